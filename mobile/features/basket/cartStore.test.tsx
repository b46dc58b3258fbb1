/*
 * Drives the cart hook against a small in-memory server to pin down how taps, requests and answers
 * interleave. A tap paints the new count at once, waits for a short pause, then goes out as a PUT
 * with the final quantity. Fake timers control the pause, while held replies and one-off failures
 * control when and how the server answers. Tests call `settle` between steps, because both the
 * clock and the promise queue must move before a result can be read.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { forgetListings, rememberListing, resetCartPoint, useCart } from '../../shell/basket';
import { cartKeys, type BasketView } from '../../shell/queries';
import { en } from '../../shell/i18n';
import type { Notice } from '../../shell/notices';

/**
 * One object that the mock hands out each time, so a test can sign the shopper out by changing the
 * field before it mounts.
 */
const mockSession = { token: 'tok' as string | null };
jest.mock('../../shell/session', () => ({ useAuth: () => mockSession }));
/**
 * Changing these fields does not make React render; a test must rerender for the hook to read the
 * new point.
 */
const mockPoint = { latitude: 26.75812, longitude: 80.92211 };
jest.mock('../../shell/location', () => ({ useLoc: () => mockPoint }));
const mockNotices: Notice[] = [];
jest.mock('../../shell/notices', () => ({ useNotice: () => ({ show: (n: Notice) => mockNotices.push(n) }) }));
jest.mock('../../shell/i18n', () => {
  const actual = jest.requireActual('../../shell/i18n');
  return { ...actual, useI18n: () => ({ lang: 'en', t: actual.en, setLang: () => undefined, ready: true }) };
});

type Call = { method: string; path: string; body: unknown };
type Reply = { status?: number; data?: unknown; error?: { code: string; message: string } };
/**
 * Requests are noted on arrival, before any hold or failure, so a request still waiting for its
 * answer is counted.
 */
let calls: Call[];
// The server's basket: product id -> quantity. Every answer is built from it.
let server: Map<string, number>;
// Replies held back until the test lets them go, by "METHOD path".
let hold: Map<string, Array<() => void>>;
/**
 * Keyed like `hold`, without the query string. An entry serves one request and is then removed, so
 * a following retry succeeds.
 */
let failNext: Map<string, Reply>;

const PRICES: Record<string, number> = { onion: 4000, tomato: 3500 };

/**
 * Builds the whole view afresh from the map: five onions at 4000 give a subtotal of 20000. Ids
 * start with 'line_', which lets tests tell a server line from a painted one starting with
 * 'pend_'. An empty map gives a null store and a null quote.
 */
function viewOf(): BasketView {
  const items = [...server].map(([id, quantity]) => ({
    id: 'line_' + id,
    storeProductId: id,
    name: id,
    quantity,
    unitPrice: PRICES[id] ?? 1000,
    stock: 10,
  }));
  const subtotal = items.reduce((s, l) => s + l.quantity * l.unitPrice, 0);
  return {
    store: items.length ? { id: 'str_bijnor', minimumOrderValue: 4900 } : null,
    items,
    quote: items.length
      ? { subtotal, discount: 0, deliveryFee: 0, platformFee: 0, grandTotal: subtotal }
      : null,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  server = new Map();
  hold = new Map();
  failNext = new Map();
  mockNotices.length = 0;
  mockSession.token = 'tok';
  mockPoint.latitude = 26.75812;
  mockPoint.longitude = 80.92211;
  // Listings are remembered outside the hook, so without this a stock of 2 from one test could
  // limit the taps of another.
  forgetListings();
  resetCartPoint();
  // The order of steps matters: note the call, wait if held, fail if told to, then change the map
  // and answer. A failed request therefore leaves the basket as it was, and a held GET reports the
  // basket as it stands on release, not on arrival.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = String(url).replace(/^[a-z]+:\/\/[^/]+/i, '');
    const method = init.method ?? 'GET';
    const body = init.body == null ? undefined : JSON.parse(String(init.body));
    calls.push({ method, path, body });
    const key = `${method} ${path.split('?')[0]}`;
    const held = hold.get(key);
    // Adds its own resolver to the waiting list and stops here until `release` calls it.
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    const failure = failNext.get(key);
    if (failure) {
      failNext.delete(key);
      return {
        status: failure.status ?? 409,
        text: async () => JSON.stringify({ success: false, error: failure.error }),
      } as Response;
    }
    const line = path.match(/^\/api\/v1\/cart\/lines\/([^?]+)/);
    if (method === 'PUT' && line) {
      // The quantity is the final count, not a step up or down, so sending the same PUT twice
      // gives the same basket; 0 removes the line.
      const q = (body as { quantity: number }).quantity;
      if (q > 0) server.set(decodeURIComponent(line[1]!), q);
      else server.delete(decodeURIComponent(line[1]!));
    }
    if (method === 'POST' && path === '/api/v1/cart/items') {
      const b = body as { storeProductId: string; quantity: number; replace: boolean };
      // Clearing first is what makes a new basket: with tomato in the map, a replace with onion
      // leaves onion alone.
      if (b.replace) server.clear();
      server.set(b.storeProductId, b.quantity);
    }
    return { status: 200, text: async () => JSON.stringify({ success: true, data: viewOf() }) } as Response;
  }) as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Each mount gets its own cache. Without retries a failed fetch shows up at once, and the infinite
 * gcTime keeps the fake clock from dropping cached data.
 */
