/* The reliability probes: each runs against real server processes and answers its figures. */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type RouteInfo } from '../src/app.js';
import { openDatabase } from '../src/db/index.js';
import { DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../src/db/seed/demo.js';
import {
  call,
  checkout,
  fillBasket,
  inParallel,
  newCustomer,
  plainListings,
  prepareDatabase,
  setStock,
  startChild,
  stockOf,
  type Answer,
  type Customer,
  type Listing,
} from './cluster.js';

/**
 * Each run gets a directory of its own, and `remove` deletes all of it, because SQLite may keep
 * journal files next to the database.
 */
function scratch(name: string) {
  const dir = mkdtempSync(join(process.env.NUKO_TEST_TMP ?? tmpdir(), `nuko-${name}-`));
  return { dbPath: join(dir, 'nuko.db'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A basket line set that passes the minimum order around one unit of `race`. */
function basketAround(race: Listing, filler: Listing): { id: string; quantity: number }[] {
  // With a race price of 1200 and a filler price of 900, 3800 is still needed, 3800 / 900 rounds
  // up to 5, and the basket comes to 5700. The outer `Math.max` keeps one filler unit even when
  // the race listing alone reaches 5000.
  const rest = Math.max(0, 5000 - race.price);
  const quantity = Math.max(1, Math.ceil(rest / filler.price));
  return [
    { id: race.id, quantity: 1 },
    { id: filler.id, quantity },
  ];
}

function pickListings(dbPath: string): { race: Listing; filler: Listing; second: Listing } {
  const db = openDatabase(dbPath);
  try {
    const plain = plainListings(db);
    // Three listings are needed so that `race`, `second` and `filler` are different rows.
    if (plain.length < 3) throw new Error('the demo store has too few listings for the probes');
    // The list is sorted cheapest first, so the last one is the dearest. That keeps the number of
    // filler units in each basket low.
    const filler = plain[plain.length - 1] as Listing;
    return { race: plain[0] as Listing, second: plain[1] as Listing, filler };
  } finally {
    db.close();
  }
}

export interface RaceFigures {
  customers: number;
  units: number;
  processes: number;
  /**
   * Up to three of the answers counted in `otherAnswers`, cut short, to show what went wrong.
   */
  otherSample: string[];
  placed: number;
  refusedOutOfStock: number;
  otherAnswers: number;
  /**
   * Units in orders beyond the stock that was set. Anything above 0 means the same unit was sold
   * twice.
   */
  oversold: number;
  stockAfter: number;
  ms: number;
}

/**
 * Many customers check out at the same moment for a listing with few units, spread over
 * `processes` server processes that share the database file.
 */
export async function stockRace(customers: number, units: number, processes = 1): Promise<RaceFigures> {
  const { dbPath, remove } = scratch('race');
  prepareDatabase(dbPath);
  const { race, filler } = pickListings(dbPath);
  const lines = basketAround(race, filler);
  // This process keeps its own connection to the file while the servers run, to set the stock
  // before the race and read the result after it.
  const db = openDatabase(dbPath);
  setStock(db, race.id, units);
  // Enough filler for every basket and 10 more, so only the race listing can run out. For 50
  // customers with 5 units each that is 260.
  setStock(db, filler.id, customers * (lines[1]?.quantity ?? 1) + 10);
  const servers = await Promise.all(Array.from({ length: processes }, () => startChild(dbPath)));
  // Customer `i` uses the same server for sign-in, basket and checkout, and customers are dealt
  // out in turn: with two processes, even indexes go to the first and odd ones to the second.
  const baseOf = (i: number) => (servers[i % servers.length] as { base: string }).base;
  try {
    const people = await inParallel(Array.from({ length: customers }), 16, (_, i) => newCustomer(baseOf(i)));
    await inParallel(people, 16, (c, i) => fillBasket(baseOf(i), c, lines));
    const started = Date.now();
    // Setup runs 16 at a time, but the checkouts are all started together without a limit, because
    // the overlap is what is being measured.
    const answers = await Promise.all(people.map((c, i) => checkout(baseOf(i), c)));
    const ms = Date.now() - started;
    const placed = answers.filter((a) => a.status === 200 && a.body?.success).length;
    const refusedOutOfStock = answers.filter(
      (a) => a.status === 409 && a.body?.error?.code === 'OUT_OF_STOCK',
    ).length;
    const others = answers.filter(
      (a) => !(a.status === 200 && a.body?.success) && a.body?.error?.code !== 'OUT_OF_STOCK',
    );
    // Counted from the order rows and not from the answers, so an order whose answer got lost
    // still counts as sold.
    const sold = db
      .prepare('SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE store_product_id = ?')
      .pluck()
      .get(race.id) as number;
    return {
      customers,
      units,
      processes,
      placed,
      refusedOutOfStock,
      otherAnswers: others.length,
      otherSample: others.slice(0, 3).map((a) => `${a.status} ${JSON.stringify(a.body).slice(0, 160)}`),
      oversold: Math.max(0, sold - units),
      stockAfter: stockOf(db, race.id),
      ms,
    };
  } finally {
    db.close();
    // The servers must have exited before the directory goes, since they hold the database file
    // open.
    await Promise.all(servers.map((s) => s.stop()));
    remove();
  }
}

export interface CrashFigures {
  customers: number;
  answeredBeforeKill: number;
  /**
   * Orders that were answered as placed but could not be read back after the restart.
   */
  lost: number;
  /**
   * Customers who got no successful answer although their order was already in the database when
   * the server came back.
   */
  unansweredCommitted: number;
  retriedAfterRestart: number;
  retriesPlaced: number;
  duplicates: number;
  integrity: string;
  stockMismatches: number;
  negativeBatches: number;
}

/**
 * A checkout storm; the server process is killed with SIGKILL once `killAfter` orders have been
 * answered, then started again on the same file. Every order that was answered must be there,
 * the file must be sound, and stock plus the units in orders must equal the stock before.
 */
export async function crashDuringStorm(customers: number, killAfter: number): Promise<CrashFigures> {
  const { dbPath, remove } = scratch('crash');
  prepareDatabase(dbPath);
  const { race, second, filler } = pickListings(dbPath);
  // Three lines, so each order takes stock from several listings and a half-written one would show
  // up in the stock comparison.
  const lines = [...basketAround(race, filler), { id: second.id, quantity: 1 }];
  const watched = [race.id, second.id, filler.id];
  {
    const db = openDatabase(dbPath);
    // Twice what all baskets need together, so the first round and the retries cannot run out of
    // stock and a refusal has some other cause. For 40 customers with one unit each, that is 80.
    for (const l of lines) setStock(db, l.id, customers * l.quantity * 2);
    db.close();
  }
  let server = await startChild(dbPath);
  const before = new Map<string, number>();
  let answered: { customer: Customer; orderId: string }[] = [];
  const keys = new Map<Customer, string>();
  let people: Customer[] = [];
  try {
    people = await inParallel(Array.from({ length: customers }), 16, () => newCustomer(server.base));
    await inParallel(people, 16, (c) => fillBasket(server.base, c, lines));
    {
      // Taken after the baskets are filled and before the first checkout, so the later comparison
      // covers the orders of the storm and the retries.
      const db = openDatabase(dbPath);
      for (const id of watched) before.set(id, stockOf(db, id));
      db.close();
    }
    let killing: Promise<void> | null = null;
    const results = await Promise.all(
      people.map(async (c, i) => {
        // The index makes the key unique per customer. It is saved before the request goes out, so
        // it is there for the retry even if no answer comes.
        const key = `chk_${Date.now()}_storm${i}`;
        keys.set(c, key);
        const a: Answer = await checkout(server.base, c, key);
        if (a.status === 200 && a.body?.success) {
          answered.push({ customer: c, orderId: a.body.data.orderId });
          // Nothing is awaited between testing `killing` and setting it, so the kill starts once,
          // however many answers arrive together. The other checkouts still open are then cut off
          // and answer status 0.
          if (answered.length >= killAfter && !killing) killing = server.kill9();
        }
        return a;
      }),
    );
    // If too few orders were answered to reach `killAfter`, the process is killed here instead, so
    // the restart below always follows a SIGKILL.
    await (killing ?? server.kill9());
    // Answers that raced the kill but arrived count as answered too.
    answered = people.flatMap((c, i) => {
      const a = results[i];
      return a && a.status === 200 && a.body?.success ? [{ customer: c, orderId: a.body.data.orderId }] : [];
    });

    // Assigned to the same variable, so the `finally` block stops the restarted process and not
    // the dead one.
    server = await startChild(dbPath);
    let lost = 0;
    for (const { customer, orderId } of answered) {
      const r = await call(server.base, 'GET', `/api/v1/orders/${orderId}`, { token: customer.token });
      if (r.status !== 200) lost += 1;
    }
    // Compares by object identity, which works because `answered` holds the same customer objects
    // as `people`.
    const answeredSet = new Set(answered.map((a) => a.customer));
    const unanswered = people.filter((c) => !answeredSet.has(c));
    const db = openDatabase(dbPath);
    // Counts all orders of a customer, cancelled ones too. Each customer checks out under one key
    // only, so a count above 1 means the retry made a second order.
    const ordersOf = (c: Customer) =>
      db
        .prepare('SELECT COUNT(*) FROM orders o JOIN users u ON u.id = o.customer_id WHERE u.phone = ?')
        .pluck()
        .get(c.phone) as number;
    // Has to be counted before the retries, because afterwards an order placed by a retry would
    // look like one committed before the crash.
    const unansweredCommitted = unanswered.filter((c) => ordersOf(c) > 0).length;
    // The app retries a checkout that got no answer with the same key.
    const retries = await inParallel(unanswered, 16, (c) => checkout(server.base, c, keys.get(c)));
    const retriesPlaced = retries.filter((a) => a.status === 200 && a.body?.success).length;
    const duplicates = people.filter((c) => ordersOf(c) > 1).length;

    // SQLite answers the single word `ok` when the file is sound, and otherwise a description of
    // the first problem.
    const integrity = db.pragma('integrity_check', { simple: true }) as string;
    let stockMismatches = 0;
    // For each listing, the stock left plus the units in orders must give the starting figure: 80
    // before, 30 in orders and 50 left is a match. Cancelled orders are not counted, so the sum
    // holds only if their units are back in stock.
    for (const id of watched) {
      const inOrders = db
        .prepare(
          `SELECT COALESCE(SUM(i.quantity), 0) FROM order_items i JOIN orders o ON o.id = i.order_id
            WHERE i.store_product_id = ? AND o.status <> 'CANCELLED'`,
        )
        .pluck()
        .get(id) as number;
      if (stockOf(db, id) + inOrders !== before.get(id)) stockMismatches += 1;
    }
    // Checked per batch, because a sum can hide it: batches of -1 and 5 add up to a plausible 4.
    const negativeBatches = db
      .prepare('SELECT COUNT(*) FROM stock_batches WHERE quantity < 0')
      .pluck()
      .get() as number;
    db.close();
    return {
      customers,
      answeredBeforeKill: answered.length,
      lost,
      unansweredCommitted,
      retriedAfterRestart: unanswered.length,
      retriesPlaced,
      duplicates,
      integrity,
      stockMismatches,
      negativeBatches,
    };
  } finally {
    await server.stop();
    remove();
  }
}

/** Every route of the app as registered, read from an app built on a scratch database. */
export async function listRoutes(): Promise<RouteInfo[]> {
  const { dbPath, remove } = scratch('routes');
  const { loadSettings } = await import('../src/settings.js');
  // The app is built and made ready in this process but never listens on a port; only its route
  // list is used.
  const { app, routes } = await buildApp(loadSettings({ NUKO_DB: dbPath, NUKO_WEB_DIR: '' }), {
    logger: false,
  });
  await app.ready();
  await app.close();
  remove();
  return routes.filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS');
}

/**
 * A probe goes out in one of two ways. With `raw` set, the bytes are written as they stand and
 * `headers`, `body` and the caller's token are not used; otherwise `send` builds a `fetch`
 * request.
 */
interface Probe {
  method: string;
  path: string;
  headers?: Record<string, string>;
  /** Sent as is (not encoded again). */
  body?: string;
  /** Bytes written on a socket by hand, for requests `fetch` will not make. */
  raw?: string;
}

/**
 * `status5xx`, `notEnvelope` and `noAnswer` do not overlap: each request raises at most one of
 * them. `byStatus` counts every request, with those that got no answer under 0.
 */
export interface SweepFigures {
  routes: number;
  requests: number;
  status5xx: number;
  notEnvelope: number;
  noAnswer: number;
  byStatus: Record<string, number>;
  samples: string[];
}

/** Routes whose successes are files (the map library and its style), not envelopes. */
const FILE_ROUTES = ['/api/v1/map/'];

/**
 * These go into the URL as written, so the broken escapes reach the server unchanged. `%ZZ` is not
 * a valid escape, and `%E0%A4` is a UTF-8 sequence that stops before its last byte.
 */
const PATH_VALUES = [
  '%ZZ',
  '%',
  '%E0%A4',
  'a'.repeat(121),
  'a'.repeat(400),
  '..%2F..%2Fetc%2Fpasswd',
  encodeURIComponent("' OR 1=1 --"),
  '%00',
  encodeURIComponent('😀'),
  '%2e%2e',
];
/**
 * Put into the query without encoding. `1e999` looks like a number but becomes Infinity in
 * JavaScript, and the empty string tests a name with no value.
 */
const QUERY_VALUES = ['abc', '', '1e999', '%ZZ', 'a'.repeat(5000), '[]', '-0x1'];
/**
 * Some are not JSON at all, others are valid JSON of the wrong kind, such as an array, null or a
 * bare number where an object is expected. The rest test deep nesting, size, repeated keys and
 * prototype names.
 */
const RAW_BODIES = [
  '{',
  '[]',
  'null',
  '"x"',
  '123',
  'true',
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  `${'['.repeat(5000)}${']'.repeat(5000)}`,
  `{"x":"${'a'.repeat(70_000)}"}`,
  '\u0000',
  '{"a":1,"a":2}',
];
/**
 * Each value is tried in every body field, so whatever type a field expects, most of these are
 * wrong for it.
 */
const FIELD_VALUES: unknown[] = [true, [1], {}, 'x', -1, 1.5, 1e308, null, 'a'.repeat(10_000), { $gt: '' }];
const AUTH_VALUES = [
  'Bearer',
  `Bearer ${'a'.repeat(8000)}`,
  'Basic abc',
  'bearer x.y.z',
  'Bearer v1..',
  'Bearer \t',
];

/**
 * Collects the field names of a schema. For an `anyOf` it goes into each branch: one with `a` and
 * another with `b` give both names. A schema that has `properties` of its own is not searched
 * further, and a missing schema gives an empty list.
 */
function propertiesOf(schema: unknown): string[] {
  const s = schema as { properties?: Record<string, unknown>; anyOf?: unknown[] } | undefined;
  if (!s) return [];
  if (s.properties) return Object.keys(s.properties);
  return (s.anyOf ?? []).flatMap(propertiesOf);
}

/** The malformed requests for one route: broken paths, queries, bodies and headers. */
export function probesFor(route: RouteInfo): Probe[] {
  const { method } = route;
  // Puts the same value in place of every parameter, so a route with two parameters gets it twice.
  const fill = (value: string) => route.url.replace(/:[A-Za-z]+/g, value);
  // The harmless `x` fills the path for all probes that are not about the path, so each of those
  // has one thing wrong with its request.
  const path = fill('x');
  const out: Probe[] = [];
  const withBody = method !== 'GET' && method !== 'HEAD';
  // `fetch` refuses to send a GET or HEAD with a body. Giving one here would make `send` answer
  // status 0 and count as a server that did not reply.
  const emptyBody = withBody ? '{}' : undefined;
  if (route.url.includes(':'))
    for (const v of PATH_VALUES) out.push({ method, path: fill(v), body: emptyBody });
  for (const name of propertiesOf(route.schema?.querystring)) {
    for (const v of QUERY_VALUES) out.push({ method, path: `${path}?${name}=${v}` });
    // Repeating a name usually makes the query parser produce an array, where the route may expect
    // a single value.
    out.push({ method, path: `${path}?${name}=1&${name}=2` });
  }
  if (withBody) {
    for (const body of RAW_BODIES) out.push({ method, path, body });
    // The body is valid JSON in most of these and the declared type is what is off. The empty type
    // makes `send` drop its JSON header, and `fetch` then puts in its own plain-text type for a
    // string body.
    for (const [type, body] of [
      ['text/plain', '{}'],
      ['application/x-www-form-urlencoded', 'a=1'],
      ['application/json; charset=utf-16', '{}'],
      ['', '{}'],
    ] as const)
      out.push({ method, path, body, headers: { 'Content-Type': type } });
    // Claims a compressed body but sends plain text, so the header and the bytes disagree.
    out.push({ method, path, body: '{}', headers: { 'Content-Encoding': 'gzip' } });
    // Gives the body length in two conflicting ways, a fixed length and chunks. `fetch` would not
    // send this, so it is written by hand.
    out.push({
      method,
      path,
      raw: `${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
    });
    // `zz` stands where a hexadecimal chunk size belongs, so the body cannot be read even though
    // the headers are in order.
    out.push({
      method,
      path,
      raw: `${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
    });
    // One field per request, for example `{"quantity":true}`, so a bad answer can be traced to a
    // single field and value.
    for (const name of propertiesOf(route.schema?.body))
      for (const v of FIELD_VALUES) out.push({ method, path, body: JSON.stringify({ [name]: v }) });
  }
  // `send` applies a probe's headers after the token, so these values replace the caller's own
  // sign-in.
  for (const auth of AUTH_VALUES) out.push({ method, path, headers: { Authorization: auth } });
  out.push({
    method,
    path,
    headers: { 'Idempotency-Key': 'k'.repeat(5000) },
    body: withBody ? '{}' : undefined,
  });
  // A header of 17,000 characters is over Node's default limit of 16 KiB for request headers, so
  // the refusal can come before any route runs.
  out.push({
    method,
    path,
    raw: `${method} ${path} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(17_000)}\r\n\r\n`,
  });
  out.push({ method, path, raw: `${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n` });
  return out;
}

/**
 * Never rejects: an error, a timeout or a normal end all lead to `close`, where the answer is
 * worked out from the bytes received so far.
 */
function rawRequest(base: string, text: string): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () => socket.end(text));
    let got = '';
    // A server that keeps the connection open would hold up the sweep, so the socket is dropped
    // after 5 s, which also fires `close`.
    const timer = setTimeout(() => socket.destroy(), 5000);
    socket.on('data', (d) => (got += d.toString('latin1')));
    // Without a listener, a socket error would be thrown and end the whole process. Nothing needs
    // doing here because `close` follows.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const at = got.indexOf('\r\n\r\n');
      // The second word of the status line: `HTTP/1.1 400 Bad Request` gives 400. When nothing
      // arrived the result is NaN, which `|| 0` turns into the usual status for no answer.
      const status = Number(got.split(' ')[1]) || 0;
      let body: unknown = null;
      try {
        body = JSON.parse(got.slice(at + 4));
      } catch {
        body = got.slice(at + 4);
      }
      resolve({ status, body });
    });
  });
}

