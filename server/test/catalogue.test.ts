/*
 * Tests what a shopper can see before buying: home feed, search, listings, store pages, coverage
 * and the deal of the day. The server reads its time from a variable that tests change, so opening
 * hours and timed boards can be checked without waiting. Server, database and clock are shared, so
 * a test that depends on the hour sets the clock itself first. The demo point belongs to one store
 * and the far point to another, which is how the tests tell the areas apart.
 */
import { DEMO_CENTER } from '@nuko/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAR_POINT } from '../src/db/seed/demo.js';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
// 10:00 IST: the demo store is open and the morning board (06:00-11:00) is on.
const tenIst = Date.UTC(2026, 0, 15, 4, 30);
beforeAll(async () => {
  // The function reads the variable on each call, so assigning it in a test changes the server's
  // time at once. It is declared further down, which is fine because the hook runs after the
  // module has loaded.
  s = await startServer({ settings: { now: () => clock } });
});
afterAll(async () => {
  await s.close();
});
let clock = tenIst;
const demo = { lat: DEMO_CENTER.latitude, lng: DEMO_CENTER.longitude };

describe('home', () => {
  it('answers the feed for the demo point with its store, rails, boards and deal', async () => {
    clock = tenIst;
    const r = await s.call('GET', '/api/v1/home', { query: { ...demo, fallback: '1' } });
    const feed = r.body.data;
    expect(feed.deliverable).toBe(true);
    expect(feed.fallbackArea).toBe(true);
    expect(feed.darkStore).toMatchObject({
      id: 'str_bijnor',
      orderable: true,
      // Open around the clock.
      openingTime: '00:00',
      closingTime: '00:00',
    });
    expect(typeof feed.darkStore.etaMinutes).toBe('number');
    expect(feed.notice).toMatchObject({ id: expect.any(String), body: expect.any(String) });
    // The deal has its own price, 700 paise below the shelf price of 4200; both are sent so that
    // the two can be compared.
    expect(feed.dealOfDay).toMatchObject({
      storeProductId: 'sp_bij_tomato_1kg',
      price: 3500,
      shelfPrice: 4200,
    });
    expect(Number.isNaN(Date.parse(feed.dealOfDay.endsAt))).toBe(false);
    expect(feed.popular.length).toBeGreaterThan(0);
    const listing = feed.popular[0];
    // Checks only that the fields are there, since which product comes first is not part of this
    // test.
    for (const key of [
      'storeProductId',
      'productId',
      'storeId',
      'name',
      'nameHi',
      'price',
      'categoryId',
      'packSize',
      'images',
    ]) {
      expect(listing).toHaveProperty(key);
    }
    const ids = feed.rails.map((x: { id: string }) => x.id);
    expect(ids.filter((id: string) => id.startsWith('cat_')).length).toBeGreaterThan(2);
    expect(ids).toContain('brd_morning');
    expect(ids).toContain('brd_sabzi');
    expect(ids).not.toContain('cat_pharmacy');
    // Pharmacy is listed as a category although it has no rail, so the two lists must not be
    // derived from each other.
    expect(feed.categories).toContainEqual(
      expect.objectContaining({ id: 'cat_pharmacy', nameHi: 'दवा', nameEn: 'Pharmacy' }),
    );
  });

  it('leaves out a board outside its IST window', async () => {
    clock = Date.UTC(2026, 0, 15, 9, 30); // 15:00 IST
    const r = await s.call('GET', '/api/v1/home', { query: { ...demo, fallback: '0' } });
    const ids = r.body.data.rails.map((x: { id: string }) => x.id);
    expect(ids).not.toContain('brd_morning');
    // The other board is still there, so the morning board is missing because of the hour and not
    // because boards failed to load.
    expect(ids).toContain('brd_sabzi');
    expect(r.body.data.fallbackArea).toBe(false);
  });

  it('marks a closed store not deliverable, and a point outside every area as unserved', async () => {
    clock = Date.UTC(2026, 0, 15, 18, 0); // 23:30 IST, after the far store's 06:00-23:00 hours
    const far = { lat: FAR_POINT.latitude, lng: FAR_POINT.longitude, fallback: '0' };
    const closed = (await s.call('GET', '/api/v1/home', { query: far })).body.data;
    // A closed store is still named, so the shopper learns which one serves them; it just cannot
    // be ordered from. Outside every area, below, there is no store at all.
    expect(closed.darkStore).toMatchObject({ id: 'str_kanpur', orderable: false });
    expect(closed.deliverable).toBe(false);
    clock = tenIst;
    const nowhere = (await s.call('GET', '/api/v1/home', { query: { lat: 28.6, lng: 77.2, fallback: '0' } }))
      .body.data;
    expect(nowhere).toMatchObject({ deliverable: false, stores: [], popular: [], rails: [] });
    expect(nowhere.darkStore).toBeUndefined();
  });
});

