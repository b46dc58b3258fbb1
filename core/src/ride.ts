/*
 * Turns an order's status, its partner's state and two positions into one delivery phase, and that
 * phase into what a progress track shows. Raw rows have their coordinates read first and then go
 * through the same decision as typed input. The functions for wording, active label and scooter
 * position take the phase as plain text and fall back to a default when they do not know it.
 */
import { haversineKm, type Point } from './geo';
import { roundHalfUp } from './money';
import { toEpochMs } from './eta';
import { readNumber } from './read';

export const RIDE_PHASES = [
  'packing',
  'packed',
  'riding',
  'arriving',
  'door',
  'delivered',
  'stopped',
] as const;
export type RidePhase = (typeof RIDE_PHASES)[number];

/**
 * Great-circle distance in kilometres, so 350 metres; exactly this far still counts as close.
 */
export const CLOSE_KM = 0.35;

export interface PhaseInput {
  status: string;
  partnerState?: string | null;
  rider?: Point | null;
  house?: Point | null;
}

/** An order list row as the server sends it; coordinates may be numbers or numeric texts. */
export interface PhaseRow {
  status: string;
  partner_state?: string | null;
  partner_lat?: number | string | null;
  partner_lng?: number | string | null;
  address_lat?: number | string | null;
  address_lng?: number | string | null;
}

/** The six dictionary texts the track is worded from; any dictionary holding them will do. */
export interface TrackDictionary {
  stagePack: string;
  stagePacked: string;
  stageRide: string;
  stageClose: string;
  stageDoor: string;
  stageDone: string;
}

export interface TrackWords {
  title: string;
  left: string;
  mid: string;
  right: string;
}

/**
 * Share of the free track width, not of the full width; see trackScooterX.
 */
const SPOTS: Readonly<Record<RidePhase, number>> = {
  packing: 0.08,
  packed: 0.28,
  riding: 0.52,
  arriving: 0.74,
  door: 0.9,
  delivered: 1,
  stopped: 0,
};

const STOPPED = new Set(['CANCELLED', 'REFUND_PENDING', 'REFUNDED']);

/**
 * A point with a NaN or infinite coordinate counts as missing.
 */
function finitePoint(point: Point | null | undefined): Point | null {
  if (!point) return null;
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude) ? point : null;
}

/**
 * The order of checks decides. Final statuses win over everything, positions matter only after
 * pickup, and AT_DOOR outranks distance. With OUT_FOR_DELIVERY, a rider 0.2 km away gives arriving
 * and one 0.5 km away gives riding.
 */
export function ridePhase(input: PhaseInput): RidePhase {
  const { status } = input;
  if (status === 'DELIVERED') return 'delivered';
  if (STOPPED.has(status)) return 'stopped';
  if (status !== 'PICKED_UP' && status !== 'OUT_FOR_DELIVERY') {
    // Statuses not named here also end up as packing.
    return status === 'READY_FOR_PICKUP' ? 'packed' : 'packing';
  }
  if (input.partnerState === 'AT_DOOR') return 'door';
  const rider = finitePoint(input.rider);
  const house = finitePoint(input.house);
  if (rider && house && haversineKm(rider, house) <= CLOSE_KM) return 'arriving';
  return 'riding';
}

/**
 * Both coordinates must be readable. readNumber gives NaN for null, where Number(null) would give
 * 0 and put the point on the equator or prime meridian.
 */
function rowPoint(lat: unknown, lng: unknown): Point | null {
  const latitude = readNumber(lat);
  const longitude = readNumber(lng);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

export function phaseOf(row: PhaseRow): RidePhase {
  return ridePhase({
    status: row.status,
    partnerState: row.partner_state,
    rider: rowPoint(row.partner_lat, row.partner_lng),
    house: rowPoint(row.address_lat, row.address_lng),
  });
}

export function rideSpot(phase: string): number {
  // The own-property check keeps a phase such as 'toString' from finding an inherited member.
  return Object.prototype.hasOwnProperty.call(SPOTS, phase) ? SPOTS[phase as RidePhase] : SPOTS.packing;
}

/** Whole minutes from placing (or creation) to delivery, at least 1; null when unknown. */
export function tookMinutes(placed: unknown, delivered: unknown, created?: unknown): number | null {
  const end = toEpochMs(delivered);
  // The creation time is used only if the placing time cannot be read.
  const start = toEpochMs(placed) ?? toEpochMs(created);
  if (end === null || start === null || end < start) return null;
  // 90 seconds round up to 2 minutes; 20 seconds would round to 0 and are shown as 1.
  return Math.max(1, roundHalfUp((end - start) / 60000));
}

export function trackWords(phase: string, t: TrackDictionary): TrackWords {
  const left = phase === 'packing' ? t.stagePack : t.stagePacked;
  const mid = phase === 'door' ? t.stageDoor : phase === 'arriving' ? t.stageClose : t.stageRide;
  let title: string;
  switch (phase) {
    case 'delivered':
      title = t.stageDone;
      break;
    case 'door':
      title = t.stageDoor;
      break;
    case 'arriving':
      title = t.stageClose;
      break;
    case 'riding':
      title = t.stageRide;
      break;
    case 'packed':
      title = t.stagePacked;
      break;
    default:
      title = t.stagePack;
  }
  return { title, left, mid, right: t.stageDone };
}

/** Width of the scooter picture on the track. */
export const TRACK_SCOOTER_W = 28;

/** Left edge of the scooter on a track `width` units wide (0 before the track is laid out). */
export function trackScooterX(phase: string, width: number): number {
  // The scooter's own width is taken off first, so its right edge stays on the track: width 328
  // leaves 300, and riding puts it at 0.52 * 300 = 156.
  const room = Number.isFinite(width) ? width - TRACK_SCOOTER_W : 0;
  if (room <= 0) return 0;
  return Math.min(room, Math.max(0, rideSpot(phase) * room));
}

/** Which of the three track labels is active: 0 left, 1 middle, 2 right. */
export function trackActiveSlot(phase: string): 0 | 1 | 2 {
  if (phase === 'delivered') return 2;
  if (phase === 'riding' || phase === 'arriving' || phase === 'door') return 1;
  // Packing, packed, stopped and unknown phases share the left label.
  return 0;
}
