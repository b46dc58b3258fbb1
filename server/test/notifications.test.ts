/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loosely typed in tests on purpose */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, cast, online, placeOrder, startShop, type Cast, type Shop } from './lifecycle.helpers.js';

/**
 * All tests share one shop, so each user's feed keeps growing; checks about a single order go
 * through the feed helper below.
 */
let s: Shop;
let c: Cast;
let call: ReturnType<typeof as>;
beforeAll(async () => {
  s = await startShop();
  c = await cast(s);
  call = as(s);
  await online(s, c.rider);
});
afterAll(async () => {
  await s.close();
});

/**
 * The order id sits inside data_json, which is JSON text and must be parsed before comparing.
 * Filtering keeps the answer's order, newest first, so element 0 is the latest notice about that
 * order.
 */
const feed = async (who: any, orderId: string) =>
  ((await call(who, 'GET', '/api/v1/notifications')).body.data as any[]).filter(
    (n) => JSON.parse(n.data_json).orderId === orderId,
  );
const accept = async (orderId: string) =>
  await call(c.merchant, 'POST', `/api/v1/merchant/orders/${orderId}/accept`, {});

describe('the notification feed', () => {
  it('speaks Hindi until the device registers English with its push token, and back', async () => {
    const first = await placeOrder(s, c.customer);
    await accept(first.orderId);
    const [hindi] = await feed(c.customer, first.orderId);
    expect(hindi.event).toBe('ORDER_ACCEPTED');
    // This range is the Devanagari block. One such character is enough to match, so Latin parts
    // such as an order number may stand in the same text.
    expect(hindi.body).toMatch(/[\u0900-\u097F]/);
    const placedHindi = (await feed(c.customer, first.orderId)).find((n) => n.event === 'ORDER_PLACED');
    expect(placedHindi.body).toMatch(/[\u0900-\u097F]/);

    // The language travels with the push token. Registering device-1 again further down with hi
    // switches the texts back, so the latest registration decides, and each check uses an order
    // placed after it.
    await call(c.customer, 'POST', '/api/v1/me/push-token', {
      token: 'device-1',
      platform: 'android',
      lang: 'en',
    });
    const second = await placeOrder(s, c.customer);
    await accept(second.orderId);
    const [english] = await feed(c.customer, second.orderId);
    expect(english.body).toMatch(/^NUKO Bijnor accepted order NK\d+ and is packing it\.$/);
    const placedNote = (await feed(c.customer, second.orderId)).find((n) => n.event === 'ORDER_PLACED');
    expect(placedNote.body).toMatch(/^Order NK\d+ is placed\./);

    await call(c.customer, 'POST', '/api/v1/me/push-token', {
      token: 'device-1',
      platform: 'android',
      lang: 'hi',
    });
    const third = await placeOrder(s, c.customer);
    await accept(third.orderId);
    expect((await feed(c.customer, third.orderId))[0].body).toMatch(/[\u0900-\u097F]/);
  });

  it('keeps created_at strictly increasing per user, even when two events share a moment or the clock steps back', async () => {
    const placed = await placeOrder(s, c.customer);
    await accept(placed.orderId);
    await call(c.rider, 'POST', `/api/v1/delivery/jobs/${placed.orderId}/accept`, {});
    await call(c.merchant, 'POST', `/api/v1/merchant/orders/${placed.orderId}/ready`, {});
    // A stamp taken straight from the clock would now fall below the notices already in the feed,
    // so the server has to step past the user's last one instead.
    s.travel(-60_000);
    // Pickup posts two events in one transaction, and the clock is now a minute behind.
    await call(c.rider, 'POST', `/api/v1/delivery/jobs/${placed.orderId}/pickup`, {});
    // Undoes the step back, so the shared clock is right again for the next test.
    s.travel(60_000);
    const all = (await call(c.customer, 'GET', '/api/v1/notifications')).body.data as any[];
    const stamps = all.map((n) => Number(n.created_at));
    // The feed runs newest first, so each stamp must exceed the one after it. Equal stamps, as two
    // events in one moment would get from the clock, fail too.
    for (let i = 1; i < stamps.length; i += 1) expect(stamps[i - 1]).toBeGreaterThan(stamps[i]!);
    expect(all.slice(0, 2).map((n) => n.event)).toEqual(['ORDER_OUT_FOR_DELIVERY', 'ORDER_PICKED_UP']);
  });

  it('shows each user only their own notifications', async () => {
    const placed = await placeOrder(s, c.customer);
    await accept(placed.orderId);
    // The comparison with an empty list covers only this order, so it holds whatever else that
    // customer's feed contains.
    expect(await feed(c.otherCustomer, placed.orderId)).toEqual([]);
    // The desk hears of the new order itself, never the customer's own notices.
    expect((await feed(c.merchant, placed.orderId)).map((n: any) => n.event)).toEqual(['NEW_ORDER']);
  });
});
