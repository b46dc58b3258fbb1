/*
 * Tests the request functions, cache keys and wire readers without React. A fetch mock records
 * each request in calls and replies from the answers queue, which tests fill through ok and fail
 * before they make the request. Path tests check that an id stays a single segment of its own
 * endpoint. Key tests use the query library's own prefix matching to see which entries an
 * invalidation reaches, and reader tests cover how raw server values become numbers or undefined.
 */
import { QueryClient, partialMatchKey } from '@tanstack/query-core';
import { ApiError } from '../shell/api';
import {
  apiPath,
  cartKeys,
  changeProduct,
  decideOrder,
  fetchCheckoutQuote,
  fetchHome,
  fetchListing,
  fetchOrder,
  homeKeys,
  jobStep,
  orderKeys,
  putCartLine,
  removeAddress,
  searchKeys,
  segment,
  wireMs,
  wireNumber,
} from '../shell/queries';
import { tileCoord } from '../shell/location/tile';

type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };
let calls: Call[] = [];
/**
 * Replies are used up in the order they were queued, one per request, so a test that makes two
 * requests must queue two in the right order.
 */
let answers: Array<{ status: number; body: unknown }> = [];

beforeEach(() => {
  calls = [];
  answers = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    calls.push({
      url: String(url),
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body == null ? undefined : JSON.parse(String(init.body)),
    });
    // With an empty queue the request still succeeds, with null data, so a forgotten answer does
    // not show up as a network failure.
    const next = answers.shift() ?? { status: 200, body: { success: true, data: null } };
    return { status: next.status, text: async () => JSON.stringify(next.body) } as Response;
  }) as unknown as typeof fetch;
});

const ok = (data: unknown) => answers.push({ status: 200, body: { success: true, data } });
const fail = (status: number, code: string, message = 'no') =>
  answers.push({ status, body: { success: false, error: { code, message } } });
/**
 * Drops scheme and host but keeps the query string, which several tests compare.
 */
const pathOf = (url: string) => url.replace(/^[a-z]+:\/\/[^/]+/i, '');

describe('path segments', () => {
  // A percent sign is encoded again, so '..%2F' becomes '..%252F' and decodes back to the same
  // text instead of to a slash. Numbers are accepted and turned into text.
  it.each([
    ['sp 1/2', 'sp%201%2F2'],
    ['a?b#c&d', 'a%3Fb%23c%26d'],
    ['ord_42', 'ord_42'],
    [17, '17'],
    ['..%2F', '..%252F'],
  ])('encodes %p as %p', (raw, encoded) => {
    expect(segment(raw)).toBe(encoded);
  });

  // Encoding cannot help with these: an empty id leaves the collection path itself, dots pass
  // through encodeURIComponent unchanged and are resolved away by URL parsing, and a lone
  // surrogate makes encodeURIComponent throw URIError. They surface as ApiError with status 0, as
  // no server answered.
  it.each(['', '.', '..', '\ud800'])('refuses %p, which would leave its collection', (raw) => {
    expect(() => segment(raw)).toThrow(ApiError);
    expect(() => apiPath`/api/v1/orders/${raw}`).toThrow(
      expect.objectContaining({ code: 'BAD_PATH', status: 0 }),
    );
  });

  it('keeps ids from links inside their own endpoint', async () => {
    ok({ id: 'x' });
    // Unencoded, this id would resolve to the merchant orders endpoint. With its slashes as %2F it
    // remains one odd order id.
    await fetchOrder('tok', '../merchant/orders');
    ok(null);
    await removeAddress('tok', 'a1?all=1');
    ok(null);
    await decideOrder('tok', { id: 'o/1', decision: 'reject' });
    ok(null);
    await changeProduct('tok', { id: 'p 1', delta: -1 });
    // The decision becomes the last path segment, and a rejection carries a fixed reason in its
    // body. The product id is encoded in the path but sent raw in the JSON, where it needs no
    // escaping.
    expect(calls.map((c) => [c.method, pathOf(c.url), c.body])).toEqual([
      ['GET', '/api/v1/orders/..%2Fmerchant%2Forders', undefined],
      ['DELETE', '/api/v1/addresses/a1%3Fall%3D1', undefined],
      ['POST', '/api/v1/merchant/orders/o%2F1/reject', { reason: "Can't fulfil" }],
      ['PATCH', '/api/v1/merchant/products/p%201', { id: 'p 1', delta: -1 }],
    ]);
    expect(calls[0]!.headers.Authorization).toBe('Bearer tok');
  });

  it('sends no request at all for a refused id', async () => {
    // The refusal must arrive as a rejected promise. A synchronous throw would escape before
    // .rejects could see it and break callers that handle errors on the promise.
    await expect(fetchListing('..', { latitude: 1, longitude: 2 })).rejects.toMatchObject({
      code: 'BAD_PATH',
    });
    await expect(putCartLine('tok', '.', 1)).rejects.toMatchObject({ code: 'BAD_PATH' });
    expect(calls).toHaveLength(0);
  });
});

