import {
  DEMO_CENTER,
  boardIsOn,
  estimateEtaMinutes,
  haversineKm,
  istMinute,
  parseBoardWindow,
  type PlatformConfig,
  type Point,
} from '@nuko/core';
import type { AppContext } from '../context.js';
import { findActiveStoreById, listActiveStores, type StoreRow } from '../db/queries/stores.js';

export type { StoreRow };

export interface StoreNear extends StoreRow {
  distanceKm: number;
  inside: boolean;
}

export async function loadStore(ctx: AppContext, id: string): Promise<StoreRow | undefined> {
  return await findActiveStoreById(ctx.db, id);
}

/** Active stores by distance from the point, each marked whether the point lies in its area. */
export async function storesNear(
  ctx: AppContext,
  point: Point,
  config: PlatformConfig,
  given?: readonly StoreRow[],
): Promise<StoreNear[]> {
  const active = given ?? (await listActiveStores(ctx.db));
  const radius = config['discovery.radius_km'];
  return active
    .map((s) => {
      const distanceKm = haversineKm(point, { latitude: s.latitude, longitude: s.longitude });
      return { ...s, distanceKm, inside: distanceKm <= radius };
    })
    .sort((a, b) => a.distanceKm - b.distanceKm);
}

/** Store hours are kept as "H:MM" or "HH:MM"; the core's clock reads "HH:MM". */
const twoDigitHours = (text: string): string => text.trim().replace(/^(\d):/, '0$1:');

/**
 * Within opening hours now (IST), by the core's time-window rule, the one boards follow: hours
 * that run past midnight wrap, equal times mean around the clock, and hours the core cannot read
 * (such as "24:00") count as open.
 */
export function withinHours(store: Pick<StoreRow, 'openingTime' | 'closingTime'>, now: number): boolean {
  const window = parseBoardWindow({
    start: twoDigitHours(store.openingTime),
    end: twoDigitHours(store.closingTime),
  });
  return boardIsOn(window, istMinute(now));
}

/** Takes orders now: the merchant's switch is on and the store is within its hours. */
export function isOrderable(store: StoreRow, now: number): boolean {
  return store.isAcceptingOrders === 1 && withinHours(store, now);
}

export function storeEtaMinutes(config: PlatformConfig, km: number): number {
  return estimateEtaMinutes(4, km, config['eta.prep_buffer_minutes']);
}

/** Ratings and distances go out with one decimal, as the screens show them. */
export function oneDecimal(value: number): number {
  return Math.round(value * 10) / 10;
}

/** The Store record of the home feed. */
export function storeRecord(store: StoreNear, config: PlatformConfig, now: number) {
  return {
    id: store.id,
    name: store.name,
    etaMinutes: storeEtaMinutes(config, store.distanceKm),
    orderable: isOrderable(store, now),
    openingTime: store.openingTime,
    closingTime: store.closingTime,
    distanceKm: oneDecimal(store.distanceKm),
    rating: oneDecimal(store.rating),
  };
}

export interface ShoppingPoint {
  point: Point;
  /** The answer is for the demo neighbourhood rather than the shopper's own point. */
  fallbackArea: boolean;
}

/** The point a feed is answered for: the given one, or the demo neighbourhood without one. */
export function shoppingPoint(q: { lat?: number; lng?: number; fallback?: string }): ShoppingPoint {
  if (typeof q.lat === 'number' && typeof q.lng === 'number') {
    return { point: { latitude: q.lat, longitude: q.lng }, fallbackArea: q.fallback === '1' };
  }
  return { point: { ...DEMO_CENTER }, fallbackArea: true };
}

/** The store that serves a point: the nearest whose area holds it. */
export async function servingStore(
  ctx: AppContext,
  point: Point,
  config: PlatformConfig,
): Promise<StoreNear | undefined> {
  return (await storesNear(ctx, point, config)).find((s) => s.inside);
}
