/**
 * The engines side by side, in one run: the home feed, search, the basket view and line plus
 * checkout, on SQLite (one process), on PostgreSQL with one process and with two processes on one
 * database (the load split evenly over both). Every server is the real start (`src/main.ts`) in a
 * process of its own over the same shop: the demo data plus a generated store of BENCH_LISTINGS
 * listings at the demo point. BENCH_ENGINES picks the columns (`sqlite,pg,pg2`). Figures only:
 * nothing here passes or fails on speed.
 */
import { DEMO_CENTER } from '@nuko/core';
import autocannon from 'autocannon';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pgUnavailable, startLocalPg } from '../scripts/pgLocal.js';
import { copySqliteInto } from '../src/db/copy.js';
import { openPostgres } from '../src/db/engine.js';
import { migrate, openDatabase } from '../src/db/index.js';
import { seedDemo } from '../src/db/seed/demo.js';
import { migrateEngine } from '../src/db/schema.js';
import { startChild, type Child } from '../stress/cluster.js';
import { generateStore } from './store.js';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 5000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * The total for a column, not for a process: measure splits it over the column's servers, so the
 * one-process and two-process columns face about the same load.
 */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
/**
 * Spaces around the commas are allowed. A name other than sqlite, pg or pg2 adds no column and
 * raises no error.
 */
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,pg,pg2').split(',').map((e) => e.trim());
const ACCEPT = { 'Accept-Encoding': 'br, gzip', 'Content-Type': 'application/json' };
const POINT = `lat=${DEMO_CENTER.latitude}&lng=${DEMO_CENTER.longitude}`;
const ENV = { NUKO_TOKEN_SECRET: 'bench-token-key', NUKO_HASH_SECRET: 'bench-hash-key' };

/**
 * Holds the shop file and, when one is started here, the local PostgreSQL; main removes it at the
 * end.
 */
const dir = mkdtempSync(join(process.env.NUKO_BENCH_TMP ?? tmpdir(), 'nuko-engines-'));
// The throwaway PostgreSQL inside runs as another user when this runs as root.
chmodSync(dir, 0o755);

/** The shop every column serves, written once into a SQLite file. */
function shopFile(): string {
  const path = join(dir, 'shop.db');
  const db = openDatabase(path);
  migrate(db);
  seedDemo(db, Date.now());
  generateStore(db, Date.now(), LISTINGS);
  // Widens every store's hours to nearly the whole day, so the time at which the benchmark runs
  // has little say in the figures.
  db.prepare(
    "UPDATE stores SET opening_time = '0:00', closing_time = '23:59', is_accepting_orders = 1",
  ).run();
  db.close();
  return path;
}

/**
 * Unwraps the API's success/data envelope and throws on a refusal, so a failed setup step ends the
 * run. Extra headers must be a plain object, because they are spread over ACCEPT.
 */
async function json<T>(url: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(url, { ...init, headers: { ...ACCEPT, ...init.headers } });
  const body = (await res.json()) as { success: boolean; data: T; error: unknown };
  if (!body.success) throw new Error(`${url}: ${JSON.stringify(body.error)}`);
  return body.data;
}

/**
 * Shared by the whole run, so each buyer is a new customer in every round and column. The first
 * number is 98130 plus 00001, ten digits; the padding keeps that length up to 99999 buyers.
 */
let phones = 0;
async function buyer(base: string): Promise<{ token: string; addressId: string }> {
  const phone = `98130${String((phones += 1)).padStart(5, '0')}`;
  await json(`${base}/api/v1/auth/otp/request`, {
    method: 'POST',
    body: JSON.stringify({ phone, role: 'CUSTOMER' }),
  });
  const code = (await json<{ code: string }[]>(`${base}/dev/outbox?phone=${phone}`))[0]?.code;
  const { accessToken: token } = await json<{ accessToken: string }>(`${base}/api/v1/auth/otp/verify`, {
    method: 'POST',
    body: JSON.stringify({ phone, code, role: 'CUSTOMER' }),
  });
  const auth = { Authorization: `Bearer ${token}` };
  await json(`${base}/api/v1/addresses`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({
      label: 'Home',
      addressLine1: 'Bench Road',
      addressLine2: '',
      latitude: DEMO_CENTER.latitude,
      longitude: DEMO_CENTER.longitude,
      isDefault: true,
    }),
  });
  // A new customer has only the address just added, so the first entry is the one checkout needs.
  const [address] = await json<{ id: string }[]>(`${base}/api/v1/addresses`, { headers: auth });
  return { token, addressId: address!.id };
}

