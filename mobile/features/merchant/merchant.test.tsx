/*
 * Checks the merchant's rules as pure functions over small tables, then renders the real screens
 * against a fake fetch. A screen test fills answers or failing by method and path before it
 * renders, and reads what went out through sent, which filters calls. beforeEach empties all
 * three, so one test's server does not leak into the next. Router, session and ring are mocked and
 * Alert is a spy that shows nothing, so a test presses a dialog button by calling its onPress.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, StyleSheet, type AlertButton } from 'react-native';
import { I18nProvider } from '../../shell/i18n';
import { colors } from '../../shell/theme';
import type { LowStockRow, MerchantOrderRow, MerchantProduct } from '../../shell/queries';
import { deskOrders, freshOrderIds, isAccepting, matchProducts, sortToSend } from './deskModel';
import { MerchantHomeScreen } from './MerchantHomeScreen';
import { moneyFigures } from './MerchantMoneyScreen';
import { MerchantStockScreen } from './MerchantStockScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factories refer to outer variables only if
 * their names start with "mock". The hooks inside read the variable when they are called, by which
 * time it has been set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));
// The screens find a session that is already signed in, so no test has to log in first.
jest.mock('../../shell/session', () => ({
  useAuth: () => ({ token: 'tok', logout: async () => undefined }),
}));
/**
 * The hook hands back the same function each time, so the ring in the effect's dependencies of
 * useNewOrderAlert stays equal and cannot rerun it.
 */
const mockRing = jest.fn();
jest.mock('../../shell/platform/ring', () => ({ useNewOrderRing: () => mockRing }));

/**
 * grand_total is in paise, which is why 24900 reads as ₹249 in the notice further down. The order
 * number is built from the id, so row "1" is found on screen by test ids such as accept-NK1.
 */
const row = (id: string, status: string): MerchantOrderRow => ({
  id,
  status,
  grand_total: 24900,
  order_number: `NK${id}`,
});

describe('the desk list', () => {
  it('shows new, then packing, then ready, each in server order, and nothing else', () => {
    // The statuses are mixed on purpose, and PICKED_UP and CANCELLED belong to no group, so rows 3
    // and 7 must drop out. Rows 4 and 9 reach packing by different statuses and keep their input
    // order.
    const rows = [
      row('1', 'READY_FOR_PICKUP'),
      row('2', 'PLACED'),
      row('3', 'PICKED_UP'),
      row('4', 'PREPARING'),
      row('5', 'PLACED'),
      row('6', 'READY_FOR_PICKUP'),
      row('7', 'CANCELLED'),
      row('8', 'PLACED'),
      row('9', 'MERCHANT_ACCEPTED'),
    ];
    expect(deskOrders(rows).map((o) => `${o.id}:${o.group}`)).toEqual([
      '2:new',
      '5:new',
      '8:new',
      '4:packing',
      '9:packing',
      '1:ready',
      '6:ready',
    ]);
  });

  // The third case forces true past the type: the comparison is strictly with 1, so true reads as
  // paused, just like 0 or a missing store.
  it.each([
    [{ name: 'S', is_accepting_orders: 1 }, true],
    [{ name: 'S', is_accepting_orders: 0 }, false],
    [{ name: 'S', is_accepting_orders: true as unknown as number }, false],
    [undefined, false],
  ])('store %j takes orders: %s', (store, accepting) => expect(isAccepting(store)).toBe(accepting));

  it('rings only for new orders that arrive after the desk opened', () => {
    // null means that no list has been seen yet, so even a new order counts as already there.
    expect(freshOrderIds(null, [row('1', 'PLACED')])).toEqual([]);
    const seen = new Set(['1']);
    // Row 1 is known and row 2 is unseen but not PLACED, which leaves only row 3.
    expect(freshOrderIds(seen, [row('1', 'PLACED'), row('2', 'PREPARING'), row('3', 'PLACED')])).toEqual([
      '3',
    ]);
  });
});

describe('stock rules', () => {
  // The cases cover trimming, a half rounded up, and an empty field, which clears a number but is
  // no change over null. "0" over null must send 0, so the rule cannot treat zero as empty.
  it.each([
    [' 7 ', 3, 7],
    ['7.5', 3, 8],
    ['', 3, null],
    ['abc', 3, undefined],
    ['3', 3, undefined],
    ['', null, undefined],
    ['0', null, 0],
  ])('sort %j over %p sends %p', (typed, current, sent) => expect(sortToSend(typed, current)).toBe(sent));

  it('finds products by name in any case', () => {
    // product is a function declaration further down; hoisting makes it usable here.
    const products = [
      product({ id: 'a', name: 'Aashirvaad Atta, 5 kg' }),
      product({ id: 'b', name: 'Onion' }),
    ];
    expect(matchProducts(products, 'ATTA').map((p) => p.id)).toEqual(['a']);
    expect(matchProducts(products, '')).toHaveLength(2);
  });

  // The amounts are in paise, so 1234567 reads ₹12,345.67 and 100 reads ₹1 without decimals.
  // Missing fields and a missing summary both read as zeros.
  it.each([
    [
      { available: 1234567, todaySales: 30710, todayOrders: 1, lowStock: [] },
      ['₹12,345.67', '₹307.10', '1 orders', '0'],
    ],
    [{ available: 100 }, ['₹1', '₹0', '0 orders', '0']],
    [undefined, ['₹0', '₹0', '0 orders', '0']],
  ])('money %j reads %j', (summary, texts) => {
    const f = moneyFigures(summary);
    expect([f.available, f.todaySales, f.todayOrders, f.lowStock]).toEqual(texts);
  });
});

