/*
 * Tests the shopping path over HTTP, from basket through coupon and checkout to order, along with
 * addresses and support tickets. One server with a clock fixed in the store's hours serves all
 * tests, and they share its database and stock. Tests sign in customers of their own, which keeps
 * baskets, coupons and keys apart. Some reach into the database to close a store, change a cost or
 * set stock; what later tests depend on is put back afterwards. Amounts are in paise.
 */
import { DEMO_CENTER } from '@nuko/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAR_POINT } from '../src/db/seed/demo.js';
import { freshPhone, startServer, type TestServer } from './helpers.js';

// 10:00 IST, inside the demo store's hours.
const clock = Date.UTC(2026, 0, 15, 4, 30);
let s: TestServer;
beforeAll(async () => {
  s = await startServer({ settings: { now: () => clock } });
});
afterAll(async () => {
  await s.close();
});

const demo = { lat: DEMO_CENTER.latitude, lng: DEMO_CENTER.longitude };

/**
 * Called once per shopper, since a basket, a used coupon or a default address would otherwise
 * carry over from one test to the next.
 */
async function customer() {
  const session = await s.signIn(freshPhone(), 'CUSTOMER', 'Test Shopper');
  return session.accessToken;
}
/**
 * The quantity is the total wanted on the line, not an amount to add, so 0 removes the line.
 */
const put = (token: string, id: string, quantity: number) =>
  s.call('PUT', `/api/v1/cart/lines/${encodeURIComponent(id)}`, { token, body: { quantity } });
/**
 * The caller's query is spread last and so can replace the demo point, as the test with the far
 * store does.
 */
const cart = (token: string, query: Record<string, string | number> = {}) =>
  s.call('GET', '/api/v1/cart', { token, query: { ...demo, ...query } });
/**
 * Every address is saved as the default, so the latest one created takes that place. Tests that
 * need another delivery area pass their own point.
 */
async function address(token: string, point = DEMO_CENTER) {
  const r = await s.call('POST', '/api/v1/addresses', {
    token,
    body: {
      label: 'Home',
      addressLine1: '12 Bijnor Road',
      addressLine2: '',
      latitude: point.latitude,
      longitude: point.longitude,
      isDefault: true,
    },
  });
  return r.body.data.id as string;
}
let keySeq = 0;
/**
 * The clock stands still, so only the counter makes keys differ. It is written in hex: the first
 * key ends in _1abc, the tenth in _aabc.
 */
const newKey = () => `chk_${clock}_${(keySeq += 1).toString(16)}abc`;
/**
 * The default key is made anew on each call, so checkouts are independent unless a test passes the
 * same key on purpose. The body is spread last and can override the payment method.
 */
const checkout = (token: string, body: Record<string, unknown>, key = newKey()) =>
  s.call('POST', '/api/v1/checkout', {
    token,
    headers: { 'Idempotency-Key': key },
    body: { ...demo, paymentMethod: 'cod', ...body },
  });

