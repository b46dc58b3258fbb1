/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loosely typed in tests on purpose */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MERCHANT_PHONE, DEMO_STORE_ID } from '../src/db/seed/demo.js';
import {
  as,
  cast,
  placeOrder,
  shelf,
  startShop,
  stockOf,
  walkToRoad,
  type Cast,
  type Shop,
} from './lifecycle.helpers.js';

/**
 * One shop and cast serve the whole file, so orders, stock and ledger entries carry over from test
 * to test. Tests therefore measure against a starting value or set the rows they need.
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

/**
 * Reads c and call when it runs, not when it is defined, so it works only once beforeAll has
 * filled them.
 */
const m = async (method: string, path: string, body?: unknown) =>
  await call(c.merchant, method, `/api/v1/merchant${path}`, body);
/**
 * Fetches the list afresh each time, so a check sees the product as the API reports it now. An id
 * that is not listed gives undefined.
 */
const product = async (id: string) => (await m('GET', '/products')).body.data.find((p: any) => p.id === id);

/** A listing of the demo store with two dated batches and one undated, for FEFO checks. */
async function batchedListing(): Promise<string> {
  const id = (await shelf(s))[0]!.id;
  const db = s.ctx.db;
  // Batches that an order line drew from stay, because order_item_batches still refers to them.
  // The update below sets those to 0 instead, so the three new rows are the whole stock: 2 + 1 + 1
  // = 4.
  await db.run(
    'DELETE FROM stock_batches WHERE store_product_id = ? AND id NOT IN (SELECT batch_id FROM order_item_batches)',
    [id],
  );
  await db.run('UPDATE stock_batches SET quantity = 0 WHERE store_product_id = ?', [id]);
  const add = (...row: unknown[]) =>
    db.run(
      'INSERT INTO stock_batches (id, store_product_id, quantity, expiry_on, received_at) VALUES (?, ?, ?, ?, ?)',
      row,
    );
  // The received order runs against the expiry order: open 0, late 1, soon 2. A take that went by
  // received_at would empty the wrong batch and fail the FEFO checks.
  await add(`${id}_late`, id, 2, '2026-07-30', 1);
  await add(`${id}_soon`, id, 1, '2026-06-20', 2);
  await add(`${id}_open`, id, 1, null, 0);
  return id;
}
const batchQty = async (id: string) =>
  await s.ctx.db.value('SELECT quantity FROM stock_batches WHERE id = ?', [id]);

describe('the store switch', () => {
  it('pauses and resumes with the flag as the number 1 or 0', async () => {
    expect((await m('GET', '/store')).body.data).toMatchObject({
      name: 'NUKO Bijnor',
      is_accepting_orders: 1,
    });
    await m('POST', '/store/pause', { accepting: false });
    // toBe compares strictly, so a JSON false would fail here: the switch takes a boolean but
    // reads back as a number.
    expect((await m('GET', '/store')).body.data.is_accepting_orders).toBe(0);
    // Also leaves the shared store accepting orders for the tests that follow.
    await m('POST', '/store/pause', { accepting: true });
    expect((await m('GET', '/store')).body.data.is_accepting_orders).toBe(1);
  });
});

describe('the desk', () => {
  it("lists a new order with its pick list: each line's name, pack and units", async () => {
    const [a, b] = await shelf(s);
    const placed = await placeOrder(s, c.customer, [
      { id: a!.id, quantity: 3 },
      { id: b!.id, quantity: 2 },
    ]);
    const desk = (await m('GET', '/orders')).body.data.find((x: any) => x.id === placed.orderId);
    expect(desk.status).toBe('PLACED');
    // Looks the name up in the database, so the expected value does not come from the endpoint
    // being checked.
    const named = async (id: string) =>
      await s.ctx.db.value(
        'SELECT p.name_en FROM store_products sp JOIN products p ON p.id = sp.product_id WHERE sp.id = ?',
        [id],
      );
    // Comparing the whole array also fixes the order of the lines to the order they were bought
    // in.
    expect(desk.items).toEqual([
      { name: await named(a!.id), packSize: expect.any(String), quantity: 3 },
      { name: await named(b!.id), packSize: expect.any(String), quantity: 2 },
    ]);
  });
});