/**
 * Gives an unflagged product under the add-on limit. The overrides are spread last, so a test
 * names just the fields it cares about.
 */
function product(over: Partial<MerchantProduct> = {}): MerchantProduct {
  return {
    id: 'p1',
    name: 'Coriander',
    price: 1000,
    stock: 5,
    available: true,
    checkoutAddon: false,
    addonSort: null,
    ...over,
  };
}

// The server, faked at the network's edge.
type Call = { method: string; path: string; body: Record<string, unknown> };
/**
 * Holds the requests in the order they were made, with an empty object as the body when none was
 * sent.
 */
let calls: Call[] = [];
/**
 * Keyed by method and path, such as "GET /api/v1/merchant/products". A key without an entry is
 * answered with success and an empty object, not with an error.
 */
let answers: Record<string, unknown> = {};
/**
 * Uses the same keys and is looked up before answers, so an entry here wins and turns the request
 * into a 409.
 */
let failing: Record<string, { code: string; message: string }> = {};

beforeEach(() => {
  calls = [];
  answers = {};
  failing = {};
  // mockRing outlives a single test, so its calls are cleared for the "not called" and "called
  // once" checks to count from zero.
  mockRing.mockClear();
  // The empty implementation matters: a bare spy would still call the real Alert.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Drops the scheme, host and query, so the keys do not depend on which server the app is set
    // to use.
    const path = String(url)
      .replace(/^[a-z]+:\/\/[^/]+/i, '')
      .split('?')[0]!;
    const method = init.method ?? 'GET';
    // Recorded before the reply is chosen, so refused requests can be checked through sent as
    // well.
    calls.push({ method, path, body: init.body ? JSON.parse(String(init.body)) : {} });
    const refusal = failing[`${method} ${path}`];
    if (refusal)
      return {
        status: 409,
        text: async () => JSON.stringify({ success: false, error: refusal }),
      } as Response;
    const data = answers[`${method} ${path}`] ?? {};
    return { status: 200, text: async () => JSON.stringify({ success: true, data }) } as Response;
  }) as unknown as typeof fetch;
});

afterEach(() => jest.restoreAllMocks());

/**
 * Gives the bodies of the matching requests in order. Comparing the whole list also checks how
 * many were sent, and an empty list shows that none has gone out so far.
 */
const sent = (method: string, path: string) =>
  calls.filter((c) => c.method === method && c.path === path).map((c) => c.body);

/**
 * Each render gets its own client, so no cached data crosses between tests. Without retries a
 * refusal surfaces at once, and the infinite gcTime leaves no clean-up timer running after the
 * test. The client is returned so that a test can refetch by hand.
 */
function renderWith(node: ReactNode) {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { gcTime: Infinity } },
  });
  return {
    client,
    ...render(
      <QueryClientProvider client={client}>
        <I18nProvider>{node}</I18nProvider>
      </QueryClientProvider>,
    ),
  };
}