describe('basket', () => {
  it('sets lines, answers the view with quote, minimum and add-ons, and removes at 0', async () => {
    const token = await customer();
    const empty = (await cart(token)).body.data;
    expect(empty).toMatchObject({ store: null, items: [], quote: null, marketSavePaise: 0 });
    const view = (await put(token, 'sp_bij_onion_1kg', 2)).body.data;
    expect(view.store).toMatchObject({ id: 'str_bijnor', minimumOrderValue: 4900 });
    expect(view.delivery).toEqual({ freeFromPaise: 49900, minOrderPaise: 4900 });
    expect(view.addons.minOrderPaise).toBe(4900);
    expect(view.addons.items.length).toBeGreaterThanOrEqual(8);
    // Add-ons are small extras: none may cost more than 2000 paise.
    expect(view.addons.items.every((a: { price: number }) => a.price <= 2000)).toBe(true);
    expect(view.items[0]).toMatchObject({
      storeProductId: 'sp_bij_onion_1kg',
      quantity: 2,
      unitPrice: 4600,
      stock: 25,
    });
    // Two packs at 4600 make 9200. With no discount and no fees, the grand total equals the
    // subtotal.
    expect(view.quote).toMatchObject({
      subtotal: 9200,
      discount: 0,
      deliveryFee: 0,
      platformFee: 0,
      grandTotal: 9200,
    });
    // The saving is market price less shelf price, times the quantity: 1400 x 2 = 2800.
    expect(view.marketSavePaise).toBe((6000 - 4600) * 2);
    const gone = (await put(token, 'sp_bij_onion_1kg', 0)).body.data;
    expect(gone.items).toEqual([]);
  });

  it('refuses more than the stock and unknown products', async () => {
    const token = await customer();
    // Four packs are more than the store holds. That is a conflict with the stock and gives 409,
    // while an id that does not exist gives 404.
    const r = await put(token, 'sp_bij_palak_250g', 4);
    expect(r.status).toBe(409);
    expect(r.body.error.code).toBe('OUT_OF_STOCK');
    expect((await put(token, 'sp_nothing', 1)).status).toBe(404);
    // This product exists and has stock, so the refusal can only come from the number itself. A
    // negative or fractional quantity is an invalid request, not a stock problem.
    expect((await put(token, 'sp_bij_onion_1kg', -1)).body.error.code).toBe('VALIDATION');
    expect((await put(token, 'sp_bij_onion_1kg', 1.5)).body.error.code).toBe('VALIDATION');
  });

  it("answers another store's product with CART_STORE_CONFLICT, and replace starts a new basket", async () => {
    const token = await customer();
    await put(token, 'sp_bij_onion_1kg', 1);
    // A basket belongs to one store. Both ways of adding a product have to refuse the second
    // store's goods, and the message names the store that the basket already holds.
    const r = await put(token, 'sp_knp_onion_1kg', 1);
    expect(r.status).toBe(409);
    expect(r.body.error.code).toBe('CART_STORE_CONFLICT');
    expect(r.body.error.message).toMatch(/NUKO Bijnor/);
    expect(
      (await s.call('POST', '/api/v1/cart/items', { token, body: { storeProductId: 'sp_knp_onion_1kg' } }))
        .status,
    ).toBe(409);
    // With replace set, the onions of the first store are dropped together with the old basket, so
    // only the new line is left below.
    const replaced = await s.call('POST', '/api/v1/cart/items', {
      token,
      body: { storeProductId: 'sp_knp_onion_1kg', quantity: 2, replace: true },
    });
    expect(replaced.body.success).toBe(true);
    // Asks from the far point, because the basket now belongs to the store that serves that place.
    const view = (await cart(token, { lat: FAR_POINT.latitude, lng: FAR_POINT.longitude })).body.data;
    expect(view.store.id).toBe('str_kanpur');
    expect(
      view.items.map((i: { storeProductId: string; quantity: number }) => [i.storeProductId, i.quantity]),
    ).toEqual([['sp_knp_onion_1kg', 2]]);
    // Lines are changed by id too; another user's line id is not found.
    const lineId = view.items[0].id;
    expect(
      (await s.call('PATCH', `/api/v1/cart/items/${lineId}`, { token, body: { quantity: 3 } })).body.data
        .items[0].quantity,
    ).toBe(3);
    const other = await customer();
    // Another signed-in customer gets 404 and not 403, so the answer does not tell them that the
    // line exists.
    expect(
      (await s.call('PATCH', `/api/v1/cart/items/${lineId}`, { token: other, body: { quantity: 1 } })).status,
    ).toBe(404);
  });

  it('always lets a line be removed, even when its store has left', async () => {
    const token = await customer();
    await put(token, 'sp_knp_parleg_80g', 2);
    // The line has to be in the basket before the store closes, since afterwards the store's
    // products can no longer be set to a quantity above 0.
    await s.ctx.db.run("UPDATE stores SET status = 'CLOSED' WHERE id = 'str_kanpur'");
    try {
      expect((await put(token, 'sp_knp_parleg_80g', 3)).status).toBe(404);
      // The address lies in the far store's own area, so that the checkout is refused for the
      // closed store and not for the distance.
      const addressId = await address(token, FAR_POINT);
      expect((await checkout(token, { addressId })).body.error.code).toBe('STORE_CLOSED');
      // Setting 0 must work without looking for an open store; a shopper could not get rid of the
      // line otherwise.
      expect((await put(token, 'sp_knp_parleg_80g', 0)).body.data.items).toEqual([]);
    } finally {
      // Runs even when an expectation fails, because the other tests share this database and need
      // the store open.
      await s.ctx.db.run("UPDATE stores SET status = 'ACTIVE' WHERE id = 'str_kanpur'");
    }
  });

  it('is for customers only', async () => {
    const rider = await s.signIn('9000000001', 'DELIVERY_PARTNER');
    const r = await s.call('GET', '/api/v1/cart', { token: rider.accessToken });
    expect(r.status).toBe(403);
    expect(r.body.error.code).toBe('FORBIDDEN');
  });
});

