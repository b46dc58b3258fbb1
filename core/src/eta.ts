/*
 * Estimates delivery times in whole minutes and scores product offers. Both ETA functions get the
 * travel part from rideMinutes; estimateEtaMinutes simply adds preparation and extra time, while
 * customerEtaMinutes picks the waits that still lie ahead for the given status and takes off the
 * time already spent. Missing or unusable numbers fall back to defaults. Nothing is stored between
 * calls, though the clock is read when no usable nowMs is passed.
 */
import { roundHalfUp } from './money';

export const ROAD_FACTOR = 1.3;
export const RIDER_KMH = 18;
export const PICKUP_MIN = 4;
export const ACCEPT_MIN = 2;
export const HANDOFF_MIN = 1;

const DEFAULT_PREP_MIN = 4;
const LEAST_TRIP_KM = 0.2;
const LEAST_RIDE_MIN = 3;
/** Unix times below this are seconds, not milliseconds. */
const SECONDS_LIMIT = 1e12;

export interface CustomerEtaOptions {
  prepMinutes?: number | null;
  /**
   * Must already be in milliseconds; unlike sinceMs, it is not converted from seconds.
   */
  nowMs?: number | null;
  sinceMs?: number | null;
}

export interface RankInput {
  distanceKm: number;
  radiusKm: number;
  inStock: boolean;
  storeOpen: boolean;
  acceptingOrders: boolean;
  acceptanceRate: number;
  rating: number;
  weights: RankWeights;
}

export interface RankWeights {
  distance: number;
  availability: number;
  delivery: number;
  reliability: number;
  rating: number;
}

/**
 * Zero counts as unset, so a preparation time of 0 becomes the default 4.
 */
function positiveOr(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Seconds or milliseconds of Unix time to milliseconds; 0, negatives and junk give null. */
export function toEpochMs(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n) || n <= 0) return null;
  return n < SECONDS_LIMIT ? n * 1000 : n;
}

/**
 * A 2 km trip is 2.6 km by road, 8.67 minutes at 18 km/h, so 9. Very short or non-finite trips
 * give the 3-minute floor.
 */
export function rideMinutes(tripKm: number): number {
  const km = Math.max(LEAST_TRIP_KM, Number.isFinite(tripKm) ? tripKm : 0);
  const roadKm = km * ROAD_FACTOR;
  return Math.max(LEAST_RIDE_MIN, Math.ceil((roadKm / RIDER_KMH) * 60));
}

export function estimateEtaMinutes(
  prepMinutes: number,
  tripKm: number,
  extraMinutes?: number | null,
): number {
  const prep = positiveOr(prepMinutes, DEFAULT_PREP_MIN);
  const extra = positiveOr(extraMinutes, 0);
  return roundHalfUp(prep + rideMinutes(tripKm) + extra);
}

const FINISHED = new Set(['DELIVERED', 'CANCELLED', 'REFUNDED', 'REFUND_PENDING']);

export function customerEtaMinutes(
  status: string,
  tripKm: number,
  riderAtStore = false,
  options: CustomerEtaOptions = {},
): number {
  if (FINISHED.has(status)) return 0;
  const ride = rideMinutes(tripKm);
  const prep = positiveOr(options.prepMinutes, DEFAULT_PREP_MIN);
  const now =
    typeof options.nowMs === 'number' && Number.isFinite(options.nowMs) ? options.nowMs : Date.now();
  const since = toEpochMs(options.sinceMs);
  // A start time in the future counts as no time elapsed, so it cannot lengthen the wait.
  const elapsed = since !== null && since < now ? (now - since) / 60000 : 0;
  const pickupWait = riderAtStore ? 0 : PICKUP_MIN;
  // An overdue step still shows 1 minute: 4 minutes of work after 6 elapsed gives 1, not -2.
  const left = (minutes: number) => Math.max(1, Math.ceil(minutes - elapsed));

  switch (status) {
    case 'PICKED_UP':
    case 'OUT_FOR_DELIVERY':
      return ride;
    case 'READY_FOR_PICKUP':
      return riderAtStore ? ride : left(PICKUP_MIN) + ride;
    case 'MERCHANT_ACCEPTED':
    case 'PREPARING':
      // Packing and the rider's approach overlap, so the longer one counts. With prep 4, 3 minutes
      // elapsed, no rider at the store and a 9-minute ride: max(1 + 1, 4) + 9 = 13.
      return Math.max(left(prep) + HANDOFF_MIN, pickupWait) + ride;
    default:
      // Elapsed time shortens only the acceptance wait here, because preparation has not begun.
      return left(ACCEPT_MIN) + Math.max(prep + HANDOFF_MIN, pickupWait) + ride;
  }
}

function unitOrZero(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/**
 * Weighted score of a product offer; the caller sorts by it. A factor that cannot be worked
 * out (a missing distance, say) counts as 0 rather than turning the whole score into NaN,
 * which would break the caller's sort.
 */
export function rankScore(input: RankInput): number {
  // The 0.1 floor keeps the division below away from zero. At 1 km within a 4 km radius, closeness
  // is 0.75; at or beyond the radius it is 0.
  const radius = Number.isFinite(input.radiusKm) ? Math.max(0.1, input.radiusKm) : 0.1;
  const closeness = unitOrZero(1 - input.distanceKm / radius);
  const availability = input.inStock ? 1 : 0;
  const delivery = input.storeOpen && input.acceptingOrders ? 1 : 0;
  const reliability = unitOrZero(input.acceptanceRate);
  const rating = unitOrZero(input.rating / 5);
  const w = input.weights;
  return (
    closeness * w.distance +
    availability * w.availability +
    delivery * w.delivery +
    reliability * w.reliability +
    rating * w.rating
  );
}
