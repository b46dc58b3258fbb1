/*
 * Covers two components mounted at the root of the app: one that catches render errors and one
 * that refreshes shop data. ScreenGuard is given a child that throws, and the fallback text is
 * checked. HomeRefresh runs with fake timers, a captured AppState listener and a spied
 * invalidateQueries, so the tests drive foreground changes and time by hand and read which keys
 * were invalidated.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { HomeRefresh, SHOP_REFRESH_MS } from '../shell/root/HomeRefresh';
import { ScreenGuard } from '../shell/root/ScreenGuard';

describe('ScreenGuard', () => {
  it('replaces a screen that throws with the error screen and at most 6 stack lines', () => {
    // React reports caught render errors on the console, which would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('shelf exploded');
    // Eleven lines in all, a message and ten frames, so the limit of six really has to cut.
    error.stack = ['Error: shelf exploded', ...Array.from({ length: 10 }, (_, i) => `    at frame${i}`)].join(
      '\n',
    );
    function Broken(): never {
      throw error;
    }
    render(
      <ScreenGuard>
        <Broken />
      </ScreenGuard>,
    );
    expect(screen.getByText('NUKO ran into a problem')).toBeTruthy();
    expect(screen.getByText('shelf exploded')).toBeTruthy();
    const stack = screen.getByText(/at frame0/).props.children as string;
    expect(stack.split('\n')).toHaveLength(6);
  });
});

describe('HomeRefresh', () => {
  let listeners: Array<(state: AppStateStatus) => void>;

  beforeEach(() => {
    // Fake timers must be in place before mount, or the component's interval would run on the real
    // clock.
    jest.useFakeTimers();
    listeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      // Removal really takes the listener out of the list, which lets the unmount test see a
      // forgotten clean-up.
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) } as never;
    });
  });
  afterEach(() => jest.useRealTimers());

  function mount() {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    // The spy replaces the method, so calls are recorded and nothing is refetched.
    const invalidate = jest.spyOn(client, 'invalidateQueries').mockResolvedValue();
    const view = render(
      <QueryClientProvider client={client}>
        <HomeRefresh />
      </QueryClientProvider>,
    );
    const keys = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0]);
    return { view, invalidate, keys };
  }

  it('refetches home, shop look and baskets on return to the foreground, and every minute only while active', () => {
    const { view, invalidate, keys } = mount();
    act(() => listeners.forEach((l) => l('active')));
    expect(keys()).toEqual(['home', 'shop-look', 'cart']);

    invalidate.mockClear();
    // The timer goes on in the background; it is the state read at each tick that decides.
    // configurable allows the property to be defined again below.
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    act(() => jest.advanceTimersByTime(SHOP_REFRESH_MS));
    expect(keys()).toEqual([]);

    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    act(() => jest.advanceTimersByTime(SHOP_REFRESH_MS));
    expect(keys()).toEqual(['home', 'shop-look', 'cart']);

    view.unmount();
    invalidate.mockClear();
    // One more full period after unmount shows that the interval is gone too.
    act(() => jest.advanceTimersByTime(SHOP_REFRESH_MS));
    expect(listeners).toHaveLength(0);
    expect(keys()).toEqual([]);
  });
});
