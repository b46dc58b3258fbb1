/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loosely typed in tests on purpose */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HOME_POINT,
  STORE_POINT,
  as,
  cast,
  online,
  placeOrder,
  shelf,
  startShop,
  stockOf,
  walkToRoad,
  type Cast,
  type Shop,
} from './lifecycle.helpers.js';

/**
 * These tests take orders through their life over HTTP, acting as merchant, rider and customer,
 * and read the result back mostly from the customer's side. The database is used directly only to
 * read the tender and ledger and to set stock. One server and cast are shared, so orders, stock
 * and baskets from earlier tests remain. Checks therefore look orders up by id or use a customer
 * with no earlier orders, and the last test empties the basket it filled.
 */
let s: Shop;
let c: Cast;
let call: ReturnType<typeof as>;
beforeAll(async () => {
  // The order matters: `cast` signs people in on the running server, and `call` is bound to it.
  s = await startShop();
  c = await cast(s);
  call = as(s);
});
afterAll(async () => {
  await s.close();
});

/**
 * The answer depends on who asks: the customer's copy carries the door code, the rider's does not.
 */
const order = async (who: any, id: string) => (await call(who, 'GET', `/api/v1/orders/${id}`)).body.data;

describe('the whole walk from "PLACED" to "DELIVERED"', () => {
  it('follows the desk, the rider and the customer screens, with the notifications', async () => {
    const placed = await placeOrder(s, c.customer);
    const id = placed.orderId;

    const list = (await call(c.customer, 'GET', '/api/v1/orders')).body.data;
    // The list uses snake_case names for what the single order gives in camelCase, such as
    // `delivery_otp` and `deliveryOtp`.
    expect(list[0]).toMatchObject({
      id,
      status: 'PLACED',
      delivery_otp: placed.deliveryOtp,
      amount_due: expect.any(Number),
    });
    // Counts units, not lines: two listings at two each give 4.
    expect(list[0].item_count).toBe(placed.lines.reduce((n, l) => n + l.quantity, 0));
    expect(list[0].preview.length).toBeGreaterThan(0);
    const first = await order(c.customer, id);
    expect(first).toMatchObject({
      status: 'PLACED',
      deliveryOtp: placed.deliveryOtp,
      paymentStatus: 'PENDING',
    });
    // Placed a moment ago, 0.4 km from the store: accept 2 + pack and hand over 5 + ride 3.
    expect(first.etaMinutes).toBe(10);
    expect(first.placedAt).toBeGreaterThan(0);

    // The desk: new order, accept (passes "PREPARING" on its own), ready.
    let desk = (await call(c.merchant, 'GET', '/api/v1/merchant/orders')).body.data;
    expect(desk.find((o: any) => o.id === id)).toMatchObject({
      status: 'PLACED',
      order_number: first.orderNumber,
    });
    expect((await call(c.merchant, 'POST', `/api/v1/merchant/orders/${id}/accept`, {})).body.success).toBe(
      true,
    );
    const accepted = await order(c.customer, id);
    expect(accepted.status).toBe('PREPARING');
    expect(accepted.acceptedAt).toBeGreaterThan(0);
    expect((await call(c.merchant, 'POST', `/api/v1/merchant/orders/${id}/ready`, {})).body.success).toBe(
      true,
    );
    expect((await order(c.customer, id)).status).toBe('READY_FOR_PICKUP');
    desk = (await call(c.merchant, 'GET', '/api/v1/merchant/orders')).body.data;
    expect(desk.find((o: any) => o.id === id).status).toBe('READY_FOR_PICKUP');

    // The rider: online, the job nearby, take it, at the store, pick up.
    await online(s, c.rider);
    // The rider asks from the store's own position, hence a distance of 0.
    const jobs = (await call(c.rider, 'GET', '/api/v1/delivery/jobs', undefined, STORE_POINT)).body.data;
    const job = jobs.find((j: any) => j.id === id);
    expect(job).toMatchObject({ store_name: 'NUKO Bijnor', grand_total: first.grandTotal, distanceKm: 0 });
    expect((await call(c.rider, 'POST', `/api/v1/delivery/jobs/${id}/accept`, {})).body.success).toBe(true);
    const riderView = await order(c.rider, id);
    expect(riderView).not.toHaveProperty('deliveryOtp');
    // The code proves that the rider met the customer, so it must not reach the rider by any
    // route. Searching the whole JSON text also catches nested fields or other spellings, such as
    // `delivery_otp`.
    expect(JSON.stringify(riderView)).not.toMatch(/otp/i);
    expect(riderView.customer).toMatchObject({ name: 'Asha', phone: c.customer.user.phone });
    expect((await order(c.customer, id)).partner).toMatchObject({ name: 'Ravi Kumar', state: 'ASSIGNED' });

    expect((await call(c.rider, 'POST', `/api/v1/delivery/jobs/${id}/at-store`, {})).body.success).toBe(true);
    const waiting = await order(c.customer, id);
    expect(waiting.partner.state).toBe('AT_STORE');
    expect((await call(c.rider, 'POST', `/api/v1/delivery/jobs/${id}/pickup`, {})).body.success).toBe(true);
    const road = await order(c.customer, id);
    expect(road.status).toBe('OUT_FOR_DELIVERY');
    expect(road.pickedUpAt).toBeGreaterThan(0);
    desk = (await call(c.merchant, 'GET', '/api/v1/merchant/orders')).body.data;
    // Once picked up, the order leaves the desk's list.
    expect(desk.some((o: any) => o.id === id)).toBe(false);

    // The ride: the position moves on the customer's order, and at the door the state says so.
    const midway = {
      lat: (STORE_POINT.lat + HOME_POINT.latitude) / 2,
      lng: (STORE_POINT.lng + HOME_POINT.longitude) / 2,
    };
    // A plain status report moves the rider on the customer's order; there is no separate call for
    // the ride.
    await call(c.rider, 'POST', '/api/v1/delivery/status', { online: true, ...midway });
    const riding = await order(c.customer, id);
    expect(riding.partner).toMatchObject({ lat: midway.lat, lng: midway.lng, state: 'DELIVERING' });
    // 0.0002 degrees of latitude is about 22 m from the home point. The position alone turns the
    // state to AT_DOOR, without any step posted by the rider.
    await call(c.rider, 'POST', '/api/v1/delivery/status', {
      online: true,
      lat: HOME_POINT.latitude + 0.0002,
      lng: HOME_POINT.longitude,
    });
    expect((await order(c.customer, id)).partner.state).toBe('AT_DOOR');

    // The hand-over with the door code the customer reads out.
    const done = await call(c.rider, 'POST', `/api/v1/delivery/jobs/${id}/deliver`, {
      otp: ` ${placed.deliveryOtp} `,
      tender: 'cash',
    });
    // The code was sent with a space on each side, so the server has to ignore surrounding blanks.
    expect(done.body.success).toBe(true);
    const delivered = await order(c.customer, id);
    // Cash on delivery is settled by the hand-over itself: payment goes from PENDING to SUCCESS
    // and nothing stays due.
    expect(delivered).toMatchObject({
      status: 'DELIVERED',
      paymentStatus: 'SUCCESS',
      amountDue: 0,
      etaMinutes: null,
    });
    expect(delivered.deliveredAt).toBeGreaterThanOrEqual(delivered.pickedUpAt);
    const summary = (await call(c.customer, 'GET', '/api/v1/orders')).body.data.find((o: any) => o.id === id);
    expect(summary).toMatchObject({ status: 'DELIVERED', amount_due: 0 });
    const row = (await s.ctx.db.get('SELECT tender FROM orders WHERE id = ?', [id])) as any;
    expect(row.tender).toBe('cash');
    const ledger = (await s.ctx.db.all(
      'SELECT kind, amount FROM ledger_entries WHERE order_id = ? ORDER BY id',
      [id],
    )) as any[];
    // The commission is a tenth of the total, rounded before the sign is applied. A total of 6455
    // gives 645.5, rounded to 646 and booked as -646; rounding the negative number would give
    // -645.
    expect(ledger).toEqual([
      { kind: 'ORDER_CREDIT', amount: delivered.grandTotal },
      { kind: 'COMMISSION_DEBIT', amount: -Math.round(delivered.grandTotal / 10) },
    ]);

    // The feed the notification worker reads: every step, oldest to newest, in Hindi by default.
    const feed = (await call(c.customer, 'GET', '/api/v1/notifications')).body.data
      .filter((n: any) => JSON.parse(n.data_json).orderId === id)
      .reverse();
    expect(feed.map((n: any) => n.event)).toEqual([
      'ORDER_PLACED',
      'ORDER_ACCEPTED',
      'ORDER_READY',
      'DELIVERY_ASSIGNED',
      'RIDER_AT_STORE',
      'ORDER_PICKED_UP',
      'ORDER_OUT_FOR_DELIVERY',
      'RIDER_AT_DOOR',
      'ORDER_DELIVERED',
    ]);
    // Equal times fail too. Events that follow closely, such as ORDER_PICKED_UP and
    // ORDER_OUT_FOR_DELIVERY, need distinct times for the feed to keep their order.
    for (let i = 1; i < feed.length; i += 1)
      expect(feed[i].created_at).toBeGreaterThan(feed[i - 1].created_at);
    // The range is the Devanagari block. `call` names no language, and the feed is then in Hindi,
    // whereas refusals without one are in English.
    expect(feed.at(-1).body).toMatch(/[\u0900-\u097F]/);
  });
});

