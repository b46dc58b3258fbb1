/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loosely typed in tests on purpose */
import { DEMO_CENTER, haversineKm } from '@nuko/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_MERCHANT_PHONE,
  DEMO_RIDER_PHONE,
  PAUSED_POINT,
  PLAYER_MERCHANT_PHONE,
} from '../src/db/seed/demo.js';
import { LOYAL_PHONE, SHOPPER_PHONE, refreshDemoWorld } from '../src/db/seed/world.js';
import { startServer, type Session, type TestServer } from './helpers.js';

// 03:30 IST: the hour at which the demo used to stop taking orders.
const NIGHT = Date.UTC(2026, 0, 15, 22, 0);
/**
 * The server reads its time from this variable, because the `now` setting closes over it, so
 * assigning to it moves the server's clock at once. Passing `now` also replaces the helper's
 * default clock, so `s.advance` has no effect on this server. The last test moves the value on, so
 * tests that compare with `NIGHT` must run before it.
 */
let clock = NIGHT;
let s: TestServer;
let me: Session;
beforeAll(async () => {
  // The lived-in world is written by SQLite steps of its own.
  s = await startServer({ engine: 'sqlite', settings: { now: () => clock } });
  // The seed gets the same instant that the server reads as now, so ages such as "delivered in the
  // last 20 minutes" agree on both sides.
  refreshDemoWorld(s.ctx.sqlite, clock);
  me = await s.signIn(SHOPPER_PHONE);
});
afterAll(async () => {
  await s.close();
});
const demo = { lat: DEMO_CENTER.latitude, lng: DEMO_CENTER.longitude };
/**
 * Returns only the `data` part of an answer. An unsuccessful answer throws with its path and full
 * body, so a failing read names itself instead of surfacing later as an undefined field.
 */
const get = async (path: string, token?: string, query?: Record<string, any>) => {
  const r = await s.call('GET', `/api/v1${path}`, { token, query });
  if (!r.body.success) throw new Error(`${path}: ${JSON.stringify(r.body)}`);
  return r.body.data;
};

