/*
 * Calls each endpoint in a table as seven kinds of caller and checks that only the rightful ones
 * succeed. A row names the endpoint, the role it serves, the callers who own the record and the
 * state its order must be in. For each row, prepare drives a fresh order to that state through the
 * real API, expected works out the status for every caller, and the calls run with refusals first.
 * Server, sessions and product id are shared by all rows, so a row that moves a rider or fills a
 * basket has to be undone before the next one starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAR_POINT } from '../src/db/seed/demo.js';
import type { Session } from './helpers.js';
import {
  STORE_POINT,
  as,
  cast,
  online,
  placeOrder,
  shelf,
  startShop,
  type Cast,
  type Placed,
  type Shop,
} from './lifecycle.helpers.js';

let s: Shop;
let c: Cast;
let call: ReturnType<typeof as>;
beforeAll(async () => {
  s = await startShop();
  c = await cast(s);
  call = as(s);
  // Assigns a variable declared further down. That works because hooks run only after the whole
  // module has been evaluated.
  productId = (await shelf(s))[0]!.id;
  await online(s, c.rider);
  // The second rider works far away: the demo store's jobs are never offered to them.
  await online(s, c.otherRider, { lat: FAR_POINT.latitude, lng: FAR_POINT.longitude });
});
afterAll(async () => {
  await s.close();
});

const CALLERS = [
  'anonymous',
  'customer',
  'otherCustomer',
  'rider',
  'otherRider',
  'merchant',
  'otherMerchant',
] as const;
type Caller = (typeof CALLERS)[number];
const ROLE: Record<Caller, string> = {
  anonymous: '',
  customer: 'CUSTOMER',
  otherCustomer: 'CUSTOMER',
  rider: 'DELIVERY_PARTNER',
  otherRider: 'DELIVERY_PARTNER',
  merchant: 'MERCHANT',
  otherMerchant: 'MERCHANT',
};
/**
 * Null stands for a call without a token; the loop below turns it into an undefined token through
 * optional chaining.
 */
const session = (who: Caller): Session | null => (who === 'anonymous' ? null : c[who]);

type State = 'none' | 'placed' | 'accepted' | 'assigned' | 'ready' | 'road';

/** Brings a fresh order of the first customer, at the demo store, to a state. */
async function prepare(state: State): Promise<Placed | null> {
  if (state === 'none') return null;
  const placed = await placeOrder(s, c.customer);
  const id = placed.orderId;
  // The states build on each other, so each later state repeats the steps of the earlier ones in
  // order. For 'ready' the list is merchant accept, rider accept, merchant ready; 'road' adds the
  // rider's pickup.
  const steps: [Session, string][] = [];
  if (state !== 'placed') steps.push([c.merchant, `/api/v1/merchant/orders/${id}/accept`]);
  if (state === 'assigned' || state === 'ready' || state === 'road')
    steps.push([c.rider, `/api/v1/delivery/jobs/${id}/accept`]);
  if (state === 'ready' || state === 'road') steps.push([c.merchant, `/api/v1/merchant/orders/${id}/ready`]);
  if (state === 'road') steps.push([c.rider, `/api/v1/delivery/jobs/${id}/pickup`]);
  for (const [who, path] of steps) {
    const r = await call(who, 'POST', path, {});
    // A failed setup step stops the row here with the path and the answer. Otherwise the order
    // would sit in the wrong state and the status checks would fail for a misleading reason.
    if (!r.body.success) throw new Error(`${path}: ${JSON.stringify(r.body)}`);
  }
  return placed;
}

interface Row {
  name: string;
  method: string;
  path: (id: string) => string;
  body?: (p: Placed | null) => unknown;
  query?: Record<string, number>;
  state: State;
  /** The role the endpoint is for; callers of other roles get 403. */
  role: string;
  /** Callers of that role who may act on this record; the rest of the role get 404. */
  owners: Caller[];
  /** Lists: what a caller of the right role must not find in the answer. */
  lists?: boolean;
}

/**
 * Empty while the table is built and filled in beforeAll. Rows must therefore read it through
 * product() inside their path and body functions; a plain value in the table would keep the empty
 * string.
 */
let productId = '';
const product = () => productId;

/**
 * The rows are built at load time, before there is a server or an order, so whatever depends on
 * either is a function called during the test.
 */