describe('coupons', () => {
  it('offers HELLO to a new customer and prices it, capped by the margin room', async () => {
    const token = await customer();
    const offers = (await s.call('GET', '/api/v1/offers', { token })).body.data.offers;
    // A new customer sees HELLO and nothing else; TENTH exists too but is refused as not eligible
    // further down.
    expect(offers.map((o: { code: string }) => o.code)).toEqual(['HELLO']);
    await put(token, 'sp_bij_apple_1kg', 2); // 32000 paise
    // The code is sent in lower case with spaces around it and comes back as HELLO, so it is
    // trimmed and matched without regard to case.
    const quote = (await cart(token, { coupon: ' hello ' })).body.data.quote;
    // 15 % is 4800, capped at 4000; the margin room is 32000 - 27840 - 2000 = 2160.
    expect(quote).toMatchObject({ subtotal: 32000, discount: 2160, grandTotal: 29840, couponCode: 'HELLO' });
  });

  it('gives no discount below the minimum, without an error', async () => {
    const token = await customer();
    // One pack is 4600 paise, too little for the coupon. The basket must still be answered, so the
    // quote just drops the code and sets the discount to 0.
    await put(token, 'sp_bij_onion_1kg', 1);
    const r = await cart(token, { coupon: 'HELLO' });
    expect(r.body.success).toBe(true);
    expect(r.body.data.quote).toMatchObject({ discount: 0, couponCode: null });
  });

  it('gives no discount when the basket leaves no margin room', async () => {
    const token = await customer();
    // With the cost equal to the price, the sum used in the test above gives 24500 - 24500 - 2000,
    // which is below zero. The discount has to stop at 0 and must not turn into a surcharge,
    // although 15 % would be 3675.
    await s.ctx.db.run("UPDATE store_products SET cost_paise = price WHERE id = 'sp_bij_atta_5kg'");
    await put(token, 'sp_bij_atta_5kg', 1);
    const r = await cart(token, { coupon: 'HELLO' });
    expect(r.body.data.quote).toMatchObject({ subtotal: 24500, discount: 0, couponCode: null });
    // Clears the cost again, since later tests price from the same table.
    await s.ctx.db.run("UPDATE store_products SET cost_paise = NULL WHERE id = 'sp_bij_atta_5kg'");
  });

  it('refuses unknown, not eligible and used codes', async () => {
    const token = await customer();
    await put(token, 'sp_bij_apple_1kg', 2);
    // The two codes fail differently: the first does not exist, the second exists but this
    // customer has not earned it.
    expect((await cart(token, { coupon: 'NUKO50' })).body.error.code).toBe('COUPON_UNKNOWN');
    expect((await cart(token, { coupon: 'TENTH' })).body.error.code).toBe('COUPON_NOT_ELIGIBLE');
    const addressId = await address(token);
    // Spends the coupon. From here on the basket view and the checkout both refuse it, in either
    // case of letters, and the offers list no longer shows it.
    const placed = await checkout(token, { addressId, couponCode: 'hello' });
    expect(placed.body.success).toBe(true);
    await put(token, 'sp_bij_apple_1kg', 2);
    expect((await cart(token, { coupon: 'HELLO' })).body.error.code).toBe('COUPON_USED');
    expect((await checkout(token, { addressId, couponCode: 'HELLO' })).body.error.code).toBe('COUPON_USED');
    expect((await s.call('GET', '/api/v1/offers', { token })).body.data.offers).toEqual([]);
  });
});