describe('the demo world', () => {
  it('takes orders at night at the demo store, and shows the paused store as closed from inside its area', async () => {
    const home = await get('/home', undefined, { ...demo, fallback: '0' });
    expect(home.darkStore).toMatchObject({ id: 'str_bijnor', orderable: true });
    expect(home.deliverable).toBe(true);
    const paused = await get('/coverage', undefined, {
      lat: PAUSED_POINT.latitude - 0.004,
      lng: PAUSED_POINT.longitude + 0.003,
    });
    // `inside: true` next to `orderable: false` shows that the refusal comes from the state of the
    // store and not from distance. The point lies 0.004 degrees, roughly 440 m, south of the
    // paused one.
    expect(paused).toMatchObject({
      deliverable: false,
      nearest: { id: 'str_telibagh', inside: true, orderable: false },
    });
    const closedHome = await get('/home', undefined, {
      lat: PAUSED_POINT.latitude,
      lng: PAUSED_POINT.longitude,
    });
    expect(closedHome).toMatchObject({ deliverable: false, darkStore: { orderable: false } });
  });

  it('gives the lived-in shopper addresses at home, at work outside every area, and inside the paused area', async () => {
    expect(me.user.name).toBe('Priya Sharma');
    const addresses = await get('/addresses', me.accessToken);
    // The default address has to come first in the server's own order, so this is checked before
    // the sort below, which reorders the same array in place.
    expect(addresses[0]).toMatchObject({ label: 'Home', is_default: true });
    addresses.sort((a: any, b: any) => a.label.localeCompare(b.label));
    expect(addresses.map((a: any) => a.label)).toEqual(['Home', 'Parents', 'Work']);
    // `Promise.all` keeps the order of its input, so the answers line up with Home, Parents and
    // Work as sorted above.
    const coverage = await Promise.all(
      addresses.map((a: any) => get('/coverage', undefined, { lat: a.latitude, lng: a.longitude })),
    );
    // Parents gives `[false, true]`, covered by a store that takes no orders, while Work gives
    // `[false, false]`. Work still needs a `nearest` store in its answer: without one the second
    // value would be undefined and the comparison would fail.
    expect(coverage.map((c: any) => [c.deliverable, c.nearest?.inside])).toEqual([
      [true, true],
      [false, true],
      [false, false],
    ]);

    const orders = await get('/orders', me.accessToken);
    // Joins both states into one string, for example `OUT_FOR_DELIVERY/AT_DOOR`. An order without
    // a partner state keeps its bare status, so `READY_FOR_PICKUP` and `READY_FOR_PICKUP/AT_STORE`
    // count as separate cases below.
    const states = orders.map((o: any) => `${o.status}${o.partner_state ? `/${o.partner_state}` : ''}`);
    expect(states).toEqual(
      expect.arrayContaining([
        'PLACED',
        'PREPARING',
        'READY_FOR_PICKUP',
        'READY_FOR_PICKUP/AT_STORE',
        'OUT_FOR_DELIVERY/DELIVERING',
        'OUT_FOR_DELIVERY/AT_DOOR',
        'DELIVERED/COMPLETED',
        'CANCELLED',
        'REFUND_PENDING/COMPLETED',
        'REFUNDED/COMPLETED',
      ]),
    );
    // The window is 20 * 60,000 = 1,200,000 ms. `NIGHT` can stand for the present here because the
    // clock has not been moved yet.
    const fresh = orders.filter((o: any) => o.status === 'DELIVERED' && NIGHT - o.delivered_at < 20 * 60_000);
    expect(fresh).toHaveLength(1);
    // Newest first, and every order reads in full with its lines priced.
    expect(orders.map((o: any) => o.created_at)).toEqual(
      [...orders.map((o: any) => o.created_at)].sort((a, b) => b - a),
    );
    const riding = orders.find((o: any) => o.partner_state === 'DELIVERING');
    const detail = await get(`/orders/${riding.id}`, me.accessToken);
    expect(detail.partner).toMatchObject({ name: expect.any(String), lat: expect.any(Number) });
    // The line totals must add up to the subtotal exactly, with no rounding tolerance.
    expect(detail.items.reduce((sum: number, i: any) => sum + i.total, 0)).toBe(detail.subtotal);
    const cancelled = orders.find((o: any) => o.status === 'CANCELLED');
    expect((await get(`/orders/${cancelled.id}`, me.accessToken)).cancelReason).toBe("Can't fulfil");

    const notes = await get('/notifications', me.accessToken);
    // The set drops repeated times, so equal sizes mean that no two notifications share a
    // timestamp and sorting by time leaves no ties.
    expect(new Set(notes.map((n: any) => n.created_at)).size).toBe(notes.length);
    expect(notes.some((n: any) => n.event === 'ORDER_REJECTED' && n.body.includes("Can't fulfil"))).toBe(
      true,
    );
    expect((await get('/orders/recent', me.accessToken)).length).toBeGreaterThan(0);
    expect((await get('/me/savings', me.accessToken)).totalPaise).toBeGreaterThan(0);
  });

  it('has the tenth-order offer open for the loyal shopper', async () => {
    const loyal = await s.signIn(LOYAL_PHONE);
    const offers = (await get('/offers', loyal.accessToken)).offers;
    expect(offers.map((o: any) => o.kind)).toContain('loyal');
  });

  it('gives the rider a job nearby at once, and the merchant a desk and money with figures', async () => {
    const rider = await s.signIn(DEMO_RIDER_PHONE, 'DELIVERY_PARTNER');
    // A rider position 0.0032 degrees north of the demo centre, roughly 355 m, and slightly west
    // of it. The job queries send it as `lat` and `lng`.
    const store = { lat: DEMO_CENTER.latitude + 0.0032, lng: DEMO_CENTER.longitude - 0.0024 };
    const waiting = await get('/delivery/jobs', rider.accessToken, store);
    expect(waiting.some((j: any) => j.status === 'READY_FOR_PICKUP')).toBe(true);
    const heard = (await get('/notifications', rider.accessToken)).map((n: any) => n.event);
    // An exact list: the rider has one notification, and a second one, even of the same kind,
    // would fail here.
    expect(heard).toEqual(['NEW_JOB']);
    const own = await get('/delivery/jobs/mine', rider.accessToken, store);
    expect(own.map((j: any) => j.status)).toEqual(['READY_FOR_PICKUP']);

    const merchant = await s.signIn(DEMO_MERCHANT_PHONE, 'MERCHANT');
    const desk = await get('/merchant/orders', merchant.accessToken);
    expect(desk.map((o: any) => o.status)).toEqual(
      expect.arrayContaining(['PLACED', 'PREPARING', 'READY_FOR_PICKUP']),
    );
    const desked = (await get('/notifications', merchant.accessToken)).map((n: any) => n.event);
    expect(desked).toHaveLength(11);
    // The set ignores repeats, so it takes the length check above and this one together to show
    // eleven notifications that are all `NEW_ORDER`.
    expect(new Set(desked)).toEqual(new Set(['NEW_ORDER']));
    const money = await get('/merchant/earnings', merchant.accessToken);
    expect(money.available).toBeGreaterThan(0);
    const low = await get('/merchant/low-stock', merchant.accessToken);
    expect(low.length).toBeGreaterThan(8);
    expect(low.some((r: any) => r.stock === 1)).toBe(true);
    const products = await get('/merchant/products', merchant.accessToken);
    const flagged = products.filter((p: any) => p.checkoutAddon);
    // The flagged products must reach both ends of the price range, one at 200 or less and one
    // above 2000, so a seed with add-ons of similar prices fails.
    expect(flagged.some((p: any) => p.price <= 200)).toBe(true);
    expect(flagged.some((p: any) => p.price > 2000)).toBe(true);
    expect(products.some((p: any) => !p.available)).toBe(true);

    // The players' desk account works the same store.
    const player = await s.signIn(PLAYER_MERCHANT_PHONE, 'MERCHANT');
    expect((await get('/merchant/store', player.accessToken)).name).toBe('NUKO Bijnor');
  });

  it('shows sold-out, tiny add-on, a second deal ending first and an all-day board on the home', async () => {
    const home = await get('/home', undefined, { ...demo, fallback: '1' });
    expect(home.popular.some((l: any) => l.stock === 0)).toBe(true);
    expect(home.rails.map((r: any) => r.id)).toContain('brd_daily');
    expect(home.dealOfDay.storeProductId).toBe('sp_bij_banana_12pc');
    const view = await get('/cart', me.accessToken, demo);
    // Nothing in these tests puts goods into this cart, so the cheap add-on has to be offered from
    // the seeded state alone.
    expect(view.addons.items.some((a: any) => a.price <= 200)).toBe(true);
    const page = await get('/listings/sp_bij_onion_1kg', undefined, demo);
    expect(page.description).toMatch(/Nashik/);
  });

  it('is rebuilt around a later start-up without doubling anything', async () => {
    // Three whole days later it is 03:30 IST again, which lies outside the 07:00 to 22:00 hours
    // written below.
    clock = NIGHT + 3 * 24 * 3600_000;
    // Someone paused the demo store and closed it at night in the meantime; a start-up opens it again.
    await s.ctx.db.run(
      "UPDATE stores SET is_accepting_orders = 0, opening_time = '07:00', closing_time = '22:00' WHERE id = 'str_bijnor'",
    );
    refreshDemoWorld(s.ctx.sqlite, clock);
    // Either the cleared accepting flag or the daytime hours would stop orders at this hour, so a
    // deliverable home shows that the refresh reset both.
    expect((await get('/home', undefined, { ...demo, fallback: '0' })).deliverable).toBe(true);
    // Access tokens last 15 minutes on the test server and the clock has jumped three days, so the
    // earlier session can no longer be used.
    me = await s.signIn(SHOPPER_PHONE);
    const orders = await get('/orders', me.accessToken);
    expect(orders).toHaveLength(11);
    // Measured from the moved clock. An order still carrying its delivery time from the first
    // build would be about three days old, so one match means the times were rebuilt and one match
    // only means nothing was doubled.
    expect(
      orders.filter((o: any) => o.status === 'DELIVERED' && clock - o.delivered_at < 20 * 60_000),
    ).toHaveLength(1);
    expect((await get('/addresses', me.accessToken)).length).toBe(3);
    const km = haversineKm(DEMO_CENTER, {
      latitude: orders[0].address_lat,
      longitude: orders[0].address_lng,
    });
    // The newest order must be addressed within one kilometre of the demo centre.
    expect(km).toBeLessThan(1);
  });
});
