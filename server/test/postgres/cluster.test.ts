// Two server processes on one PostgreSQL database, spoken to over HTTP: checkouts racing for a
// few units, retries of one checkout spread over both, and two riders on different processes
// reaching for one job.
import { DEMO_CENTER, MIN_ORDER_PAISE } from '@nuko/core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  DEMO_MERCHANT_PHONE,
  DEMO_RIDER_PHONE,
  DEMO_STORE_ID,
  PLAYER_RIDER_PHONE,
} from '../../src/db/seed/demo.js';
import { jsonTexts } from '../../src/db/engine.js';
import { seedDemoInto } from '../../src/db/seed/into.js';
import {
  call,
  checkout,
  fillBasket,
  inParallel,
  newCustomer,
  startChild,
  type Child,
  type Customer,
} from '../../stress/cluster.js';
import { describePg, freshPgDatabase, type TestDatabase } from './harness.js';

/**
 * Both riders report this same point when they go online, so distance cannot favour one of them.
 */
const STORE_POINT = { lat: DEMO_CENTER.latitude + 0.0032, lng: DEMO_CENTER.longitude - 0.0024 };

describePg('two server processes on one PostgreSQL', () => {
  // Shared by all tests, which must run in the written order: the last one kills servers[0], and
  // nothing after it could use that process.
  let pg: TestDatabase;
  let servers: Child[];
  // Wraps any index round the list, so with two processes even indexes reach the first and odd
  // ones the second.
  const base = (i: number) => servers[i % servers.length]!.base;

  /** A listing of the demo store with no deal, its stock set to `units` in one batch. */
  async function listingWithStock(units: number, skip = 0): Promise<{ id: string; price: number }> {
    // Sorting by price and then id makes the choice repeatable, so a given skip keeps naming the
    // same listing. The tests use separate skips, 0 to 3 and then 4 to 11 for the numbering test,
    // and so do not disturb each other's stock.
    const rows = await pg.engine.all<{ id: string; price: number }>(
      `SELECT sp.id, sp.price FROM store_products sp
        WHERE sp.store_id = ? AND sp.available = 1
          AND NOT EXISTS (SELECT 1 FROM deals d WHERE d.store_product_id = sp.id)
        ORDER BY sp.price DESC, sp.id LIMIT 1 OFFSET ?`,
      [DEMO_STORE_ID, skip],
    );
    // Needs more than skip listings that are available and have no deal; with fewer, this is
    // undefined and the first use of its id throws.
    const listing = rows[0]!;
    // Both servers are already running, so emptying the old batches and adding the new one happen
    // in one transaction; neither can see the listing with no stock in between.
    await pg.engine.transaction(async (tx) => {
      await tx.run('UPDATE stock_batches SET quantity = 0 WHERE store_product_id = ?', [listing.id]);
      await tx.run(
        'INSERT INTO stock_batches (id, store_product_id, quantity, expiry_on, received_at) VALUES (?, ?, ?, NULL, ?)',
        [`bat_${listing.id}_${Date.now()}`, listing.id, units, Date.now()],
      );
    });
    return listing;
  }

  // Requests a code, reads it from the development outbox and trades it for a token, all at one
  // process. If no code is found, the verify call fails and its answer ends up in the error thrown
  // below.
  async function signIn(at: string, phone: string, role: string): Promise<string> {
    await call(at, 'POST', '/api/v1/auth/otp/request', { body: { phone, role } });
    const code = (await call(at, 'GET', `/dev/outbox?phone=${phone}`)).body?.data?.[0]?.code;
    const r = await call(at, 'POST', '/api/v1/auth/otp/verify', { body: { phone, code, role } });
    const token = r.body?.data?.accessToken;
    if (!token) throw new Error(`sign-in of ${phone}: ${JSON.stringify(r.body)}`);
    return token;
  }

  beforeAll(async () => {
    pg = await freshPgDatabase();
    // The data is seeded before the processes start, so both find a complete shop.
    await seedDemoInto(pg.engine, Date.now());
    // Open at every hour, so the run does not depend on the time of day.
    await pg.engine.run(
      "UPDATE stores SET opening_time = '0:00', closing_time = '23:59', is_accepting_orders = 1",
    );
    // Both processes must sign and check tokens with the same keys.
    const env = { NUKO_TOKEN_SECRET: 'cluster-token-key', NUKO_HASH_SECRET: 'cluster-hash-key' };
    servers = await Promise.all([startChild(pg.url, env), startChild(pg.url, env)]);
  }, 60_000);
  afterAll(async () => {
    // The processes stop before their database is dropped. The ?? and ?. cover a beforeAll that
    // failed partway, so the teardown does not add an error of its own.
    await Promise.all((servers ?? []).map((s) => s.stop()));
    await pg?.drop();
  });

  it('sells each of a few units once to customers checking out on both processes at once', async () => {
    const units = 5;
    const race = await listingWithStock(units);
    // The index alternates the processes, so ten of the twenty customers belong to each.
    const people = await inParallel(Array.from({ length: 20 }), 10, (_, i) => newCustomer(base(i)));
    // One unit each, and enough of the dearest listing to pass the minimum order.
    await inParallel(people, 10, (c, i) => fillBasket(base(i), c, [{ id: race.id, quantity: 1 }]));
    // Accounts and baskets are ready by now, so only the checkouts themselves race, all twenty
    // started together.
    const answers = await Promise.all(people.map((c, i) => checkout(base(i), c)));
    const placed = answers.filter((a) => a.status === 200 && a.body?.success);
    const refused = answers.filter((a) => a.status === 409 && a.body?.error?.code === 'OUT_OF_STOCK');
    // 5 placed and 15 refused add up to all 20, so an answer of another kind, such as a server
    // error, makes the counts fall short.
    expect({ placed: placed.length, refused: refused.length }).toEqual({
      placed: units,
      refused: 20 - units,
    });
    // Order lines and batches are counted separately: selling a unit twice would push sold above
    // 5, and losing one would leave the two sums short of 5 together.
    const sold = await pg.engine.value(
      'SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE store_product_id = ?',
      [race.id],
    );
    const left = await pg.engine.value(
      'SELECT COALESCE(SUM(quantity), 0) FROM stock_batches WHERE store_product_id = ?',
      [race.id],
    );
    expect({ sold, left }).toEqual({ sold: units, left: 0 });
  }, 90_000);

  it('makes one order of one checkout sent to both processes many times under one key', async () => {
    const listing = await listingWithStock(50, 1);
    const shopper: Customer = await newCustomer(base(0));
    await fillBasket(base(0), shopper, [{ id: listing.id, quantity: 1 }]);
    const key = `chk_${Date.now()}_cluster`;
    // Eight sends alternate between the processes, four to each, with the same key, so the key has
    // to be recognised across both and not only within one.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => checkout(base(i), shopper, key)));
    const ids = new Set(answers.filter((a) => a.body?.success).map((a) => a.body.data.orderId));
    // Every answer is the one order (a retry that meets the first still running may be told to wait).
    expect(ids.size).toBe(1);
    expect(answers.every((a) => a.body?.success || a.body?.error?.code === 'BUSY')).toBe(true);
    // Counts in the database too, since a second order could exist without any answer mentioning
    // it.
    const orders = await pg.engine.value(
      'SELECT COUNT(*) FROM orders o JOIN users u ON u.id = o.customer_id WHERE u.phone = ?',
      [shopper.phone],
    );
    expect(orders).toBe(1);
  }, 90_000);

  it('numbers each order once when customers buying different listings check out on both processes at once', async () => {
    // Baskets that share no listing do not wait on each other's stock, so nothing but the
    // numbering keeps two of them from taking the same order number.
    const count = 8;
    // Skips 4 to 11 give eight different listings with 5 units each.
    const listings = await Promise.all(Array.from({ length: count }, (_, i) => listingWithStock(5, 4 + i)));
    const people = await inParallel(listings, count, (_, i) => newCustomer(base(i)));
    // Buys the fewest units that reach the minimum order, capped at the 5 in stock. At a price of
    // 40 percent of the minimum, 2.5 rounds up to 3 units.
    await inParallel(people, count, (c, i) =>
      fillBasket(base(i), c, [
        { id: listings[i]!.id, quantity: Math.min(5, Math.ceil(MIN_ORDER_PAISE / listings[i]!.price)) },
      ]),
    );
    const answers = await Promise.all(people.map((c, i) => checkout(base(i), c)));
    // Maps each answer to its error code, or its status if there is none, so a failure names the
    // cause. It must come before the order ids are read below, which a refused answer lacks.
    expect(answers.map((a) => a.body?.error?.code ?? a.status)).toEqual(answers.map(() => 200));
    // The ids travel as one JSON array in a single parameter, which jsonTexts unfolds for the IN.
    const numbers = await pg.engine.column(
      `SELECT order_number FROM orders WHERE id IN ${jsonTexts(pg.engine, '?')}`,
      [JSON.stringify(answers.map((a) => a.body.data.orderId))],
    );
    expect(new Set(numbers).size).toBe(count);
  }, 90_000);

  it('gives a job to exactly one of two riders accepting it on different processes', async () => {
    // The position in this list ties a rider to a process: 0 to the first, 1 to the second. The
    // calls below and the choice of winner rely on that order.
    const riders = [
      await signIn(base(0), DEMO_RIDER_PHONE, 'DELIVERY_PARTNER'),
      await signIn(base(1), PLAYER_RIDER_PHONE, 'DELIVERY_PARTNER'),
    ];
    for (const [i, token] of riders.entries()) {
      const r = await call(base(i), 'POST', '/api/v1/delivery/status', {
        token,
        body: { online: true, ...STORE_POINT },
      });
      expect(r.body?.success).toBe(true);
    }
    const merchant = await signIn(base(0), DEMO_MERCHANT_PHONE, 'MERCHANT');
    const listing = await listingWithStock(50, 2);
    // Repeats the race four times, since a single round could pass by lucky timing.
    for (let round = 0; round < 4; round += 1) {
      const shopper = await newCustomer(base(round));
      await fillBasket(base(round), shopper, [{ id: listing.id, quantity: 1 }]);
      const placed = await checkout(base(round), shopper);
      const orderId = placed.body?.data?.orderId;
      expect(orderId).toBeTruthy();
      // The merchant signed in on the first process but accepts on the second, which works only
      // because both share the token keys.
      const accepted = await call(base(1), 'POST', `/api/v1/merchant/orders/${orderId}/accept`, {
        token: merchant,
        body: {},
      });
      expect(accepted.body?.success).toBe(true);
      const answers = await Promise.all(
        riders.map((token, i) =>
          call(base(i), 'POST', `/api/v1/delivery/jobs/${orderId}/accept`, { token, body: {} }),
        ),
      );
      const won = answers.filter((a) => a.body?.success);
      expect(won).toHaveLength(1);
      expect(answers.filter((a) => !a.body?.success).map((a) => a.body?.error?.code)).toEqual(['JOB_TAKEN']);
      // answers[0] belongs to the first rider in the list, so its success tells which phone number
      // the order must carry.
      const winner = answers[0]!.body?.success ? DEMO_RIDER_PHONE : PLAYER_RIDER_PHONE;
      const partner = await pg.engine.value(
        'SELECT u.phone FROM orders o JOIN users u ON u.id = o.partner_id WHERE o.id = ?',
        [orderId],
      );
      expect(partner).toBe(winner);
    }
  }, 90_000);

  // Last: it kills the first process.
  it('loses no answered order to a kill -9 during a checkout storm, and retries place each order once', async () => {
    // 400 units are far more than the 24 × 2 = 48 wanted, so no checkout can fail for lack of
    // stock.
    const listing = await listingWithStock(400, 3);
    const units = async () =>
      (await pg.engine.value(
        'SELECT COALESCE(SUM(quantity), 0) FROM stock_batches WHERE store_product_id = ?',
        [listing.id],
      )) as number;
    const before = await units();
    // Everyone starts on the first process, the one about to be killed.
    const people = await inParallel(Array.from({ length: 24 }), 12, () => newCustomer(base(0)));
    await inParallel(people, 12, (c) => fillBasket(base(0), c, [{ id: listing.id, quantity: 2 }]));
    // Keys are fixed before the storm, so a retry can send the very key of the attempt that was
    // cut off.
    const keys = people.map((_, i) => `chk_${Date.now()}_storm${i}`);
    let answered = 0;
    let killing: Promise<void> | null = null;
    const victim = servers[0]!;
    const results = await Promise.all(
      people.map(async (c, i) => {
        // A checkout cut off by the kill has to resolve as an answer without success; if it threw,
        // Promise.all would reject and the test would end here.
        const a = await checkout(victim.base, c, keys[i]);
        // Only successes are counted, because && stops at the first false part. The sixth triggers
        // the kill while others may still be running, and !killing keeps the seventh and later
        // ones from triggering it again.
        if (a.status === 200 && a.body?.success && (answered += 1) >= 6 && !killing) killing = victim.kill9();
        return a;
      }),
    );
    // Waits for the kill, or does it now if it was never triggered, so the steps below always face
    // a dead first process.
    await (killing ?? victim.kill9());
    const placed = results.flatMap((a, i) =>
      a.body?.success ? [{ c: people[i]!, orderId: a.body.data.orderId }] : [],
    );
    expect(placed.length).toBeGreaterThanOrEqual(6);
    // The other process carries on: every answered order is there, and the rest retry with their keys.
    for (const { c, orderId } of placed) {
      expect((await call(base(1), 'GET', `/api/v1/orders/${orderId}`, { token: c.token })).status).toBe(200);
    }
    // Customers with an answer are skipped as null. For the rest, the dead process may have stored
    // the order without managing to say so; the repeated key must then lead to that order, not a
    // second one.
    const retried = await Promise.all(
      people.map((c, i) => (results[i]!.body?.success ? null : checkout(base(1), c, keys[i]))),
    );
    expect(retried.every((a) => a === null || a.body?.success)).toBe(true);
    // The LEFT JOIN keeps a customer without an order as a row counting 0. An inner join would
    // drop that row and hide which count went wrong.
    const perCustomer = await pg.engine.all<{ n: number }>(
      `SELECT COUNT(o.id) AS n FROM users u LEFT JOIN orders o ON o.customer_id = u.id
        WHERE u.phone IN (${people.map(() => '?').join(', ')}) GROUP BY u.id`,
      people.map((c) => c.phone),
    );
    expect(perCustomer.map((r) => r.n)).toEqual(people.map(() => 1));
    const sold = await pg.engine.value(
      `SELECT COALESCE(SUM(i.quantity), 0) FROM order_items i JOIN orders o ON o.id = i.order_id
        WHERE i.store_product_id = ? AND o.status <> 'CANCELLED'`,
      [listing.id],
    );
    // 24 customers with 2 units each make 48. One order placed twice would show as 50 sold, and
    // stock taken without an order would make left too small.
    expect({ sold, left: await units() }).toEqual({ sold: 48, left: before - 48 });
  }, 120_000);
});
