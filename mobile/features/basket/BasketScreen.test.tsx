/*
 * Renders the basket screen from a view planted in the query cache and checks what the shopper
 * sees and can press. Session, location, notices, router and language are mocked, so the view is
 * the main thing that changes between cases. Each test builds a view in paise, mounts it under the
 * key for token 'tok', then reads texts, test ids and accessibility labels. The fetch mock stays
 * pending, which leaves the seed, or the loading state when there is no seed, on screen.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BasketScreen } from './BasketScreen';
import { en } from '../../shell/i18n';
import { cartKeys, type BasketView, type Listing } from '../../shell/queries';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }), router: { push: mockPush } }));
jest.mock('../../shell/session', () => ({ useAuth: () => ({ token: 'tok' }) }));
jest.mock('../../shell/location', () => ({ useLoc: () => ({ latitude: 26.75, longitude: 80.92 }) }));
jest.mock('../../shell/notices', () => ({ useNotice: () => ({ show: jest.fn() }) }));
// The real module stays in place apart from the hook, so the expected texts below come from the
// same English table the screen draws from.
jest.mock('../../shell/i18n', () => {
  const actual = jest.requireActual('../../shell/i18n');
  return { ...actual, useI18n: () => ({ lang: 'en', t: actual.en, setLang: () => undefined, ready: true }) };
});

const addon = (id: string, price: number): Listing => ({
  storeProductId: id,
  productId: id,
  storeId: 's',
  name: id,
  price,
  stock: 9,
  categoryId: 'cat_veg',
  packSize: '100 g',
});

/**
 * Builds a one-line basket whose quote adds up: subtotal 6000 with discount 2000 gives a
 * grandTotal of 4000. Other overrides replace a top-level field whole, without merging, so a case
 * that passes `store` must give everything it needs from it.
 */
function view(
  over: Partial<BasketView> & { subtotal?: number; discount?: number; fee?: number } = {},
): BasketView {
  const { subtotal = 3000, discount = 0, fee = 0, ...rest } = over;
  return {
    store: { id: 'str', minimumOrderValue: 4900 },
    items: [
      {
        id: 'l1',
        storeProductId: 'sp_onion',
        name: 'Onion',
        packSize: '500 g',
        unitPrice: subtotal,
        quantity: 1,
        stock: 1,
      },
    ],
    quote: { subtotal, discount, deliveryFee: fee, platformFee: 0, grandTotal: subtotal - discount + fee },
    delivery: { freeFromPaise: 49900, minOrderPaise: 4900 },
    addons: { items: [], minOrderPaise: 4900 },
    ...rest,
  };
}

function mount(seed: BasketView | undefined) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  if (seed) client.setQueryData(cartKeys.view('tok'), seed);
  // A fetch that never answers keeps the seeded view on screen.
  global.fetch = jest.fn(() => new Promise(() => undefined)) as unknown as typeof fetch;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <QueryClientProvider client={client}>
        <BasketScreen />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Gives undefined when the button reports no state, so a case expecting false needs an explicit
 * false.
 */
const checkoutDisabled = () => screen.getByTestId('basket-checkout').props.accessibilityState?.disabled;

describe('basket screen', () => {
  // Subtotal 3000 against a minimum of 4900 leaves 1900, hence ₹19; against 9900 it leaves 6900.
  // With an add-on on offer the gap moves to the strip and both bill texts go, yet checkout stays
  // disabled.
  it.each([
    // [case, view, bar shown, min line, strip gap, checkout disabled]
    [
      '₹30 without add-ons',
      view(),
      'Add ₹19 more to place the order',
      'Add ₹19 more. Orders start at ₹49.',
      false,
      true,
    ],
    [
      '₹30 with add-ons',
      view({ addons: { items: [addon('lemon', 1900)], minOrderPaise: 4900 } }),
      null,
      null,
      true,
      true,
    ],
    [
      'a store minimum of ₹99',
      view({ store: { minimumOrderValue: 9900 }, delivery: { freeFromPaise: 49900, minOrderPaise: 9900 } }),
      'Add ₹69 more to place the order',
      'Add ₹69 more. Orders start at ₹99.',
      false,
      true,
    ],
    ['over the minimum', view({ subtotal: 6000 }), null, null, false, false],
  ])('%s', (_, seed, bar, minLine, stripGap, disabled) => {
    mount(seed);
    // A null `bar` is looked up as a text that is not on screen, so one expectation serves both
    // outcomes.
    expect(screen.queryByText(bar ?? '\u0000') !== null).toBe(bar !== null);
    expect(screen.queryByTestId('basket-min-more')?.props.children ?? null).toBe(minLine);
    expect(screen.queryByTestId('addon-gap') !== null).toBe(stripGap);
    expect(checkoutDisabled()).toBe(disabled);
  });

  // The press works only if the minimum is held against the subtotal of 6000; the 4000 left to pay
  // is under 4900.
  it('words the bill: a discount with a minus, free delivery, the total', () => {
    mount(view({ subtotal: 6000, discount: 2000 }));
    expect(screen.getByLabelText(`${en.discount} −₹20`)).toBeTruthy();
    expect(screen.getByLabelText(`${en.delivery} ${en.free}`)).toBeTruthy();
    expect(screen.getByLabelText(`${en.toPay} ₹40`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('basket-checkout'));
    expect(mockPush).toHaveBeenCalledWith('/checkout');
  });

  it('caps the plus at the line stock', () => {
    mount(view());
    expect(screen.getByTestId('line-sp_onion-add-inc').props.accessibilityState?.disabled).toBe(true);
  });

  // The first case goes through the loading branch, the second through the empty one; both must
  // lead to the shop.
  it.each([
    ['before the view loads', undefined],
    ['with no lines', { store: null, items: [], quote: null } as BasketView],
  ])('shows the empty basket %s', (_, seed) => {
    mount(seed);
    expect(screen.getByText(en.emptyBasket)).toBeTruthy();
    fireEvent.press(screen.getByText(en.startShopping));
    expect(mockPush).toHaveBeenCalledWith('/home');
  });
});