describe('steps out of turn', () => {
  // Hands back the raw answer, unlike `walkToRoad`, which throws when a step is refused; here the
  // refusal is what gets checked.
  const merchantStep = async (id: string, step: string, body: unknown = {}) =>
    await call(c.merchant, 'POST', `/api/v1/merchant/orders/${id}/${step}`, body);
  const riderStep = async (id: string, step: string, body: unknown = {}) =>
    await call(c.rider, 'POST', `/api/v1/delivery/jobs/${id}/${step}`, body);

  it('answers 409 "INVALID_TRANSITION" with a message and changes nothing', async () => {
    await online(s, c.rider);
    // Three orders are held at different stages: `fresh` is only placed, `packing` is accepted by
    // desk and rider but not ready, and `onRoad` is picked up.
    const fresh = (await placeOrder(s, c.customer)).orderId;
    const packing = (await placeOrder(s, c.customer)).orderId;
    await merchantStep(packing, 'accept');
    // The rider takes the job while it is still being packed, so the later pickup is refused for
    // its timing and not for want of a rider.
    await riderStep(packing, 'accept');
    const onRoad = (await placeOrder(s, c.customer)).orderId;
    await walkToRoad(s, c, onRoad);

    // Each case is a function so that its request runs inside the loop, after the status before it
    // has been read. Refused steps leave the order as it was, which lets several cases share one
    // order.
    const cases: [string, () => Promise<any>, string][] = [
      ['ready before accepting', () => merchantStep(fresh, 'ready'), fresh],
      ['accepting twice', () => merchantStep(packing, 'accept'), packing],
      [
        'declining an accepted order',
        () => merchantStep(packing, 'reject', { reason: "Can't fulfil" }),
        packing,
      ],
      ['pickup while packing', () => riderStep(packing, 'pickup'), packing],
      ['hand-over before pickup', () => riderStep(packing, 'deliver', { otp: '0000' }), packing],
      ['at the store after pickup', () => riderStep(onRoad, 'at-store'), onRoad],
      ['ready after pickup', () => merchantStep(onRoad, 'ready'), onRoad],
      ['pickup twice', () => riderStep(onRoad, 'pickup'), onRoad],
    ];
    for (const [what, run, id] of cases) {
      const before = await order(c.customer, id);
      const r = await run();
      // The case's name sits in both arrays so that a failure shows which step went wrong.
      expect([what, r.status, r.body.error?.code]).toEqual([what, 409, 'INVALID_TRANSITION']);
      expect(r.body.error.message.length).toBeGreaterThan(5);
      const after = await order(c.customer, id);
      expect([what, after.status]).toEqual([what, before.status]);
    }
  });
});

