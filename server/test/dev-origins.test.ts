/*
 * Checks which browser origins the API answers with cross-origin headers. Two servers run side by
 * side, differing only in the `devOutbox` setting, and the same preflight request goes to each.
 * With the setting on, local http pages get their own origin echoed back; with it off, even those
 * get nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

let dev: TestServer;
let live: TestServer;
beforeAll(async () => {
  dev = await startServer();
  live = await startServer({ settings: { devOutbox: false } });
});
afterAll(async () => {
  await dev.close();
  await live.close();
});

const preflight = (s: TestServer, origin: string) =>
  fetch(`${s.url}/api/v1/cart`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'PUT',
      'Access-Control-Request-Headers': 'authorization, content-type, accept-language',
    },
  });

describe('pages of a local dev server', () => {
  it('may call the API in development: the preflight passes and answers carry the origin', async () => {
    const r = await preflight(dev, 'http://localhost:8081');
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // Without this header browsers withhold answers to requests sent with cookies. A token in the
    // `Authorization` header still works, which is why that header has to be allowed above.
    expect(r.headers.get('access-control-allow-credentials')).toBeNull();
    const home = await fetch(`${dev.url}/api/v1/shop/look`, {
      headers: { Origin: 'http://127.0.0.1:19006' },
    });
    expect(home.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
  });

  it.each([
    ['another site', 'https://example.com'],
    ['a look-alike host', 'http://localhost.example.com:8081'],
    ['a local https page', 'https://localhost:8081'],
  ])('does not let %s in', async (_name, origin) => {
    const r = await preflight(dev, origin);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('is off outside development', async () => {
    const r = await preflight(live, 'http://localhost:8081');
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    expect(r.status).not.toBe(204);
  });
});
