/*
 * Renders the customer dock against a query cache filled in advance and checks its basket words,
 * badge, tab highlight and where each press leads. The session, location, notices and router are
 * mocked, while the dictionaries and the basket query keys are the real ones. mount sets the
 * language and the cache before rendering and returns the `go` spy that receives tab switches.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CustomerDock, type ShopTab } from './ShopBar';
import { dictionaries, type Lang } from '../../shell/i18n';
import { cartKeys, type BasketView } from '../../shell/queries';
import { setDockCollapsed } from '../../shell/dock';

/**
 * The mocked router calls these through arrow functions, so they are looked up at press time and
 * not when the hoisted factory runs.
 */
const mockPush = jest.fn();
const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: (...a: unknown[]) => mockPush(...a), navigate: (...a: unknown[]) => mockNavigate(...a) },
}));
jest.mock('../../shell/session', () => ({ useAuth: () => ({ token: 'tok' }) }));
jest.mock('../../shell/location', () => ({ useLoc: () => ({ latitude: 26.75, longitude: 80.92 }) }));
jest.mock('../../shell/notices', () => ({ useNotice: () => ({ show: jest.fn() }) }));
/**
 * Read on each useI18n call, so mount has to set it before it renders.
 */
const mockLang = { lang: 'en' as Lang };
jest.mock('../../shell/i18n', () => {
  const actual = jest.requireActual('../../shell/i18n');
  return {
    ...actual,
    useI18n: () => ({
      lang: mockLang.lang,
      t: actual.dictionaries[mockLang.lang],
      setLang: () => undefined,
      ready: true,
    }),
  };
});

/**
 * Amounts are in paise: 3 units at 4000 make 12000, shown as ₹120. Zero units gives no items and a
 * null quote.
 */
function basket(units: number): BasketView {
  return {
    store: { id: 'str', minimumOrderValue: 4900 },
    items: units
      ? [{ id: 'l1', storeProductId: 'sp_onion', name: 'Onion', unitPrice: 4000, quantity: units, stock: 9 }]
      : [],
    quote: units
      ? { subtotal: 4000 * units, discount: 0, deliveryFee: 0, platformFee: 0, grandTotal: 4000 * units }
      : null,
    delivery: { freeFromPaise: 49900, minOrderPaise: 4900 },
  };
}

/**
 * The cache key must use the same token as the mocked session, or the dock would not find this
 * basket. Infinite staleTime keeps the seeded data from being refetched, and a fetch that never
 * settles means a stray request cannot change the result.
 */
function mount(current: ShopTab | null, units: number, lang: Lang = 'en') {
  mockLang.lang = lang;
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  client.setQueryData(cartKeys.view('tok'), basket(units));
  client.setQueryData(['orders'], []);
  global.fetch = jest.fn(() => new Promise(() => undefined)) as unknown as typeof fetch;
  const go = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <QueryClientProvider client={client}>
        <CustomerDock current={current} go={go} />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return go;
}

// The folded state lives outside the component, so it would carry over into the next test.
afterEach(() => setDockCollapsed(false));

describe('the dock', () => {
  it.each([
    // [tab, units, language, basket words or null]
    ['home', 1, 'en', '1 item · ₹40'],
    ['home', 3, 'en', '3 items · ₹120'],
    ['search', 3, 'hi', '3 चीज़ें · ₹120'],
    ['cart', 3, 'en', null],
    ['home', 0, 'en', null],
  ] as const)('on %s with %i units (%s)', (tab, units, lang, words) => {
    mount(tab, units, lang);
    // A missing sum yields undefined, which becomes null to match the table. On the cart tab the
    // sum is hidden even with 3 units, since the dock is told not to show the basket there.
    expect(screen.queryByTestId('dock-sum')?.props.children ?? null).toBe(words);
    // The basket tab carries the unit count as its badge, read after its name.
    const cartTab = within(screen.getByTestId('tab-cart'));
    expect(cartTab.getByText(dictionaries[lang].basket)).toBeTruthy();
    expect(cartTab.queryByText(String(units)) !== null).toBe(units > 0);
  });

  // Search has its own button and no entry among the four tabs, so no tab is focused while it is
  // open.
  it('highlights no tab on search, and the folded button then shows home', () => {
    const go = mount('search', 1);
    const selected = screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);
    expect(selected).toHaveLength(0);
    fireEvent.press(screen.getByTestId('dock-unfold'));
    expect(screen.getByTestId('dock-unfold').props.accessibilityLabel).toBe('Home');
    fireEvent.press(screen.getByTestId('dock-search'));
    expect(go).toHaveBeenCalledWith('search');
  });

  // Orders and the basket bar push a route through the router, while a tab such as account goes
  // through `go`.
  it('opens the orders list from its tab and the basket from the bar', () => {
    const go = mount('home', 2);
    fireEvent.press(screen.getByTestId('tab-orders'));
    expect(mockPush).toHaveBeenCalledWith('/orders');
    fireEvent.press(screen.getByTestId('dock-basket'));
    expect(mockPush).toHaveBeenCalledWith('/cart');
    fireEvent.press(screen.getByTestId('tab-account'));
    expect(go).toHaveBeenCalledWith('account');
  });
});