function mount(seed?: BasketView) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  if (seed) client.setQueryData(cartKeys.view('tok'), seed);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useCart(), { wrapper });
  return { ...hook, client };
}

/** Lets timers run and every pending promise settle. */
async function settle(ms = 0) {
  // An answer passes through several awaits before it reaches the hook, so one turn of the promise
  // queue is too few; 100 leaves ample room.
  const flush = async () => {
    for (let i = 0; i < 100; i++) await Promise.resolve();
  };
  // The first flush lets pending promises set their timers before the clock moves, and the second
  // finishes the work those timers started.
  await act(async () => {
    await flush();
    jest.advanceTimersByTime(ms);
    await flush();
  });
}

const puts = () => calls.filter((c) => c.method === 'PUT');
const gets = () => calls.filter((c) => c.method === 'GET');
const holdReplies = (key: string) => hold.set(key, []);
/**
 * Removes the key before waking the waiting requests, so requests that arrive later are not held.
 */
const release = (key: string) => {
  const waiting = hold.get(key) ?? [];
  hold.delete(key);
  waiting.forEach((go) => go());
};

describe('basket store', () => {
  // Each tap restarts the pause: 100 ms after any of them nothing has gone out, and a further 140
  // ms brings the single PUT. Until its answer comes, the line carries a placeholder id and the
  // total uses the remembered price, 5 × 4000.
  it('paints five quick taps at once and sends one request with the last quantity', async () => {
    const { result } = mount();
    await settle();
    rememberListing('onion', { name: 'Onion', price: 4000, stock: 10 });
    const shown: number[] = [];
    for (let i = 0; i < 5; i++) {
      act(() => result.current.addOrInc('onion', 'Onion'));
      shown.push(result.current.qty('onion'));
      await settle(100);
    }
    expect(shown).toEqual([1, 2, 3, 4, 5]);
    expect(result.current.count).toBe(5);
    expect(result.current.total).toBe(20000);
    expect(result.current.cart.data?.items[0]?.id).toBe('pend_onion');
    expect(puts()).toEqual([]);
    await settle(140);
    expect(puts()).toEqual([{ method: 'PUT', path: '/api/v1/cart/lines/onion', body: { quantity: 5 } }]);
    expect(result.current.cart.data?.items[0]?.id).toBe('line_onion');
    expect(result.current.qty('onion')).toBe(5);
  });

  it('sends a tap made during a request after that request, and keeps the newer count', async () => {
    const { result } = mount();
    await settle();
    holdReplies('PUT /api/v1/cart/lines/onion');
    act(() => result.current.addOrInc('onion', 'Onion'));
    await settle(140);
    expect(puts()).toHaveLength(1);
    act(() => result.current.addOrInc('onion', 'Onion'));
    await settle(500);
    // still one request under way: the second waits for it
    expect(puts()).toHaveLength(1);
    // Release must come before the new hold. The other way round, a fresh list would replace the
    // one holding the first request, and that request would wait forever.
    release('PUT /api/v1/cart/lines/onion');
    holdReplies('PUT /api/v1/cart/lines/onion'); // hold the second one too
    await settle();
    // the first answer (quantity 1) is not written over the painted 2
    expect(result.current.qty('onion')).toBe(2);
    expect(result.current.cart.data?.items[0]?.quantity).toBe(2);
    await settle(140);
    expect(puts().map((c) => c.body)).toEqual([{ quantity: 1 }, { quantity: 2 }]);
    release('PUT /api/v1/cart/lines/onion');
    await settle();
    expect(result.current.qty('onion')).toBe(2);
  });

  it('takes the line away at once on minus at 1 and sends quantity 0', async () => {
    // Placed on the server before mounting, so the first fetch already carries the line.
    server.set('onion', 1);
    const { result } = mount();
    await settle();
    expect(result.current.qty('onion')).toBe(1);
    act(() => result.current.dec('onion'));
    expect(result.current.cart.data?.items).toEqual([]);
    expect(result.current.count).toBe(0);
    await settle(140);
    expect(puts().map((c) => c.body)).toEqual([{ quantity: 0 }]);
    // minus at 0 does nothing
    act(() => result.current.dec('onion'));
    await settle(140);
    expect(puts()).toHaveLength(1);
  });

  // The clock does not move after the tap, so the PUT has to come from the unmount itself and not
  // from the end of the pause.
  it('sends a tap still waiting for its pause when the screen that took it goes away', async () => {
    const { result, unmount } = mount();
    await settle();
    act(() => result.current.addOrInc('onion', 'Onion'));
    unmount();
    await settle();
    expect(puts().map((c) => c.body)).toEqual([{ quantity: 1 }]);
  });

  // The third tap finds the count at the stock of 2: it shows a notice, leaves the count alone,
  // and the two accepted taps still go out as one PUT.
  it('refuses a plus beyond the remembered stock without sending', async () => {
    const { result } = mount();
    await settle();
    rememberListing('onion', { name: 'Onion', price: 4000, stock: 2 });
    act(() => result.current.addOrInc('onion'));
    act(() => result.current.addOrInc('onion'));
    act(() => result.current.addOrInc('onion'));
    expect(result.current.qty('onion')).toBe(2);
    expect(mockNotices).toEqual([{ title: en.couldNotAdd, body: en.tryAgain }]);
    await settle(140);
    expect(puts().map((c) => c.body)).toEqual([{ quantity: 2 }]);
  });

  // An empty call list also rules out the basket fetch, which must not run without a token.
  it('asks a signed-out shopper to sign in and sends nothing', async () => {
    mockSession.token = null;
    const { result } = mount();
    act(() => result.current.addOrInc('onion'));
    await settle(140);
    expect(calls).toEqual([]);
    expect(mockNotices[0]).toMatchObject({ title: en.signInTitle, body: en.signInToAdd });
  });

  it.each([
    // [what happens to "Start new basket", the quantity left, notices after the choice]
    ['succeeds', undefined, 2, []],
    ['fails', { status: 500, error: { code: 'INTERNAL', message: 'boom' } }, 0, [en.couldNotAdd]],
  ])(
    'on a basket of another store offers a new basket; when that %s the count follows the server',
    async (_, postFailure, left, after) => {
      // Tomato stands for the basket of the other store. The PUT for onion is refused, so the map
      // still holds one tomato and no onion when the hook goes back to the server's count.
      server.set('tomato', 1);
      const { result } = mount();
      await settle();
      failNext.set('PUT /api/v1/cart/lines/onion', {
        status: 409,
        error: { code: 'CART_STORE_CONFLICT', message: 'Your basket has items from NUKO Kanpur.' },
      });
      act(() => result.current.addOrInc('onion', 'Onion'));
      act(() => result.current.addOrInc('onion', 'Onion'));
      await settle(140);
      await settle();
      // the painted 2 goes back to what the server holds
      expect(result.current.qty('onion')).toBe(0);
      expect(result.current.qty('tomato')).toBe(1);
      const conflict = mockNotices[0]!;
      expect(conflict.title).toBe(en.otherBasket);
      expect(conflict.body).toBe('Your basket has items from NUKO Kanpur.');
      expect(conflict.actions?.map((a) => a.label)).toEqual([en.newCart, en.keepCart]);

      if (postFailure) failNext.set('POST /api/v1/cart/items', postFailure);
      const getsBefore = gets().length;
      // The first action is the new basket. It has to bring back the wanted 2 although the shown
      // count has already fallen to 0.
      act(() => conflict.actions![0]!.onPress!());
      expect(result.current.qty('onion')).toBe(2); // painted while the request runs
      // Two rounds leave time for the POST and then for the basket fetch that follows it,
      // whichever way the POST ends.
      await settle();
      await settle();
      expect(calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([
        { storeProductId: 'onion', quantity: 2, replace: true },
      ]);
      expect(gets().length).toBeGreaterThan(getsBefore);
      expect(result.current.qty('onion')).toBe(left);
      // A successful replace clears the tomato; a failed one returns before the map is touched, so
      // it stays at 1.
      expect(result.current.qty('tomato')).toBe(postFailure ? 1 : 0);
      expect(mockNotices.slice(1).map((n) => n.title)).toEqual(after);
    },
  );

  // The fetch starts at quantity 1 and is held while a tap paints 2. No time passes, so the PUT
  // has not gone out and the released answer still says 1; writing it to the cache would undo the
  // tap on screen.
  it('throws away a basket fetch that taps overtook', async () => {
    server.set('onion', 1);
    const { result, client } = mount();
    await settle();
    holdReplies('GET /api/v1/cart');
    // `void` keeps the promise from `act`; waiting for it would hang, since the GET is being held.
    act(() => void client.invalidateQueries({ queryKey: cartKeys.view('tok') }));
    await settle();
    act(() => result.current.addOrInc('onion'));
    release('GET /api/v1/cart'); // answers with the old quantity 1
    await settle();
    expect(result.current.cart.data?.items[0]?.quantity).toBe(2);
  });

  // Rounded to 5 decimals, 26.758121 and 80.922114 equal the starting point, so nothing is
  // fetched. A latitude of 26.7592 differs in the third decimal and must appear in the new
  // request.
  it.each([
    ['the same point to 5 decimals', 26.758121, 80.922114, 0],
    ['another point', 26.7592, 80.92211, 1],
  ])('refetches the basket on a move to %s only when it changed', async (_, lat, lng, refetches) => {
    const { rerender } = mount();
    await settle();
    const before = gets().length;
    mockPoint.latitude = lat;
    mockPoint.longitude = lng;
    rerender({});
    await settle();
    expect(gets().length - before).toBe(refetches);
    if (refetches) expect(gets().at(-1)?.path).toContain(`lat=${lat}`);
  });
});
