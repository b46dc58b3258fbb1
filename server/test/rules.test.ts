/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loosely typed in tests on purpose */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STORE_ID } from '../src/db/seed/demo.js';
import { freshPhone, type Session } from './helpers.js';
import {
  HOME_POINT,
  IST_NOON,
  STORE_POINT,
  as,
  cast,
  startShop,
  type Cast,
  type Shop,
} from './lifecycle.helpers.js';

/**
 * The tests share this shop, its clock and its store row, so whatever a test changes there has to
 * be put back.
 */
let s: Shop;
let c: Cast;
let call: ReturnType<typeof as>;
beforeAll(async () => {
  s = await startShop();
  c = await cast(s);
  call = as(s);
});
afterAll(async () => {
  await s.close();
});

/** How far past IST noon a clock time of the day lies (the shop's clock starts at IST noon). */
const DAY = 24 * 3600_000;
const istShift = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  // Minutes from noon, wrapped into one day so the result is never negative. '23:30' gives 11.5
  // hours; '06:00' gives -6 hours, which becomes 18, the next morning.
  return ((h * 60 + m - 12 * 60) * 60_000 + DAY) % DAY;
};

describe('store hours', () => {
  it.each([
    // Hours that run past midnight wrap into the next day.
    ['22:00', '06:00', '23:30', true],
    ['22:00', '06:00', '03:00', true],
    ['22:00', '06:00', '06:00', false],
    ['22:00', '06:00', '12:00', false],
    ['07:00', '22:00', '21:59', true],
    ['07:00', '22:00', '22:00', false],
    // Hours kept with a one-digit hour read the same as with two.
    ['7:00', '22:00', '07:00', true],
    ['7:00', '22:00', '06:59', false],
    // Equal times: around the clock.
    ['00:00', '00:00', '03:00', true],
    // The core's time-window rule cannot read "24:00", and an unreadable window is always on.
    ['07:00', '24:00', '03:00', true],
  ])('from %s to %s, at %s IST: orderable %s', async (open, close, at, orderable) => {
    // The hours in force before the case, kept so they can be written back at the end.
    const before = (await s.ctx.db.get(
      'SELECT opening_time AS o, closing_time AS c FROM stores WHERE id = ?',
      [DEMO_STORE_ID],
    )) as { o: string; c: string };
    await s.ctx.db.run('UPDATE stores SET opening_time = ?, closing_time = ? WHERE id = ?', [
      open,
      close,
      DEMO_STORE_ID,
    ]);
    // How far the shop's clock now stands past noon. The clock has moved on a little since the
    // start, and the double remainder keeps the value between 0 and a day even if it stood before
    // noon.
    const intoDay = (((s.ctx.now() - IST_NOON) % DAY) + DAY) % DAY;
    // May be negative: if the clock stands at 12:01 and the case asks for 12:00, it goes back one
    // minute.
    const shift = istShift(at) - intoDay;
    s.travel(shift);
    try {
      const coverage = (await s.call('GET', '/api/v1/coverage', { query: STORE_POINT })).body.data;
      expect(coverage.nearest.orderable).toBe(orderable);
      // The point is the store's own, so distance cannot get in the way and only the hours decide
      // whether delivery is possible.
      expect(coverage.deliverable).toBe(orderable);
    } finally {
      // Runs even when an expectation fails, so the next case starts from the usual time and
      // hours.
      s.travel(-shift);
      await s.ctx.db.run('UPDATE stores SET opening_time = ?, closing_time = ? WHERE id = ?', [
        before.o,
        before.c,
        DEMO_STORE_ID,
      ]);
    }
  });
});

/**
 * Takes a shopper from nothing to a cash order: saves an address, fills the cart, checks out and
 * returns the order id. It throws if checkout is refused, so callers can rely on having an order.
 */
