/*
 * Checks that a tap on one basket-connected card redraws that card and leaves its neighbours
 * alone. Three cards share one query client holding an empty basket, and a Profiler around each
 * counts its commits. The counters are cleared after the first draw, so what remains comes from
 * the taps.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { CartProductCard } from '.';
import { cartKeys, type BasketView, type Listing } from '../../shell/queries';

jest.mock('../../shell/session', () => ({ useAuth: () => ({ token: 'tok' }) }));
jest.mock('../../shell/location', () => ({ useLoc: () => ({ latitude: 26.75, longitude: 80.92 }) }));
jest.mock('../../shell/notices', () => ({ useNotice: () => ({ show: jest.fn() }) }));
// The real English texts stay in use, because the cards are found by their spoken labels.
jest.mock('../../shell/i18n', () => {
  const actual = jest.requireActual('../../shell/i18n');
  return { ...actual, useI18n: () => ({ lang: 'en', t: actual.en, setLang: () => undefined, ready: true }) };
});

const listing = (id: string, name: string): Listing => ({
  storeProductId: id,
  productId: id,
  storeId: 's',
  name,
  price: 3000,
  stock: 20,
  categoryId: 'cat_veg',
  packSize: '1 kg',
});

it('repaints only the card that was tapped', () => {
  jest.useFakeTimers();
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Infinity, gcTime: Infinity } },
  });
  const empty: BasketView = { store: null, items: [], quote: null };
  // The key uses the same token that the mocked session returns.
  client.setQueryData(cartKeys.view('tok'), empty);
  // Requests stay pending for good, so a count on screen cannot come from a server reply.
  global.fetch = jest.fn(() => new Promise(() => undefined)) as unknown as typeof fetch;
  const commits: Record<string, number> = { a: 0, b: 0, c: 0 };
  const items = [listing('a', 'Onion'), listing('b', 'Tomato'), listing('c', 'Potato')];
  const view = render(
    <QueryClientProvider client={client}>
      {items.map((item) => (
        <Profiler
          key={item.storeProductId}
          id={item.storeProductId}
          onRender={(id) => (commits[id] = (commits[id] ?? 0) + 1)}
        >
          <CartProductCard item={item} testID={`card-${item.storeProductId}`} onOpen={() => undefined} />
        </Profiler>
      ))}
    </QueryClientProvider>,
  );
  for (const id of Object.keys(commits)) commits[id] = 0;
  fireEvent.press(screen.getByLabelText('Add Onion, 1 kg'));
  fireEvent.press(screen.getByLabelText('One more Onion, 1 kg'));
  // One add and one more make 2.
  expect(screen.getByTestId('card-a-add-qty').props.children).toBe(2);
  expect(commits.a).toBeGreaterThan(0);
  expect([commits.b, commits.c]).toEqual([0, 0]);
  // Unmounted while the fake timers are still active; real ones return last.
  view.unmount();
  client.clear();
  jest.useRealTimers();
});