describe('requests', () => {
  it('asks the shop front for the exact point, with the demo flag and no token', async () => {
    ok({});
    // The request carries the full coordinates; rounding to a tile applies to the cache key,
    // tested further down.
    await fetchHome({ latitude: 26.75814, longitude: 80.92221, usingDemo: true });
    expect(pathOf(calls[0]!.url)).toBe('/api/v1/home?lat=26.75814&lng=80.92221&fallback=1');
    expect(calls[0]!.headers.Authorization).toBeUndefined();
  });

  it('puts a basket line with the floored quantity and an encoded id', async () => {
    ok(null);
    // 2.9 is sent as 2: a fraction is cut, never rounded up to an extra item.
    expect(await putCartLine('tok', 'sp 1/2', 2.9)).toBeNull();
    expect([calls[0]!.method, pathOf(calls[0]!.url), calls[0]!.body]).toEqual([
      'PUT',
      '/api/v1/cart/lines/sp%201%2F2',
      { quantity: 2 },
    ]);
  });

  it('hands over with the trimmed door code, and the tender only when given', async () => {
    ok(null);
    await jobStep('tok', { id: 'o1', step: 'deliver', otp: ' 1234 ', tender: 'cash' });
    ok(null);
    await jobStep('tok', { id: 'o1', step: 'deliver', otp: '1234' });
    ok(null);
    await jobStep('tok', { id: 'o1', step: 'at-store' });
    // Bodies were parsed from JSON, so an absent tender was truly not sent. A step without any
    // details still posts an empty object.
    expect(calls.map((c) => [pathOf(c.url), c.body])).toEqual([
      ['/api/v1/delivery/jobs/o1/deliver', { otp: '1234', tender: 'cash' }],
      ['/api/v1/delivery/jobs/o1/deliver', { otp: '1234' }],
      ['/api/v1/delivery/jobs/o1/at-store', {}],
    ]);
  });
});

describe('checkout quote', () => {
  const at = { latitude: 26.7581, longitude: 80.9222 };
  const view = {
    store: null,
    items: [],
    quote: { subtotal: 100, discount: 0, deliveryFee: 0, platformFee: 0, grandTotal: 100 },
  };

  // Two requests are made: the first with the coupon fails, the second leaves the coupon out. The
  // caller's text comes back as couponNote beside the prices that apply without the code.
  it('quotes again without a coupon the server refuses, and says so', async () => {
    fail(400, 'COUPON_UNKNOWN');
    ok(view);
    const q = await fetchCheckoutQuote('tok', at, 'NOPE', 'That code did not apply.');
    expect(q).toMatchObject({ ...view, couponNote: 'That code did not apply.' });
    expect(calls.map((c) => pathOf(c.url))).toEqual([
      '/api/v1/cart?lat=26.7581&lng=80.9222&coupon=NOPE',
      '/api/v1/cart?lat=26.7581&lng=80.9222',
    ]);
  });

  it('lets any other failure through as the query failure', async () => {
    fail(500, 'INTERNAL', 'Something went wrong');
    await expect(fetchCheckoutQuote('tok', at, 'HELLO', 'x')).rejects.toMatchObject({ code: 'INTERNAL' });
    // A single call shows that the retry is kept for coupon refusals; a server fault is not hidden
    // behind a second quote.
    expect(calls).toHaveLength(1);
  });

  it('carries no note when the code applies or there is none', async () => {
    ok(view);
    expect((await fetchCheckoutQuote('tok', at, 'HELLO', 'x')).couponNote).toBeNull();
    ok(view);
    expect((await fetchCheckoutQuote('tok', at, null, 'x')).couponNote).toBeNull();
    expect(pathOf(calls[1]!.url)).toBe('/api/v1/cart?lat=26.7581&lng=80.9222');
  });
});

