/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loosely typed in tests on purpose */
import { DEMO_CENTER } from '@nuko/core';
import { randomBytes } from 'node:crypto';
import { DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE, DEMO_STORE_ID } from '../src/db/seed/demo.js';
import { freshPhone, startServer, type Session, type TestServer } from './helpers.js';

/** Midday in India on a fixed date: the demo store is open, and "today" is one known IST day. */
export const IST_NOON = Date.UTC(2026, 5, 15, 6, 30);

export interface Shop extends TestServer {
  /** Moves the server clock (which starts at IST noon and runs in real time). */
  travel(ms: number): void;
}

export async function startShop(): Promise<Shop> {
  const started = Date.now();
  let shift = 0;
  const s = await startServer({ settings: { now: () => IST_NOON + (Date.now() - started) + shift } });
  return Object.assign(s, {
    travel(ms: number) {
      shift += ms;
    },
  });
}

export const STORE_POINT = { lat: DEMO_CENTER.latitude + 0.0032, lng: DEMO_CENTER.longitude - 0.0024 };
export const HOME_POINT = { latitude: DEMO_CENTER.latitude, longitude: DEMO_CENTER.longitude };
export const SECOND_STORE_ID = 'str_second';
export const SECOND_RIDER_PHONE = '9000000011';
export const SECOND_MERCHANT_PHONE = '9000000012';

export interface Cast {
  customer: Session;
  otherCustomer: Session;
  rider: Session;
  otherRider: Session;
  merchant: Session;
  otherMerchant: Session;
}

/**
 * The people of a test: two customers, the demo rider and merchant, and a second rider and the
 * merchant of a second store, provisioned the way an operator would (straight in the database).
 */
export async function cast(s: TestServer): Promise<Cast> {
  const now = s.ctx.now();
  const db = s.ctx.db;
  const user = (...row: unknown[]) =>
    db.run(
      'INSERT INTO users (id, phone, name, role, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (phone) DO NOTHING',
      row,
    );
  await user('usr_second_rider', SECOND_RIDER_PHONE, 'Sunil (rider)', 'DELIVERY_PARTNER', now);
  await user('usr_second_merchant', SECOND_MERCHANT_PHONE, 'Kiran (second store)', 'MERCHANT', now);
  await db.run(
    `INSERT INTO stores (id, name, address, latitude, longitude, opening_time, closing_time, is_accepting_orders,
       merchant_user_id, created_at)
     VALUES (?, 'NUKO Second', 'Second Road', ?, ?, '00:00', '23:59', 1, 'usr_second_merchant', ?)
     ON CONFLICT (id) DO NOTHING`,
    [SECOND_STORE_ID, DEMO_CENTER.latitude + 0.02, DEMO_CENTER.longitude, now],
  );
  return {
    customer: await s.signIn(freshPhone(), 'CUSTOMER', 'Asha'),
    otherCustomer: await s.signIn(freshPhone(), 'CUSTOMER', 'Bina'),
    rider: await s.signIn(DEMO_RIDER_PHONE, 'DELIVERY_PARTNER'),
    otherRider: await s.signIn(SECOND_RIDER_PHONE, 'DELIVERY_PARTNER'),
    merchant: await s.signIn(DEMO_MERCHANT_PHONE, 'MERCHANT'),
    otherMerchant: await s.signIn(SECOND_MERCHANT_PHONE, 'MERCHANT'),
  };
}

export interface Shelf {
  id: string;
  price: number;
  stock: number;
}

/** Listings of the demo store with enough stock for a few orders, cheapest first. */
export async function shelf(s: TestServer, minStock = 6): Promise<Shelf[]> {
  return (
    await s.ctx.db.all(
      `SELECT sp.id, sp.price,
              (SELECT COALESCE(SUM(b.quantity), 0) FROM stock_batches b WHERE b.store_product_id = sp.id) AS stock
         FROM store_products sp
        WHERE sp.store_id = ? AND sp.available = 1
          AND NOT EXISTS (SELECT 1 FROM deals d WHERE d.store_product_id = sp.id)
        ORDER BY sp.price, sp.id`,
      [DEMO_STORE_ID],
    )
  ).filter((r: any) => r.stock >= minStock) as Shelf[];
}