async function checkoutWith(customer: Session, lines: [string, number][], couponCode?: string) {
  const token = customer.accessToken;
  const address = await s.call('POST', '/api/v1/addresses', {
    token,
    body: {
      label: 'Home',
      addressLine1: '12 Test Lane',
      addressLine2: '',
      latitude: HOME_POINT.latitude,
      longitude: HOME_POINT.longitude,
      isDefault: true,
    },
  });
  // Uses the id in the answer if there is one, else the first address in the shopper's list.
  const addressId =
    address.body.data?.id ?? (await s.call('GET', '/api/v1/addresses', { token })).body.data[0].id;
  // One line after another, each finished before the next, so checkout sees the full cart.
  for (const [id, quantity] of lines) await call(customer, 'PUT', `/api/v1/cart/lines/${id}`, { quantity });
  // A new key for every call, so that a second checkout by the same shopper is not taken for a
  // repeat of the first.
  const r = await s.call('POST', '/api/v1/checkout', {
    token,
    headers: { 'Idempotency-Key': `chk_${Date.now()}_${randomBytes(6).toString('hex')}` },
    body: {
      addressId,
      lat: HOME_POINT.latitude,
      lng: HOME_POINT.longitude,
      paymentMethod: 'cod',
      ...(couponCode ? { couponCode } : {}),
    },
  });
  // The message carries the whole answer, as the caller has no other way to see why it failed.
  if (!r.body.success) throw new Error(`checkout: ${JSON.stringify(r.body)}`);
  return r.body.data.orderId as string;
}

/**
 * Prices the present cart with the coupon but places no order, so asking does not spend the code.
 */
const helloQuote = async (customer: Session) =>
  (await call(customer, 'GET', '/api/v1/cart', undefined, { ...STORE_POINT, coupon: 'HELLO' })).body;
/**
 * The codes this user has spent, as a plain list; empty when there are none.
 */
const redemptions = async (userId: string) =>
  await s.ctx.db.column('SELECT code FROM coupon_redemptions WHERE user_id = ?', [userId]);
const decline = async (orderId: string) =>
  await call(c.merchant, 'POST', `/api/v1/merchant/orders/${orderId}/reject`, { reason: "Can't fulfil" });

describe('one-time coupons', () => {
  it('come back to the shopper when the merchant declines the order they were spent on', async () => {
    // A new phone for each test gives a shopper who has not spent the code yet.
    const shopper = await s.signIn(freshPhone(), 'CUSTOMER', 'Gita');
    const orderId = await checkoutWith(shopper, [['sp_bij_apple_1kg', 2]], 'HELLO');
    const order = (await call(shopper, 'GET', `/api/v1/orders/${orderId}`)).body.data;
    // Makes sure the coupon really took money off; without that there would be nothing to give
    // back.
    expect(order.discount).toBeGreaterThan(0);
    expect(await redemptions(shopper.user.id)).toEqual(['HELLO']);
    expect((await decline(orderId)).body.success).toBe(true);
    // The decline removes the redemption itself, and the offers and the quote below follow from
    // that.
    expect(await redemptions(shopper.user.id)).toEqual([]);
    const offers = (await call(shopper, 'GET', '/api/v1/offers')).body.data.offers;
    expect(offers.map((o: any) => o.code)).toEqual(['HELLO']);
    // The quote is worked out from the cart, so a qualifying basket is put in first.
    await call(shopper, 'PUT', '/api/v1/cart/lines/sp_bij_apple_1kg', { quantity: 2 });
    expect((await helloQuote(shopper)).data.quote.discount).toBeGreaterThan(0);
  });

  it('are spent only when they took money off', async () => {
    const shopper = await s.signIn(freshPhone(), 'CUSTOMER', 'Hari');
    // Below the code's own minimum the code gives nothing, and the order goes through without it.
    const small = await checkoutWith(shopper, [['sp_bij_onion_1kg', 2]], 'HELLO');
    // The order went through with the code attached, yet has no discount and leaves no redemption:
    // a code that gave nothing stays unspent.
    const order = (await call(shopper, 'GET', `/api/v1/orders/${small}`)).body.data;
    expect(order.discount).toBe(0);
    expect(await redemptions(shopper.user.id)).toEqual([]);
    // Once that order is off the books, the code still takes money off a basket that qualifies.
    await decline(small);
    // The same two units of apples earned the discount in the test above, so this basket is known
    // to meet the code's minimum.
    await call(shopper, 'PUT', '/api/v1/cart/lines/sp_bij_apple_1kg', { quantity: 2 });
    const quote = await helloQuote(shopper);
    expect(quote.success).toBe(true);
    expect(quote.data.quote).toMatchObject({ couponCode: 'HELLO' });
    expect(quote.data.quote.discount).toBeGreaterThan(0);
  });
});
