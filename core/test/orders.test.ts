/*
 * Checks the rules around an order's status: which changes are allowed, who may do what, and what
 * the customer sees while waiting. Status and role names are looked up in tables, and unknown ones
 * must give a harmless answer instead of an error. The distance left, together with the status,
 * drives the live stage and the progress bar, and the arrival time and payment note are built on
 * the same statuses.
 */
import { describe, expect, it } from 'vitest';
import {
  canTransition,
  CUSTOMER_CANCELABLE,
  etaMinutes,
  hasPermission,
  isLiveStatus,
  LIVE_STAGE_TEXT,
  LIVE_STAGES,
  liveProgress,
  liveStage,
  ORDER_STATUS_LABELS,
  ORDER_STATUSES,
  ORDER_TRANSITIONS,
  payNote,
  tripKm,
} from '../src';

describe('order vocabulary', () => {
  it('labels every status and lists a transition row for each', () => {
    for (const status of ORDER_STATUSES) {
      expect(ORDER_STATUS_LABELS[status]).toBeTruthy();
      expect(ORDER_TRANSITIONS[status]).toBeDefined();
    }
    // Whatever a customer is offered to cancel must also have CANCELLED in its transition row, or
    // the offer would lead to a refused change.
    expect(CUSTOMER_CANCELABLE.every((s) => ORDER_TRANSITIONS[s].includes('CANCELLED'))).toBe(true);
    for (const stage of LIVE_STAGES) expect(LIVE_STAGE_TEXT[stage].hi).toMatch(/[\u0900-\u097F]/);
  });

  // Cancelling is still possible at READY_FOR_PICKUP but not once the order is PICKED_UP. A status
  // does not lead to itself, and names inherited by every object count as unknown statuses.
  it.each([
    ['PICKED_UP', 'CANCELLED', false],
    ['CANCELLED', 'REFUND_PENDING', true],
    ['PLACED', 'MERCHANT_ACCEPTED', true],
    ['READY_FOR_PICKUP', 'CANCELLED', true],
    ['PLACED', 'DELIVERED', false],
    ['DELIVERED', 'REFUND_PENDING', false],
    ['DELIVERED', 'DELIVERED', false],
    ['NOPE', 'PLACED', false],
    ['constructor', 'PLACED', false],
    ['__proto__', 'PLACED', false],
  ])('canTransition(%s, %s) is %s', (from, to, allowed) => {
    expect(canTransition(from, to)).toBe(allowed);
  });

  // SUPER_ADMIN passes for any permission text, even one that does not exist. ADMIN has no such
  // blanket right and is refused merchant.operate.
  it.each([
    ['SUPER_ADMIN', 'anything.at.all', true],
    ['ADMIN', 'orders.refund', true],
    ['ADMIN', 'merchant.operate', false],
    ['MERCHANT', 'merchant.operate', true],
    ['MERCHANT', 'orders.read', false],
    ['GHOST', 'customer.operate', false],
    ['toString', 'customer.operate', false],
  ])('hasPermission(%s, %s) is %s', (role, permission, granted) => {
    expect(hasPermission(role, permission)).toBe(granted);
  });

  it('knows which statuses are live', () => {
    expect(isLiveStatus('PENDING_PAYMENT')).toBe(true);
    expect(isLiveStatus('OUT_FOR_DELIVERY')).toBe(true);
    for (const s of ['DELIVERED', 'CANCELLED', 'REFUND_PENDING', 'REFUNDED', 'x'])
      expect(isLiveStatus(s)).toBe(false);
  });
});

