/**
 * The benchmark's server process: a fresh database with the demo data and a generated store of
 * BENCH_LISTINGS listings at the demo point, plus a trivial route to measure against. Prints one
 * JSON line `{ "port": n }` on stdout once it listens; stops on SIGTERM.
 */
import { DEMO_CENTER } from '@nuko/core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { ok } from '../src/http/envelope.js';
import { search } from '../src/services/catalogue.js';
import type { Settings } from '../src/settings.js';
import { generateStore } from './store.js';

const listings = Number(process.env.BENCH_LISTINGS ?? 5000);
const point = { lat: DEMO_CENTER.latitude, lng: DEMO_CENTER.longitude };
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
  extraRoutes: (a) => {
    a.get('/api/v1/bench/ping', async () => ok({ pong: true }));
    // The search itself, timed inside the server with no HTTP or queueing around it: `n` runs of
    // the query `q` (each with a tail of its own, as the cold rows send), p50 and p99 in µs.
    a.get<{ Querystring: { q: string; n: string } }>('/api/v1/bench/search-time', async (req) => {
      const times: number[] = [];
      for (let i = 0; i < Number(req.query.n); i += 1) {
        const t = process.hrtime.bigint();
        await search(ctx, { q: `${req.query.q} ${'!'.repeat((i % 50) + 1)}`, ...point });
        times.push(Number(process.hrtime.bigint() - t) / 1000);
      }
      times.sort((x, y) => x - y);
      const at = (f: number) => times[Math.min(times.length - 1, Math.floor(f * times.length))]!;
      return ok({ p50: at(0.5), p99: at(0.99) });
    });
  },
});
generateStore(ctx.sqlite!, Date.now(), listings);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`,
);

process.once('SIGTERM', () => {
  void app.close().then(() => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
