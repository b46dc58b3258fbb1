/* eslint-disable @typescript-eslint/no-explicit-any -- feed records are read loosely here */
import { DEMO_CENTER } from '@nuko/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MERCHANT_PHONE } from '../src/db/seed/demo.js';
import { startServer, type TestServer } from './helpers.js';

// 10:59:20 IST: the demo store is open and the morning board (06:00-11:00) is on for 40 s more.
const start = Date.UTC(2026, 0, 15, 5, 29, 20);
let clock = start;
let a: TestServer;
let b: TestServer;
beforeAll(async () => {
  a = await startServer({ settings: { now: () => clock } });
  // A second server process on the same database file, as behind a load balancer.
  b = await startServer({ seed: null, settings: { now: () => clock, dbPath: a.ctx.settings.dbPath } });
});
afterAll(async () => {
  await b.close();
  await a.close();
});

const point = { lat: DEMO_CENTER.latitude, lng: DEMO_CENTER.longitude, fallback: '1' };
const home = async (s: TestServer) => (await s.call('GET', '/api/v1/home', { query: point })).body.data;
const listing = (feed: any, id: string) =>
  [...feed.popular, ...feed.rails.flatMap((r: any) => r.items)].find((l: any) => l.storeProductId === id);

describe('the kept home feed', () => {
  it('shows a stock change on the next read, in every server process', async () => {
    const id = 'sp_bij_onion_1kg';
    const before = listing(await home(a), id).stock;
    expect(listing(await home(b), id).stock).toBe(before);
    const merchant = await a.signIn(DEMO_MERCHANT_PHONE, 'MERCHANT');
    const r = await a.call('PATCH', `/api/v1/merchant/products/${id}`, {
      token: merchant.accessToken,
      body: { id, delta: -1 },
    });
    expect(r.body.success).toBe(true);
    expect(listing(await home(a), id).stock).toBe(before - 1);
    expect(listing(await home(b), id).stock).toBe(before - 1);
  });

  it('shows a change every store shares (a new area notice) on the next read', async () => {
    await home(a);
    await a.ctx.db.run(
      "INSERT INTO notices (id, body, created_at) VALUES ('ntc_new', 'Rain delays today.', ?)",
      [clock + 1],
    );
    expect((await home(a)).notice).toEqual({ id: 'ntc_new', body: 'Rain delays today.' });
    expect((await home(b)).notice).toEqual({ id: 'ntc_new', body: 'Rain delays today.' });
  });

  it('drops the deal of the day at the moment it ends, inside a minute', async () => {
    const id = (await home(a)).dealOfDay.storeProductId;
    // The deal now ends 20 s from here: a write, which the feed takes up at once.
    await a.ctx.db.run('UPDATE deals SET ends_at = ? WHERE store_product_id = ?', [clock + 20_000, id]);
    const during = await home(a);
    expect(during.dealOfDay.endsAt).toBe(new Date(clock + 20_000).toISOString());
    expect(listing(during, id).price).toBe(during.dealOfDay.price);
    expect(during.dealOfDay.price).toBeLessThan(during.dealOfDay.shelfPrice);
    clock += 21_000; // 10:59:41, the same minute: only the deal's end can tell the kept feed to go
    const after = await home(a);
    expect(after.dealOfDay).toBeUndefined();
    expect(listing(after, id).price).toBe(during.dealOfDay.shelfPrice);
  });

  it('drops a board when its window closes', async () => {
    expect((await home(a)).rails.map((r: any) => r.id)).toContain('brd_morning');
    clock = start + 41_000; // 11:00:01 IST
    expect((await home(a)).rails.map((r: any) => r.id)).not.toContain('brd_morning');
    expect((await home(b)).rails.map((r: any) => r.id)).not.toContain('brd_morning');
    // A clock set back never meets a feed made for later.
    clock = start + 30_000; // 10:59:50 IST
    expect((await home(a)).rails.map((r: any) => r.id)).toContain('brd_morning');
  });

  it('answers 304 to a client holding the same feed', async () => {
    const qs = new URLSearchParams({
      lat: String(point.lat),
      lng: String(point.lng),
      fallback: point.fallback,
    });
    const first = await fetch(`${a.url}/api/v1/home?${qs}`);
    const etag = first.headers.get('etag')!;
    const again = await fetch(`${a.url}/api/v1/home?${qs}`, {
      headers: { 'If-None-Match': etag },
    });
    expect(again.status).toBe(304);
  });
});
