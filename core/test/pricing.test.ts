/*
 * Pins the money rules of the basket in paise: line totals, coupon discounts, commission,
 * strike-through prices, eased shelf prices and the offers a customer gets by order count. Most
 * cases are tables whose expected figures follow from a few shared rates, above all a cost of 87 %
 * of the shelf price when none is given and 2000 paise of profit that a coupon must leave. The
 * coupon cases take a real offer from the shared list, so its values and position matter to them.
 */
import { describe, expect, it } from 'vitest';
import {
  assumedCostPaise,
  BUY_MORE,
  easedShelfPaise,
  goodsProfitPaise,
  merchantCommission,
  MIN_ORDER_PAISE,
  offerByCode,
  offersFor,
  pctOffLabel,
  priceFromMarginPaise,
  quoteCart,
  SHOPPER_OFFERS,
  shelfCoversCost,
  strikePrice,
  unitDealPaise,
  type Coupon,
} from '../src';

/**
 * The coupon cases depend on this first entry being HELLO: 15 % off, from 19900 paise, at most
 * 4000.
 */
const HELLO = SHOPPER_OFFERS[0]!;

describe('quoteCart', () => {
  it('cuts quantities to whole units and assumes 87 % cost without one', () => {
    const q = quoteCart({ items: [{ id: 'sp1', unitPrice: 10000, quantity: 2.7 }] });
    expect(q.items).toEqual([{ id: 'sp1', unitPrice: 10000, quantity: 2, lineTotal: 20000, savePaise: 0 }]);
    expect(q.subtotal).toBe(20000);
    expect(q.discount).toBe(0);
    expect(q.couponCode).toBeNull();
    expect([q.deliveryFee, q.platformFee, q.tax, q.savePaise]).toEqual([0, 0, 0, 0]);
    expect(q.grandTotal).toBe(20000);
    // The quantity is cut here as well: 2 units at 10000 less 8700 make 2600.
    expect(goodsProfitPaise(10000, 2.7)).toBe(2600);
  });

  it('keeps the margin floor when applying a coupon', () => {
    const q = quoteCart({ items: [{ unitPrice: 10000, quantity: 2.7 }], coupon: HELLO });
    // Two units sell for 20000 and cost 17400. Of the 2600 profit 2000 must stay, so the 15 %
    // coupon, worth 3000, is cut to 600.
    expect(q.discount).toBe(600);
    expect(q.grandTotal).toBe(19400);
    expect(q.couponCode).toBe('HELLO');
  });

  // Passing a cost of 0 opens nearly the whole price to the discount, so the row tests the
  // coupon's own limits rather than the assumed cost.
  const one = (unitPrice: number, costPaise?: number) => [{ unitPrice, quantity: 1, costPaise }];
  const fixed = (value: number, extra: Partial<Coupon> = {}): Coupon => ({
    code: 'FLAT',
    type: 'FIXED',
    value,
    minOrder: 0,
    ...extra,
  });

  it.each([
    ['below the minimum', one(19899, 0), HELLO, 0, null],
    ['exactly at the minimum', one(19900, 0), HELLO, 2985, 'HELLO'],
    ['capped at the most discount', one(50000, 0), HELLO, 4000, 'HELLO'],
    ['costs equal to prices leave no room', one(30000, 30000), HELLO, 0, null],
    ['fixed coupon limited by the room', one(3000, 0), fixed(5000), 1000, 'FLAT'],
    [
      'fixed coupon without a minimum never applies',
      one(3000, 0),
      fixed(5000, { minOrder: undefined }),
      0,
      null,
    ],
    ['an empty basket gets nothing', [], fixed(500), 0, null],
    ['a negative cost counts as 0', one(3000, -5000), fixed(9000), 1000, 'FLAT'],
    ['a negative coupon value cannot raise the total', one(30000, 0), fixed(-500), 0, null],
    ['a negative cap cannot raise the total', one(30000, 0), fixed(500, { maxDiscount: -100 }), 0, null],
  ] as const)('%s', (_, items, coupon, discount, code) => {
    const q = quoteCart({ items, coupon });
    // At 19900 the discount is 15 %, or 2985; at 50000 it would be 7500 but stops at 4000. For an
    // item of 3000 without cost, only 1000 is left above the profit floor. When the discount comes
    // to 0, the code is null too, so a coupon that did nothing is not shown as applied.
    expect(q.discount).toBe(discount);
    expect(q.couponCode).toBe(code);
    expect(q.grandTotal).toBe(q.subtotal - discount);
  });

  it('ignores distance and configuration, and counts negative quantities as none', () => {
    const base = quoteCart({
      items: [
        { unitPrice: 2500, quantity: 3 },
        { unitPrice: 999, quantity: -2 },
      ],
    });
    const far = quoteCart({
      items: [
        { unitPrice: 2500, quantity: 3 },
        { unitPrice: 999, quantity: -2 },
      ],
      distanceKm: 40,
    });
    expect(far).toEqual(base);
    expect(base.subtotal).toBe(7500);
    // A negative quantity keeps its line in the quote at 0 units, so positions still match the
    // input.
    expect(base.items[1]!.quantity).toBe(0);
  });

  it('rounds fractional unit prices and records the saving', () => {
    const q = quoteCart({ items: [{ unitPrice: 100.4, quantity: 3 }] });
    expect(q.items[0]!.lineTotal).toBe(300);
    // The unit price is rounded before multiplying: 3 × 100 is 300 against 301.2 unrounded. The
    // difference is a floating-point result, hence the tolerance.
    expect(q.items[0]!.savePaise).toBeCloseTo(1.2, 10);
    expect(unitDealPaise(-50)).toBe(0);
  });
});

