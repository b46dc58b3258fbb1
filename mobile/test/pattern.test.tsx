/*
 * Checks the shared building blocks for screens that load data: the view for each query state, the
 * text chosen for an error, and the list's row reuse. Query states are plain objects laid over one
 * pending base, so no request is made. Errors are checked against both dictionaries, since the
 * same code may give a server sentence in one language and a fixed text in the other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { List, QueryState, type QueryLike } from '../components/controls';
import { ApiError } from '../shell/api';
import { I18nProvider, en, errorText, hi } from '../shell/i18n';

/**
 * A first load in progress. Each row overrides just the fields that set its state apart.
 */
const base: QueryLike<string[]> = {
  data: undefined,
  error: null,
  isError: false,
  isPending: true,
  fetchStatus: 'fetching',
};

describe('QueryState', () => {
  it.each([
    ['loading', {}, 'query-loading'],
    ['waiting for sign-in', { fetchStatus: 'idle' as const }, 'Nothing here'],
    ['empty answer', { data: [], isPending: false }, 'Nothing here'],
    ['data', { data: ['Onion'], isPending: false }, 'Onion'],
    [
      'failed, nothing shown yet',
      { isError: true, isPending: false, error: new ApiError('NETWORK', 'offline', 0) },
      hi.loadFail,
    ],
    // a failed refetch keeps what is already on screen
    ['failed refetch', { data: ['Onion'], isError: true, isPending: false }, 'Onion'],
  ])('%s', async (_, over, expected) => {
    // A new mock per row, so the count below belongs to that row alone.
    const refetch = jest.fn();
    // In the rows, a pending query with `fetchStatus` 'idle' is not loading: it has not started,
    // so the empty title is shown instead of a spinner. Data wins over an error, so a failed
    // refetch keeps 'Onion' on screen.
    render(
      <I18nProvider>
        <QueryState
          query={{ ...base, ...over, refetch }}
          isEmpty={(d) => d.length === 0}
          emptyTitle="Nothing here"
        >
          {(d) => <Text>{d.join(',')}</Text>}
        </QueryState>
      </I18nProvider>,
    );
    if (expected === 'query-loading') expect(await screen.findByTestId(expected)).toBeTruthy();
    else expect(await screen.findByText(expected)).toBeTruthy();
    // The button is not present in every state, so it is pressed only where it was drawn. One
    // press must ask for the data exactly once.
    const retry = screen.queryByTestId('query-retry');
    if (retry) {
      fireEvent.press(retry);
      expect(refetch).toHaveBeenCalledTimes(1);
    }
  });
});

describe('errorText', () => {
  it.each([
    // mapped code, Hindi and English
    [new ApiError('NETWORK', 'x', 0), hi, 'इंटरनेट नहीं है। कनेक्शन देखकर फिर से कोशिश करें।'],
    [new ApiError('NETWORK', 'x', 0), en, 'No internet. Check your connection and try again.'],
    // English keeps the server's detailed sentence, Hindi gets its own
    [new ApiError('OUT_OF_STOCK', 'Only 2 of Sweet Potato left.', 409), en, 'Only 2 of Sweet Potato left.'],
    [new ApiError('OUT_OF_STOCK', 'Only 2 of Sweet Potato left.', 409), hi, 'इतना स्टॉक नहीं बचा है।'],
    // unknown code: the server's message, then "Try again"
    [new ApiError('SOMETHING_NEW', 'The server says so.', 400), hi, 'The server says so.'],
    [new ApiError('SOMETHING_NEW', 'Request failed', 400), en, en.tryAgain],
    [null, hi, hi.tryAgain],
    // a code inherited from Object's prototype is not a table entry
    [{ code: 'toString', message: '' }, en, en.tryAgain],
  ])('%#', (error, t, expected) => {
    // The order of choice shows in the rows: a known code comes first, then the server's message,
    // then "Try again". The generic 'Request failed' is skipped as a message, and null goes
    // straight to the last step.
    expect(errorText(error, t)).toBe(expected);
  });
});

describe('List', () => {
  it('redraws only the rows whose item changed', () => {
    // Filled by the row renderer itself, so it records which rows were really drawn and not just
    // what is on screen.
    const drawn: string[] = [];
    const draw = (item: { id: string; n: number }) => {
      drawn.push(item.id);
      return <Text>{`${item.id}:${item.n}`}</Text>;
    };
    const a = { id: 'a', n: 1 };
    const b = { id: 'b', n: 1 };
    const { rerender } = render(<List data={[a, b]} keyOf={(i) => i.id} renderItem={draw} />);
    expect(drawn).toEqual(['a', 'b']);
    // Forgets the first drawing, so only rows drawn by the update are counted.
    drawn.length = 0;
    // Row a is passed as the same object, while b is a copy with n set to 2. The data array is new
    // as well, so the reuse of a must rest on the item and not on the array. Changing an item in
    // place would keep its identity, so pass a new object for a changed row.
    rerender(<List data={[a, { ...b, n: 2 }]} keyOf={(i) => i.id} renderItem={draw} />);
    expect(drawn).toEqual(['b']);
    expect(screen.getByText('b:2')).toBeTruthy();
  });
});
