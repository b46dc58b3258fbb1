/**
 * Load benchmark. For each store size (BENCH_SIZES, default 5000,10000,100000 listings) a server
 * runs in a process of its own (bench/server.ts), so the load generator never shares its event
 * loop, and autocannon hits it over loopback. Every route, the trivial one included, is measured
 * in BENCH_ROUNDS rounds of BENCH_SECONDS, interleaved across routes and sizes; the tables show
 * the median round: requests per second, p50 and p99 latency, and the ratio of requests per
 * second to the trivial route of the same server in the same run; a last table sets search p99
 * on 100k listings against 10k. Figures only: nothing here passes or fails on speed.
 *
 * "cold" search rows give every request a query of its own (see `cold`), so no kept answer can
 * serve them; "repeat" asks the same again.
 */
import { DEMO_CENTER } from '@nuko/core';
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const SIZES = (process.env.BENCH_SIZES ?? '5000,10000,100000').split(',').map(Number);
/** `BENCH_ONLY=search` (any part of a row's name) measures just the trivial route and the matches. */
const ONLY = process.env.BENCH_ONLY?.trim().toLowerCase();

/** What browsers and the phone's HTTP stack offer. */
const ACCEPT = { 'Accept-Encoding': 'br, gzip', 'Content-Type': 'application/json' };

interface Target {
  name: string;
  opts: Partial<autocannon.Options>;
  /** Runs before every measurement of the target. */
  before?: () => void;
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
}

function startServer(listings: number): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(HERE, 'server.ts')], {
    env: { ...process.env, BENCH_LISTINGS: String(listings) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}\n${errors}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const { port } = JSON.parse(line) as { port: number };
      resolve({ child, base: `http://127.0.0.1:${port}` });
    });
  });
}

async function post<T>(url: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { success: boolean; data: T; error: unknown };
  if (!json.success) throw new Error(`${url}: ${JSON.stringify(json.error)}`);
  return json.data;
}

async function signIn(base: string, phone: string): Promise<string> {
  await post(`${base}/api/v1/auth/otp/request`, { phone, role: 'CUSTOMER' });
  const outbox = (await (await fetch(`${base}/dev/outbox?phone=${phone}`)).json()) as {
    data: { code: string }[];
  };
  const session = await post<{ accessToken: string }>(`${base}/api/v1/auth/otp/verify`, {
    phone,
    code: outbox.data[0]?.code,
    role: 'CUSTOMER',
  });
  return session.accessToken;
}

