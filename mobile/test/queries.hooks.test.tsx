/*
 * Runs the query and mutation hooks against a real QueryClient, with the session and fetch
 * replaced. Each write test seeds the cache with one entry per kind of key, runs a mutation and
 * looks at which entries became stale. The fetch mock records each request in calls and answers
 * with success, so the same run can also check path, headers and body. calls and mockSession are
 * shared by the tests and reset before each one.
 */
import { QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import {
  cartKeys,
  djobKeys,
  jobKeys,
  merchantKeys,
  orderKeys,
  useAcceptJob,
  useChangeProduct,
  useDecideOrder,
  useOrders,
  usePlaceOrder,
  useReorderMutation,
  useUpdateName,
} from '../shell/queries';

// The mockSession is not under test here: a signed-in (or signed-out) user with a fixed token.
const mockSession = { token: 'tok' as string | null, refreshUser: jest.fn(async () => undefined) };
// Jest hoists this call above the imports and lets the factory name mockSession because of its
// mock prefix. The object is read when useAuth runs, not when the factory does, so it is
// initialised by then and a test can change the token between renders.
jest.mock('../shell/session', () => ({ useAuth: () => mockSession }));

type Call = { path: string; method: string; headers: Record<string, string>; body: unknown };
let calls: Call[] = [];

beforeEach(() => {
  calls = [];
  mockSession.token = 'tok';
  mockSession.refreshUser.mockClear();
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Scheme and host are cut off, so expectations do not depend on the configured server address.
    calls.push({
      path: String(url).replace(/^[a-z]+:\/\/[^/]+/i, ''),
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body == null ? undefined : JSON.parse(String(init.body)),
    });
    // Checkout and profile calls need a real-looking answer because tests check what becomes of
    // it; other paths get an empty list.
    const data = String(url).endsWith('/checkout')
      ? { orderId: 'o9', deliveryOtp: '4321' }
      : String(url).endsWith('/me')
        ? { role: 'CUSTOMER', name: 'Asha' }
        : [];
    return { status: 200, text: async () => JSON.stringify({ success: true, data }) } as Response;
  }) as unknown as typeof fetch;
});

/**
 * Seeded entries have no observers and never expire by age, so an entry turns stale here through
 * invalidation. The infinite gcTime keeps unobserved entries from being collected before stale()
 * reads them.
 */
function setup(seed: QueryKey[]) {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Infinity, gcTime: Infinity } },
  });
  for (const key of seed) client.setQueryData(key, ['cached']);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const stale = () =>
    client
      .getQueryCache()
      .getAll()
      .filter((q) => q.isStale())
      .map((q) => q.queryKey);
  return { client, wrapper, stale };
}

/**
 * stale() lists keys in the order they were seeded, so the expected lists below must follow this
 * order too. The token 'tok' matches the mocked session, and the two job lists differ only in
 * their flag, which shows that taking a job reaches both.
 */
const SEED: QueryKey[] = [
  ['home', 26.758, 80.922, false],
  cartKeys.view('tok'),
  cartKeys.checkout('tok', 'HELLO'),
  orderKeys.list(),
  merchantKeys.orders,
  merchantKeys.products,
  merchantKeys.lowStock,
  merchantKeys.store,
  jobKeys.list(true, 26.758),
  jobKeys.list(false, 26.758),
  djobKeys.detail('o1'),
];

describe('writes mark the right answers stale', () => {
  // Each row gives a name, the hook, the variables for its mutation and the exact set of keys it
  // may touch. An entry too many fails the row just as a missing one does.
  it.each([
    ['declining an order', () => useDecideOrder(), { id: 'o1', decision: 'reject' }, [merchantKeys.orders]],
    [
      'changing stock',
      () => useChangeProduct(),
      { id: 'p1', delta: 1 },
      [merchantKeys.products, merchantKeys.lowStock],
    ],
    ['taking a job', () => useAcceptJob(), 'o1', [jobKeys.list(true, 26.758), jobKeys.list(false, 26.758)]],
    [
      'ordering again',
      () => useReorderMutation(),
      'o1',
      [cartKeys.view('tok'), cartKeys.checkout('tok', 'HELLO')],
    ],
  ] as const)('%s', async (_name, useIt, vars, expected) => {
    const { wrapper, stale } = setup(SEED);
    const { result } = renderHook(useIt as () => { mutateAsync(v: unknown): Promise<unknown> }, { wrapper });
    await act(async () => {
      await result.current.mutateAsync(vars);
    });
    expect(stale()).toEqual(expected);
  });

  it('placing an order sends its key and marks the whole cache stale', async () => {
    const { wrapper, stale } = setup(SEED);
    const { result } = renderHook(() => usePlaceOrder(), { wrapper });
    let answer: unknown;
    await act(async () => {
      answer = await result.current.mutateAsync({
        body: { addressId: 'a1', lat: 26.7, lng: 80.9, paymentMethod: 'cod' },
        idempotencyKey: 'chk_1_abc',
      });
    });
    expect(answer).toEqual({ orderId: 'o9', deliveryOtp: '4321' });
    expect(calls[0]).toMatchObject({
      path: '/api/v1/checkout',
      method: 'POST',
      headers: { 'Idempotency-Key': 'chk_1_abc', Authorization: 'Bearer tok' },
      body: { addressId: 'a1', lat: 26.7, lng: 80.9, paymentMethod: 'cod' },
    });
    // The seeded keys are all different, so this count means that no entry stayed fresh.
    expect(stale()).toHaveLength(SEED.length);
  });

  it('a new name replaces the session user', async () => {
    const { wrapper } = setup([]);
    const { result } = renderHook(() => useUpdateName(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync('  Asha ');
    });
    // The name is trimmed before it is sent.
    expect(calls[0]).toMatchObject({ path: '/api/v1/me', method: 'PATCH', body: { name: 'Asha' } });
    // The session gets the user record from the server's answer, role included, not just the typed
    // name.
    expect(mockSession.refreshUser).toHaveBeenCalledWith({ role: 'CUSTOMER', name: 'Asha' });
  });
});

describe('signed out', () => {
  it('asks nothing of the server and fails writes as a sign-in matter', async () => {
    mockSession.token = null;
    const { wrapper } = setup([]);
    const orders = renderHook(() => useOrders(), { wrapper });
    const write = renderHook(() => useDecideOrder(), { wrapper });
    await act(async () => {
      // The 401 is made on the device: calls is still empty at the end, so no request was refused
      // by a server.
      await expect(write.result.current.mutateAsync({ id: 'o1', decision: 'accept' })).rejects.toMatchObject({
        code: 'UNAUTHENTICATED',
        status: 401,
      });
    });
    // Idle means the query is not fetching, as opposed to a request that is waiting or paused.
    expect(orders.result.current.fetchStatus).toBe('idle');
    expect(calls).toHaveLength(0);
  });

  it('starts asking once a token exists', async () => {
    mockSession.token = null;
    const { wrapper } = setup([]);
    const orders = renderHook(() => useOrders(), { wrapper });
    // mockSession is a plain object and tells React nothing when it changes, so the hook sees the
    // new token only after the rerender.
    mockSession.token = 'tok';
    orders.rerender({});
    await waitFor(() => expect(orders.result.current.isSuccess).toBe(true));
    expect(calls.map((c) => [c.path, c.headers.Authorization])).toEqual([['/api/v1/orders', 'Bearer tok']]);
  });
});
