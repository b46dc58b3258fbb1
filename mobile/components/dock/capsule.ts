import {
  etaMinutes,
  isLiveStatus,
  liveProgress,
  phaseOf,
  ridePhase,
  tookMinutes,
  trackWords,
  tripKm,
  type TrackDictionary,
} from '@nuko/core';
import type { Order, OrderSummary } from '../../shell/queries';

/** A delivered order stays in the capsule this long. */
export const RECENT_MS = 20 * 60 * 1000;
export const CAPSULE_POLL_MS = 8000;

function stampMs(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return null;
  return n < 1e12 ? n * 1000 : n;
}

/** Orders the capsule offers: live ones and those delivered under 20 minutes ago, unless retired. */
export function capsuleCandidates(
  orders: readonly OrderSummary[] | null | undefined,
  retired: ReadonlySet<string>,
  now: number,
): OrderSummary[] {
  return (orders ?? []).filter((o) => {
    if (retired.has(String(o.id))) return false;
    if (isLiveStatus(o.status)) return true;
    if (o.status !== 'DELIVERED') return false;
    const at = stampMs(o.delivered_at) ?? stampMs(o.created_at);
    return at !== null && now - at < RECENT_MS;
  });
}

/** The shown position in a ring of n, never negative. */
export function ringIndex(index: number, n: number): number {
  if (n <= 0) return 0;
  return ((index % n) + n) % n;
}

/** The step a dot tap moves: forward unless going back is shorter. */
export function dotStep(current: number, target: number, n: number): number {
  const forward = (target - current + n) % n;
  const backward = (current - target + n) % n;
  return forward <= backward ? forward : -backward;
}

/** Whether a drag counts as a sideways swipe, and which way it moves the ring on release. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (!(Math.abs(dx) > 14 && Math.abs(dx) > 1.2 * Math.abs(dy))) return 0;
  if (dx <= -32) return 1;
  if (dx >= 32) return -1;
  return 0;
}

function num(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function point(lat: unknown, lng: unknown) {
  const latitude = num(lat);
  const longitude = num(lng);
  return latitude !== null && longitude !== null ? { latitude, longitude } : null;
}

export interface CapsuleWords extends TrackDictionary {
  liveEta: (n: number) => string;
  deliveredIn: (n: number) => string;
}

/** What the capsule says about one order and how far along its bar is (0 to 100). */
export function capsuleView(summary: OrderSummary, detail: Order | undefined, t: CapsuleWords) {
  const status = detail?.status ?? summary.status;
  const riderState = detail?.partner?.state ?? null;
  const phase = detail
    ? ridePhase({
        status,
        partnerState: riderState,
        rider: point(detail.partner?.lat, detail.partner?.lng),
        house: point(detail.address?.latitude, detail.address?.longitude),
      })
    : phaseOf(summary);
  const title = trackWords(phase, t).title;
  let text: string;
  if (status === 'DELIVERED') {
    const took =
      tookMinutes(detail?.placedAt, detail?.deliveredAt, detail?.createdAt) ??
      tookMinutes(summary.placed_at, summary.delivered_at, summary.created_at);
    text = took !== null ? t.deliveredIn(took) : title;
  } else {
    let minutes = typeof detail?.etaMinutes === 'number' ? detail.etaMinutes : null;
    if (minutes === null) {
      const km = detail ? tripKm(detail.store, detail.address, detail.partner, status) : 2;
      minutes = etaMinutes(status, km, riderState === 'AT_STORE');
    }
    text = t.liveEta(Math.max(1, Math.round(minutes)));
  }
  const progress = Math.round(liveProgress(status, riderState) * 100);
  return { status, text, progress };
}