describe('checkout', () => {
  it('places the order once: stock drawn FEFO, basket emptied, notification posted', async () => {
    const token = await customer();
    await put(token, 'sp_bij_onion_500g', 35); // batches of 30 (expiring first) and 20
    const addressId = await address(token);
    const key = newKey();
    const r = await checkout(token, { addressId }, key);
    expect(r.body.success).toBe(true);
    expect(r.body.data.orderId).toMatch(/^ord_/);
    expect(r.body.data.deliveryOtp).toMatch(/^\d{4}$/);
    const order = (await s.ctx.db.get('SELECT * FROM orders WHERE id = ?', [r.body.data.orderId])) as Record<
      string,
      unknown
    >;
    // The 35 packs cost 2500 each, 87500 in all. Cash on delivery leaves the payment pending and
    // the whole sum due.
    expect(order).toMatchObject({
      status: 'PLACED',
      payment_status: 'PENDING',
      amount_due: 87500,
      grand_total: 87500,
    });
    const batches = await s.ctx.db.all(
      "SELECT id, quantity FROM stock_batches WHERE store_product_id = 'sp_bij_onion_500g' ORDER BY id",
    );
    // The batch that expires first gives all its 30 units and the second gives the other 5, so 20
    // - 5 = 15 remain.
    expect(batches).toEqual([
      { id: 'sp_bij_onion_500g_b1', quantity: 0 },
      { id: 'sp_bij_onion_500g_b2', quantity: 15 },
    ]);
    expect((await cart(token)).body.data.items).toEqual([]);
    // The order id is stored inside the JSON text, so the row is found by a pattern and not by a
    // column.
    const note = await s.ctx.db.get('SELECT event, data_json FROM notifications WHERE data_json LIKE ?', [
      `%${r.body.data.orderId}%`,
    ]);
    expect(note).toMatchObject({ event: 'ORDER_PLACED' });

    // The same key and body replay the answer; another body under the key is refused.
    const again = await checkout(token, { addressId }, key);
    // The basket is empty by now, so a checkout processed afresh would fail with CART_EMPTY. An
    // equal answer shows that the stored one was replayed.
    expect(again.body.data).toEqual(r.body.data);
    // Only the payment method differs, which is enough to make it another request.
    const other = await checkout(token, { addressId, paymentMethod: 'upi' }, key);
    expect(other.status).toBe(409);
    expect(other.body.error.code).toBe('IDEMPOTENCY_KEY_REUSED');
    // Counts all orders of this customer, so a second one made by the replay or by the refused
    // request would show.
    expect(
      await s.ctx.db.value(
        'SELECT COUNT(*) FROM orders WHERE customer_id = (SELECT customer_id FROM orders WHERE id = ?)',
        [r.body.data.orderId],
      ),
    ).toBe(1);
  });

  it('scopes keys to the user', async () => {
    const a = await customer();
    const b = await customer();
    const key = newKey();
    // Each shopper sends a different address under the same key. If keys were shared between
    // users, the second request would be refused as a reused key.
    for (const token of [a, b]) {
      await put(token, 'sp_bij_apple_1kg', 1);
      const r = await checkout(token, { addressId: await address(token) }, key);
      expect(r.body.success).toBe(true);
    }
  });

  it('makes one order from concurrent requests under one key', async () => {
    const token = await customer();
    await put(token, 'sp_bij_apple_1kg', 1);
    const addressId = await address(token);
    const key = newKey();
    // The five requests overlap, so more than one may arrive before any answer has been stored.
    // All must still succeed and carry the same order id.
    const answers = await Promise.all(Array.from({ length: 5 }, () => checkout(token, { addressId }, key)));
    expect(answers.every((a) => a.body.success)).toBe(true);
    expect(new Set(answers.map((a) => a.body.data.orderId)).size).toBe(1);
  });

  it('lets exactly as many concurrent checkouts succeed as there are units', async () => {
    // Empties every batch before filling one, so that there are exactly 3 units whatever the seed
    // put in.
    await s.ctx.db.run("UPDATE stock_batches SET quantity = 0 WHERE store_product_id = 'sp_bij_santra_1kg'");
    await s.ctx.db.run("UPDATE stock_batches SET quantity = 3 WHERE id = 'sp_bij_santra_1kg_b1'");
    // All six can put a unit in their basket although only 3 exist, because a basket reserves
    // nothing. The race is decided at checkout.
    const shoppers = await Promise.all(
      Array.from({ length: 6 }, async () => {
        const token = await customer();
        expect((await put(token, 'sp_bij_santra_1kg', 1)).body.success).toBe(true);
        return { token, addressId: await address(token) };
      }),
    );
    const answers = await Promise.all(shoppers.map((x) => checkout(x.token, { addressId: x.addressId })));
    expect(answers.filter((a) => a.body.success).length).toBe(3);
    const refused = answers.filter((a) => !a.body.success);
    expect(
      refused.every((a) => a.body.error.code === 'OUT_OF_STOCK' && /Orange/.test(a.body.error.message)),
    ).toBe(true);
    // The smallest batch is checked as well as the sum, since a batch at -1 and another at 1 would
    // also add up to 0.
    const left = await s.ctx.db.row(
      "SELECT MIN(quantity), SUM(quantity) FROM stock_batches WHERE store_product_id = 'sp_bij_santra_1kg'",
    );
    expect(left).toEqual([0, 0]);
  });

  it('refuses below the minimum, outside the area, a closed store and an empty basket; a failure keeps no key', async () => {
    const token = await customer();
    const addressId = await address(token);
    // One key goes through all the failures below. If a failed checkout kept its key, the later
    // attempts would get the old error back or be refused as a reuse.
    const key = newKey();
    expect((await checkout(token, { addressId }, key)).body.error.code).toBe('CART_EMPTY');
    await put(token, 'sp_bij_dhaniya_100g', 1);
    const low = await checkout(token, { addressId }, key);
    expect(low.body.error.code).toBe('BELOW_MINIMUM');
    // The minimum of 4900 paise is shown to the shopper in rupees.
    expect(low.body.error.message).toMatch(/₹49/);
    // Five packs lift the basket over the minimum, so the next refusals come from the area and the
    // store instead.
    await put(token, 'sp_bij_dhaniya_100g', 5);
    const farAddress = await address(token, FAR_POINT);
    expect((await checkout(token, { addressId: farAddress }, key)).body.error.code).toBe('OUT_OF_AREA');
    // Here the store stays active and only stops taking orders, which gives the same code as a
    // store whose status is CLOSED.
    await s.ctx.db.run("UPDATE stores SET is_accepting_orders = 0 WHERE id = 'str_bijnor'");
    expect((await checkout(token, { addressId }, key)).body.error.code).toBe('STORE_CLOSED');
    await s.ctx.db.run("UPDATE stores SET is_accepting_orders = 1 WHERE id = 'str_bijnor'");
    expect((await checkout(token, { addressId: 'adr_someone_else' }, key)).status).toBe(404);
    // Same key, now a valid request: processed afresh.
    expect((await checkout(token, { addressId }, key)).body.success).toBe(true);
  });

  it('needs an Idempotency-Key and a valid body', async () => {
    const token = await customer();
    // Calls the endpoint directly, because the checkout helper always sends a key.
    const r = await s.call('POST', '/api/v1/checkout', {
      token,
      body: { addressId: 'x', paymentMethod: 'cod' },
    });
    expect(r.status).toBe(400);
    expect(r.body.error.message).toMatch(/idempotency-key/i);
    const bad = await checkout(token, { addressId: 'x', paymentMethod: 'card' });
    expect(bad.body.error).toMatchObject({ code: 'VALIDATION' });
    expect(bad.body.error.message).toMatch(/paymentMethod/);
  });
});

