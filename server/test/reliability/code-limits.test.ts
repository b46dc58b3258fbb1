/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loosely typed in tests on purpose */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { freshPhone, startServer, type TestServer } from '../helpers.js';

/**
 * Both servers live for the whole file, so the codes asked for in one test still count against the
 * budgets in the next until the clock moves on.
 */
let s: TestServer;
let twin: { url: string; close: () => Promise<void> };
beforeAll(async () => {
  // Three codes per address within 60 seconds, and five in a minute for all addresses together.
  s = await startServer({
    settings: { codeLimits: { perAddress: 3, addressWindowMs: 60_000, perMinute: 5 } },
  });
  // A second server process on the same database file, as when several run behind one address.
  const { app } = await buildApp({ ...s.ctx.settings, seed: null }, { logger: false });
  // Port 0 lets the system pick a free port, which is then read back from the listening socket.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  twin = { url: `http://127.0.0.1:${port}`, close: () => app.close() };
});
afterAll(async () => {
  // The twin goes first, since it works on the database file that belongs to `s`.
  await twin.close();
  await s.close();
});

/** Asks for a sign-in code from the given loopback address (Linux answers all of 127/8). */
function askCode(
  base: string,
  from: string,
  body: unknown = { phone: freshPhone(), role: 'CUSTOMER' },
  headers: Record<string, string> = {},
) {
  const url = new URL('/api/v1/auth/otp/request', base);
  return new Promise<{ status: number; retryAfter?: string; body: any }>((resolve, reject) => {
    // Node's own `request` is used because `localAddress` sets the address the connection comes
    // from, which `fetch` has no option for.
    const req = request(
      url,
      { method: 'POST', localAddress: from, headers: { 'Content-Type': 'application/json', ...headers } },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'] as string | undefined,
            body: JSON.parse(text),
          }),
        );
      },
    );
    // A connection that fails rejects the promise, so the test reports it instead of waiting for
    // an answer.
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('sign-in codes have a budget per client address and for everyone', () => {
  it('refuses past the budgets with 429 "BUSY" and Retry-After, across server processes, until the window ends', async () => {
    // Bodies refused by the schema never reach the gateway and are not counted.
    expect((await askCode(s.url, '127.0.0.2', { role: 'CUSTOMER' })).status).toBe(400);

    // The asks alternate between the processes, so neither grants more than two itself. Only a
    // count they share can make the fourth one fail.
    const first = [
      await askCode(s.url, '127.0.0.2'),
      await askCode(twin.url, '127.0.0.2'),
      await askCode(s.url, '127.0.0.2'),
    ];
    expect(first.map((r) => r.status)).toEqual([200, 200, 200]);

    const overAddress = await askCode(twin.url, '127.0.0.2');
    expect(overAddress.status).toBe(429);
    expect(overAddress.body).toMatchObject({ success: false, error: { code: 'BUSY' } });
    expect(Number(overAddress.retryAfter)).toBeGreaterThan(0);
    // The address window is 60 seconds long, so no honest wait can be longer.
    expect(Number(overAddress.retryAfter)).toBeLessThanOrEqual(60);

    // Another address still has its own budget, until everyone's is spent (5 a minute).
    expect((await askCode(s.url, '127.0.0.3')).status).toBe(200);
    // This is the fifth code granted: 3 + 1 + 1. The refused ask above must not have used up the
    // common budget, or this one would be the sixth and get 429.
    expect((await askCode(twin.url, '127.0.0.4')).status).toBe(200);
    const overAll = await askCode(s.url, '127.0.0.5');
    expect(overAll.status).toBe(429);
    expect(overAll.body.error.code).toBe('BUSY');
    expect(Number(overAll.retryAfter)).toBeGreaterThan(0);

    // One second more than both 60-second windows, so the address and the common budget are open
    // again.
    s.advance(61_000);
    expect((await askCode(s.url, '127.0.0.2')).status).toBe(200);
  });

  it('tells a phone asking again too soon how long to wait', async () => {
    const phone = freshPhone();
    expect((await askCode(s.url, '127.0.0.9', { phone, role: 'CUSTOMER' })).status).toBe(200);
    const again = await askCode(s.url, '127.0.0.9', { phone, role: 'CUSTOMER' });
    expect(again.status).toBe(429);
    expect(again.body.error.code).toBe('BUSY');
    expect(Number(again.retryAfter)).toBeGreaterThan(0);
    expect(Number(again.retryAfter)).toBeLessThanOrEqual(30);
  });
});

describe('behind a proxy', () => {
  it('takes the client address from X-Forwarded-For only when the proxy is trusted', async () => {
    // One code per address and a wide common budget, so that a 429 here can only mean that two
    // asks were counted under the same address.
    const limits = { perAddress: 1, addressWindowMs: 60_000, perMinute: 100 };
    const direct = await startServer({ settings: { codeLimits: limits } });
    const proxied = await startServer({ settings: { codeLimits: limits, trustProxy: ['127.0.0.1'] } });
    try {
      const via = (client: string) => ({ 'X-Forwarded-For': client });
      const ask = (base: string, client: string) =>
        askCode(base, '127.0.0.1', { phone: freshPhone(), role: 'CUSTOMER' }, via(client));
      // A client cannot buy itself a fresh budget by naming another address.
      expect((await ask(direct.url, '10.0.0.1')).status).toBe(200);
      expect((await ask(direct.url, '10.0.0.2')).status).toBe(429);
      // Behind a trusted proxy, each client it names has its own budget.
      expect((await ask(proxied.url, '10.0.0.1')).status).toBe(200);
      expect((await ask(proxied.url, '10.0.0.2')).status).toBe(200);
      expect((await ask(proxied.url, '10.0.0.1')).status).toBe(429);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the two servers running.
      await direct.close();
      await proxied.close();
    }
  });
});
