/**
 * Load benchmark: a generated 5,000-listing store, hit over loopback with autocannon. Prints
 * requests per second and p99 latency for a trivial route of the same server and for the home
 * feed, search and a basket line update, each with its ratio to the trivial route.
 */
import { DEMO_CENTER } from '@nuko/core';
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { ok } from '../src/http/envelope.js';
import type { Settings } from '../src/settings.js';
import { LISTINGS, generateStore } from './store.js';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);

interface Row {
  name: string;
  rps: number;
  p99: number;
}

/** `BENCH_ONLY=cart` (any part of a route's name) measures just the trivial route and the matches. */
const ONLY = process.env.BENCH_ONLY?.trim().toLowerCase();

async function measure(name: string, opts: autocannon.Options): Promise<Row | null> {
  if (ONLY && name !== 'trivial route' && !name.toLowerCase().includes(ONLY)) return null;
  const result = await autocannon({ duration: DURATION_S, connections: CONNECTIONS, ...opts });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return { name, rps: result.requests.average, p99: result.latency.p99 };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(process.env.NUKO_BENCH_TMP ?? tmpdir(), 'nuko-bench-'));
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'bench.db'),
    seed: 'demo',
    devOutbox: true,
    webDir: null,
    secrets: { tokenKey: 'bench-token-key', hashKey: 'bench-hash-key' },
    accessTtlMs: 3600_000,
    refreshTtlMs: 3600_000,
    logLevel: 'silent',
    bodyLimit: 64 * 1024,
    now: Date.now,
  };
  const { app, ctx } = await buildApp(settings, {
    logger: false,
    extraRoutes: (a) => a.get('/api/v1/bench/ping', async () => ok({ pong: true })),
  });
  generateStore(ctx.db, Date.now());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const json = { 'Content-Type': 'application/json' };
  const phone = '9812345678';
  await fetch(`${base}/api/v1/auth/otp/request`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone, role: 'CUSTOMER' }),
  });
  const outbox = (await (await fetch(`${base}/dev/outbox?phone=${phone}`)).json()) as {
    data: { code: string }[];
  };
  const verify = (await (
    await fetch(`${base}/api/v1/auth/otp/verify`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ phone, code: outbox.data[0]?.code, role: 'CUSTOMER' }),
    })
  ).json()) as { data: { accessToken: string } };
  const auth = { ...json, Authorization: `Bearer ${verify.data.accessToken}` };
  const point = `lat=${DEMO_CENTER.latitude}&lng=${DEMO_CENTER.longitude}`;

  const home = (await (await fetch(`${base}/api/v1/home?${point}&fallback=1`)).json()) as {
    data: { darkStore: { id: string } };
  };
  if (home.data.darkStore.id !== 'str_bench')
    throw new Error('the generated store does not serve the demo point');

  const rows: (Row | null)[] = [];
  rows.push(await measure('trivial route', { url: `${base}/api/v1/bench/ping`, headers: json }));
  rows.push(await measure('GET /home', { url: `${base}/api/v1/home?${point}&fallback=1`, headers: json }));
  rows.push(await measure('GET /search', { url: `${base}/api/v1/search?q=tomato&${point}`, headers: json }));
  rows.push(
    await measure('PUT /cart/lines', {
      url: `${base}/api/v1/cart/lines/sp_bench_42`,
      method: 'PUT',
      headers: auth,
      body: JSON.stringify({ quantity: 2 }),
    }),
  );

  await app.close();
  rmSync(dir, { recursive: true, force: true });

  const base0 = rows[0]!;
  const shown = rows.filter((r): r is Row => r !== null);
  console.log(`\n${LISTINGS} listings · ${CONNECTIONS} connections · ${DURATION_S} s per route · loopback\n`);
  console.log(
    'route'.padEnd(18),
    'req/s'.padStart(9),
    'p99 ms'.padStart(8),
    'req/s ratio'.padStart(12),
    'p99 ratio'.padStart(10),
  );
  for (const r of shown) {
    console.log(
      r.name.padEnd(18),
      r.rps.toFixed(0).padStart(9),
      r.p99.toFixed(1).padStart(8),
      (r.rps / base0.rps).toFixed(3).padStart(12),
      (r.p99 / Math.max(base0.p99, 0.1)).toFixed(1).padStart(10),
    );
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