describe('addresses and support', () => {
  it('keeps one default, updates, deletes and hides other users’ addresses', async () => {
    const token = await customer();
    const first = await address(token);
    const second = await address(token);
    let list = (await s.call('GET', '/api/v1/addresses', { token })).body.data;
    // Both addresses were saved as default, so the second must have taken the mark away from the
    // first.
    expect(
      list.filter((a: { is_default: boolean }) => a.is_default).map((a: { id: string }) => a.id),
    ).toEqual([second]);
    // Requests use camelCase names, while the answer has snake_case ones.
    expect(list[0]).toMatchObject({
      address_line_1: '12 Bijnor Road',
      label: 'Home',
      latitude: DEMO_CENTER.latitude,
    });
    await s.call('PATCH', `/api/v1/addresses/${first}`, {
      token,
      body: { addressLine1: 'Flat 3', isDefault: true },
    });
    list = (await s.call('GET', '/api/v1/addresses', { token })).body.data;
    // Becoming the default also moves the address to the top of the list. Fields left out of the
    // PATCH keep their values.
    expect(list[0]).toMatchObject({ id: first, address_line_1: 'Flat 3', is_default: true });
    expect((await s.call('DELETE', `/api/v1/addresses/${first}`, { token })).body.success).toBe(true);
    list = (await s.call('GET', '/api/v1/addresses', { token })).body.data;
    // The deleted address was the default, so the mark has to pass to the one that remains.
    expect(list).toEqual([expect.objectContaining({ id: second, is_default: true })]);
    const other = await customer();
    expect((await s.call('DELETE', `/api/v1/addresses/${second}`, { token: other })).status).toBe(404);
    expect(
      (await s.call('POST', '/api/v1/addresses', { token, body: { addressLine1: 'x' } })).body.error.code,
    ).toBe('VALIDATION');
  });

  it('files a support ticket as typed', async () => {
    const token = await customer();
    const r = await s.call('POST', '/api/v1/support', {
      token,
      body: { subject: 'Late order', description: '  it was late  ' },
    });
    expect(r.body.data.status).toBe('OPEN');
    // Reads the stored row, as the spaces around the text must survive saving.
    const saved = await s.ctx.db.value('SELECT description FROM support_tickets WHERE id = ?', [
      r.body.data.id,
    ]);
    expect(saved).toBe('  it was late  ');
    // A subject made only of spaces counts as missing, although the description is stored
    // untrimmed.
    expect(
      (await s.call('POST', '/api/v1/support', { token, body: { subject: ' ', description: 'x' } })).body
        .error.code,
    ).toBe('VALIDATION');
  });
});