async function send(base: string, p: Probe, token: string | undefined): Promise<Answer> {
  if (p.raw !== undefined) return rawRequest(base, p.raw);
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    // Runs after the defaults are set, so a probe can replace the content type or the token. An
    // empty value removes the header instead of sending it blank.
    for (const [k, v] of Object.entries(p.headers ?? {})) {
      if (v === '') delete headers[k];
      else headers[k] = v;
    }
    const res = await fetch(`${base}${p.path}`, { method: p.method, headers, body: p.body });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // left as text: counted as not an envelope
    }
    return { status: res.status, body };
  } catch {
    return { status: 0, body: null };
  }
}

function isEnvelope(body: unknown): boolean {
  const b = body as {
    success?: unknown;
    data?: unknown;
    error?: { code?: unknown; message?: unknown } | null;
  };
  // `data` and `error` must both be present as keys, even when they are null; leaving one out
  // fails the check.
  if (!b || typeof b !== 'object' || typeof b.success !== 'boolean' || !('data' in b) || !('error' in b))
    return false;
  // A refusal also needs a text code and a text message: `{success: false, data: null, error:
  // {code: 'X'}}` does not pass, because the message is missing.
  return b.success || (typeof b.error?.code === 'string' && typeof b.error?.message === 'string');
}

/**
 * The first two answers are not checked one by one. If either fails there is no valid code, so no
 * token comes back and the error below reports the verify answer.
 */
