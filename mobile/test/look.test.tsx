/*
 * Checks the shop's decoration: price cuts, doodles placed on screens, the look fetched from the
 * server, the countdown chip and the struck-out amount. The first tests call pure functions with
 * worked values. The provider tests replace `fetch`, mount a screen under a new query client and
 * follow a look document from the response to the drawn layer. The countdown tests freeze the
 * clock and move it by hand, so the digits are exact.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { emptyShopLook, type Mark } from '@nuko/core';
import {
  boardArt,
  CountChip,
  CutTicket,
  cutPaise,
  doodleSource,
  markFrame,
  ShopLookProvider,
  useShopLook,
} from '../shell/look';
import { Screen } from '../components/controls';
import { Tomato } from '../assets/doodles';
import { Stars } from '../assets/stickers';
import { doodles } from '../components/brand';

describe('cutPaise', () => {
  it.each([
    [{ price: 4000, mrp: 5000, refKind: 'market' }, true, 1000],
    [{ price: 4000, mrp: 5000, refKind: 'mrp' }, true, 1000],
    [{ price: 4000, mrp: 5000, refKind: 'market' }, false, 0],
    [{ price: 4000, mrp: 5000 }, true, 0],
    [{ price: 4000, mrp: 5000, refKind: 'list' }, true, 0],
    [{ price: 4000, mrp: null, refKind: 'mrp' }, true, 0],
    [{ price: 4000, mrp: 4000, refKind: 'mrp' }, true, 0],
    [{ price: 4000, mrp: 3000, refKind: 'market' }, true, 0],
  ])('%j with cuts %s gives %i', (listing, cuts, paise) => {
    // A cut is `mrp` minus `price`, here 5000 - 4000 = 1000. It is given only when cuts are on,
    // `refKind` is 'market' or 'mrp', and the reference is present and above the price. Otherwise
    // the result is 0, never negative.
    expect(cutPaise(listing, cuts)).toBe(paise);
  });
});

describe('doodle pictures', () => {
  // Supplies a complete mark, so each test names only the fields it is about.
  const mark = (m: Partial<Mark>): Mark => ({ id: 'stars', x: 0, y: 0, size: 40, ...m });

  it('come from the mark: a secure address for "file", a built-in picture by id, else nothing', () => {
    expect(doodleSource(mark({ id: 'file', url: 'https://cdn.example.in/a.png' }))).toEqual({
      kind: 'uri',
      uri: 'https://cdn.example.in/a.png',
    });
    expect(doodleSource(mark({ id: 'file' }))).toBeNull();
    // Plain http is refused just like a missing address, so a 'file' mark is drawn only from an
    // https one.
    expect(doodleSource(mark({ id: 'file', url: 'http://cdn.example.in/a.png' }))).toBeNull();
    expect(doodleSource(mark({ id: 'tomato' }))).toEqual({ kind: 'art', Art: Tomato });
    expect(doodleSource(mark({ id: 'nope' as Mark['id'] }))).toBeNull();
  });

  it('share the five common ids with the brand doodle set', () => {
    // `toBe` compares identity: both tables must hold the same component, not two that look alike.
    for (const id of ['stars', 'eyes', 'bag', 'tag', 'scooter'] as const)
      expect(boardArt(id)).toBe(doodles[id]);
    expect(boardArt('stars')).toBe(Stars);
    // 'toString' exists on every plain object, so a bare lookup would return a function where a
    // picture is expected.
    expect(boardArt('toString')).toBeNull();
  });

  it('sit at their percentages of the window in the box they ask for', () => {
    // x and y are percentages while size is in window units: 50% of 400 is 200 and 10% of 800 is
    // 80.
    expect(markFrame(mark({ x: 50, y: 10, size: 60 }), { width: 400, height: 800 })).toEqual({
      left: 200,
      top: 80,
      width: 60,
      height: 60,
    });
    // Positions outside 0 to 100 are not clamped: -10% of 400 is -40 and 110% of 800 is 880. `w`
    // replaces the width alone; the height stays at `size`.
    expect(markFrame(mark({ x: -10, y: 110, size: 60, w: 90 }), { width: 400, height: 800 })).toEqual({
      left: -40,
      top: 880,
      width: 90,
      height: 60,
    });
  });
});

describe('shop look provider', () => {
  const doc = {
    cuts: true,
    screens: {
      home: {
        doodles: [
          { id: 'stars', x: 50, y: 10, size: 60 },
          { id: 'unknown', x: 1, y: 1, size: 40 },
        ],
      },
    },
  };
  let fetchMock: jest.Mock;
  beforeEach(() => {
    fetchMock = jest.fn();
    global.fetch = fetchMock as never;
  });

  // Each later request gets this same answer until `answer` is called again. The body is offered
  // as text, which the API layer parses itself.
  const answer = (data: unknown, status = 200) =>
    fetchMock.mockResolvedValue({ status, text: async () => JSON.stringify(data) });

  function Cuts() {
    return <Text testID="cuts">{String(useShopLook().cuts)}</Text>;
  }

  const mount = () => {
    // With retries off, one failed request settles the query at once. An infinite `gcTime` leaves
    // no clean-up timer running after the test. The client is new on each mount, so nothing cached
    // hides a second fetch.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    return render(
      <QueryClientProvider client={client}>
        <ShopLookProvider>
          <Cuts />
          <Screen art="home">
            <Text>content</Text>
          </Screen>
        </ShopLookProvider>
      </QueryClientProvider>,
    );
  };

  it('fetches the look without a token and draws the screen doodles behind the content', async () => {
    // The document travels as a JSON string inside the JSON response, so it is encoded twice and
    // has to be parsed twice.
    answer({ success: true, data: JSON.stringify(doc) });
    mount();
    // Before the response arrives, readers see the empty look, with cuts off.
    expect(screen.getByTestId('cuts').props.children).toBe('false');
    await waitFor(() => expect(screen.getByTestId('cuts').props.children).toBe('true'));
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toMatch(/\/api\/v1\/shop\/look$/);
    expect(JSON.stringify(init?.headers ?? {})).not.toMatch(/Bearer/i);
    const layer = screen.getByTestId('screen-art-home');
    // The layer must let touches through to the controls on the screen.
    expect(layer.props.pointerEvents).toBe('none');
    // The unknown id was dropped by the reader; one mark remains.
    expect(layer.children).toHaveLength(1);
    const { width, height } = Dimensions.get('window');
    const first = layer.children[0];
    // A rendered child may also be a plain string, which has no props, hence the type test before
    // the style is read.
    const box = StyleSheet.flatten(typeof first === 'object' ? first?.props.style : undefined);
    expect(box).toMatchObject({
      position: 'absolute',
      left: width / 2,
      top: height / 10,
      width: 60,
      height: 60,
    });
  });

  it('falls back to the empty look when the fetch fails or the document is unusable', async () => {
    answer({ success: false, error: { code: 'ERROR', message: 'down' } }, 500);
    mount();
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // Cuts are off before the answer too, so the failure must be processed before the next checks
    // mean anything.
    await act(async () => {});
    expect(screen.getByTestId('cuts').props.children).toBe('false');
    expect(screen.queryByTestId('screen-art-home')).toBeNull();

    screen.unmount();
    answer({ success: true, data: '{not json' });
    mount();
    // The same mock serves both mounts, so the second request brings its count to 2.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(screen.getByTestId('cuts').props.children).toBe('false');
  });

  it('without a provider every reader gets the empty look', () => {
    render(<Cuts />);
    expect(screen.getByTestId('cuts').props.children).toBe(String(emptyShopLook().cuts));
  });
});

describe('CountChip', () => {
  afterEach(() => jest.useRealTimers());

  it('counts down to a time of day in India, then holds at zero', () => {
    // 17:30 UTC is 23:00 in India.
    jest.useFakeTimers({ now: new Date('2025-03-10T17:30:00Z') });
    // From 23:00 to 23:59 is 59 minutes. With less than an hour left, the hours are not written.
    render(<CountChip end="23:59" size={80} />);
    expect(screen.getByText('59:00')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('58:59')).toBeTruthy();
    // One second plus 59 minutes have now passed, so the clock reads 23:59:01 in India. The chip
    // must stay at zero and not start counting towards the next day's 23:59.
    act(() => jest.advanceTimersByTime(59 * 60 * 1000));
    expect(screen.getByText('00:00')).toBeTruthy();
    act(() => jest.advanceTimersByTime(30 * 1000));
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('00:00').props.style)).toMatchObject({
      fontSize: 16,
      letterSpacing: 0.4,
    });
  });

  it('writes hours when at least one is left, and uses at least 12-point digits', () => {
    jest.useFakeTimers({ now: new Date('2025-03-10T13:00:15Z') }); // 18:30:15 in India
    render(<CountChip end="21:30" size={40} />);
    // 21:30:00 minus 18:30:15 is 2 hours, 59 minutes and 45 seconds.
    expect(screen.getByText('02:59:45')).toBeTruthy();
    // Size 80 gives 16-point digits. The same ratio would give 8 at size 40, so the minimum of 12
    // applies.
    expect(StyleSheet.flatten(screen.getByText('02:59:45').props.style).fontSize).toBe(12);
  });
});

describe('CutTicket', () => {
  it('shows the struck-out amount, and nothing for no amount', () => {
    const { rerender } = render(<CutTicket paise={1000} />);
    // Amounts are in paise: 1000 paise are ₹10.
    const text = screen.getByText('₹10');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontSize: 11,
      color: '#9B2C2C',
      textDecorationLine: 'line-through',
    });
    rerender(<CutTicket paise={0} />);
    expect(screen.queryByText('₹10')).toBeNull();
    rerender(<CutTicket paise={-5} />);
    // Zero and negative amounts render nothing at all, not an empty ticket that would still take
    // up space.
    expect(screen.toJSON()).toBeNull();
  });
});