describe('price helpers', () => {
  it('knows its constants', () => {
    expect(MIN_ORDER_PAISE).toBe(4900);
    expect(BUY_MORE).toEqual({
      deliveryPaise: 0,
      minOrderPaise: 4900,
      profitFloorPaise: 2000,
      costOfShelfBps: 8700,
      minUnitOverCostPaise: 100,
    });
  });

  it.each([
    [10000, 8700],
    [-500, 0],
    [1, 1],
    [115, 100],
  ])('assumedCostPaise(%d) is %d', (shelf, cost) => {
    // Two rows pin rounding to the nearest paisa: 0.87 becomes 1, which cutting would not give,
    // and 100.05 becomes 100, which rounding up would not.
    expect(assumedCostPaise(shelf)).toBe(cost);
  });

  it('splits commission and builds prices from margins', () => {
    // 10 % of 24999 is 2499.9, rounded to 2500; the payout is the remainder, so both parts add up
    // to the sale.
    expect(merchantCommission(24999, 1000)).toEqual({ commission: 2500, payout: 22499, rateBps: 1000 });
    expect(priceFromMarginPaise(1000, 1500)).toBe(1150);
    expect(priceFromMarginPaise(-10, 1500)).toBe(0);
    expect(priceFromMarginPaise(999.6, -200)).toBe(1000);
  });

  it.each([
    [1000, undefined, true],
    [1000, Number.NaN, true],
    [1000, 1000.4, true],
    [1000, 1000.5, false],
    [999, 1000, false],
  ])('shelfCoversCost(%d, %s) is %s', (shelf, cost, covers) => {
    // An unknown cost, missing or NaN, counts as covered. A known one is rounded first, so 1000.4
    // passes and 1000.5 does not.
    expect(shelfCoversCost(shelf, cost)).toBe(covers);
  });

  it.each([
    [9000, 10000, { pricePaise: 9000, mrpPaise: 10000, savePaise: 1000, pctOff: 10 }, '10% off'],
    [9950, 10000, { pricePaise: 9950, mrpPaise: 10000, savePaise: 50, pctOff: null }, ''],
    [8801, 10000, { pricePaise: 8801, mrpPaise: 10000, savePaise: 1199, pctOff: 11 }, '11% off'],
    [10000, 10000, null, ''],
    [10000, undefined, null, ''],
    [-1, 10000, null, ''],
    [Number.NaN, 10000, null, ''],
  ])('strikePrice(%d, %s)', (price, ref, strike, label) => {
    const out = strikePrice(price, ref);
    expect(out).toEqual(strike);
    // The percentage is cut, never rounded up: 1199 off 10000 is 11.99 % and shows 11. A saving
    // below 1 % keeps the strike price but has no label.
    expect(pctOffLabel(out)).toBe(label);
  });

  it.each([
    [10000, 50, undefined, 9350],
    [10000, 80, undefined, 8960],
    [10000, 95, undefined, 8960],
    [500, 80, undefined, 500],
    [10000, 0, undefined, 10000],
    [10000, -10, undefined, 10000],
    [10000, 50, 6000, 8000],
    [10000, 80, 9900, 9920],
    [10000, 50, 12000, 10000],
  ])('easedShelfPaise(%d, %d %%, cost %s) is %d', (shelf, ease, cost, out) => {
    // The percentage is taken from the margin, not the price: 10000 less 8700 leaves 1300, half of
    // it is 650, giving 9350. Anything above 80 % acts as 80. A margin of 65 (500 less 435) leaves
    // the price alone, while one of exactly 100 is eased by 80 to 9920. A cost above the shelf
    // price changes nothing.
    expect(easedShelfPaise(shelf, ease, cost)).toBe(out);
  });
});

describe('shopper offers', () => {
  const codes = (orders: number, used?: string[]) => offersFor(orders, used).map((o) => o.code);

  it.each([
    [0, [], ['HELLO']],
    [0, ['hello'], []],
    [1, [], []],
    [9, [], []],
    [10, [], ['TENTH']],
    [25, [], ['TENTH']],
    [12, ['tenth'], []],
  ])('%d orders, used %j: %j', (orders, used, out) => {
    // HELLO is for customers without orders and TENTH for ten or more; between them nothing is
    // offered. Used codes match in any case.
    expect(codes(orders, used)).toEqual(out);
  });

  it('leaves the order bounds out of the offers for a customer', () => {
    const [offer] = offersFor(0, []);
    expect(offer).toEqual({
      code: 'HELLO',
      kind: 'welcome',
      type: 'PERCENTAGE',
      value: 1500,
      minOrder: 19900,
      maxDiscount: 4000,
    });
  });

  it('finds an offer by code in any case, untrimmed', () => {
    expect(offerByCode('tenth')?.minOrders).toBe(10);
    expect(offerByCode(' HELLO')).toBeNull();
    expect(offerByCode('NOPE')).toBeNull();
    const copy = offerByCode('HELLO')!;
    // Changing the returned offer must not reach the shared list, or one caller could alter the
    // discount for all later lookups.
    copy.value = 9999;
    expect(offerByCode('HELLO')!.value).toBe(1500);
  });
});
