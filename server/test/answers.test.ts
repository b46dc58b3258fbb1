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

const raw = (path: string, headers: Record<string, string> = {}) => fetch(s.url + path, { headers });

describe('compression and revalidation of API answers', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses a large answer with %s when asked, to the same JSON', async (encoding, inflate) => {
    const plain = await (await raw('/api/v1/stores/str_bijnor')).text();
    // fetch would undo the encoding; node:http shows the bytes on the wire.
    const { request } = await import('node:http');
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
    expect(wire.body.length).toBeLessThan(plain.length / 3);
    expect(inflate(wire.body).toString()).toBe(plain);
  });

  it('answers 304 without a body when the client holds the same answer, and 200 once it changed', async () => {
    const first = await raw('/api/v1/shop/look');
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^W\/"/);
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const again = await raw('/api/v1/shop/look', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect((await raw('/api/v1/shop/look', { 'If-None-Match': 'W/"other"' })).status).toBe(200);
  });

  it('keeps answers to a token private and gives failures no validator', async () => {
    const session = await s.signIn('9811111111');
    const cart = await raw('/api/v1/cart', { Authorization: `Bearer ${session.accessToken}` });
    expect(cart.headers.get('cache-control')).toBe('private, no-cache');
    const missing = await raw('/api/v1/listings/sp_nothing');
    expect(missing.status).toBe(404);
    expect(missing.headers.get('etag')).toBeNull();
  });
});
