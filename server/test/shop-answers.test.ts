/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loosely typed in tests on purpose */
import { ADDON_MAX_PAISE, DEMO_CENTER } from '@nuko/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAR_POINT } from '../src/db/seed/demo.js';
import { as, cast, placeOrder, startShop, type Cast, type Shop } from './lifecycle.helpers.js';

/**
 * One shop and one cast serve all the tests below, so whatever a test changes is still there for
 * the next one. That is why tests that hide a product, add a board or flag add-ons put the rows
 * back in a finally block.
 */
let s: Shop;
let c: Cast;
let call: ReturnType<typeof as>;
beforeAll(async () => {
  // The shop has to be up first, because both the cast and the caller are built from it.
  s = await startShop();
  c = await cast(s);
  call = as(s);
});
afterAll(async () => {
  await s.close();
});
const demo = { lat: DEMO_CENTER.latitude, lng: DEMO_CENTER.longitude };
/**
 * Sends the request as the merchant under the merchant prefix and hands back the whole response,
 * so callers still have to read body.data from it.
 */
const m = async (method: string, path: string, body?: unknown) =>
  await call(c.merchant, method, `/api/v1/merchant${path}`, body);

describe('what the shop screens are told', () => {
  it('offers only the packs that can be bought on the product page', async () => {
    await m('PATCH', '/products/sp_bij_onion_1kg', { id: 'sp_bij_onion_1kg', available: false });
    try {
      const page = (await s.call('GET', '/api/v1/listings/sp_bij_onion_500g', { query: demo })).body.data;
      // The match is exact, so the 1 kg pack coming back, or the 500 g pack missing, would fail
      // it.
      expect(page.packs.map((p: any) => p.storeProductId)).toEqual(['sp_bij_onion_500g']);
      // The hidden pack itself still answers, as not for sale.
      const hidden = (await s.call('GET', '/api/v1/listings/sp_bij_onion_1kg', { query: demo })).body.data;
      expect(hidden.available).toBe(false);
      // Even the hidden pack's own page lists only the other size, so a pack's own id can be
      // absent from its packs.
      expect(hidden.packs.map((p: any) => p.storeProductId)).toEqual(['sp_bij_onion_500g']);
    } finally {
      // Later tests read the merchant price of this product and order it, so it has to be on sale
      // again even when an expectation above fails.
      await m('PATCH', '/products/sp_bij_onion_1kg', { id: 'sp_bij_onion_1kg', available: true });
    }
  });

  it('leaves out a board with nothing to sell at the serving store, and keeps the ones that have', async () => {
    // Gives pairs of board id and item count, a shape that can go straight into a Map.
    const rails = async (point: { lat: number; lng: number }) =>
      (await s.call('GET', '/api/v1/home', { query: { ...point, fallback: '0' } })).body.data.rails.map(
        (r: any) => [r.id, r.items.length],
      );
    // The far store stocks none of the sabzi board's products.
    const far = await rails({ lat: FAR_POINT.latitude, lng: FAR_POINT.longitude });
    expect(far.map(([id]: [string]) => id)).not.toContain('brd_sabzi');
    const near = new Map(await rails(demo));
    // A board left out would give undefined here, which also fails, so this checks both that the
    // board is present and that it has items.
    expect(near.get('brd_sabzi')).toBeGreaterThan(0);
    // A board that names no products is decoration and stays.
    await s.ctx.db.run(
      `INSERT INTO boards (id, name_en, style_json, product_ids_json, sort) VALUES ('brd_art', 'Art', '{"bg":"#FFFFFF"}', '[]', 9)`,
    );
    try {
      // Zero means the board is listed with no items; a board that was left out would give
      // undefined and fail.
      expect(new Map(await rails(demo)).get('brd_art')).toBe(0);
    } finally {
      await s.ctx.db.run("DELETE FROM boards WHERE id = 'brd_art'");
    }
  });

  it('fills the add-on shelf with small items even when dear ones are flagged first', async () => {
    const db = s.ctx.db;
    // Takes the twelve dearest products above the ceiling that are not flagged yet, so setting
    // checkout_addon back to 0 afterwards restores what they had.
    const dear = (await db.column(
      `SELECT id FROM store_products WHERE store_id = 'str_bijnor' AND price > ? AND checkout_addon = 0
          ORDER BY price DESC LIMIT 12`,
      [ADDON_MAX_PAISE],
    )) as string[];
    // Guards the setup: with fewer dear rows, the flagged items would crowd the shelf less and the
    // test would prove less.
    expect(dear.length).toBe(12);
    for (const id of dear)
      await db.run('UPDATE store_products SET checkout_addon = ?, addon_sort = ? WHERE id = ?', [1, 0, id]);
    // A dear item on a deal below the add-on ceiling counts at its deal price.
    await db.run(
      `INSERT INTO deals (id, store_product_id, deal_price, starts_at, ends_at) VALUES ('deal_cheap', ?, 1900, 0, ?)`,
      [dear[0], s.ctx.now() + 3600_000],
    );
    // The deal runs from 0 until an hour past the shop's own clock, so it is active when the cart
    // is read.
    try {
      const customer = c.customer.accessToken;
      const view = (await s.call('GET', '/api/v1/cart', { token: customer, query: demo })).body.data;
      const items = view.addons.items;
      // This also holds for an empty list, so the two checks after it are what prove the shelf was
      // filled.
      expect(items.every((a: any) => a.price <= ADDON_MAX_PAISE)).toBe(true);
      // Its shelf price is above the ceiling, so it can pass the check above only by being
      // reported at the deal price of 1900.
      expect(items.map((a: any) => a.storeProductId)).toContain(dear[0]);
      expect(items.map((a: any) => a.storeProductId)).toContain('sp_bij_dhaniya_100g');
    } finally {
      for (const id of dear)
        await db.run('UPDATE store_products SET checkout_addon = ?, addon_sort = ? WHERE id = ?', [
          0,
          null,
          id,
        ]);
      await db.run("DELETE FROM deals WHERE id = 'deal_cheap'");
    }
  });

  it('shows the merchant the price shoppers pay while a deal runs, beside the shelf price', async () => {
    const rows = (await m('GET', '/products')).body.data;
    const tomato = rows.find((p: any) => p.id === 'sp_bij_tomato_1kg');
    // While the deal runs, price is the 3500 a shopper pays and shelfPrice keeps the usual 4200.
    expect(tomato).toMatchObject({ price: 3500, shelfPrice: 4200 });
    const onion = rows.find((p: any) => p.id === 'sp_bij_onion_1kg');
    expect(onion.price).toBe(4600);
    // Without a deal the field is absent, not a repeat of price.
    expect(onion).not.toHaveProperty('shelfPrice');
    // The same price comes back after a change through the desk.
    const changed = (await m('PATCH', '/products/sp_bij_tomato_1kg', { id: 'sp_bij_tomato_1kg', delta: 1 }))
      .body.data;
    expect(changed).toMatchObject({ price: 3500, shelfPrice: 4200 });
  });

  it('says on each order line whether its reference price is the printed MRP or the market price', async () => {
    const placed = await placeOrder(s, c.customer, [
      { id: 'sp_bij_onion_1kg', quantity: 1 },
      { id: 'sp_bij_mother_dairy_500ml', quantity: 2 },
      { id: 'sp_bij_coconut_1pc', quantity: 1 },
    ]);
    const order = (await call(c.customer, 'GET', `/api/v1/orders/${placed.orderId}`)).body.data;
    // Keying the lines by product id makes the check independent of the order in which the lines
    // come back.
    const refs = Object.fromEntries(order.items.map((i: any) => [i.store_product_id, [i.mrp, i.ref_kind]]));
    // The three products cover the three cases: a market price, a printed MRP and no reference at
    // all. For the last one both fields must read as undefined; null would fail.
    expect(refs).toEqual({
      sp_bij_onion_1kg: [6000, 'market'],
      sp_bij_mother_dairy_500ml: [2800, 'mrp'],
      sp_bij_coconut_1pc: [undefined, undefined],
    });
  });
});