const ROWS: Row[] = [
  {
    name: 'GET /orders',
    method: 'GET',
    path: () => '/api/v1/orders',
    state: 'placed',
    role: 'CUSTOMER',
    owners: ['customer', 'otherCustomer'],
    lists: true,
  },
  {
    name: 'GET /orders/recent',
    method: 'GET',
    path: () => '/api/v1/orders/recent',
    state: 'none',
    role: 'CUSTOMER',
    owners: ['customer', 'otherCustomer'],
    lists: true,
  },
  {
    name: 'GET /orders/{id}',
    method: 'GET',
    // Two roles may use this endpoint, so the strangers split: otherCustomer and otherRider get
    // 404, while both merchants get 403. The state is 'assigned' because the rider gains access
    // only by having taken the job.
    path: (id) => `/api/v1/orders/${id}`,
    state: 'assigned',
    role: 'CUSTOMER|DELIVERY_PARTNER',
    owners: ['customer', 'rider'],
  },
  {
    name: 'POST /orders/{id}/reorder',
    method: 'POST',
    path: (id) => `/api/v1/orders/${id}/reorder`,
    body: () => ({}),
    state: 'placed',
    role: 'CUSTOMER',
    owners: ['customer'],
  },
  {
    name: 'GET /notifications',
    method: 'GET',
    // The role '*' lets every signed-in caller through, which leaves 401 for the anonymous one as
    // the only refusal.
    path: () => '/api/v1/notifications',
    state: 'placed',
    role: '*',
    owners: [...CALLERS].filter((x) => x !== 'anonymous'),
    lists: true,
  },
  {
    name: 'GET /delivery/jobs',
    method: 'GET',
    // Both riders ask from the store's own point, yet the order already belongs to the first one
    // and must not show up for the second.
    path: () => '/api/v1/delivery/jobs',
    query: STORE_POINT,
    state: 'assigned',
    role: 'DELIVERY_PARTNER',
    owners: ['rider', 'otherRider'],
    lists: true,
  },
  {
    name: 'POST /delivery/status',
    method: 'POST',
    path: () => '/api/v1/delivery/status',
    // This also moves the second rider next to the store, so the test sends them back to the far
    // point once the row is done.
    body: () => ({ online: true, ...STORE_POINT }),
    state: 'none',
    role: 'DELIVERY_PARTNER',
    owners: ['rider', 'otherRider'],
  },
  {
    name: 'POST /delivery/jobs/{id}/accept',
    method: 'POST',
    path: (id) => `/api/v1/delivery/jobs/${id}/accept`,
    body: () => ({}),
    state: 'accepted',
    role: 'DELIVERY_PARTNER',
    owners: ['rider'],
  },
  {
    name: 'POST /delivery/jobs/{id}/at-store',
    method: 'POST',
    path: (id) => `/api/v1/delivery/jobs/${id}/at-store`,
    body: () => ({}),
    state: 'assigned',
    role: 'DELIVERY_PARTNER',
    owners: ['rider'],
  },
  {
    name: 'POST /delivery/jobs/{id}/pickup',
    method: 'POST',
    path: (id) => `/api/v1/delivery/jobs/${id}/pickup`,
    body: () => ({}),
    state: 'ready',
    role: 'DELIVERY_PARTNER',
    owners: ['rider'],
  },
  {
    name: 'POST /delivery/jobs/{id}/deliver',
    method: 'POST',
    path: (id) => `/api/v1/delivery/jobs/${id}/deliver`,
    // The door code is known only from the placed order. The non-null assertion holds because
    // state 'road' always places one.
    body: (p) => ({ otp: p!.deliveryOtp }),
    state: 'road',
    role: 'DELIVERY_PARTNER',
    owners: ['rider'],
  },
  {
    name: 'GET /merchant/store',
    method: 'GET',
    path: () => '/api/v1/merchant/store',
    state: 'none',
    role: 'MERCHANT',
    owners: ['merchant', 'otherMerchant'],
    lists: true,
  },
  {
    name: 'POST /merchant/store/pause',
    method: 'POST',
    path: () => '/api/v1/merchant/store/pause',
    // Sends true, so both stores go on accepting orders for the rows that follow.
    body: () => ({ accepting: true }),
    state: 'none',
    role: 'MERCHANT',
    owners: ['merchant', 'otherMerchant'],
  },
  {
    name: 'GET /merchant/orders',
    method: 'GET',
    path: () => '/api/v1/merchant/orders',
    state: 'placed',
    role: 'MERCHANT',
    owners: ['merchant', 'otherMerchant'],
    lists: true,
  },
  {
    name: 'POST /merchant/orders/{id}/accept',
    method: 'POST',
    path: (id) => `/api/v1/merchant/orders/${id}/accept`,
    body: () => ({}),
    state: 'placed',
    role: 'MERCHANT',
    owners: ['merchant'],
  },
  {
    name: 'POST /merchant/orders/{id}/reject',
    method: 'POST',
    path: (id) => `/api/v1/merchant/orders/${id}/reject`,
    body: () => ({ reason: "Can't fulfil" }),
    state: 'placed',
    role: 'MERCHANT',
    owners: ['merchant'],
  },
  {
    name: 'POST /merchant/orders/{id}/ready',
    method: 'POST',
    path: (id) => `/api/v1/merchant/orders/${id}/ready`,
    body: () => ({}),
    state: 'accepted',
    role: 'MERCHANT',
    owners: ['merchant'],
  },
  {
    name: 'GET /merchant/products',
    method: 'GET',
    path: () => '/api/v1/merchant/products',
    state: 'none',
    role: 'MERCHANT',
    owners: ['merchant', 'otherMerchant'],
    lists: true,
  },
  {
    name: 'PATCH /merchant/products/{id}',
    method: 'PATCH',
    path: () => `/api/v1/merchant/products/${product()}`,
    body: () => ({ id: product(), delta: 1 }),
    state: 'none',
    role: 'MERCHANT',
    owners: ['merchant'],
  },
  {
    name: 'PATCH /merchant/products/{id}/addon',
    method: 'PATCH',
    path: () => `/api/v1/merchant/products/${product()}/addon`,
    body: () => ({ addonSort: 3 }),
    state: 'none',
    role: 'MERCHANT',
    owners: ['merchant'],
  },
  {
    name: 'GET /merchant/low-stock',
    method: 'GET',
    path: () => '/api/v1/merchant/low-stock',
    state: 'none',
    role: 'MERCHANT',
    owners: ['merchant', 'otherMerchant'],
    lists: true,
  },
  {
    name: 'GET /merchant/earnings',
    method: 'GET',
    path: () => '/api/v1/merchant/earnings',
    state: 'none',
    role: 'MERCHANT',
    owners: ['merchant', 'otherMerchant'],
    lists: true,
  },
];

