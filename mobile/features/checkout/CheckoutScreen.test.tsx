/*
 * Runs the checkout screen against a mocked API and checks what is sent when an order is placed,
 * retried or blocked. The fetch mock answers by path and records method, headers and body, so
 * tests can compare requests as well as texts. Each test sets the basket, the token or the queue
 * of checkout replies first, then renders and presses buttons. Notices and the router are plain
 * recorders, which lets a test play the shopper dismissing a message.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Notice } from '../../shell/notices';
import { CheckoutScreen } from './CheckoutScreen';

const mockSession = { token: 'tok' as string | null };
jest.mock('../../shell/session', () => ({ useAuth: () => mockSession }));
jest.mock('../../shell/location', () => ({ useLoc: () => ({ latitude: 26.7581, longitude: 80.9222 }) }));
const mockNotices: Notice[] = [];
jest.mock('../../shell/notices', () => ({ useNotice: () => ({ show: (n: Notice) => mockNotices.push(n) }) }));
jest.mock('../../shell/notes', () => ({ askNotesFromTap: async () => false }));
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../shell/i18n', () => {
  const actual = jest.requireActual('../../shell/i18n');
  return { ...actual, useI18n: () => ({ lang: 'en', t: actual.en, setLang: () => undefined }) };
});

/**
 * `key` holds the Idempotency-Key header and is undefined for requests sent without one.
 */
type Call = { method: string; path: string; key?: string; body: unknown };
let calls: Call[];
/**
 * Replies are taken from the front, one per order request. 'network' makes the fetch throw, and so
 * does an empty queue, so a test must queue an answer to have an order accepted.
 */
let checkoutReplies: Array<'network' | { data: unknown }>;
let cart: unknown;

/**
 * Amounts are in paise and agree with each other: 3 × 4000 is 12000, which the button shows as
 * ₹120.
 */
const CART = {
  store: { minimumOrderValue: 4900 },
  items: [{ id: 'l1', storeProductId: 'sp1', name: 'Onion', quantity: 3, unitPrice: 4000 }],
  quote: { subtotal: 12000, discount: 0, deliveryFee: 0, platformFee: 0, grandTotal: 12000 },
};

/**
 * Wraps data in the API's envelope. Passing an error drops the data and marks the answer as
 * failed, but the status must be given as well, because it stays 200 by default.
 */
function answer(data: unknown, status = 200, error?: { code: string; message: string }) {
  const body = error ? { success: false, data: null, error } : { success: true, data, error: null };
  return { status, ok: status < 400, text: async () => JSON.stringify(body) } as Response;
}

beforeEach(() => {
  calls = [];
  checkoutReplies = [];
  cart = CART;
  mockNotices.length = 0;
  mockSession.token = 'tok';
  mockRouter.replace.mockClear();
  // Addresses, offers and cart match on the start of the path, as they may carry a query string;
  // checkout must match exactly. Anything else gets a 404.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = String(url).replace(/^[a-z]+:\/\/[^/]+/i, '');
    const headers = (init.headers ?? {}) as Record<string, string>;
    calls.push({
      method: init.method ?? 'GET',
      path,
      key: headers['Idempotency-Key'],
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    if (path.startsWith('/api/v1/addresses'))
      return answer([
        {
          id: 'a1',
          label: 'Home',
          address_line_1: '12',
          latitude: 26.75,
          longitude: 80.92,
          is_default: true,
        },
      ]);
    if (path.startsWith('/api/v1/offers')) return answer({ offers: [] });
    if (path.startsWith('/api/v1/cart')) {
      // A cart request with a coupon is refused whatever the code, while one without it still
      // returns the basket, so the screen keeps a bill to show.
      if (path.includes('coupon='))
        return answer(null, 400, { code: 'COUPON_UNKNOWN', message: 'No such code.' });
      return answer(cart);
    }
    if (path === '/api/v1/checkout') {
      const next = checkoutReplies.shift() ?? 'network';
      if (next === 'network') throw new TypeError('Network request failed');
      return answer(next.data);
    }
    return answer(null, 404, { code: 'NOT_FOUND', message: 'no' });
  }) as unknown as typeof fetch;
});

/**
 * A new client for each render keeps a basket cached by one test from reaching the next.
 */
function renderScreen() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return render(
    <QueryClientProvider client={client}>
      <CheckoutScreen />
    </QueryClientProvider>,
  );
}

