import {
  DEMO_CENTER,
  estimateEtaMinutes,
  haversineKm,
  istMinute,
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

export function loadStore(ctx: AppContext, id: string): StoreRow | undefined {
  return findActiveStoreById(ctx.db, id);
}

/** Active stores by distance from the point, each marked whether the point lies in its area. */
export function storesNear(ctx: AppContext, point: Point, config: PlatformConfig): StoreNear[] {
  const radius = config['discovery.radius_km'];
  return listActiveStores(ctx.db)
    .map((s) => {
      const distanceKm = haversineKm(point, { latitude: s.latitude, longitude: s.longitude });
      return { ...s, distanceKm, inside: distanceKm <= radius };
    })
    .sort((a, b) => a.distanceKm - b.distanceKm);
}

/** Minutes of a "H:MM" or "HH:MM" clock text, or null. */
export function storeClockMinute(text: string): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h <= 24 && min <= 59 ? h * 60 + min : null;
}

/** Within opening hours now (IST). Hours that run past midnight wrap; unreadable hours count as open. */
export function withinHours(store: Pick<StoreRow, 'openingTime' | 'closingTime'>, now: number): boolean {
  const open = storeClockMinute(store.openingTime);
  const close = storeClockMinute(store.closingTime);
  if (open === null || close === null || open === close) return true;
  const minute = istMinute(now);
  return open < close ? minute >= open && minute < close : minute >= open || minute < close;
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
export function servingStore(ctx: AppContext, point: Point, config: PlatformConfig): StoreNear | undefined {
  return storesNear(ctx, point, config).find((s) => s.inside);
}