describe('declining an order', () => {
  it('cancels it with the reason, puts every unit back in its batch and tells the customer why', async () => {
    const [a, b] = await shelf(s);
    const before = [await stockOf(s, a!.id), await stockOf(s, b!.id)];
    const placed = await placeOrder(s, c.customer, [
      { id: a!.id, quantity: 3 },
      { id: b!.id, quantity: 2 },
    ]);
    // Placing the order already takes the units, 3 and 2, before the merchant has done anything.
    // Without this check, a decline that returned nothing could pass unnoticed.
    expect([await stockOf(s, a!.id), await stockOf(s, b!.id)]).toEqual([before[0]! - 3, before[1]! - 2]);
    const r = await m('POST', `/orders/${placed.orderId}/reject`, { reason: "Can't fulfil" });
    expect(r.body.success).toBe(true);
    expect([await stockOf(s, a!.id), await stockOf(s, b!.id)]).toEqual(before);
    // Returned units are booked as positive movements against the order, so the sum must be 3 + 2
    // = 5.
    const moves = await s.ctx.db.value(
      "SELECT SUM(delta) FROM stock_movements WHERE order_id = ? AND reason = 'ORDER_CANCELLED'",
      [placed.orderId],
    );
    expect(moves).toBe(5);

    const o = (await call(c.customer, 'GET', `/api/v1/orders/${placed.orderId}`)).body.data;
    expect(o).toMatchObject({ status: 'CANCELLED', cancelReason: "Can't fulfil", amountDue: 0 });
    // Takes the head of the feed, so the rejection has to be the customer's newest notice.
    const note = (await call(c.customer, 'GET', '/api/v1/notifications')).body.data[0];
    expect(note.event).toBe('ORDER_REJECTED');
    expect(note.body).toContain("Can't fulfil");
    expect(JSON.parse(note.data_json)).toMatchObject({ orderId: placed.orderId });
    expect((await m('GET', '/orders')).body.data.some((x: any) => x.id === placed.orderId)).toBe(false);
    // Declining twice cannot put the units back twice.
    expect((await m('POST', `/orders/${placed.orderId}/reject`, { reason: 'again' })).status).toBe(409);
    // The 409 alone would not show that stock was left alone, so the counts are compared with the
    // start once more.
    expect([await stockOf(s, a!.id), await stockOf(s, b!.id)]).toEqual(before);
  });
});

describe('stock, shelf and add-ons', () => {
  it('adds a unit to an undated batch and takes one first-expiry-first-out, never below 0', async () => {
    const id = await batchedListing();
    expect((await product(id)).stock).toBe(4);
    // The id goes in both the path and the body, and the two must agree; the next test sends a
    // body with another id and is refused.
    await m('PATCH', `/products/${id}`, { id, delta: -1 });
    // The batch expiring on 2026-06-20 goes first, from 1 to 0, although it was received last.
    expect([
      await batchQty(`${id}_soon`),
      await batchQty(`${id}_late`),
      await batchQty(`${id}_open`),
    ]).toEqual([0, 2, 1]);
    // With the soonest batch empty, the next dated one drops from 2 to 1. The undated batch keeps
    // its unit, since it is used only after the dated ones.
    await m('PATCH', `/products/${id}`, { id, delta: -1 });
    expect([await batchQty(`${id}_late`), await batchQty(`${id}_open`)]).toEqual([1, 1]);
    await m('PATCH', `/products/${id}`, { id, delta: 1 });
    expect(await batchQty(`${id}_open`)).toBe(2);
    // Three units remain here, 1 late and 2 open, so three of these five takes empty the shelf and
    // the other two meet a stock of 0.
    for (let i = 0; i < 5; i += 1) await m('PATCH', `/products/${id}`, { id, delta: -1 });
    const zero = await m('PATCH', `/products/${id}`, { id, delta: -1 });
    // A take from an empty shelf is answered as a success and changes nothing, rather than as an
    // error.
    expect(zero.body.success).toBe(true);
    expect((await product(id)).stock).toBe(0);
    // Coming back to exactly 1 shows that the takes at 0 left no hidden debt: had they been
    // counted, one added unit would not bring the stock above 0.
    await m('PATCH', `/products/${id}`, { id, delta: 1 });
    expect((await product(id)).stock).toBe(1);
  });

  it('refuses a change that is not one unit', async () => {
    const id = (await shelf(s))[0]!.id;
    // In turn: too large a step, a step of nothing, no change named at all, and a body id that
    // differs from the path.
    for (const body of [{ id, delta: 5 }, { id, delta: 0 }, { id }, { id: 'other', delta: 1 }]) {
      const r = await m('PATCH', `/products/${id}`, body);
      // The body sits in both tuples so that a failing comparison shows which case broke.
      expect([JSON.stringify(body), r.status, r.body.error.code]).toEqual([
        JSON.stringify(body),
        400,
        'VALIDATION',
      ]);
    }
  });

  it('hides and shows a product, flags it as an add-on and sets or clears its sort', async () => {
    const id = (await shelf(s))[1]!.id;
    await m('PATCH', `/products/${id}`, { id, available: false });
    expect((await product(id)).available).toBe(false);
    await m('PATCH', `/products/${id}`, { id, available: true });
    // The flag and the sort are sent in separate requests, and the second must leave the flag from
    // the first standing.
    await m('PATCH', `/products/${id}/addon`, { checkoutAddon: true });
    // 0 is a real sort value and must read back as 0; only null clears it.
    await m('PATCH', `/products/${id}/addon`, { addonSort: 0 });
    expect(await product(id)).toMatchObject({ available: true, checkoutAddon: true, addonSort: 0 });
    await m('PATCH', `/products/${id}/addon`, { addonSort: null });
    expect((await product(id)).addonSort).toBeNull();
    await m('PATCH', `/products/${id}/addon`, { checkoutAddon: false });
    expect((await product(id)).checkoutAddon).toBe(false);
  });

  it("lists stock under each product's own line, else the platform's", async () => {
    // Skips the first two listings, which the tests above work on.
    const [own, plain] = (await shelf(s)).slice(2);
    const db = s.ctx.db;
    await db.run('UPDATE store_products SET low_stock_threshold = 10 WHERE id = ?', [own!.id]);
    // NULL means the product has no line of its own, so the platform's line applies to it.
    await db.run('UPDATE store_products SET low_stock_threshold = NULL WHERE id = ?', [plain!.id]);
    // Puts all the stock into the batch with the lowest id and empties the rest, so the total is
    // exactly 7. That is under the product's own line of 10 but over the platform's 5, so it is
    // listed only if its own line is used.
    await db.run(
      'UPDATE stock_batches SET quantity = CASE WHEN id = (SELECT MIN(id) FROM stock_batches WHERE store_product_id = ?) THEN 7 ELSE 0 END WHERE store_product_id = ?',
      [own!.id, own!.id],
    );
    await db.run(
      'UPDATE stock_batches SET quantity = CASE WHEN id = (SELECT MIN(id) FROM stock_batches WHERE store_product_id = ?) THEN 5 ELSE 0 END WHERE store_product_id = ?',
      [plain!.id, plain!.id],
    );
    const rows = (await m('GET', '/low-stock')).body.data;
    expect(rows.find((r: any) => r.storeProductId === own!.id)).toMatchObject({ stock: 7, threshold: 10 });
    // Exactly at the platform's line of 5 is not low.
    expect(rows.some((r: any) => r.storeProductId === plain!.id)).toBe(false);
  });
});

