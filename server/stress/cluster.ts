/* A real server as a child process over a real SQLite file, and the people who use it over HTTP. */
import { DEMO_CENTER } from '@nuko/core';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { migrate, openDatabase, type SqliteDb as Db } from '../src/db/index.js';
import { DEMO_STORE_ID, seedDemo } from '../src/db/seed/demo.js';
import { SERVER_DIR } from '../src/settings.js';

export const HOME = { latitude: DEMO_CENTER.latitude, longitude: DEMO_CENTER.longitude };

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
  body: any;
}

/** One JSON call; a refused or cut connection answers status 0. */
export async function call(
  base: string,
  method: string,
  path: string,
  o: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // The `try` covers reading the body as well as connecting, so an answer cut off halfway also
  // becomes status 0. Callers can count failures without catching anything.
  try {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(o.token ? { Authorization: `Bearer ${o.token}` } : {}),
        ...o.headers,
      },
      body: o.body === undefined ? undefined : JSON.stringify(o.body),
    });
    const text = await res.text();
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
    return { status: res.status, body };
  } catch {
    return { status: 0, body: null };
  }
}

export function freePort(): Promise<number> {
  // Listening on port 0 lets the system choose an unused port. The promise resolves only after the
  // listener has closed, since the child could not bind the port while it was still held here.
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

export interface Listing {
  id: string;
  price: number;
}

/** The demo store's plain listings (no running deal), cheapest first. */
export function plainListings(db: Db): Listing[] {
  // One row in `deals` is enough to leave a listing out, whatever the state of that deal. The id
  // breaks ties in price, so the same data gives the same order each time.
  return db
    .prepare(
      `SELECT sp.id, sp.price FROM store_products sp
        WHERE sp.store_id = ? AND sp.available = 1
          AND NOT EXISTS (SELECT 1 FROM deals d WHERE d.store_product_id = sp.id)
        ORDER BY sp.price, sp.id`,
    )
    .all(DEMO_STORE_ID) as Listing[];
}

/**
 * Stock is the sum over a listing's batches. `COALESCE` makes a listing without batches answer 0
 * instead of null.
 */
export function stockOf(db: Db, id: string): number {
  return db
    .prepare('SELECT COALESCE(SUM(quantity), 0) FROM stock_batches WHERE store_product_id = ?')
    .pluck()
    .get(id) as number;
}

/** Sets a listing's stock to exactly `units`, in one fresh batch, as an operator would. */
export function setStock(db: Db, id: string, units: number): void {
  // Old batches are set to 0 rather than deleted, then one new batch holds all the units. Both
  // steps are in one transaction, so another process on the same file cannot read the listing as
  // empty in between.
  db.transaction(() => {
    db.prepare('UPDATE stock_batches SET quantity = 0 WHERE store_product_id = ?').run(id);
    db.prepare(
      'INSERT INTO stock_batches (id, store_product_id, quantity, expiry_on, received_at) VALUES (?, ?, ?, NULL, ?)',
    ).run(`bat_${randomBytes(6).toString('hex')}`, id, units, Date.now());
  })();
}

/**
 * A fresh demo database whose store is open at every hour, so the runs do not depend on the
 * time of day they are made at.
 */
export function prepareDatabase(path: string): void {
  const db = openDatabase(path);
  try {
    migrate(db);
    seedDemo(db, Date.now());
    // There is no WHERE clause, so every seeded store gets these hours. It has to run after the
    // seed, which puts in the rows it changes.
    db.prepare(
      "UPDATE stores SET opening_time = '0:00', closing_time = '23:59', is_accepting_orders = 1",
    ).run();
  } finally {
    db.close();
  }
}

export interface Child {
  base: string;
  pid: number;
  /** Ends the process at once, as a power cut or the kernel's OOM killer would. */
  kill9(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts `src/main.ts` on the file and waits until it answers. */
export async function startChild(dbPath: string, env: Record<string, string> = {}): Promise<Child> {
  const port = await freePort();
  // The order of the environment matters: this process's own variables come first, the fixed test
  // values override them, and the caller's `env` is spread last and wins over both.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NUKO_DB: dbPath,
      NUKO_SEED: '',
      NUKO_DEV_OUTBOX: '1',
      NUKO_WEB_DIR: '',
      NUKO_SIMULATE: '',
      LOG_LEVEL: 'error',
      NUKO_CODES_PER_ADDRESS: '1000000',
      NUKO_CODES_PER_MINUTE: '1000000',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let log = '';
  // Keeps the child's error output for the messages below. Reading it also keeps the pipe from
  // filling up, which could block the child.
  child.stderr?.on('data', (d) => (log += d));
  // Registered before the first wait, so an exit during startup is not missed and `end` can await
  // it at any later time.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  // Polls about every 100 ms. Any HTTP status counts as started, even an error one, because `call`
  // answers 0 only when no answer came. An early exit or 30 s without an answer throws with the
  // collected log.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited at start:\n${log}`);
    const r = await call(base, 'GET', '/api/v1/shop/look');
    if (r.status > 0) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the server did not start in 30 s:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // Can be called again after the process has ended: no second signal is sent and `exited` is
  // already resolved. The crash probe relies on this when `stop` follows `kill9`.
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return { base, pid: child.pid ?? 0, kill9: () => end('SIGKILL'), stop: () => end('SIGTERM') };
}

export interface Customer {
  phone: string;
  token: string;
  addressId: string;
}

let phoneSeq = 0;
function nextPhone(): string {
  phoneSeq += 1;
  // Ten digits: the prefix, the last four digits of the process id and a four-digit counter. With
  // process id 123456, the first customer gets 97, 3456 and 0001. The counter keeps numbers apart
  // within a run, the process id between most runs.
  return `97${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

/** Signs a new customer in through the code flow and saves a home address for checkout. */
export async function newCustomer(base: string): Promise<Customer> {
  const phone = nextPhone();
  const asked = await call(base, 'POST', '/api/v1/auth/otp/request', { body: { phone, role: 'CUSTOMER' } });
  if (asked.status !== 200) throw new Error(`code request: ${JSON.stringify(asked.body)}`);
  const outbox = await call(base, 'GET', `/dev/outbox?phone=${phone}`);
  // A missing code is not checked here. It goes to the verify call as undefined, and the missing
  // token below then raises the error.
  const code = outbox.body?.data?.[0]?.code;
  const verified = await call(base, 'POST', '/api/v1/auth/otp/verify', {
    body: { phone, code, role: 'CUSTOMER', name: 'Stress' },
  });
  const token = verified.body?.data?.accessToken;
  if (!token) throw new Error(`sign-in: ${JSON.stringify(verified.body)}`);
  const address = await call(base, 'POST', '/api/v1/addresses', {
    token,
    body: {
      label: 'Home',
      name: 'Stress',
      phone,
      addressLine1: '1 Test Lane',
      addressLine2: 'Bijnor',
      ...HOME,
      isDefault: true,
    },
  });
  let addressId: string | undefined = address.body?.data?.id;
  // When the save answers without an id, the first address already on the account is used. Only if
  // that is missing too does the sign-up fail.
  if (!addressId) addressId = (await call(base, 'GET', '/api/v1/addresses', { token })).body?.data?.[0]?.id;
  if (!addressId) throw new Error(`address: ${JSON.stringify(address.body)}`);
  return { phone, token, addressId };
}

/** Runs `fn` over the items with at most `width` at a time. */
export async function inParallel<T, R>(items: T[], width: number, fn: (item: T, i: number) => Promise<R>) {
  // Results are stored by the item's index, so they line up with `items` whatever order the calls
  // finish in.
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        // The bounds check and this increment have no `await` between them, so two workers never
        // take the same item. Three items with a width of 16 start three workers. If `fn` rejects,
        // the whole run rejects.
        const i = next++;
        out[i] = await fn(items[i] as T, i);
      }
    }),
  );
  return out;
}

/**
 * Lines are sent one after the other, and the first refused one throws, so a probe does not go on
 * with a half-filled basket.
 */
export async function fillBasket(base: string, c: Customer, lines: { id: string; quantity: number }[]) {
  for (const l of lines) {
    const r = await call(base, 'PUT', `/api/v1/cart/lines/${encodeURIComponent(l.id)}`, {
      token: c.token,
      body: { quantity: l.quantity },
    });
    if (r.status !== 200) throw new Error(`basket: ${JSON.stringify(r.body)}`);
  }
}

/**
 * Answers whatever came back, refusals and status 0 included, and leaves the judging to the
 * caller. Each call makes a new key by default; pass the earlier key to repeat the same checkout.
 */
export function checkout(
  base: string,
  c: Customer,
  key = `chk_${Date.now()}_${randomBytes(6).toString('hex')}`,
) {
  return call(base, 'POST', '/api/v1/checkout', {
    token: c.token,
    headers: { 'Idempotency-Key': key },
    body: { addressId: c.addressId, lat: HOME.latitude, lng: HOME.longitude, paymentMethod: 'cod' },
  });
}
