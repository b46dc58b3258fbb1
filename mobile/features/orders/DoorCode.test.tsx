/*
 * Renders the order screen against a fake server that holds one order in memory, and checks what a
 * locked hand-over shows. The door-code route takes its next reply from renewReplies and, on
 * success, also rewrites the order, so later reads return the new code unlocked. beforeEach
 * rebuilds a locked order, and a test queues its replies or changes the order before it calls
 * renderScreen.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { OrderDetailScreen } from './OrderDetailScreen';

const mockSession = { token: 'tok' as string | null };
jest.mock('../../shell/session', () => ({ useAuth: () => mockSession }));
jest.mock('../../shell/notes', () => ({ closeDelivered: async () => undefined }));
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
/**
 * An object, because the mocked hook reads its lang at each call; a test switches language by
 * assigning to it before rendering.
 */
const mockLang = { lang: 'en' as 'en' | 'hi' };
// Keeps the real module, and with it the real wording, and replaces only the hook. The texts come
// from the export named after the language, en or hi.
jest.mock('../../shell/i18n', () => {
  const actual = jest.requireActual('../../shell/i18n');
  return {
    ...actual,
    useI18n: () => ({ lang: mockLang.lang, t: actual[mockLang.lang], setLang: () => undefined }),
  };
});

/**
 * Either data for a success or the parts of a refusal; answer tells them apart by whether status
 * is present.
 */
type Reply = { data: unknown } | { status: number; code: string; message: string };
let order: Record<string, unknown>;
/**
 * Replies for the door-code route, used up from the front, one for each request.
 */
let renewReplies: Reply[];
let calls: string[];

function answer(reply: Reply) {
  const failed = 'status' in reply;
  const body = failed
    ? { success: false, data: null, error: { code: reply.code, message: reply.message } }
    : { success: true, data: reply.data, error: null };
  const status = failed ? reply.status : 200;
  return { status, ok: status < 400, text: async () => JSON.stringify(body) } as Response;
}

beforeEach(() => {
  mockLang.lang = 'en';
  calls = [];
  renewReplies = [];
  order = {
    id: 'o1',
    orderNumber: 'NK1001',
    status: 'OUT_FOR_DELIVERY',
    deliveryOtp: '4821',
    doorCodeLocked: true,
    subtotal: 10000,
    discount: 0,
    deliveryFee: 0,
    platformFee: 0,
    grandTotal: 10000,
    partner: { name: 'Ravi', state: 'AT_DOOR' },
    items: [],
  };
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Only the scheme and host are removed. A query string would stay, so the routes below match
    // just the plain paths.
    const path = String(url).replace(/^[a-z]+:\/\/[^/]+/i, '');
    calls.push(`${init.method ?? 'GET'} ${path}`);
    if (path === '/api/v1/orders/o1/door-code') {
      // With nothing queued the route answers 500, so a renewal the test did not plan fails.
      const next = renewReplies.shift() ?? { status: 500, code: 'INTERNAL', message: 'x' };
      // Only a success changes the stored order. A refusal leaves it locked, so later polls keep
      // returning the locked state that the second test expects.
      if ('data' in next) order = { ...order, ...(next.data as object), doorCodeLocked: false };
      return answer(next);
    }
    if (path === '/api/v1/orders/o1') return answer({ data: order });
    if (path === '/api/v1/orders') return answer({ data: [] });
    return answer({ status: 404, code: 'NOT_FOUND', message: 'no' });
  }) as unknown as typeof fetch;
});

let client: QueryClient;
// The infinite gcTime means cached orders do not expire by themselves, so each test clears its
// client.
afterEach(() => client.clear());

function renderScreen() {
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return render(
    <QueryClientProvider client={client}>
      <OrderDetailScreen id="o1" />
    </QueryClientProvider>,
  );
}

describe('a hand-over locked by wrong codes', () => {
  it.each([
    ['en', 'The hand-over is locked', 'Make a new code', 'New code made. Give this one to the rider.'],
    ['hi', 'डिलीवरी रुकी हुई है', 'नया कोड बनाएँ', 'नया कोड बन गया। राइडर को यही कोड दें।'],
  ] as const)(
    'in %s: says so, hides the spent code, and shows the new one',
    async (lang, title, button, done) => {
      mockLang.lang = lang;
      renewReplies.push({ data: { deliveryOtp: '7390' } });
      renderScreen();
      expect(await screen.findByText(title)).toBeTruthy();
      // Checked after the title has appeared: before the order is drawn, the old code would be
      // missing for the wrong reason.
      expect(screen.queryByText('4821')).toBeNull();

      // Counts only reads of this order, so the POST that makes the new code does not add to the
      // number.
      const reads = () => calls.filter((c) => c === 'GET /api/v1/orders/o1').length;
      const readsBefore = reads();
      fireEvent.press(screen.getByText(button));
      expect(await screen.findByText('7390')).toBeTruthy();
      expect(screen.getByText(done)).toBeTruthy();
      expect(screen.queryByText(title)).toBeNull();
      expect(screen.queryByText(button)).toBeNull();
      expect(calls).toContain('POST /api/v1/orders/o1/door-code');
      // the order is read again from the server, which now holds the new code unlocked (the
      // screen's own 3 s poll may add reads on a slow machine, so count from the press)
      await waitFor(() => expect(reads()).toBeGreaterThan(readsBefore));
      expect(screen.getByText('7390')).toBeTruthy();
    },
  );

  it("shows the server's refusal when no new codes are left, and stays locked", async () => {
    const spent = 'No new door codes are left for this order. Please call support.';
    renewReplies.push({ status: 409, code: 'DOOR_CODES_SPENT', message: spent });
    renderScreen();
    fireEvent.press(await screen.findByText('Make a new code'));
    expect(await screen.findByText(spent)).toBeTruthy();
    expect(screen.getByText('The hand-over is locked')).toBeTruthy();
    // The locked state must show no code at all, so the check is on the element and not on one
    // particular code.
    expect(screen.queryByTestId('door-code')).toBeNull();
  });

  it('an unlocked order shows its code and no button', async () => {
    // Set before rendering, so the first read already finds the order unlocked.
    order.doorCodeLocked = false;
    renderScreen();
    expect(await screen.findByText('4821')).toBeTruthy();
    expect(screen.queryByText('Make a new code')).toBeNull();
  });
});
