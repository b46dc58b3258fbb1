/*
 * Checks the arrival times shown to customers and the score that orders search results. Ride time
 * feeds the simple estimate and the customer estimate, which also depends on order status, whether
 * the rider is at the store and how long the current step has lasted. The present moment is passed
 * in as a fixed number, so elapsed times are exact.
 */
import { describe, expect, it } from 'vitest';
import {
  customerEtaMinutes,
  DEFAULT_CONFIG,
  estimateEtaMinutes,
  rankScore,
  rideMinutes,
  searchWeights,
} from '../src';

const NOW = 1_700_000_000_000;
const ago = (minutes: number) => NOW - minutes * 60_000;

describe('arrival estimates', () => {
  // The ride takes at least 3 minutes, which also covers negative and unknown distances.
  it.each([
    [0, 3],
    [Number.NaN, 3],
    [0.3, 3],
    [2, 9],
    [5, 22],
    [-4, 3],
  ])('rideMinutes(%d) is %d', (km, minutes) => {
    expect(rideMinutes(km)).toBe(minutes);
  });

  // Preparation, ride and extra minutes are added up: 4 + 9 + 3 = 16 for 2 km. A preparation of
  // 2.5 counts as 3, a negative extra counts as nothing, and a preparation of 0 or NaN counts as
  // 4.
  it.each([
    [2.5, 2, undefined, 12],
    [2.5, 2, -5, 12],
    [4, 2, 3, 16],
    [0, 2, 0, 13],
    [Number.NaN, 2, Number.NaN, 13],
  ])('estimateEtaMinutes(%d, %d, %s) is %d', (prep, km, extra, minutes) => {
    expect(estimateEtaMinutes(prep, km, extra)).toBe(minutes);
  });

  // Unknown statuses are treated like PLACED, and finished or refunded orders give 0. For a packed
  // order, a rider already at the store leaves just the 9-minute ride.
  it.each([
    ['PLACED', false, 16],
    ['PENDING_PAYMENT', false, 16],
    ['SOMETHING_NEW', false, 16],
    ['MERCHANT_ACCEPTED', false, 14],
    ['PREPARING', false, 14],
    ['READY_FOR_PICKUP', false, 13],
    ['READY_FOR_PICKUP', true, 9],
    ['PICKED_UP', false, 9],
    ['OUT_FOR_DELIVERY', false, 9],
    ['DELIVERED', false, 0],
    ['CANCELLED', false, 0],
    ['REFUNDED', false, 0],
    ['REFUND_PENDING', false, 0],
  ] as const)('with no options, %s (rider at store %s) at 2 km is %d', (status, atStore, minutes) => {
    expect(customerEtaMinutes(status, 2, atStore, { nowMs: NOW })).toBe(minutes);
  });

  it('subtracts the time spent in the current step, keeping at least a minute per step', () => {
    const opts = (minutes: number) => ({ prepMinutes: 4, nowMs: NOW, sinceMs: ago(minutes) });
    expect(customerEtaMinutes('PREPARING', 2, false, opts(3))).toBe(13);
    expect(customerEtaMinutes('PREPARING', 2, false, opts(10))).toBe(13);
    // Of 4 preparation minutes, 3 have passed; the 1 left and the other 10 make 11. With 12
    // minutes of preparation, 9 are left and the total is 19.
    expect(customerEtaMinutes('PREPARING', 2, true, opts(3))).toBe(11);
    expect(customerEtaMinutes('PREPARING', 2, true, { prepMinutes: 12, nowMs: NOW, sinceMs: ago(3) })).toBe(
      19,
    );
    expect(customerEtaMinutes('READY_FOR_PICKUP', 2, false, opts(2.5))).toBe(11);
    expect(customerEtaMinutes('PLACED', 2, false, opts(1.5))).toBe(15);
    // A step never shrinks below a minute, so 30 minutes of waiting gives the same 15 as 1.5
    // minutes.
    expect(customerEtaMinutes('PLACED', 2, false, opts(30))).toBe(15);
  });

  it('reads a start in seconds like the same instant in milliseconds, and ignores a future start', () => {
    const ms = ago(3);
    expect(customerEtaMinutes('PREPARING', 2, true, { nowMs: NOW, sinceMs: ms / 1000 })).toBe(
      customerEtaMinutes('PREPARING', 2, true, { nowMs: NOW, sinceMs: ms }),
    );
    expect(customerEtaMinutes('PREPARING', 2, true, { nowMs: NOW, sinceMs: NOW + 600_000 })).toBe(14);
    // A start of 0 counts as no start at all, so nothing is subtracted.
    expect(customerEtaMinutes('PREPARING', 2, true, { nowMs: NOW, sinceMs: 0 })).toBe(14);
    expect(customerEtaMinutes('PREPARING', 2, false, { prepMinutes: -2, nowMs: NOW })).toBe(14);
  });
});

describe('search ranking', () => {
  const weights = searchWeights(DEFAULT_CONFIG);
  const offer = {
    distanceKm: 1,
    radiusKm: 5,
    inStock: true,
    storeOpen: true,
    acceptingOrders: true,
    acceptanceRate: 0.9,
    rating: 4.5,
    weights,
  };

  // The base offer scores 0.28 for distance (0.35 × 0.8, as 1 km of 5 is used up), 0.2 for stock,
  // 0.2 for being open and accepting, 0.135 for acceptance and 0.09 for rating, together 0.905.
  // Beyond the radius the distance part is 0, leaving 0.625. Rate and rating are held to their
  // ranges, so 3 counts as 1 and -1 as 0.
  it.each([
    ['the full example', {}, 0.905],
    ['out of stock and closed', { inStock: false, storeOpen: false }, 0.505],
    ['open but not accepting', { acceptingOrders: false }, 0.705],
    ['beyond the radius', { distanceKm: 6 }, 0.625],
    ['a radius of 0 counts as 0.1 km', { radiusKm: 0, distanceKm: 0.1 }, 0.625],
    ['closer than 0.1 km with a radius of 0', { radiusKm: 0, distanceKm: 0.05 }, 0.8],
    ['rate and rating out of range', { acceptanceRate: 3, rating: -1 }, 0.83],
    ['an unknown distance', { distanceKm: Number.NaN }, 0.625],
  ])('%s', (_, change, score) => {
    expect(rankScore({ ...offer, ...change })).toBeCloseTo(score, 10);
  });
});