async function signInAs(base: string, phone: string, role: string): Promise<string> {
  await call(base, 'POST', '/api/v1/auth/otp/request', { body: { phone, role } });
  const code = (await call(base, 'GET', `/dev/outbox?phone=${phone}`)).body?.data?.[0]?.code;
  const r = await call(base, 'POST', '/api/v1/auth/otp/verify', { body: { phone, code, role } });
  const token = r.body?.data?.accessToken;
  if (!token) throw new Error(`sign-in as ${role}: ${JSON.stringify(r.body)}`);
  return token;
}

/**
 * Sends the malformed requests of every route to a server process. `callers` picks whose token
 * goes with them: the route's own role only, or also a customer and nobody.
 */
export async function malformedSweep(callers: 'own' | 'all'): Promise<SweepFigures> {
  const routes = await listRoutes();
  const { dbPath, remove } = scratch('sweep');
  prepareDatabase(dbPath);
  const server = await startChild(dbPath);
  try {
    const customer = (await newCustomer(server.base)).token;
    const rider = await signInAs(server.base, DEMO_RIDER_PHONE, 'DELIVERY_PARTNER');
    const merchant = await signInAs(server.base, DEMO_MERCHANT_PHONE, 'MERCHANT');
    // The role is chosen by URL prefix: merchant routes get the merchant, delivery routes the
    // rider, and everything else the customer.
    const own = (url: string) =>
      url.startsWith('/api/v1/merchant') ? merchant : url.startsWith('/api/v1/delivery') ? rider : customer;
    // Signing out ends the session the other probes use, so those routes go last.
    const ordered = [...routes].sort(
      (a, b) => Number(a.url.includes('logout')) - Number(b.url.includes('logout')),
    );
    const jobs = ordered.flatMap((route) => {
      const tokens = callers === 'own' ? [own(route.url)] : [own(route.url), customer, undefined];
      return probesFor(route).flatMap((p) =>
        [...new Set(tokens)].map((t) => ({ p, t, last: route.url.includes('logout') })),
      );
    });
    const figures: SweepFigures = {
      routes: routes.length,
      requests: 0,
      status5xx: 0,
      notEnvelope: 0,
      noAnswer: 0,
      byStatus: {},
      samples: [],
    };
    const note = (p: Probe, a: Answer, what: string) => {
      // The first 12 problems of any kind are kept; later ones are counted but not shown.
      if (figures.samples.length < 12)
        figures.samples.push(
          `${what}: ${p.method} ${p.path.slice(0, 80)} -> ${a.status} ${JSON.stringify(a.body).slice(0, 120)}`,
        );
    };
    // Every refusal is an envelope, and so is every success but a file's.
    const check = (p: Probe, a: Answer) => {
      figures.requests += 1;
      figures.byStatus[a.status] = (figures.byStatus[a.status] ?? 0) + 1;
      // No answer is tested first, since status 0 has no body to judge, and a 5xx is not checked
      // for its envelope as well.
      if (a.status === 0) {
        figures.noAnswer += 1;
        note(p, a, 'no answer');
      } else if (a.status >= 500) {
        figures.status5xx += 1;
        note(p, a, '5xx');
      } else if ((a.status >= 300 || !FILE_ROUTES.some((f) => p.path.startsWith(f))) && !isEnvelope(a.body)) {
        // Only a status below 300 on a file route is excused. A 404 from the same path still has
        // to be an envelope.
        figures.notEnvelope += 1;
        note(p, a, 'not an envelope');
      }
    };
    const first = jobs.filter((j) => !j.last);
    // Eight requests overlap here, so sorting alone would not keep a sign-out from overtaking
    // other probes. The sign-out routes wait for this batch to finish and then run one at a time.
    await inParallel(first, 8, async ({ p, t }) => check(p, await send(server.base, p, t)));
    for (const { p, t } of jobs.filter((j) => j.last)) check(p, await send(server.base, p, t));
    return figures;
  } finally {
    await server.stop();
    remove();
  }
}
