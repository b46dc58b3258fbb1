/*
 * Checks the rider feature at three levels: the pure functions of the job model, the report loop
 * on fake timers, and both screens rendered with real queries over a fake `fetch`. Each request to
 * that fake is logged in `calls` and answered from `answers`, both emptied before each test.
 * Screen tests therefore set their answers, render, tap, and then compare the log, the router mock
 * and the alert spy. A request with no entry in `answers` gets an empty success.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import type { ReactNode } from 'react';
import { Alert, Linking } from 'react-native';
import { I18nProvider } from '../../shell/i18n';
import type { Order } from '../../shell/queries';
import { DeliveryHomeScreen } from './DeliveryHomeScreen';
import { DeliveryJobScreen } from './DeliveryJobScreen';
import { handOver, jobView, kmText } from './jobModel';
import { startPositionReports } from './positionReport';

/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories use outer
 * variables only when the name starts with `mock`. The object is read inside `useRouter`, at
 * render time, when it already exists.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));
const mockSession = { token: 'tok', logout: jest.fn(async () => undefined) };
jest.mock('../../shell/session', () => ({ useAuth: () => mockSession }));
// `watch` resolves to an unsubscribe function and never calls a listener, so no live position
// reaches the screens.
jest.mock('../../shell/platform/location', () => ({
  positions: { watch: jest.fn(async () => () => undefined) },
}));
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));

/**
 * The base case is a cash order of ₹249.50 that is on the road, so the collect block and the code
 * field are shown. Overrides are shallow: passing `store` or `address` replaces the whole object.
 */
const order = (over: Partial<Order> = {}): Order => ({
  id: 'o1',
  orderNumber: 'NK1001',
  status: 'OUT_FOR_DELIVERY',
  paymentMethod: 'cod',
  paymentStatus: 'PENDING',
  subtotal: 24950,
  discount: 0,
  deliveryFee: 0,
  platformFee: 0,
  grandTotal: 24950,
  store: { latitude: 26.75, longitude: 80.92 },
  address: { latitude: 26.76, longitude: 80.93, address_line_1: '12 Lake Road' },
  customer: { name: 'Asha', phone: '9876543210' },
  items: [],
  ...over,
});

describe('what the job screen derives', () => {
  // The second row shows that cash on delivery is collected whatever the payment status says; for
  // other methods only SUCCESS means nothing is due.
  it.each([
    ['cash on delivery', { paymentMethod: 'cod', paymentStatus: 'PENDING' }, true],
    ['cash on delivery already settled', { paymentMethod: 'cod', paymentStatus: 'SUCCESS' }, true],
    ['online payment still pending', { paymentMethod: 'upi', paymentStatus: 'PENDING' }, true],
    ['prepaid and paid', { paymentMethod: 'upi', paymentStatus: 'SUCCESS' }, false],
  ])('collect: %s', (_name, over, collect) => {
    expect(jobView(order(over), '', false).collect).toBe(collect);
  });

  // The rows before READY_FOR_PICKUP and the DELIVERED row give false for both flags, so the
  // screen offers no step in those states.
  it.each([
    ['PLACED', false, false],
    ['MERCHANT_ACCEPTED', false, false],
    ['READY_FOR_PICKUP', true, false],
    ['PICKED_UP', false, true],
    ['OUT_FOR_DELIVERY', false, true],
    ['DELIVERED', false, false],
  ])('status %s: at the pickup %s, on the road %s', (status, atPickup, onTheRoad) => {
    const view = jobView(order({ status }), '', false);
    expect([view.atPickup, view.onTheRoad]).toEqual([atPickup, onTheRoad]);
  });

  // Four spaces are four characters, but they trim to an empty code and fail the minimum. "  1234
  // " trims to exactly four and is sent without its spaces.
  it.each([
    ['123', false, null],
    ['    ', false, null],
    ['1234', true, '1234'],
    ['  1234 ', true, '1234'],
  ])('door code %j: ready %s, sends %j', (typed, ready, sent) => {
    const view = jobView(order(), typed, false);
    expect(view.readyToFinish).toBe(ready);
    // `handOver` gives null for a refused tap, so `otp` is missing and the value falls back to
    // null. The base order is on the road, which leaves the code as the only thing deciding.
    expect(handOver(view, 'cash')?.otp ?? null).toBe(sent);
  });

  it('is not ready while a step is on its way, and knows nothing before the order loads', () => {
    expect(jobView(order(), '1234', true).readyToFinish).toBe(false);
    const none = jobView(undefined, '1234', false);
    expect([none.title, none.collect, none.onTheRoad]).toEqual(['Delivery', false, false]);
    // Here `readyToFinish` is true, as the code is long enough and nothing is running. It is the
    // missing on-the-road status that makes `handOver` return null.
    expect(handOver(none, 'cash')).toBeNull();
  });

  // 0.04 and 1.44 are rounded to one decimal, and NaN is replaced by 0 before formatting.
  it.each([
    [0.04, '0.0 km'],
    [1.44, '1.4 km'],
    [Number.NaN, '0.0 km'],
  ])('writes %p as %s', (km, text) => expect(kmText(km)).toBe(text));
});