/**
 * These strings are also the row titles and the keys of the figures, and for a search the text
 * after "search " is the query itself.
 */
type Route = 'GET /home' | 'search tomato' | 'search टमाटर' | 'GET /cart' | 'line + checkout';
const ROUTES: Route[] = ['GET /home', 'search tomato', 'search टमाटर', 'GET /cart', 'line + checkout'];

/** The autocannon options of one route against one process, with buyers of its own. */
async function options(route: Route, base: string, connections: number): Promise<autocannon.Options> {
  const common = { url: base, connections, duration: SECONDS, headers: ACCEPT };
  if (route === 'GET /home') return { ...common, url: `${base}/api/v1/home?${POINT}&fallback=1` };
  if (route.startsWith('search')) {
    // Every request a query of its own (a tail that matches nothing), so no kept answer serves it.
    let n = 0;
    const words = route.slice('search '.length);
    return {
      ...common,
      requests: [
        {
          // The tail for n = 1 is "!!#1" and for n = 40 it is "!#40": the run of marks cycles
          // through 1 to 40 while the number after # keeps growing.
          setupRequest: (req) => ({
            ...req,
            path: `/api/v1/search?q=${encodeURIComponent(`${words} ${'!'.repeat(((n += 1) % 40) + 1)}#${n}`)}&${POINT}`,
          }),
        },
      ],
    };
  }
  if (route === 'GET /cart') {
    // All connections read the cart of this one buyer, which gets a line first so that the view
    // has something to work out.
    const me = await buyer(base);
    await fetch(`${base}/api/v1/cart/lines/sp_bench_42`, {
      method: 'PUT',
      headers: { ...ACCEPT, Authorization: `Bearer ${me.token}` },
      body: JSON.stringify({ quantity: 2 }),
    });
    return {
      ...common,
      url: `${base}/api/v1/cart?${POINT}`,
      headers: { ...ACCEPT, Authorization: `Bearer ${me.token}` },
    };
  }
  // One buyer per connection, signed in before the load starts, so that sign-in is not part of the
  // measured time.
  const buyers = await Promise.all(Array.from({ length: connections }, () => buyer(base)));
  // Indices into buyers that no connection holds. A connection pops one for its PUT and pushes it
  // back once its checkout is answered, so two overlapping pairs don't work on the same cart.
  let free = [...buyers.keys()];
  let key = 0;
  return {
    ...common,
    requests: [
      {
        method: 'PUT',
        // The context belongs to the connection, so the index kept in it leads the checkout that
        // follows to the same buyer's token and address.
        setupRequest: (req, context) => {
          const c = context as { who?: number };
          c.who = free.pop()!;
          return {
            ...req,
            path: '/api/v1/cart/lines/sp_bench_42',
            headers: { ...ACCEPT, Authorization: `Bearer ${buyers[c.who]!.token}` },
            body: JSON.stringify({ quantity: 3 }),
          };
        },
      },
      {
        method: 'POST',
        // Each checkout needs a new idempotency key. The counter starts at 1 for every process
        // under load, so the end of the base address (its port, when that has five digits) keeps
        // keys apart between two processes on one database.
        setupRequest: (req, context) => {
          const me = buyers[(context as { who: number }).who]!;
          return {
            ...req,
            path: '/api/v1/checkout',
            headers: {
              ...ACCEPT,
              Authorization: `Bearer ${me.token}`,
              'Idempotency-Key': `chk_bench_${base.slice(-5)}_${(key += 1)}`,
            },
            body: JSON.stringify({ addressId: me.addressId, paymentMethod: 'cod' }),
          };
        },
        onResponse: (_status, _body, context) => {
          free.push((context as { who: number }).who);
        },
      },
    ],
    setupClient: () => {
      if (free.length === 0) free = [...buyers.keys()];
    },
  };
}