const checkouts = () => calls.filter((c) => c.path === '/api/v1/checkout');

describe('checkout screen', () => {
  // After a dropped connection the client cannot know whether the order went through. Sending the
  // same key again lets a server treat the second request as the same order and not as a new one.
  it('retries a failed order under the same key, then opens the order', async () => {
    renderScreen();
    const pay = await screen.findByText('Pay ₹120');
    checkoutReplies = ['network', { data: { orderId: 'ord_1', deliveryOtp: '4821' } }];
    await act(async () => fireEvent.press(pay));
    await waitFor(() => expect(mockNotices.at(-1)?.title).toBe('Checkout failed'));
    expect(mockNotices.at(-1)?.body).toMatch(/internet/i);
    await act(async () => fireEvent.press(screen.getByText('Pay ₹120')));
    await waitFor(() => expect(mockNotices.at(-1)?.title).toBe('Order placed'));
    const [first, second] = checkouts();
    expect(first!.key).toMatch(/^chk_\d+_[0-9a-f]+$/);
    expect(second!.key).toBe(first!.key);
    expect(mockNotices.at(-1)?.body).toBe('Give this code to the delivery partner: 4821');
    // The notice carries the delivery code, so the order page is expected once the shopper has
    // dismissed it.
    act(() => mockNotices.at(-1)?.onDismiss?.());
    expect(mockRouter.replace).toHaveBeenCalledWith('/orders/ord_1');
  });

  // ' bogus' must become 'BOGUS'. The refused code stays visible on screen, but the order body
  // must have no couponCode at all, so a bad code does not travel with the order.
  it('a typed code is trimmed and upper-cased; refused, it is quoted away and not sent with the order', async () => {
    renderScreen();
    await screen.findByText('Pay ₹120');
    fireEvent.press(screen.getByText('Have a code?'));
    fireEvent.changeText(screen.getByPlaceholderText('Coupon · NUKO50'), ' bogus');
    await act(async () => fireEvent.press(screen.getByText('Apply')));
    await screen.findByText('That code did not apply.');
    expect(screen.getByText('BOGUS')).toBeTruthy();
    checkoutReplies = [{ data: { orderId: 'ord_2', deliveryOtp: '1111' } }];
    await act(async () => fireEvent.press(screen.getByText('Pay ₹120')));
    await waitFor(() => expect(checkouts()).toHaveLength(1));
    expect(checkouts()[0]!.body).not.toHaveProperty('couponCode');
    expect(checkouts()[0]!.body).toMatchObject({ addressId: 'a1', paymentMethod: 'cod' });
  });

  // The store asks for 9900 and the subtotal is 4000, so 5900 is missing, worded as ₹59. Pressing
  // the button must send no order.
  it('below the minimum the button words the store minimum and places nothing', async () => {
    cart = {
      ...CART,
      store: { minimumOrderValue: 9900 },
      quote: { ...CART.quote, subtotal: 4000, grandTotal: 4000 },
    };
    renderScreen();
    // The sentence may appear more than once on the screen, and a single-match query would throw
    // on that.
    const button = await screen.findAllByText('Add ₹59 more. Orders start at ₹99.');
    await act(async () => fireEvent.press(button[0]!));
    expect(checkouts()).toHaveLength(0);
  });

  // The token is cleared before rendering, and the empty call list covers addresses, offers and
  // basket alike: none of them may be requested without a session.
  it('signed out: nothing loads, no bill, and the one button signs in', async () => {
    mockSession.token = null;
    renderScreen();
    fireEvent.press(await screen.findByText('Sign in'));
    expect(mockRouter.push).toHaveBeenCalledWith('/login');
    expect(screen.getByText('Sign in before adding to the basket.')).toBeTruthy();
    expect(screen.queryByText('To pay')).toBeNull();
    expect(calls).toEqual([]);
  });

  // With a null quote there is nothing to pay, so the order button is absent, not just disabled.
  // The way out uses `replace`, so going back does not return to the empty checkout.
  it('an empty basket says so and leads back to the shop instead of a dead button', async () => {
    cart = { store: null, items: [], quote: null };
    renderScreen();
    expect(await screen.findByText('Your basket is empty')).toBeTruthy();
    expect(screen.queryByTestId('place-order')).toBeNull();
    fireEvent.press(screen.getByText('Start shopping'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(checkouts()).toEqual([]);
  });
});