describe('position reports', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('report every five seconds, never overlap, survive failures and stop for good', async () => {
    const sent: number[] = [];
    let release: (() => void) | null = null;
    let lat = 26.75;
    // The call number decides the outcome: the second call fails, the third hangs until `release`
    // runs, and the rest succeed at once. The latitude is recorded before the branch, so the
    // failing and the hanging call are counted too.
    const send = jest.fn(
      (at: { latitude: number }) =>
        new Promise<void>((resolve, reject) => {
          sent.push(at.latitude);
          if (sent.length === 2) reject(new Error('offline'));
          else if (sent.length === 3) release = resolve;
          else resolve();
        }),
    );
    const reports = startPositionReports({
      // The step is added before the value is returned, so the first report carries 26.76 and not
      // 26.75.
      locate: async () => ({ latitude: (lat += 0.01), longitude: 80.9 }),
      send,
    });
    const tick = async (ms: number) => {
      await act(async () => {
        // The async form also lets promises settle between timers. The loop needs that, because it
        // sets its next timer only after a report has finished.
        await jest.advanceTimersByTimeAsync(ms);
      });
    };
    // Nothing is sent on start: the first report waits for a full interval, so it is absent at
    // 4999 ms and present at 5000 ms.
    await tick(4999);
    expect(sent).toHaveLength(0);
    await tick(1);
    expect(sent).toEqual([26.76]);
    await tick(5000); // this one fails
    await tick(5000); // the next is sent anyway, and hangs
    expect(sent).toHaveLength(3);
    // Four intervals pass while the third report hangs, and the count stays at three.
    await tick(20000); // nothing stacks up behind a slow request
    expect(sent).toHaveLength(3);
    // Settling the third report is what sets the next timer, so the fourth comes 5000 ms after
    // this and not immediately.
    act(() => release?.());
    await tick(5000);
    expect(sent).toHaveLength(4);
    reports.stop();
    await reports.idle();
    // Six intervals without a report show that `stop` cleared the timer that was already waiting.
    await tick(30000);
    expect(sent).toHaveLength(4);
  });
});

// The server, faked at the network's edge.
type Call = { method: string; path: string; body: Record<string, unknown> };
let calls: Call[] = [];
type Reply = { status?: number; body: unknown };
/**
 * Keyed by method and path, such as "GET /api/v1/orders/o1". The entry is looked up when the
 * request is made, so a test can change an answer after rendering.
 */
let answers: Record<string, () => Reply | Promise<Reply>> = {};
const ok = (data: unknown) => () => ({ body: { success: true, data } });

beforeEach(() => {
  calls = [];
  answers = {};
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  (Speech.speak as jest.Mock).mockClear();
  (Speech.stop as jest.Mock).mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Origin and query string are cut off, so a position sent in the query does not affect which
    // answer is found.
    const path = String(url)
      .replace(/^[a-z]+:\/\/[^/]+/i, '')
      .split('?')[0]!;
    const method = init.method ?? 'GET';
    // Logged before the answer is awaited, so a request that is still hanging already counts. The
    // offline test depends on this.
    calls.push({ method, path, body: init.body ? JSON.parse(String(init.body)) : {} });
    const reply = (await answers[`${method} ${path}`]?.()) ?? { body: { success: true, data: {} } };
    return { status: reply.status ?? 200, text: async () => JSON.stringify(reply.body) } as Response;
  }) as unknown as typeof fetch;
});

