/*
 * Checks how the server answers on the wire: compression, revalidation and cache headers, the
 * search results, and the serving of an exported web app. The first two groups share one server,
 * started once, and the search tests write straight to its database before asking over HTTP. Those
 * search tests must run in order, because the second changes a product the first one created and
 * promoted. The web export group starts a server of its own over a temporary directory.
 */
import { DEMO_CENTER } from '@nuko/core';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * Returns the untouched Response, so tests can read the status, headers and exact body.
 */
const raw = (path: string, headers: Record<string, string> = {}) => fetch(s.url + path, { headers });

describe('compression and revalidation of API answers', () => {
  // Each encoding is paired with the function that undoes it, and the same body runs for both.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses a large answer with %s when asked, to the same JSON', async (encoding, inflate) => {
    const plain = await (await raw('/api/v1/stores/str_bijnor')).text();
    // fetch would undo the encoding; node:http shows the bytes on the wire.
    const { request } = await import('node:http');
    // The body arrives in chunks and is joined as bytes on 'end'; turning single chunks into
    // strings would corrupt compressed data. A failed request rejects, so the test fails at once
    // instead of waiting for its timeout.
    const wire = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      request(`${s.url}/api/v1/stores/str_bijnor`, { headers: { 'Accept-Encoding': encoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });
    expect(wire.headers['content-encoding']).toBe(encoding);
    // Sets a floor on the gain: an answer of 30,000 characters has to arrive in fewer than 10,000
    // bytes. A small store answer could miss this, so the route must return plenty of repetitive
    // JSON.
    expect(wire.body.length).toBeLessThan(plain.length / 3);
    expect(inflate(wire.body).toString()).toBe(plain);
  });

  it('answers 304 without a body when the client holds the same answer, and 200 once it changed', async () => {
    const first = await raw('/api/v1/shop/look');
    const etag = first.headers.get('etag')!;
    // The W/ prefix marks a weak validator, which promises an equivalent answer rather than
    // identical bytes.
    expect(etag).toMatch(/^W\/"/);
    // no-cache still lets a client store the answer, but it must ask again before reuse, which is
    // when If-None-Match is sent.
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const again = await raw('/api/v1/shop/look', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // The data does not change here; a tag that differs from the current one plays the client with
    // an outdated copy.
    expect((await raw('/api/v1/shop/look', { 'If-None-Match': 'W/"other"' })).status).toBe(200);
  });

  it('keeps answers to a token private and gives failures no validator', async () => {
    const session = await s.signIn('9811111111');
    const cart = await raw('/api/v1/cart', { Authorization: `Bearer ${session.accessToken}` });
    // private keeps shared caches from storing one customer's cart.
    expect(cart.headers.get('cache-control')).toBe('private, no-cache');
    const missing = await raw('/api/v1/listings/sp_nothing');
    expect(missing.status).toBe(404);
    expect(missing.headers.get('etag')).toBeNull();
  });
});

describe('search index', () => {
  // Every search in this group is made from the same point, so differences between results come
  // from the query and the data.
  const demo = { lat: DEMO_CENTER.latitude, lng: DEMO_CENTER.longitude };
  const find = async (q: string) =>
    (await s.call('GET', '/api/v1/search', { query: { q, ...demo } })).body.data as {
      storeProductId: string;
      name: string;
    }[];

  it('ranks the best sellers among more matches than it reads, not the oldest', async () => {
    const db = s.ctx.db;
    // One transaction makes the 1,200 inserts a single commit. Popularity equals the loop index
    // and created_at is equal throughout, so sp_zeta_599 must lead and insertion order is the
    // reverse of the expected ranking.
    await db.transaction(async (tx) => {
      for (let i = 0; i < 600; i += 1) {
        await tx.run(
          "INSERT INTO products (id, name_en, name_hi, category_id) VALUES (?, ?, '', 'cat_fruits')",
          [`prd_zeta_${i}`, `Zeta fruit ${i}`],
        );
        // The newest sell best: a reader of the oldest matches would never see them.
        await tx.run(
          `INSERT INTO store_products (id, store_id, product_id, pack_size, price, popularity, created_at)
           VALUES (?, 'str_bijnor', ?, '1 pc', 1000, ?, 0)`,
          [`sp_zeta_${i}`, `prd_zeta_${i}`, i],
        );
      }
    });
    const hits = await find('zeta');
    expect(hits.slice(0, 3).map((h) => h.storeProductId)).toEqual([
      'sp_zeta_599',
      'sp_zeta_598',
      'sp_zeta_597',
    ]);
    // 600 products match but 60 come back, which pins the size of a result page.
    expect(hits).toHaveLength(60);

    // A listing that starts selling moves its product up; it is still found once.
    await db.run("UPDATE store_products SET popularity = 5000 WHERE id = 'sp_zeta_3'");
    const again = await find('zeta');
    expect(again[0]?.storeProductId).toBe('sp_zeta_3');
    expect(again.filter((h) => h.storeProductId === 'sp_zeta_3')).toHaveLength(1);
  });

  // Relies on the previous test having given sp_zeta_3 a popularity of 5000. It would otherwise
  // top the 'zeta' results, so its absence there shows the rename took effect and not merely that
  // it fell outside the 60 hits.
  it('follows a renamed and a removed product at once', async () => {
    const db = s.ctx.db;
    await db.run("UPDATE products SET name_en = 'Quokka berry' WHERE id = 'prd_zeta_3'");
    expect((await find('quokka')).map((h) => h.name)).toEqual(['Quokka berry']);
    expect((await find('zeta')).some((h) => h.storeProductId === 'sp_zeta_3')).toBe(false);
    // The listing goes first because it refers to the product.
    await db.run("DELETE FROM store_products WHERE product_id = 'prd_zeta_3'");
    await db.run("DELETE FROM products WHERE id = 'prd_zeta_3'");
    expect(await find('quokka')).toEqual([]);
  });
});

describe('web export caching', () => {
  let web: TestServer;
  let dir: string;
  beforeAll(async () => {
    // The export is written before the server starts, so its files exist whenever the server looks
    // at the directory.
    dir = mkdtempSync(join(tmpdir(), 'nuko-web-cache-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>NUKO</title>');
    writeFileSync(join(dir, '_expo/static/js/web/entry-272028c692a9a45259886244ec82158d.js'), 'run()');
    web = await startServer({ settings: { webDir: dir } });
  });
  afterAll(async () => {
    // The server stops before the directory it serves is deleted.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // 31536000 seconds is 365 days, and immutable tells browsers not to revalidate in that time. No
  // file exists for /orders/ord_1, so its 200 shows that app routes are answered too, under the
  // same rule as the index page.
  it.each([
    ['/_expo/static/js/web/entry-272028c692a9a45259886244ec82158d.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/orders/ord_1', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    const r = await fetch(web.url + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers /favicon.ico with an icon when the export has none', async () => {
    const r = await fetch(`${web.url}/favicon.ico`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/x-icon');
    // An ICO file opens with two zero bytes and then type 1 as a little-endian 16-bit number,
    // hence 0, 0, 1, 0.
    expect([...new Uint8Array(await r.arrayBuffer()).slice(0, 4)]).toEqual([0, 0, 1, 0]);
  });

  // A browser given the app page in place of a script would try to run HTML as JavaScript, hiding
  // that the file is gone.
  it('answers a missing file with 404, never the app page', async () => {
    const r = await fetch(`${web.url}/_expo/static/js/web/entry-0000000000000000000000000000dead.js`);
    expect(r.status).toBe(404);
    expect(r.headers.get('content-type')).not.toMatch(/html/);
  });
});