describe('cache keys', () => {
  const here = { latitude: 26.75814, longitude: 80.92219, usingDemo: false };

  it('rounds the point to about 100 m for the shop front and search', () => {
    // Three decimals remain: 26.75814 becomes 26.758. A thousandth of a degree of latitude is
    // about 111 m, so small movements share one cache entry.
    expect(tileCoord(26.75814)).toBe(26.758);
    expect(tileCoord(26.7585)).toBe(26.759);
    expect(homeKeys.feed(here)).toEqual(['home', 26.758, 80.922, false]);
    expect(homeKeys.feed({ ...here, latitude: 26.75804 })).toEqual(homeKeys.feed(here));
    expect(homeKeys.feed({ ...here, usingDemo: true })).not.toEqual(homeKeys.feed(here));
    // The search text goes into the key as typed, trailing space included.
    expect(searchKeys.results('टमाटर ', here)).toEqual(['search', 'टमाटर ', 26.758, 80.922, false]);
  });

  // partialMatchKey compares the second key with the start of the first. The order list is
  // deliberately no prefix of the recent or detail keys, so invalidating it leaves those two
  // alone.
  it('lets one prefix reach every entry it names, and no other', () => {
    expect(partialMatchKey(cartKeys.checkout('tok', 'HELLO'), cartKeys.all)).toBe(true);
    expect(partialMatchKey(cartKeys.view('tok'), cartKeys.all)).toBe(true);
    expect(partialMatchKey(orderKeys.recent('tok'), orderKeys.list())).toBe(false);
    expect(partialMatchKey(orderKeys.detail('o1'), orderKeys.list())).toBe(false);
  });

  it('refetches basket queries of every token and checkout code on a "cart" invalidation', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    for (const key of [
      cartKeys.view('a'),
      cartKeys.checkout('a', null),
      cartKeys.checkout('a', 'X'),
      ['home'],
    ]) {
      client.setQueryData(key, 1);
    }
    // With refetchType 'none' the matches are only marked, so no request is needed. The 'home'
    // entry is the control that must stay fresh.
    await client.invalidateQueries({ queryKey: cartKeys.all, refetchType: 'none' });
    const stale = client
      .getQueryCache()
      .getAll()
      .filter((q) => q.isStale())
      .map((q) => q.queryKey[0]);
    expect(stale).toEqual(['cart', 'cart', 'cart']);
    client.clear();
  });
});

describe('wire readers', () => {
  // Stamps come in seconds or milliseconds, as numbers or digit strings. Seconds are multiplied by
  // 1000, so 1700000000 becomes 1700000000000, while a 13-digit value passes unchanged. Zero
  // counts as no stamp, not as 1970.
  it.each([
    [1700000000, 1700000000000],
    ['1700000000', 1700000000000],
    [1700000000123, 1700000000123],
    ['1700000000123', 1700000000123],
    [0, undefined],
    ['', undefined],
    ['soon', undefined],
    [null, undefined],
  ])('reads the stamp %p as %p ms', (raw, ms) => {
    expect(wireMs(raw)).toBe(ms);
  });

  // Infinity is a number to typeof, so the reader must test for finite values as well.
  it.each([
    ['26.75', 26.75],
    [80.9, 80.9],
    ['x', undefined],
    [null, undefined],
    [Infinity, undefined],
  ])('reads the coordinate %p as %p', (raw, n) => {
    expect(wireNumber(raw)).toBe(n);
  });
});