describe("the customer's orders", () => {
  it("lists summaries newest first and only the customer's own", async () => {
    const a = await placeOrder(s, c.otherCustomer);
    const b = await placeOrder(s, c.otherCustomer);
    const list = (await call(c.otherCustomer, 'GET', '/api/v1/orders')).body.data;
    // An exact list works only because this customer has placed no other order in this run; an
    // earlier one would have to be added here.
    expect(list.map((o: any) => o.id)).toEqual([b.orderId, a.orderId]);
    const mine = (await call(c.customer, 'GET', '/api/v1/orders')).body.data;
    expect(mine.some((o: any) => o.id === a.orderId)).toBe(false);
  });

  it('offers finished orders again and reorders what the shelf still holds', async () => {
    // The two cheapest listings with at least 8 in stock, which covers the 2 and 3 ordered next.
    // `scarce` runs short only when the stock is cut further down.
    const [plenty, scarce] = await shelf(s, 8);
    const placed = await placeOrder(s, c.customer, [
      { id: plenty!.id, quantity: 2 },
      { id: scarce!.id, quantity: 3 },
    ]);
    // The order has to be delivered before it counts as finished and is offered again.
    await walkToRoad(s, c, placed.orderId);
    await call(c.rider, 'POST', `/api/v1/delivery/jobs/${placed.orderId}/deliver`, {
      otp: placed.deliveryOtp,
    });

    // Leave one unit of the second product on the shelf.
    await s.ctx.db.run('UPDATE stock_batches SET quantity = 0 WHERE store_product_id = ?', [scarce!.id]);
    // All batches were set to 0 just before, so raising a single one leaves exactly 1 in total,
    // however many batches the listing has.
    await s.ctx.db.run(
      'UPDATE stock_batches SET quantity = 1 WHERE id = (SELECT id FROM stock_batches WHERE store_product_id = ? LIMIT 1)',
      [scarce!.id],
    );
    expect(await stockOf(s, scarce!.id)).toBe(1);

    const recent = (await call(c.customer, 'GET', '/api/v1/orders/recent')).body.data;
    // `inStock` counts products, not units: both listings still have something, so it is 2
    // although only one unit of the second is left. The items keep the quantities first ordered.
    expect(recent[0]).toMatchObject({ id: placed.orderId, inStock: 2 });
    expect(recent[0].items).toEqual([
      { quantity: 2, name: expect.any(String) },
      { quantity: 3, name: expect.any(String) },
    ]);

    const r = await call(c.customer, 'POST', `/api/v1/orders/${placed.orderId}/reorder`, {});
    expect(r.body.success).toBe(true);
    // Each line is capped at what is left: 3 wanted with 1 in stock adds 1.
    expect(r.body.data.added.map((a: any) => [a.storeProductId, a.quantity])).toEqual([
      [plenty!.id, 2],
      [scarce!.id, 1],
    ]);
    // A line filled in part appears twice, under `added` with what fitted and here with the
    // reason.
    expect(r.body.data.skipped).toEqual([{ name: expect.any(String), reason: 'only 1 added' }]);
    const cart = (await call(c.customer, 'GET', '/api/v1/cart')).body.data;
    expect(cart.items.map((i: any) => [i.storeProductId, i.quantity])).toEqual([
      [plenty!.id, 2],
      [scarce!.id, 1],
    ]);
    // Nothing else fits any more: everything is skipped, nothing added.
    await s.ctx.db.run('UPDATE stock_batches SET quantity = 0 WHERE store_product_id = ?', [scarce!.id]);
    // The second listing now has no stock at all, so its reason changes from "only 1 added" to
    // "out of stock".
    const again = (await call(c.customer, 'POST', `/api/v1/orders/${placed.orderId}/reorder`, {})).body.data;
    expect(again.skipped.map((x: any) => x.reason)).toContain('out of stock');
    // Quantity 0 takes a line out of the basket, so a later order by this customer would not pick
    // up these leftovers.
    await call(c.customer, 'PUT', `/api/v1/cart/lines/${plenty!.id}`, { quantity: 0 });
    await call(c.customer, 'PUT', `/api/v1/cart/lines/${scarce!.id}`, { quantity: 0 });
  });
});