/**
 * Splits the role string at '|' and compares whole names. Anonymous maps to an empty string, which
 * matches none of the listed roles.
 */
const roleFits = (row: Row, who: Caller) => row.role === '*' || row.role.split('|').includes(ROLE[who]);

/**
 * The order of the checks is the contract: no session gives 401, a wrong role 403, and the right
 * role on someone else's record 404. For 'POST /merchant/orders/{id}/accept' a customer gets 403,
 * otherMerchant 404 and merchant 200.
 */
function expected(row: Row, who: Caller): number {
  if (who === 'anonymous') return 401;
  if (!roleFits(row, who)) return 403;
  return row.owners.includes(who) ? 200 : 404;
}

describe('who may call what', () => {
  it.each(ROWS.map((r) => [r.name, r] as const))(
    '%s: only the rightful callers succeed',
    async (_name, row) => {
      const placed = await prepare(row.state);
      // Rows with state 'none' have no order; their paths ignore the id, so the filler is never
      // sent.
      const id = placed?.orderId ?? 'ord_none';
      // Refusals first, so that the rightful call at the end proves they changed nothing.
      const order = [...CALLERS].sort(
        (a, b) => Number(expected(row, a) === 200) - Number(expected(row, b) === 200),
      );
      for (const who of order) {
        const r = await s.call(row.method, row.path(id), {
          token: session(who)?.accessToken,
          body: row.body?.(placed),
          query: row.query,
        });
        const want = expected(row, who);
        // The caller's name is part of both tuples, so that a failure shows who got the wrong
        // answer.
        expect([who, r.status, r.body.success]).toEqual([who, want, want === 200]);
        if (want !== 200) {
          expect(r.body.error.code).toBe(
            { 401: 'UNAUTHENTICATED', 403: 'FORBIDDEN', 404: 'NOT_FOUND' }[want],
          );
          continue;
        }
        const text = JSON.stringify(r.body.data);
        // Nobody but the customer ever reads the door code.
        if (who !== 'customer') expect([who, /otp/i.test(text)]).toEqual([who, false]);
        // Lists hold only the caller's own records.
        const foreign = row.lists && who !== 'customer' && who !== 'rider' && who !== 'merchant';
        // Checks only the second customer, rider and merchant, since the order belongs to the
        // first of each. Rows without an order have no id to look for and skip it.
        if (placed && foreign) expect([who, text.includes(placed.orderId)]).toEqual([who, false]);
      }
      if (row.name === 'POST /delivery/status') {
        // Without this the second rider would stay within reach of the store, and the 404 expected
        // of them in the job accept row would no longer hold.
        await online(s, c.otherRider, { lat: FAR_POINT.latitude, lng: FAR_POINT.longitude });
      }
      if (row.name === 'POST /orders/{id}/reorder') {
        // Takes the reordered lines out of the first customer's basket, because the next row
        // places its order from the same account.
        for (const l of placed!.lines)
          await call(c.customer, 'PUT', `/api/v1/cart/lines/${l.id}`, { quantity: 0 });
      }
    },
  );

  it("keeps the second store's desk out of the first store's goods", async () => {
    const mine = (await call(c.merchant, 'GET', '/api/v1/merchant/products')).body.data;
    const theirs = (await call(c.otherMerchant, 'GET', '/api/v1/merchant/products')).body.data;
    // Shows that the first store does have goods, so the empty list for the second one means
    // separation and not an empty catalogue.
    expect(mine.length).toBeGreaterThan(0);
    expect(theirs).toEqual([]);
    expect((await call(c.otherMerchant, 'GET', '/api/v1/merchant/store')).body.data.name).toBe('NUKO Second');
  });
});