describe('money', () => {
  it("counts the ledger and today's IST sales after two deliveries", async () => {
    // The shared shop may already hold earnings, so the checks below compare differences with this
    // reading, not absolute sums.
    const start = (await m('GET', '/earnings')).body.data;
    const totals: number[] = [];
    for (let i = 0; i < 2; i += 1) {
      const placed = await placeOrder(s, c.customer);
      await walkToRoad(s, c, placed.orderId);
      // The job must be on the road first, and the code handed over is the one that came back when
      // the order was placed.
      await call(c.rider, 'POST', `/api/v1/delivery/jobs/${placed.orderId}/deliver`, {
        otp: placed.deliveryOtp,
        tender: 'cash',
      });
      totals.push((await call(c.customer, 'GET', `/api/v1/orders/${placed.orderId}`)).body.data.grandTotal);
    }
    // A tenth is rounded for each order and then summed, as rounding the sum can differ: two
    // orders of 1005 give 101 + 101 = 202, while a tenth of 2010 is 201.
    const commission = totals.reduce((n, t) => n + Math.round(t / 10), 0);
    const sales = totals[0]! + totals[1]!;
    const now = (await m('GET', '/earnings')).body.data;
    expect(now.available - start.available).toBe(sales - commission);
    expect(now.todaySales - start.todaySales).toBe(sales);
    expect(now.todayOrders - start.todayOrders).toBe(2);
    expect(Array.isArray(now.lowStock)).toBe(true);
    // The next IST day starts from nothing; what is owed to the store stays.
    s.travel(24 * 3600 * 1000);
    // Signs in anew after the jump, so the request does not depend on the earlier token lasting
    // through the extra day.
    const later = await s.signIn(DEMO_MERCHANT_PHONE, 'MERCHANT');
    const tomorrow = (await call(later, 'GET', '/api/v1/merchant/earnings')).body.data;
    expect(tomorrow).toMatchObject({ available: now.available, todaySales: 0, todayOrders: 0 });
    // Winds the shared clock back, so later tests run on the original day.
    s.travel(-24 * 3600 * 1000);
  });

  it('knows nothing of another store', async () => {
    const other = (await call(c.otherMerchant, 'GET', '/api/v1/merchant/earnings')).body.data;
    expect(other).toMatchObject({ available: 0, todaySales: 0, todayOrders: 0 });
    // Shows that the zeros above come from keeping stores apart and not from an empty ledger.
    const store = await s.ctx.db.value('SELECT COUNT(*) FROM ledger_entries WHERE store_id = ?', [
      DEMO_STORE_ID,
    ]);
    expect(store).toBeGreaterThan(0);
  });
});
