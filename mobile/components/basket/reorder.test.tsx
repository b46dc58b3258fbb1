import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useReorder } from './useReorder';
import { en } from '../../shell/i18n';
import type { Notice } from '../../shell/notices';

const mockPush = jest.fn();
// Jest lifts this call above the imports, and its factory may only refer to outer variables whose
// names begin with "mock". The arrow function puts off reading mockPush until push is called, by
// which time it has been initialised.
jest.mock('expo-router', () => ({ router: { push: (...a: unknown[]) => mockPush(...a) } }));
jest.mock('../../shell/session', () => ({ useAuth: () => ({ token: 'tok' }) }));
const mockNotices: Notice[] = [];
jest.mock('../../shell/notices', () => ({ useNotice: () => ({ show: (n: Notice) => mockNotices.push(n) }) }));
jest.mock('../../shell/i18n', () => {
  const actual = jest.requireActual('../../shell/i18n');
  return { ...actual, useI18n: () => ({ lang: 'en', t: actual.en, setLang: () => undefined, ready: true }) };
});

/**
 * Installs a new fetch stub for every row, so the call count checked at the end starts from zero.
 */
function answer(status: number, body: unknown) {
  global.fetch = jest.fn(async () => ({
    status,
    text: async () => JSON.stringify(body),
  })) as unknown as typeof fetch;
}

beforeEach(() => {
  mockPush.mockClear();
  mockNotices.length = 0;
});

describe('re-order', () => {
  // A partly filled order still opens the cart after its notice, while an empty result or a
  // refusal shows a notice and stays put.
  it.each([
    [
      'two added, one short',
      { success: true, data: { added: [{}, {}], skipped: [{ name: 'Eggs', reason: 'out of stock' }] } },
      200,
      [{ title: en.someShort, body: 'Eggs (out of stock)' }],
      true,
    ],
    ['all added', { success: true, data: { added: [{}], skipped: [] } }, 200, [], true],
    [
      'nothing in stock',
      { success: true, data: { added: [], skipped: [] } },
      200,
      [{ title: en.noneInStock }],
      false,
    ],
    [
      'refused',
      {
        success: false,
        error: { code: 'CART_STORE_CONFLICT', message: 'Your basket has items from NUKO Kanpur.' },
      },
      409,
      [{ title: 'Your basket has items from NUKO Kanpur.' }],
      false,
    ],
  ])('%s', async (_, body, status, notices, opens) => {
    answer(status, body);
    // Without retries a failure is reported at once, and an infinite gcTime leaves no clean-up
    // timer pending after the test.
    const client = new QueryClient({ defaultOptions: { mutations: { retry: false, gcTime: Infinity } } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(() => useReorder(), { wrapper });
    // The act call renders the busy state, so the second run below comes from a callback that
    // already sees it.
    act(() => result.current.run('ord_1'));
    expect(result.current.busy).toBe('ord_1');
    // a second tap while it runs does nothing
    act(() => result.current.run('ord_1'));
    // The hook clears busy last, so by this point any notice and navigation have already happened.
    await waitFor(() => expect(result.current.busy).toBeNull());
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect(mockNotices).toEqual(notices);
    expect(mockPush.mock.calls).toEqual(opens ? [['/cart']] : []);
  });
});
