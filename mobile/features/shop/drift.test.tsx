/*
 * Checks when Drift scrolls by itself, using a fake clock and a spy on the list's scrollToOffset,
 * so each recorded call is one step of the drift. No real layout happens here, so `rail` reports
 * the content width by hand after rendering.
 */
import { act, render } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { Drift } from './components/Drift';

/**
 * These sit outside the tests so that a rerender passes the same references and changes only the
 * prop under test.
 */
const items = ['a', 'b', 'c'];
const draw = (x: string) => <Text>{x}</Text>;
const key = (x: string) => x;

describe('a self-scrolling rail', () => {
  let scrolls: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  });
  afterEach(() => {
    scrolls.mockRestore();
    jest.useRealTimers();
  });

  // The reported width is 608. Drift takes off both 8-point ends and adds one gap, which gives 600
  // when space.sm is 8, so one copy is 300. Without a reported width the row would never move.
  function rail(props: Partial<React.ComponentProps<typeof Drift<string>>>) {
    const view = render(
      <Drift items={items} keyOf={key} renderItem={draw} carousel seconds={8} side={8} {...props} />,
    );
    // The cards' width arrives from the list: two copies of three 100-point cards.
    act(() => view.UNSAFE_getByType(FlatList).props.onContentSizeChange(2 * 300 - 8 + 16, 200));
    return view;
  }

  it.each([
    { name: 'drifts while on screen', props: {}, moves: true },
    { name: 'holds still off screen or on a hidden tab', props: { active: false }, moves: false },
    { name: 'never drifts with the carousel off', props: { carousel: false }, moves: false },
    { name: 'never drifts with one card', props: { items: ['a'] }, moves: false },
  ])('$name', ({ props, moves }) => {
    rail(props);
    // At 300 points in 8 seconds, one second covers about 37 points, plenty for whole-point steps
    // to be recorded.
    act(() => jest.advanceTimersByTime(1000));
    expect(scrolls.mock.calls.length > 0).toBe(moves);
  });

  it('holds the cards twice only while it can drift, and carries on from its place after a pause', () => {
    const view = rail({ active: true });
    const cards = () => view.UNSAFE_getByType(FlatList).props.data.length;
    expect(cards()).toBe(6);
    act(() => jest.advanceTimersByTime(1000));
    // The last offset before the pause, still far from the 300 where it would jump back.
    const before = scrolls.mock.calls.at(-1)![0].offset as number;
    view.rerender(
      <Drift items={items} keyOf={key} renderItem={draw} carousel seconds={8} side={8} active={false} />,
    );
    act(() => jest.advanceTimersByTime(1000));
    const paused = scrolls.mock.calls.length;
    view.rerender(<Drift items={items} keyOf={key} renderItem={draw} carousel seconds={8} side={8} active />);
    act(() => jest.advanceTimersByTime(100));
    expect(scrolls.mock.calls.length).toBeGreaterThan(paused);
    // A drift begun anew would be only a few points in after 100 ms, so a larger offset proves the
    // place was kept.
    expect(scrolls.mock.calls.at(-1)![0].offset).toBeGreaterThan(before);
    view.rerender(
      <Drift items={items} keyOf={key} renderItem={draw} carousel={false} seconds={8} side={8} />,
    );
    expect(cards()).toBe(3);
  });
});