/** Requests per second of one route over the processes of a column, and the worst p99. */
async function measure(route: Route, bases: string[]): Promise<{ rps: number; p99: number; errors: number }> {
  // 16 connections over two processes give 8 each; 15 would give 7 each, 14 in all. The floor of 1
  // keeps a process from getting none.
  const per = Math.max(1, Math.floor(CONNECTIONS / bases.length));
  // Preparation finishes for every process before any load starts, so the runs on a column's
  // processes begin together.
  const opts = await Promise.all(bases.map((b) => options(route, b, per)));
  const results = await Promise.all(opts.map((o) => autocannon(o)));
  // Rates add up across processes but percentiles don't, so the slowest process stands for the
  // column. Answers outside 2xx count as errors and are reported without stopping the run.
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    errors: results.reduce((sum, r) => sum + r.errors + r.non2xx, 0),
  };
}

async function main() {
  const file = shopFile();
  const columns: { name: string; bases: string[] }[] = [];
  const children: Child[] = [];
  let stopPg: (() => void) | null = null;
  try {
    if (ENGINES.includes('sqlite')) {
      const child = await startChild(file, ENV);
      children.push(child);
      columns.push({ name: 'SQLite ×1', bases: [child.base] });
    }
    const pgColumns = ENGINES.filter((e) => e === 'pg' || e === 'pg2');
    if (pgColumns.length) {
      // With NUKO_BENCH_PG set, that server is used and the check for a local one is skipped.
      const why = process.env.NUKO_BENCH_PG ? null : pgUnavailable();
      if (why) {
        console.warn(`PostgreSQL columns left out: ${why}`);
      } else {
        let url = process.env.NUKO_BENCH_PG ?? '';
        if (!url) {
          const local = await startLocalPg(join(dir, 'pg'));
          stopPg = local.stop;
          url = local.url;
        }
        for (const name of pgColumns) {
          // A database per column, each a copy of the same shop.
          const db = `nuko_bench_${name}_${process.pid}`;
          const admin = openPostgres(url, 1);
          await admin.exec(`DROP DATABASE IF EXISTS ${db}`);
          await admin.exec(`CREATE DATABASE ${db}`);
          await admin.close();
          const address = new URL(url);
          address.pathname = `/${db}`;
          const engine = openPostgres(address.toString(), 2);
          await migrateEngine(engine);
          // Measuring starts only after all columns are set up, so the file has taken no benchmark
          // orders yet, even if the SQLite server already has it open.
          const source = openDatabase(file);
          await copySqliteInto(source, engine);
          source.close();
          await engine.close();
          const count = name === 'pg2' ? 2 : 1;
          const started = await Promise.all(
            Array.from({ length: count }, () => startChild(address.toString(), ENV)),
          );
          children.push(...started);
          columns.push({ name: `PostgreSQL ×${count}`, bases: started.map((c) => c.base) });
        }
      }
    }
    const figures = new Map<string, { rps: number[]; p99: number[]; errors: number }>();
    // Columns are the innermost loop, so the figures compared in one table row are taken right
    // after each other. By default that is 3 rounds × 5 routes × 3 columns × 3 s, or 135 s of load
    // plus setup.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const route of ROUTES) {
        for (const col of columns) {
          const f = await measure(route, col.bases);
          const k = `${route}|${col.name}`;
          const acc = figures.get(k) ?? { rps: [], p99: [], errors: 0 };
          acc.rps.push(f.rps);
          acc.p99.push(f.p99);
          acc.errors += f.errors;
          figures.set(k, acc);
        }
      }
    }
    // Sorts a copy, and an even count takes the upper middle: 10, 20, 30, 40 gives 30. No rounds
    // at all gives 0.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
    console.log(
      `\n${LISTINGS} listings · ${CONNECTIONS} connections in all · median of ${ROUNDS} rounds of ${SECONDS} s · req/s (p99 ms)\n`,
    );
    console.log(`| route | ${columns.map((c) => c.name).join(' | ')} |`);
    console.log(`|---|${columns.map(() => '---:').join('|')}|`);
    for (const route of ROUTES) {
      const cells = columns.map((c) => {
        const f = figures.get(`${route}|${c.name}`)!;
        // Rate and p99 get their medians separately, so they may come from different rounds;
        // errors are the sum over all rounds.
        return `${Math.round(median(f.rps))} (${median(f.p99)})${f.errors ? ` ${f.errors} errors` : ''}`;
      });
      console.log(`| ${route} | ${cells.join(' | ')} |`);
    }
  } finally {
    // The order matters: servers stop before the database they use, and the directory goes last
    // because both keep files in it.
    await Promise.all(children.map((c) => c.stop()));
    stopPg?.();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