export async function stockOf(s: TestServer, storeProductId: string): Promise<number> {
  return (await s.ctx.db.value(
    'SELECT COALESCE(SUM(quantity), 0) FROM stock_batches WHERE store_product_id = ?',
    [storeProductId],
  )) as number;
}

export interface Placed {
  orderId: string;
  deliveryOtp: string;
  lines: { id: string; quantity: number }[];
}

/**
 * Places an order through the API as the app does: an address, basket lines, then checkout.
 * Without `lines` it buys enough of the cheapest well-stocked listings to pass the minimum.
 */
export async function placeOrder(
  s: TestServer,
  customer: Session,
  lines?: { id: string; quantity: number }[],
): Promise<Placed> {
  const token = customer.accessToken;
  const address = await s.call('POST', '/api/v1/addresses', {
    token,
    body: {
      label: 'Home',
      name: customer.user.name,
      phone: customer.user.phone,
      addressLine1: '12 Test Lane',
      addressLine2: 'Bijnor',
      latitude: HOME_POINT.latitude,
      longitude: HOME_POINT.longitude,
      isDefault: true,
    },
  });
  if (!address.body.success) throw new Error(`address: ${JSON.stringify(address.body)}`);
  let addressId: string | undefined = address.body.data?.id;
  if (!addressId) {
    const list = await s.call('GET', '/api/v1/addresses', { token });
    addressId = list.body.data[0].id;
  }
  const wanted = lines ?? (await pickLines(s));
  for (const l of wanted) {
    const r = await s.call('PUT', `/api/v1/cart/lines/${encodeURIComponent(l.id)}`, {
      token,
      body: { quantity: l.quantity },
    });
    if (!r.body.success) throw new Error(`cart: ${JSON.stringify(r.body)}`);
  }
  const r = await s.call('POST', '/api/v1/checkout', {
    token,
    headers: { 'Idempotency-Key': `chk_${Date.now()}_${randomBytes(6).toString('hex')}` },
    body: { addressId, lat: HOME_POINT.latitude, lng: HOME_POINT.longitude, paymentMethod: 'cod' },
  });
  if (!r.body.success) throw new Error(`checkout: ${JSON.stringify(r.body)}`);
  return { ...r.body.data, lines: wanted };
}

async function pickLines(s: TestServer): Promise<{ id: string; quantity: number }[]> {
  const out: { id: string; quantity: number }[] = [];
  let total = 0;
  for (const row of await shelf(s)) {
    out.push({ id: row.id, quantity: 2 });
    total += row.price * 2;
    if (total >= 6000 && out.length >= 2) break;
  }
  return out;
}

/** Calls with a token and returns the answer. */
export const as =
  (s: TestServer) =>
  (who: Session | null, method: string, path: string, body?: unknown, query?: Record<string, any>) =>
    s.call(method, path, { token: who?.accessToken, body, query });

/** A rider goes online at the demo store. */
export async function online(s: TestServer, rider: Session, at = STORE_POINT): Promise<void> {
  const r = await as(s)(rider, 'POST', '/api/v1/delivery/status', { online: true, ...at });
  if (!r.body.success) throw new Error(`status: ${JSON.stringify(r.body)}`);
}

/** Merchant accepts and readies, rider takes the job, is at the store and picks up. */
export async function walkToRoad(s: TestServer, c: Pick<Cast, 'merchant' | 'rider'>, orderId: string) {
  const call = as(s);
  const steps: [any, string][] = [
    [c.merchant, `/api/v1/merchant/orders/${orderId}/accept`],
    [c.merchant, `/api/v1/merchant/orders/${orderId}/ready`],
    [c.rider, `/api/v1/delivery/jobs/${orderId}/accept`],
    [c.rider, `/api/v1/delivery/jobs/${orderId}/at-store`],
    [c.rider, `/api/v1/delivery/jobs/${orderId}/pickup`],
  ];
  await online(s, c.rider);
  for (const [who, path] of steps) {
    const r = await call(who, 'POST', path, {});
    if (!r.body.success) throw new Error(`${path}: ${JSON.stringify(r.body)}`);
  }
}