describe('trip length and live stage', () => {
  // The three points share one longitude, with the rider exactly midway. The 0.02 degrees of
  // latitude between store and address come to about 2.224 km.
  const store = { latitude: 26.75, longitude: 80.92 };
  const address = { latitude: 26.77, longitude: 80.92 };
  const rider = { lat: 26.76, lng: 80.92 };

  it('measures from the rider once the bag is picked up, else from the store', () => {
    const fromStore = tripKm(store, address, rider, 'PREPARING');
    const fromRider = tripKm(store, address, rider, 'PICKED_UP');
    expect(fromStore).toBeCloseTo(2.224, 2);
    expect(fromRider).toBeCloseTo(fromStore / 2, 2);
    // A rider position with one coordinate missing is not used, so the distance is measured from
    // the store even after pickup.
    expect(tripKm(store, address, { lat: null, lng: 80.9 }, 'OUT_FOR_DELIVERY')).toBeCloseTo(fromStore, 9);
  });

  it('falls back to 2 km without both points', () => {
    // A rider position alone is not enough: without a readable address or store, the result is the
    // fixed 2 km.
    expect(tripKm(store, null, rider, 'PICKED_UP')).toBe(2);
    expect(tripKm(store, { latitude: 26.7, longitude: null }, rider, 'PICKED_UP')).toBe(2);
    expect(tripKm(null, address, null, 'PLACED')).toBe(2);
    expect(tripKm({ latitude: 'x', longitude: 1 }, address, null, 'PLACED')).toBe(2);
  });

  // After pickup, either 0.3 km or less to go or the state AT_DOOR means arriving, so AT_DOOR wins
  // even with 5 km left. Before pickup neither counts, and the order stays packed. Statuses
  // without a stage of their own show as placed.
  it.each([
    ['DELIVERED', undefined, undefined, 'delivered'],
    ['OUT_FOR_DELIVERY', undefined, 0.3, 'arriving'],
    ['OUT_FOR_DELIVERY', undefined, 0.31, 'on_the_way'],
    ['PICKED_UP', 'AT_DOOR', 5, 'arriving'],
    ['PICKED_UP', undefined, undefined, 'on_the_way'],
    ['READY_FOR_PICKUP', 'AT_DOOR', 0, 'packed'],
    ['PREPARING', undefined, undefined, 'packing'],
    ['MERCHANT_ACCEPTED', undefined, undefined, 'packing'],
    ['PENDING_PAYMENT', undefined, undefined, 'placed'],
    ['CANCELLED', undefined, undefined, 'placed'],
    ['WHATEVER', undefined, undefined, 'placed'],
  ] as const)('liveStage(%s, %s, %s) is %s', (status, state, km, stage) => {
    expect(liveStage(status, state, km)).toBe(stage);
  });

  // On the road, progress starts at 0.4 and does not drop below it when the rider is farther away
  // than the whole trip, as with 5 of 4 km. If either length is missing, or the total is 0 or NaN,
  // the bar rests at 0.6 and avoids a division that has no sensible result.
  it.each([
    ['OUT_FOR_DELIVERY', 1, 4, 0.78],
    ['OUT_FOR_DELIVERY', 5, 4, 0.4],
    ['OUT_FOR_DELIVERY', 4, 4, 0.4],
    ['OUT_FOR_DELIVERY', 1, undefined, 0.6],
    ['OUT_FOR_DELIVERY', undefined, 4, 0.6],
    ['OUT_FOR_DELIVERY', 1, 0, 0.6],
    ['OUT_FOR_DELIVERY', 1, Number.NaN, 0.6],
    ['OUT_FOR_DELIVERY', 0.2, 4, 0.94],
    ['DELIVERED', undefined, undefined, 1],
    ['PLACED', undefined, undefined, 0.06],
    ['PREPARING', undefined, undefined, 0.2],
    ['READY_FOR_PICKUP', undefined, undefined, 0.33],
  ] as const)('liveProgress(%s) with %s of %s km left is %s', (status, left, total, fraction) => {
    expect(liveProgress(status, null, left, total)).toBe(fraction);
  });

  // These are the same 16 and 9 minutes that customerEtaMinutes gives for 2 km without options.
  it('estimates arrival through the customer model', () => {
    expect(etaMinutes('PLACED', 2)).toBe(16);
    expect(etaMinutes('READY_FOR_PICKUP', 2, true)).toBe(9);
  });
});

describe('payNote', () => {
  // Nothing left to pay, or a negative amount, reads as paid. A null amount must give no note:
  // converted to a number it would be 0 and wrongly claim payment. Numeric text is accepted, part
  // paise are rounded, and cancelled, rejected or refunded orders show nothing whatever the
  // amount.
  it.each([
    [0, 'PLACED', 'en', 'Paid'],
    [0, 'PLACED', 'hi', 'भुगतान हो गया'],
    [24900, 'OUT_FOR_DELIVERY', 'en', '₹249 to pay'],
    [24900, 'OUT_FOR_DELIVERY', 'hi', '₹249 देने हैं'],
    [24900, 'OUT_FOR_DELIVERY', 'fr', '₹249 to pay'],
    [12.4, 'PLACED', 'en', '₹0.12 to pay'],
    ['24950', 'PLACED', 'en', '₹249.50 to pay'],
    [-300, 'PLACED', 'en', 'Paid'],
    [24900, 'REFUNDED', 'en', ''],
    [24900, 'CANCELLED', 'en', ''],
    [24900, 'REJECTED', 'en', ''],
    [null, 'PLACED', 'en', ''],
    [undefined, 'PLACED', 'en', ''],
    ['abc', 'PLACED', 'en', ''],
  ] as const)('payNote(%s, %s, %s) is "%s"', (amount, status, lang, note) => {
    expect(payNote(amount, status, lang)).toBe(note);
  });
});