async function targets(base: string): Promise<Target[]> {
  const point = `lat=${DEMO_CENTER.latitude}&lng=${DEMO_CENTER.longitude}`;
  const home = (await (await fetch(`${base}/api/v1/home?${point}&fallback=1`)).json()) as {
    data: { darkStore: { id: string } };
  };
  if (home.data.darkStore.id !== 'str_bench')
    throw new Error('the generated store does not serve the demo point');

  const lineUser = await signIn(base, '9812300000');
  const viewUser = await signIn(base, '9812300001');
  const buyers: { token: string; addressId: string }[] = [];
  for (let i = 0; i < CONNECTIONS; i += 1) {
    const token = await signIn(base, `98124${String(i).padStart(5, '0')}`);
    await post(
      `${base}/api/v1/addresses`,
      {
        label: 'Home',
        name: 'Bench',
        phone: '9812400000',
        addressLine1: 'Bench Road',
        addressLine2: '',
        latitude: DEMO_CENTER.latitude,
        longitude: DEMO_CENTER.longitude,
        isDefault: true,
      },
      token,
    );
    const list = (await (
      await fetch(`${base}/api/v1/addresses`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { data: { id: string }[] };
    buyers.push({ token, addressId: list.data[0]!.id });
  }
  const view = { ...ACCEPT, Authorization: `Bearer ${viewUser}` };
  await fetch(`${base}/api/v1/cart/lines/sp_bench_42`, {
    method: 'PUT',
    headers: view,
    body: JSON.stringify({ quantity: 2 }),
  });

  let n = 0;
  const MARKS = '!#$%&*+,-./:;<=>?@^_~';
  /**
   * Every request its own query: the words followed by a unique tail of punctuation, which splits
   * no word and matches nothing, so the database does the same work while no kept answer fits.
   */
  const cold = (q: string): Partial<autocannon.Options> => ({
    requests: [
      {
        setupRequest: (req) => {
          n += 1;
          let tail = '';
          for (let k = n; k > 0; k = Math.floor(k / MARKS.length)) tail += MARKS[k % MARKS.length];
          const words = encodeURIComponent(`${q} ${tail}`);
          return { ...req, path: `/api/v1/search?q=${words}&${point}` };
        },
      },
    ],
  });
  let key = 0;
  // A connection takes a free buyer for one line-and-checkout and gives it back after; autocannon
  // clears the per-connection context whenever the pair starts again.
  let free: number[] = [];
  const freeAll = () => {
    free = [...buyers.keys()];
  };
  const checkout: Partial<autocannon.Options> = {
    requests: [
      {
        method: 'PUT',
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
        setupRequest: (req, context) => {
          const me = buyers[(context as { who: number }).who]!;
          key += 1;
          return {
            ...req,
            path: '/api/v1/checkout',
            headers: {
              ...ACCEPT,
              Authorization: `Bearer ${me.token}`,
              'Idempotency-Key': `chk_bench_${key}`,
            },
            body: JSON.stringify({ addressId: me.addressId, paymentMethod: 'cod', ...latLng }),
          };
        },
        onResponse: (status, body, context) => {
          free.push((context as { who: number }).who);
          if (status >= 300 && process.env.BENCH_DEBUG) console.error(status, body);
        },
      },
    ],
  };
  const latLng = { lat: DEMO_CENTER.latitude, lng: DEMO_CENTER.longitude };

  const list: Target[] = [
    { name: 'trivial route', opts: { url: `${base}/api/v1/bench/ping`, headers: ACCEPT } },
    { name: 'GET /home', opts: { url: `${base}/api/v1/home?${point}&fallback=1`, headers: ACCEPT } },
    { name: 'search tomato cold', opts: { url: base, headers: ACCEPT, ...cold('tomato') } },
    { name: 'search fresh tomato cold', opts: { url: base, headers: ACCEPT, ...cold('fresh tomato') } },
    { name: 'search tom cold', opts: { url: base, headers: ACCEPT, ...cold('tom') } },
    { name: 'search टमाटर cold', opts: { url: base, headers: ACCEPT, ...cold('टमाटर') } },
    {
      name: 'search tomato repeat',
      opts: { url: `${base}/api/v1/search?q=tomato&${point}`, headers: ACCEPT },
    },
    { name: 'GET /cart', opts: { url: `${base}/api/v1/cart?${point}`, headers: view } },
    {
      name: 'PUT /cart/lines',
      opts: {
        url: `${base}/api/v1/cart/lines/sp_bench_42`,
        method: 'PUT',
        headers: { ...ACCEPT, Authorization: `Bearer ${lineUser}` },
        body: JSON.stringify({ quantity: 2 }),
      },
    },
    { name: 'line + checkout', opts: { url: base, ...checkout }, before: freeAll },
  ];
  return list.filter((t) => !ONLY || t.name === 'trivial route' || t.name.toLowerCase().includes(ONLY));
}

async function once(t: Target, seconds: number): Promise<Figures> {
  t.before?.();
  const r = await autocannon({
    connections: CONNECTIONS,
    duration: seconds,
    ...t.opts,
  } as autocannon.Options);
  if (r.non2xx > 0 || r.errors > 0 || r.timeouts > 0) {
    throw new Error(`${t.name}: ${r.non2xx} non-2xx answers, ${r.errors} errors, ${r.timeouts} timeouts`);
  }
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    bytes: r.throughput.total / r.requests.total,
  };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

type Row = Figures & { name: string };

/**
 * Every size's server runs at once (idle but for the one measured), and each round measures every
 * route on every size in turn, so that a busy spell of the machine falls on all sizes alike and
 * the figures of one size can be set against another's.
 */
async function benchAll(): Promise<void> {
  const servers: { listings: number; child: ChildProcess; base: string; list: Target[] }[] = [];
  try {
    for (const listings of SIZES) {
      const { child, base } = await startServer(listings);
      servers.push({ listings, child, base, list: await targets(base) });
    }
    for (const { list } of servers) for (const t of list) await once(t, 1); // warm-up
    const rounds = new Map<string, Figures[]>();
    for (let r = 0; r < ROUNDS; r += 1) {
      for (let i = 0; i < servers[0]!.list.length; i += 1) {
        for (const { listings, list } of servers) {
          const t = list[i]!;
          const key = `${listings} ${t.name}`;
          rounds.set(key, [...(rounds.get(key) ?? []), await once(t, SECONDS)]);
        }
      }
    }
    const table = new Map<number, Row[]>();
    for (const { listings, list } of servers) {
      const rows = list.map((t) => {
        const f = rounds.get(`${listings} ${t.name}`)!;
        return {
          name: t.name,
          rps: median(f.map((x) => x.rps)),
          p50: median(f.map((x) => x.p50)),
          p99: median(f.map((x) => x.p99)),
          bytes: median(f.map((x) => x.bytes)),
        };
      });
      table.set(listings, rows);
      const trivial = rows[0]!;
      console.log(
        `\n${listings} listings · ${CONNECTIONS} connections · median of ${ROUNDS} rounds of ${SECONDS} s · server in its own process\n`,
      );
      console.log(
        '| route | req/s | p50 ms | p99 ms | ratio to trivial | bytes/answer |\n|---|---:|---:|---:|---:|---:|',
      );
      for (const r of rows) {
        console.log(
          `| ${r.name} | ${r.rps.toFixed(0)} | ${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} | ${(r.rps / trivial.rps).toFixed(3)} | ${r.bytes.toFixed(0)} |`,
        );
      }
    }
    const small = table.get(10000);
    const large = table.get(100000);
    if (small && large) {
      console.log('\nsearch p99 on 100000 listings against 10000, same rounds\n');
      console.log('| route | p99 10k ms | p99 100k ms | ratio |\n|---|---:|---:|---:|');
      for (const r of small.filter((x) => x.name.startsWith('search'))) {
        const l = large.find((x) => x.name === r.name)!;
        console.log(
          `| ${r.name} | ${r.p99.toFixed(1)} | ${l.p99.toFixed(1)} | ${(l.p99 / Math.max(r.p99, 1)).toFixed(2)} |`,
        );
      }
    }
    await searchTimes(servers.map((x) => ({ listings: x.listings, base: x.base })));
  } finally {
    for (const { child } of servers) child.kill('SIGTERM');
  }
}

const SEARCH_SHAPES = ['tomato', 'fresh tomato', 'tom', 'टमाटर'];

/** The search alone, timed inside each server (no HTTP, no queue), for every size and word shape. */
async function searchTimes(servers: { listings: number; base: string }[]): Promise<void> {
  if (ONLY && !'search'.includes(ONLY) && !ONLY.includes('search') && !ONLY.includes('cold')) return;
  console.log('\nsearch inside the server, 2000 runs per shape (µs)\n');
  console.log(`| query | ${servers.map((s) => `p50 ${s.listings} | p99 ${s.listings}`).join(' | ')} |`);
  console.log(`|---|${servers.map(() => '---:|---:').join('|')}|`);
  for (const q of SEARCH_SHAPES) {
    const cells: string[] = [];
    for (const { base } of servers) {
      const r = (await (
        await fetch(`${base}/api/v1/bench/search-time?q=${encodeURIComponent(q)}&n=2000`)
      ).json()) as {
        data: { p50: number; p99: number };
      };
      cells.push(r.data.p50.toFixed(0), r.data.p99.toFixed(0));
    }
    console.log(`| ${q} | ${cells.join(' | ')} |`);
  }
}

// BENCH_ENGINES (e.g. "sqlite,pg,pg2") measures the database engines side by side instead.
if (process.env.BENCH_ENGINES) await import('./engines.js');
else await benchAll();
