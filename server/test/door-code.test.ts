/*
 * Follows an order to the customer's door and tests the code that the rider must enter there. The
 * tests share one shop and one cast, but each places its own order, so the lock and the count of
 * new codes start afresh. The first locks a hand-over and reopens it; the second uses up the
 * allowance of new codes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, cast, placeOrder, startShop, walkToRoad, type Cast, type Shop } from './lifecycle.helpers.js';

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

/**
 * Always differs from the real code: `0000` becomes `1111`, and anything else becomes `0000`.
 */
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

describe('a hand-over locked by wrong door codes', () => {
  it('opens again with a new code the customer makes, and the old code stays dead', async () => {
    const placed = await placeOrder(s, c.customer);
    await walkToRoad(s, c, placed.orderId);
    const deliver = async (otp: string) =>
      await call(c.rider, 'POST', `/api/v1/delivery/jobs/${placed.orderId}/deliver`, { otp });
    for (let i = 0; i < 5; i += 1) await deliver(wrongFor(placed.deliveryOtp));
    // The right code is refused too, because five wrong tries lock the hand-over itself.
    expect((await deliver(placed.deliveryOtp)).status).toBe(423);
    const order = async () => (await call(c.customer, 'GET', `/api/v1/orders/${placed.orderId}`)).body.data;
    expect((await order()).doorCodeLocked).toBe(true);

    // Only the customer can make one: not another customer, not the rider at the door.
    const path = `/api/v1/orders/${placed.orderId}/door-code`;
    // Another customer is told that the order does not exist, while the rider is refused by role.
    expect((await call(c.otherCustomer, 'POST', path, {})).status).toBe(404);
    expect((await call(c.rider, 'POST', path, {})).status).toBe(403);
    const fresh = (await call(c.customer, 'POST', path, {})).body.data.deliveryOtp;
    expect(fresh).toMatch(/^\d{4}$/);
    expect(await order()).toMatchObject({ deliveryOtp: fresh, doorCodeLocked: false });

    // The new code has its own five tries; the old one is no longer the code.
    if (fresh !== placed.deliveryOtp) {
      // Four random digits can repeat the old code by chance, and then this try would deliver the
      // order, so the check is skipped.
      expect((await deliver(placed.deliveryOtp)).body.error.code).toBe('OTP_INVALID');
    }
    expect((await deliver(fresh)).body.success).toBe(true);
    // Once the order is delivered, no further code can be made.
    expect((await call(c.customer, 'POST', path, {})).body.error.code).toBe('INVALID_TRANSITION');
  });

  it('gives only a few new codes per order', async () => {
    const placed = await placeOrder(s, c.customer);
    const path = `/api/v1/orders/${placed.orderId}/door-code`;
    const answers = [];
    for (let i = 0; i < 4; i += 1) answers.push(await call(c.customer, 'POST', path, {}));
    // Requests run one after another, so the first three succeed and the fourth is refused.
    expect(answers.map((a) => a.body.success)).toEqual([true, true, true, false]);
    expect([answers[3]!.status, answers[3]!.body.error.code]).toEqual([409, 'DOOR_CODES_SPENT']);
  });
});