describe('the stock screen', () => {
  it('lists eleven low rows as 11 with eight lines, red at one or less', async () => {
    answers['GET /api/v1/merchant/products'] = [];
    // Item i has a stock of i, so the eight lines run from Item 0 to Item 7. Items 1 and 2 lie on
    // either side of the red limit.
    answers['GET /api/v1/merchant/low-stock'] = Array.from({ length: 11 }, (_, i): LowStockRow => ({
      storeProductId: `s${i}`,
      name: `Item ${i}`,
      stock: i,
      threshold: 5,
    }));
    renderWith(<MerchantStockScreen />);
    expect(await screen.findByText('Low stock · 11')).toBeTruthy();
    expect(screen.getByText('Item 7: 7 left (restock under 5)')).toBeTruthy();
    expect(screen.queryByText('Item 8: 8 left (restock under 5)')).toBeNull();
    // The style is a nested array, so it has to be flattened before its colour can be read.
    const ink = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(ink('Item 1: 1 left (restock under 5)')).toBe(colors.danger);
    expect(ink('Item 2: 2 left (restock under 5)')).not.toBe(colors.danger);
  });

  it('asks before flagging an add-on above ₹20, and sends the sort when the field is left', async () => {
    // The first two prices sit on either side of the limit, 2000 and 2001 paise. The third product
    // is already flagged, so its sort field is on screen from the start.
    answers['GET /api/v1/merchant/products'] = [
      product({ id: 'cheap', name: 'Coriander', price: 2000 }),
      product({ id: 'dear', name: 'Mustard Oil', price: 2001 }),
      product({ id: 'on', name: 'Lemon', price: 1000, checkoutAddon: true, addonSort: 3 }),
    ];
    answers['GET /api/v1/merchant/low-stock'] = [];
    renderWith(<MerchantStockScreen />);
    fireEvent.press(await screen.findByTestId('addon-cheap'));
    await waitFor(() =>
      expect(sent('PATCH', '/api/v1/merchant/products/cheap/addon')).toEqual([{ checkoutAddon: true }]),
    );
    expect(Alert.alert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('addon-dear'));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Above ₹20',
      'Mustard Oil costs ₹20.01, above ₹20. Add-ons are for small items, so it will not show on the strip until the price is ₹20 or less.',
      expect.any(Array),
    );
    // The third argument of the first alert is its list of buttons. The optional calls below allow
    // for a Cancel without a handler.
    const buttons = (Alert.alert as jest.Mock).mock.calls[0][2] as AlertButton[];
    act(() => buttons.find((b) => b.text === 'Cancel')?.onPress?.());
    expect(sent('PATCH', '/api/v1/merchant/products/dear/addon')).toEqual([]);
    act(() => buttons.find((b) => b.text === 'Flag anyway')?.onPress?.());
    await waitFor(() =>
      expect(sent('PATCH', '/api/v1/merchant/products/dear/addon')).toEqual([{ checkoutAddon: true }]),
    );

    const sort = screen.getByTestId('sort-on');
    expect(sort.props.value).toBe('3');
    // Leaving the field while it still holds 3 must send nothing. The final check expects a single
    // body, the 8 rounded from 7.5, and so covers both times the field is left.
    fireEvent(sort, 'blur');
    fireEvent.changeText(sort, '7.5');
    fireEvent(sort, 'blur');
    await waitFor(() =>
      expect(sent('PATCH', '/api/v1/merchant/products/on/addon')).toEqual([{ addonSort: 8 }]),
    );
  });
});

describe('the order desk', () => {
  it('rings and tells the merchant when a new order arrives, not for those already there', async () => {
    answers['GET /api/v1/merchant/store'] = { name: 'NUKO Bijnor', is_accepting_orders: 1 };
    answers['GET /api/v1/merchant/orders'] = [row('1', 'PLACED')];
    const { client } = renderWith(<MerchantHomeScreen />);
    expect(await screen.findByTestId('accept-NK1')).toBeTruthy();
    expect(screen.getByText('Live · pick and pack orders')).toBeTruthy();
    expect(mockRing).not.toHaveBeenCalled();

    // Order 1 moves on and order 2 arrives. Only the second is both unseen and PLACED, so one ring
    // is expected for this list.
    answers['GET /api/v1/merchant/orders'] = [row('1', 'PREPARING'), row('2', 'PLACED')];
    await act(async () => {
      // Refetches on demand, so the test need not wait for a timer.
      await client.refetchQueries({ queryKey: ['morders'] });
    });
    expect(await screen.findByTestId('accept-NK2')).toBeTruthy();
    expect(screen.getByTestId('ready-NK1')).toBeTruthy();
    expect(mockRing).toHaveBeenCalledTimes(1);
    expect(Alert.alert).toHaveBeenCalledWith(
      'New order',
      'NK2 · ₹249. Accept it to start picking.',
      undefined,
    );
  });

  it('shows each order with its pick list', async () => {
    answers['GET /api/v1/merchant/store'] = { name: 'NUKO Bijnor', is_accepting_orders: 1 };
    // The second item has an empty pack size, for which the line must end at the name with no
    // comma.
    answers['GET /api/v1/merchant/orders'] = [
      {
        ...row('1', 'PLACED'),
        items: [
          { name: 'Onion', packSize: '1 kg', quantity: 3 },
          { name: 'Coriander', packSize: '', quantity: 1 },
        ],
      },
    ];
    renderWith(<MerchantHomeScreen />);
    expect(await screen.findByText('3 × Onion, 1 kg')).toBeTruthy();
    expect(screen.getByText('1 × Coriander')).toBeTruthy();
  });

  it('reports a failed accept, and lets a failed decline pass quietly', async () => {
    answers['GET /api/v1/merchant/store'] = { name: 'NUKO Bijnor', is_accepting_orders: 1 };
    answers['GET /api/v1/merchant/orders'] = [row('1', 'PLACED'), row('2', 'PLACED')];
    // Both actions are refused with a 409, but only the accept is expected to open a dialog.
    failing['POST /api/v1/merchant/orders/1/accept'] = {
      code: 'INVALID_TRANSITION',
      message: 'This order was cancelled.',
    };
    failing['POST /api/v1/merchant/orders/2/reject'] = {
      code: 'INVALID_TRANSITION',
      message: 'Already taken.',
    };
    renderWith(<MerchantHomeScreen />);
    fireEvent.press(await screen.findByTestId('accept-NK1'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Could not accept', 'This order was cancelled.', undefined),
    );
    fireEvent.press(screen.getByTestId('reject-NK2'));
    await waitFor(() =>
      expect(sent('POST', '/api/v1/merchant/orders/2/reject')).toEqual([{ reason: "Can't fulfil" }]),
    );
    // Lets pending work settle, so that a dialog raised by the failed decline would be there to
    // count in the last check.
    await act(async () => undefined);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });
});