afterEach(() => jest.restoreAllMocks());

const posted = (path: string) => calls.filter((c) => c.method === 'POST' && c.path === path);

function renderWith(node: ReactNode) {
  // A new client for each render keeps cached data from leaking between tests. With retries off by
  // default a failed query shows its error without a delay, and an infinite `gcTime` leaves no
  // clean-up timer running after the test.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { gcTime: Infinity } },
  });
  return render(
    <QueryClientProvider client={client}>
      <I18nProvider>{node}</I18nProvider>
    </QueryClientProvider>,
  );
}

/**
 * A null payee stands for a shop without UPI. Any other payee makes the QR code and the "Paid on
 * QR" button appear.
 */
function showJob(o: Order, payee: string | null = 'nuko.collect@okbank') {
  answers['GET /api/v1/orders/o1'] = ok(o);
  answers['GET /api/v1/shop/config'] = ok({ upiPayee: payee });
  renderWith(<DeliveryJobScreen id="o1" />);
}

describe('the delivery job screen', () => {
  it('collects cash at the door with a trimmed door code, and only then', async () => {
    showJob(order());
    expect(await screen.findByText('₹249.50')).toBeTruthy();
    // Waited for separately, because the QR code also needs the shop configuration, which is a
    // second request.
    expect(await screen.findByTestId('pay-qr')).toBeTruthy();
    expect(screen.getByLabelText('Collect ₹249.50')).toBeTruthy();

    // Three digits and four spaces are both too short once trimmed, and neither finishing button
    // may send anything for them.
    for (const typed of ['123', '    ']) {
      fireEvent.changeText(screen.getByTestId('door-code'), typed);
      fireEvent.press(screen.getByTestId('cash-given'));
      fireEvent.press(screen.getByTestId('paid-qr'));
    }
    expect(posted('/api/v1/delivery/jobs/o1/deliver')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('door-code'), ' 4821 ');
    fireEvent.press(screen.getByTestId('cash-given'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/delivery'));
    // Comparing the whole list proves two things: exactly one request was sent, and its code had
    // lost the spaces around it.
    expect(posted('/api/v1/delivery/jobs/o1/deliver').map((c) => c.body)).toEqual([
      { otp: '4821', tender: 'cash' },
    ]);
    expect(Alert.alert).toHaveBeenCalledWith('Done', 'Delivery complete.', undefined);
  });

  it('keeps the code and the screen when the server refuses the code', async () => {
    showJob(order());
    answers['POST /api/v1/delivery/jobs/o1/deliver'] = () => ({
      status: 400,
      body: {
        success: false,
        error: { code: 'OTP_INVALID', message: 'That door code is not right. 4 tries left.' },
      },
    });
    fireEvent.changeText(await screen.findByTestId('door-code'), '1111');
    fireEvent.press(screen.getByTestId('cash-given'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Could not update',
        'That door code is not right. 4 tries left.',
        undefined,
      ),
    );
    // The rider corrects the refused code in place, so it must still be in the field and the
    // router must not have moved.
    expect(screen.getByTestId('door-code').props.value).toBe('1111');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('restarts the spoken amount instead of queueing it', async () => {
    showJob(order());
    fireEvent.press(await screen.findByTestId('speak'));
    fireEvent.press(screen.getByTestId('speak'));
    const speak = Speech.speak as jest.Mock;
    const stop = Speech.stop as jest.Mock;
    // 24950 paise is spoken as two hundred and fifty rupees in Hindi, a whole number, while the
    // screen writes ₹249.50.
    expect(speak.mock.calls).toEqual([
      ['दो सौ पचास रुपये', { language: 'hi-IN', rate: 0.85 }],
      ['दो सौ पचास रुपये', { language: 'hi-IN', rate: 0.85 }],
    ]);
    // each phrase was preceded by a stop
    expect(stop.mock.invocationCallOrder[1]!).toBeLessThan(speak.mock.invocationCallOrder[1]!);
    // Jest numbers calls across all mocks in one sequence, so a lower number means an earlier call
    // even between `stop` and `speak`.
    expect(stop.mock.invocationCallOrder[0]!).toBeLessThan(speak.mock.invocationCallOrder[0]!);
    screen.unmount();
    // Two stops come from the two taps, and at least one more from leaving the screen, so the
    // voice does not go on after it.
    expect(stop.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    [
      'a paid order: only "Delivered"',
      order({ paymentMethod: 'upi', paymentStatus: 'SUCCESS' }),
      ['delivered'],
      ['collect-block', 'at-store'],
    ],
    [
      'before the bag is ready: no steps, no code',
      order({ status: 'MERCHANT_ACCEPTED' }),
      [],
      ['door-code', 'at-store', 'collect-block'],
    ],
    [
      'ready at the store: the pickup steps',
      order({ status: 'READY_FOR_PICKUP' }),
      ['at-store', 'picked-up'],
      ['door-code'],
    ],
  ])('%s', async (_name, o, shown, hidden) => {
    showJob(o);
    // The order number appears only once the order has loaded. Without this wait the checks for
    // hidden elements would pass on the loading screen and prove nothing.
    expect(await screen.findByText('NK1001')).toBeTruthy();
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('once at the store, the pickup step says it counted and is not sent again', async () => {
    showJob(order({ status: 'READY_FOR_PICKUP', partner: { name: 'Ravi', state: 'AT_STORE' } }));
    expect(await screen.findByText('Done. The store knows you are here.')).toBeTruthy();
    // The button is still there but disabled, so the press must not reach `send`.
    fireEvent.press(screen.getByTestId('at-store'));
    expect(posted('/api/v1/delivery/jobs/o1/at-store')).toHaveLength(0);
  });

  it('without UPI the hint asks only for cash', async () => {
    showJob(order(), null);
    expect(await screen.findByText('Customer hands you cash')).toBeTruthy();
    expect(screen.queryByText('Customer scans, or hands you cash')).toBeNull();
  });

  it('opens directions only once the order is known, to its numbers', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    let release: (() => void) | null = null;
    // The answer is held back until `release` is called, which keeps the screen in its loading
    // state for the first two presses.
    answers['GET /api/v1/orders/o1'] = () =>
      new Promise<Reply>((resolve) => {
        release = () => resolve({ body: { success: true, data: order() } });
      });
    answers['GET /api/v1/shop/config'] = ok({ upiPayee: null });
    renderWith(<DeliveryJobScreen id="o1" />);
    fireEvent.press(screen.getByTestId('nav-customer'));
    fireEvent.press(screen.getByTestId('nav-pickup'));
    expect(open).not.toHaveBeenCalled();
    await act(async () => release?.());
    expect(await screen.findByText('NK1001')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nav-customer'));
    // Waited for because the link opens after an asynchronous step. 26.76 and 80.93 belong to the
    // customer's address; the store's 26.75 and 80.92 would mean the wrong button was wired. `%2C`
    // is the encoded comma.
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1&destination=26.76%2C80.93'),
    );
  });

  it('says UPI is not set up, and offers no QR, while no payee is configured', async () => {
    showJob(order(), null);
    expect(await screen.findByTestId('upi-off')).toBeTruthy();
    expect(screen.queryByTestId('pay-qr')).toBeNull();
    // Without a payee the rider cannot report a UPI payment at all; cash is the one tender
    // offered.
    expect(screen.queryByTestId('paid-qr')).toBeNull();
  });
});

describe('the rider home', () => {
  it('starts offline, goes online, lists jobs and reports a job it could not take', async () => {
    answers['GET /api/v1/delivery/jobs'] = ok([
      {
        id: 'o7',
        store_name: 'NUKO Bijnor',
        store_address: 'Sector 4',
        distanceKm: 0.04,
        grand_total: 24900,
      },
    ]);
    answers['POST /api/v1/delivery/jobs/o7/accept'] = () => ({
      status: 409,
      body: { success: false, error: { code: 'JOB_TAKEN', message: 'Another rider has taken this job.' } },
    });
    renderWith(<DeliveryHomeScreen />);
    expect(screen.getByText("You're offline")).toBeTruthy();
    expect(screen.getByText('Go online to see jobs.')).toBeTruthy();
    // Being offline must stop the query itself, not just hide its result, so the log is checked as
    // well as the text.
    expect(calls.filter((c) => c.path === '/api/v1/delivery/jobs')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('rider-switch'));
    expect(await screen.findByText("You're online")).toBeTruthy();
    expect(posted('/api/v1/delivery/status')[0]?.body).toMatchObject({ online: true });
    // 0.04 km rounds to 0.0, and 24900 paise is written without decimals.
    expect(await screen.findByText('0.0 km · ₹249')).toBeTruthy();

    fireEvent.press(screen.getByTestId('take-o7'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Could not take job',
        'Another rider has taken this job.',
        undefined,
      ),
    );
    // The job page opens only from the success handler, so a job lost to another rider leaves this
    // one on the list.
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('lists a job of its own first once online, and opens it without sending a take', async () => {
    answers['GET /api/v1/delivery/jobs/mine'] = ok([
      { id: 'o9', store_name: 'NUKO Bijnor', store_address: 'Sector 4', distanceKm: 1.2, grand_total: 13800 },
    ]);
    answers['GET /api/v1/delivery/jobs'] = ok([
      { id: 'o7', store_name: 'NUKO Bijnor', store_address: 'Sector 4', distanceKm: 0.4, grand_total: 24900 },
    ]);
    renderWith(<DeliveryHomeScreen />);
    expect(screen.getByText('Go online to see jobs.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rider-switch'));
    expect(await screen.findByText('Open job')).toBeTruthy();
    expect(await screen.findByText("I'll take it")).toBeTruthy();
    fireEvent.press(screen.getByTestId('take-o9'));
    // Checked without waiting: an own job opens straight from the tap, with no request in between.
    expect(mockRouter.push).toHaveBeenCalledWith('/delivery-job/o9');
    expect(posted('/api/v1/delivery/jobs/o9/accept')).toHaveLength(0);
  });

  it('stays offline, saying nothing, when the status request fails', async () => {
    answers['POST /api/v1/delivery/status'] = () => ({
      status: 500,
      body: { success: false, error: { code: 'INTERNAL', message: 'Something went wrong' } },
    });
    renderWith(<DeliveryHomeScreen />);
    fireEvent.press(screen.getByTestId('rider-switch'));
    await waitFor(() => expect(posted('/api/v1/delivery/status')).toHaveLength(1));
    // Gives the failed answer time to reach the component. The request is logged before it is
    // answered, so without this step the offline text might be checked too early.
    await act(async () => undefined);
    expect(screen.getByText("You're offline")).toBeTruthy();
    expect(screen.getByText('Go online')).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(calls.filter((c) => c.path === '/api/v1/delivery/jobs')).toHaveLength(0);
  });

  it('holds "Go offline" until a position report on its way has landed', async () => {
    jest.useFakeTimers();
    try {
      let land: (() => void) | null = null;
      answers['GET /api/v1/delivery/jobs'] = ok([]);
      renderWith(<DeliveryHomeScreen />);
      fireEvent.press(screen.getByTestId('rider-switch'));
      expect(await screen.findByText("You're online")).toBeTruthy();
      // the next status request is a position report that hangs on a slow network
      answers['POST /api/v1/delivery/status'] = () =>
        new Promise<Reply>((resolve) => {
          land = () => resolve({ body: { success: true, data: {} } });
        });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5000);
      });
      const statuses = () => posted('/api/v1/delivery/status').map((c) => c.body.online);
      // The first true is the switch itself, the second the report sent after 5000 ms, which is
      // still hanging.
      expect(statuses()).toEqual([true, true]);
      // Affects later requests only. The hanging report keeps its own promise and waits for
      // `land`.
      answers['POST /api/v1/delivery/status'] = ok({});
      fireEvent.press(screen.getByTestId('rider-switch'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      // The tap has been made, but `flip` is waiting in `halt`, so no offline request may show up
      // yet.
      expect(statuses()).toEqual([true, true]);
      await act(async () => {
        land?.();
        await jest.advanceTimersByTimeAsync(100);
      });
      // Order is the point here: the offline status comes last, so no late "online" report can
      // overwrite it on the server.
      expect(statuses()).toEqual([true, true, false]);
      expect(await screen.findByText("You're offline")).toBeTruthy();
      // and no report follows once offline
      await act(async () => {
        // Four intervals long, enough for a loop that was still alive to show itself.
        await jest.advanceTimersByTimeAsync(20000);
      });
      expect(statuses()).toEqual([true, true, false]);
    } finally {
      // Placed in `finally` so that a failed check does not leave fake timers switched on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});