describe('search', () => {
  // Each row gives a label, the words typed and the product that must come first. Being found
  // further down the list is not enough.
  it.each([
    ['English name', 'onion', 'prd_onion'],
    ['a prefix', 'toma', 'prd_tomato'],
    ['Hindi name', 'दूध', 'prd_amul_taaza'],
    ['brand', 'aashirvaad', 'prd_atta'],
    ['two words', 'sweet potato', 'prd_shakarkandi'],
  ])('finds by %s', async (_what, q, productId) => {
    clock = tenIst;
    const r = await s.call('GET', '/api/v1/search', { query: { q, ...demo, fallback: '1' } });
    expect(r.body.success).toBe(true);
    expect(r.body.data[0]?.productId).toBe(productId);
  });

  it('answers an empty list for nothing or for punctuation only', async () => {
    // Quotes, stars and brackets must lead to an empty list and not to an error, just like an
    // empty query or a word that matches nothing.
    for (const q of ['', '"*()', 'zzzznotathing']) {
      const r = await s.call('GET', '/api/v1/search', { query: { q, ...demo } });
      expect(r.body).toMatchObject({ success: true, data: [] });
    }
  });

  it('ranks the in-stock pack above a sold-out one', async () => {
    clock = tenIst;
    // Sells out the smaller pack by emptying all its batches. It stays at 0 for the tests that
    // follow, and the listing test below still expects it among the packs.
    await s.ctx.db.run("UPDATE stock_batches SET quantity = 0 WHERE store_product_id = 'sp_bij_onion_500g'");
    const r = await s.call('GET', '/api/v1/search', { query: { q: 'onion', ...demo } });
    const ids = r.body.data.map((l: { storeProductId: string }) => l.storeProductId);
    // The sold-out pack must remain in the results: if it were missing its index would be -1, and
    // no position is below that.
    expect(ids.indexOf('sp_bij_onion_1kg')).toBeLessThan(ids.indexOf('sp_bij_onion_500g'));
  });

  it('searches only stores that reach the point', async () => {
    const far = await s.call('GET', '/api/v1/search', {
      query: { q: 'onion', lat: FAR_POINT.latitude, lng: FAR_POINT.longitude },
    });
    expect(far.body.data.every((l: { storeId: string }) => l.storeId === 'str_kanpur')).toBe(true);
  });
});

describe('listing, store, look and coverage', () => {
  it('answers a listing with its packs, stock and availability', async () => {
    const r = await s.call('GET', '/api/v1/listings/sp_bij_onion_1kg', { query: demo });
    expect(r.body.data).toMatchObject({
      storeProductId: 'sp_bij_onion_1kg',
      available: true,
      stock: 25,
      marketPrice: 6000,
    });
    // Sorted before comparing, because the order of the packs does not matter here. The listing
    // itself is one of its own packs.
    expect(r.body.data.packs.map((p: { storeProductId: string }) => p.storeProductId).sort()).toEqual([
      'sp_bij_onion_1kg',
      'sp_bij_onion_500g',
    ]);
    expect(r.body.data.details.about.en).toMatch(/onions/);
    expect((await s.call('GET', '/api/v1/listings/nope')).status).toBe(404);
  });

  it('answers the store page with rating, distance label and products', async () => {
    const r = await s.call('GET', '/api/v1/stores/str_bijnor', { query: demo });
    expect(r.body.data.store).toMatchObject({ name: 'NUKO Bijnor', rating: 4.6, openingTime: '00:00' });
    // Matches a label in metres as well as one in kilometres, as both end in m.
    expect(r.body.data.store.distanceLabel).toMatch(/m$/);
    expect(r.body.data.products.length).toBeGreaterThan(40);
    expect(r.body.data.categories).toContainEqual(
      expect.objectContaining({ id: 'cat_grocery_dairy', parentId: 'cat_grocery' }),
    );
  });

  it('publishes a shop look and answers coverage inside and outside the area', async () => {
    const look = await s.call('GET', '/api/v1/shop/look');
    expect(look.body.data.deals.productIds.length).toBeGreaterThan(0);
    // Whether a store can be ordered from depends on the time, so the clock is set here and not
    // left as an earlier test had it.
    clock = tenIst;
    const inside = await s.call('GET', '/api/v1/coverage', { query: demo });
    expect(inside.body.data).toMatchObject({ deliverable: true, nearest: { inside: true, orderable: true } });
    const outside = await s.call('GET', '/api/v1/coverage', { query: { lat: 26.9, lng: 81.2 } });
    // Even outside the area the answer names the nearest store, with inside set to false.
    expect(outside.body.data).toMatchObject({ deliverable: false, nearest: { inside: false } });
  });
});

describe('deal of the day', () => {
  it('ends at the next IST midnight', async () => {
    // The day has to turn over by Indian time. Counting to midnight in UTC would give 00:00 on the
    // 16th, five and a half hours too late.
    clock = tenIst;
    const deal = (await s.call('GET', '/api/v1/home', { query: { ...demo, fallback: '1' } })).body.data
      .dealOfDay;
    // 10:00 IST on 15 January ends at 00:00 IST on 16 January, which is 18:30 UTC on the 15th.
    expect(deal.endsAt).toBe('2026-01-15T18:30:00.000Z');
  });
});
