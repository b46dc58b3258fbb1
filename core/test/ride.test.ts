/*
 * Follows a delivery from order status to what the shopper sees: a phase, a position on the track,
 * the words beside it and the minutes taken. Phases depend on status, the rider's state and the
 * distance to the house, so most cases place a rider a known distance north of one fixed point.
 * The remaining helpers start from a phase name or timestamps, and the rows include missing,
 * textual and unknown values.
 */
import { describe, expect, it } from 'vitest';
import {
  phaseOf,
  ridePhase,
  rideSpot,
  tookMinutes,
  trackActiveSlot,
  trackScooterX,
  trackWords,
  type Point,
} from '../src';

/**
 * The helper below turns kilometres into degrees of latitude as a share of the full circle, 12742
 * × π km. Keeping the longitude equal makes the distance exact enough to test just either side of
 * 0.35 km.
 */
const house: Point = { latitude: 26.75, longitude: 80.92 };
/** A point `km` north of the house along its meridian. */
const north = (km: number): Point => ({
  latitude: house.latitude + (km / 12742 / Math.PI) * 360,
  longitude: 80.92,
});

describe('ride phases', () => {
  it.each([
    ['OUT_FOR_DELIVERY', undefined, north(0.3499), 'arriving'],
    ['OUT_FOR_DELIVERY', undefined, north(0.3501), 'riding'],
    ['OUT_FOR_DELIVERY', 'AT_DOOR', north(2), 'door'],
    ['OUT_FOR_DELIVERY', undefined, undefined, 'riding'],
    ['PICKED_UP', 'DELIVERING', north(0.1), 'arriving'],
    ['PICKED_UP', undefined, { latitude: Number.NaN, longitude: 80 }, 'riding'],
    ['READY_FOR_PICKUP', 'AT_DOOR', north(0), 'packed'],
    ['PENDING_PAYMENT', undefined, undefined, 'packing'],
    ['PREPARING', 'AT_STORE', undefined, 'packing'],
    ['REFUND_PENDING', undefined, undefined, 'stopped'],
    ['CANCELLED', undefined, undefined, 'stopped'],
    ['DELIVERED', 'AT_DOOR', north(0), 'delivered'],
  ] as const)('%s, rider %s', (status, partnerState, rider, phase) => {
    // Status is decided first: AT_DOOR counts only once the order is on its way, so a packed order
    // stays packed even with the rider at the house. On the way, AT_DOOR wins over distance, and a
    // missing or NaN position gives riding.
    expect(ridePhase({ status, partnerState, rider, house })).toBe(phase);
  });

  it('reads list rows, numeric texts included', () => {
    const base = { status: 'PICKED_UP', address_lat: 26.75, address_lng: 80.92 };
    // A thousandth of a degree of longitude is about 100 m here, well inside the arriving range.
    expect(phaseOf({ ...base, partner_lat: '26.75', partner_lng: 80.921 })).toBe('arriving');
    expect(phaseOf({ ...base, partner_lat: '26.75', partner_lng: null })).toBe('riding');
    expect(phaseOf({ ...base, partner_lat: '', partner_lng: '' })).toBe('riding');
    // If null coordinates were read as 0, rider and house would both sit at 0,0 and the order
    // would wrongly appear to be arriving.
    expect(
      phaseOf({
        status: 'OUT_FOR_DELIVERY',
        partner_lat: null,
        partner_lng: null,
        address_lat: null,
        address_lng: null,
      }),
    ).toBe('riding');
    expect(phaseOf({ status: 'OUT_FOR_DELIVERY', partner_state: 'AT_DOOR' })).toBe('door');
  });

  it('places each phase on the track', () => {
    // Unknown phases share the packing position. The name constructor exists on every plain
    // object, so an unguarded table lookup would return a function instead of 0.08.
    expect(
      ['packing', 'packed', 'riding', 'arriving', 'door', 'delivered', 'stopped', 'weird', 'constructor'].map(
        rideSpot,
      ),
    ).toEqual([0.08, 0.28, 0.52, 0.74, 0.9, 1, 0, 0.08, 0.08]);
    // The travel is the width less 28: 0.52 × 200 is 104. A width of 0 stays at 0 instead of going
    // negative.
    expect(trackScooterX('riding', 228)).toBeCloseTo(104, 10);
    expect(trackScooterX('delivered', 228)).toBe(200);
    expect(trackScooterX('riding', 0)).toBe(0);
    expect([trackActiveSlot('delivered'), trackActiveSlot('door'), trackActiveSlot('packed')]).toEqual([
      2, 1, 0,
    ]);
  });
});

describe('tookMinutes', () => {
  it.each([
    [1_700_000_000, 1_700_001_110_000, undefined, 19],
    [1_700_000_000_000, 1_700_000_020_000, undefined, 1],
    [1_700_000_000_000, 1_700_000_000_000, undefined, 1],
    [1_700_000_600, 1_700_000_000, undefined, null],
    [null, 1_700_000_600, 1_700_000_000, 10],
    [0, 1_700_000_600, 1_700_000_000, 10],
    ['1700000000', '1700000600', undefined, 10],
    [1_700_000_000, null, undefined, null],
    [undefined, 1_700_000_000, undefined, null],
    ['soon', 1_700_000_000, 'x', null],
  ])('placed %s, delivered %s, created %s: %s', (placed, delivered, created, minutes) => {
    // Seconds and milliseconds may be mixed, and numeric texts count. In the first row 1110
    // seconds are 18.5 minutes, rounded to 19. A delivery at or just after the order gives at
    // least 1, one before it gives null. A placed time of null or 0 falls back to the created
    // time.
    expect(tookMinutes(placed, delivered, created)).toBe(minutes);
  });
});

describe('trackWords', () => {
  const en = {
    stagePack: 'Packing',
    stagePacked: 'Packed',
    stageRide: 'On the way',
    stageClose: 'Arriving',
    stageDoor: 'At the door',
    stageDone: 'Delivered',
    somethingElse: 'ignored',
  };

  it.each([
    ['arriving', ['Arriving', 'Packed', 'Arriving', 'Delivered']],
    ['packing', ['Packing', 'Packing', 'On the way', 'Delivered']],
    ['packed', ['Packed', 'Packed', 'On the way', 'Delivered']],
    ['riding', ['On the way', 'Packed', 'On the way', 'Delivered']],
    ['door', ['At the door', 'Packed', 'At the door', 'Delivered']],
    ['delivered', ['Delivered', 'Packed', 'On the way', 'Delivered']],
    ['stopped', ['Packing', 'Packed', 'On the way', 'Delivered']],
  ])('%s', (phase, [title, left, mid, right]) => {
    // The middle word follows the phase only for arriving and door, otherwise it is the riding
    // word. The left word is the packed one except while packing. A stopped order takes the
    // packing word as its title.
    expect(trackWords(phase, en)).toEqual({ title, left, mid, right });
  });
});
