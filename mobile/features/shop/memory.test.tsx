/*
 * Exercises what the shop keeps on the device between starts: the last home feed, offers and
 * notices already seen, and recent searches. The hooks run against AsyncStorage and a stubbed
 * fetch whose reply each test sets through the shared answer variable. Storage reads and writes
 * finish after the render, so a test has to wait or flush before it asserts, above all when it
 * expects nothing to appear. Mounting again with a new wrapper stands for an app restart: the
 * query cache is new while storage stays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useRecentSearches, RECENT_KEY } from '../search/useRecentSearches';
import { HOME_FEED_KEY, useAreaNotice, useHomeFeed, useOneTimeOffer } from './useHomeFeed';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with mock, so the prefix has to stay.
 */
const mockSession = { token: 'tok' as string | null };
jest.mock('../../shell/session', () => ({ useAuth: () => mockSession }));

/**
 * Read by the fetch stub at call time, so a test can replace it after beforeEach has installed the
 * stub.
 */
let answer: () => Promise<Response>;
const ok = (data: unknown) =>
  Promise.resolve({ status: 200, text: async () => JSON.stringify({ success: true, data }) } as Response);

beforeEach(async () => {
  await AsyncStorage.clear();
  answer = () => ok(null);
  global.fetch = jest.fn(() => answer()) as unknown as typeof fetch;
});

/**
 * Each call makes its own client, so no cached answer leaks between mounts. Retries are off so
 * that a failed request shows as an error at once, and the infinite gcTime leaves no cleanup timer
 * running.
 */
function wrapper() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return function Wrap({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

const point = { latitude: 26.7606, longitude: 80.9196, usingDemo: true };

describe('the home feed kept on the device', () => {
  it('shows the stored feed before the server answers, then keeps the new answer', async () => {
    await AsyncStorage.setItem(HOME_FEED_KEY, JSON.stringify({ popular: [], darkStore: { id: 'old' } }));
    let release!: () => void;
    // Holds the reply open so that the stored feed can be seen first. release gets its value only
    // once the hook has called fetch.
    answer = () =>
      new Promise<Response>((r) => (release = () => r(ok({ darkStore: { id: 'new' } }) as never)));
    const { result } = renderHook(() => useHomeFeed(point), { wrapper: wrapper() });
    await waitFor(() => expect(result.current.feed?.darkStore?.id).toBe('old'));
    await act(async () => release());
    await waitFor(() => expect(result.current.feed?.darkStore?.id).toBe('new'));
    // The write happens in an effect after the render, hence the polling. The new answer replaces
    // the stored feed whole: the old popular list is gone, not merged in.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(HOME_FEED_KEY)) ?? 'null')).toEqual({
        darkStore: { id: 'new' },
      }),
    );
  });

  it('ignores a stored feed that is not JSON and keeps it when the server fails', async () => {
    await AsyncStorage.setItem(HOME_FEED_KEY, '{broken');
    answer = () => Promise.reject(new Error('offline'));
    const { result } = renderHook(() => useHomeFeed(point), { wrapper: wrapper() });
    await waitFor(() => expect(result.current.query.isError).toBe(true));
    expect(result.current.feed).toBeNull();
    // A failed query has no data, so the effect that saves the feed writes nothing and even an
    // unreadable text stays as it was.
    expect(await AsyncStorage.getItem(HOME_FEED_KEY)).toBe('{broken');
  });
});

describe('one-time cards', () => {
  it('shows an offer code once per device, across restarts, even when never dismissed', async () => {
    answer = () => ok({ offers: [{ code: 'HELLO', kind: 'welcome', minOrder: 19900 }] });
    const first = renderHook(() => useOneTimeOffer(), { wrapper: wrapper() });
    await waitFor(() => expect(first.result.current.offer?.code).toBe('HELLO'));
    first.unmount();
    const again = renderHook(() => useOneTimeOffer(), { wrapper: wrapper() });
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(2));
    // Lets the storage read settle first. Without this the null below would pass simply because it
    // is the hook's starting value.
    await act(async () => undefined);
    expect(again.result.current.offer).toBeNull();
  });

  it('opens an area notice until it is dismissed, and a new notice id opens again', async () => {
    const { result, rerender } = renderHook(
      ({ n }: { n: { id: string; body: string } | null }) => useAreaNotice(n),
      {
        initialProps: { n: { id: 'ntc_a', body: 'Singhara is in' } as { id: string; body: string } | null },
      },
    );
    await waitFor(() => expect(result.current.body).toBe('Singhara is in'));
    act(() => result.current.dismiss());
    expect(result.current.body).toBeNull();
    await waitFor(async () => expect(await AsyncStorage.getItem('nk.notice.ntc_a')).toBe('1'));
    // Going through null changes the id twice, which makes the hook read the seen mark again.
    // Passing the same id straight away would not rerun its effect.
    rerender({ n: null });
    rerender({ n: { id: 'ntc_a', body: 'Singhara is in' } });
    await act(async () => undefined);
    expect(result.current.body).toBeNull();
    rerender({ n: { id: 'ntc_b', body: 'Mangoes soon' } });
    await waitFor(() => expect(result.current.body).toBe('Mangoes soon'));
  });
});

describe('recent searches', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('remembers a text once typing rests 700 ms on it, as typed, in front of the stored list', async () => {
    await AsyncStorage.setItem(RECENT_KEY, JSON.stringify(['onion', 'tomato']));
    const { result, rerender } = renderHook(({ text }: { text: string }) => useRecentSearches(text), {
      initialProps: { text: '' },
    });
    await act(async () => undefined);
    expect(result.current).toEqual(['onion', 'tomato']);
    // Each change of text starts the 700 ms wait again. The 600 ms spent on the second text do not
    // count towards the third, so the list changes exactly 700 ms after the last change and the
    // half-typed texts are not kept.
    rerender({ text: 'ट' });
    rerender({ text: 'टमा' });
    act(() => jest.advanceTimersByTime(600));
    rerender({ text: 'टमाटर' });
    act(() => jest.advanceTimersByTime(699));
    expect(result.current).toEqual(['onion', 'tomato']);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toEqual(['टमाटर', 'onion', 'tomato']);
    // Matches the stored onion regardless of case, so the entry moves to the front in its new
    // spelling instead of appearing twice.
    rerender({ text: 'Onion' });
    act(() => jest.advanceTimersByTime(700));
    expect(result.current).toEqual(['Onion', 'टमाटर', 'tomato']);
    await act(async () => undefined);
    expect(JSON.parse((await AsyncStorage.getItem(RECENT_KEY)) ?? '[]')).toEqual([
      'Onion',
      'टमाटर',
      'tomato',
    ]);
  });
});
