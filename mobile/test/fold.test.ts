/*
 * Feeds made-up scroll events to the dock's fold flag and checks who hears of each change. The
 * flag and the scroll history belong to the module and not to a mounted component, so each test
 * begins with resetDock. A run of 25 points down folds, 25 up unfolds, and an offset under 30
 * unfolds at once. Listeners and hooks then follow the flag.
 */
import { act, renderHook } from '@testing-library/react-native';
import {
  isDockCollapsed,
  onDockScroll,
  resetDock,
  setDockCollapsed,
  subscribeDock,
  useDockCollapsed,
  useDockProgress,
} from '../shell/dock';

const scroll = (...offsets: number[]) => {
  for (const y of offsets) onDockScroll({ nativeEvent: { contentOffset: { y } } });
};

describe('dock fold', () => {
  beforeEach(() => resetDock());

  it.each([
    // 29 is still in the top zone, so each case starts with no run gathered.
    ['25 points down past 30 folds', [29, 54], true],
    ['24 points down is not enough', [29, 53], false],
    ['back up 25 points unfolds', [29, 54, 200, 175], false],
    ['back up 24 points keeps it folded', [29, 54, 200, 176], true],
    ['any offset under 30 unfolds', [29, 54, 400, 29], false],
    ['a jump down from the top folds at once', [300], true],
    ['a bounce above the top unfolds', [300, -12], false],
  ])('%s', (_name, offsets, folded) => {
    // For [29, 54, 200, 175], 54 - 29 = 25 folds and 200 - 175 = 25 unfolds; stopping at 176 makes
    // an upward run of 24, one short.
    scroll(...offsets);
    expect(isDockCollapsed()).toBe(folded);
  });

  it('an upward scroll in a run of small downward ones starts the count again from 0', () => {
    scroll(29, 39, 49); // run 20
    scroll(44); // up: run -5
    // If the runs were simply summed, 54 would already fold the dock: 20 - 5 + 10 = 25.
    scroll(54, 64); // down again: run restarts at 0, then 20
    expect(isDockCollapsed()).toBe(false);
    scroll(69); // 25
    expect(isDockCollapsed()).toBe(true);
  });

  it('tells listening docks once per change, and not after they leave', () => {
    const heard = jest.fn();
    const leave = subscribeDock(heard);
    setDockCollapsed(true);
    setDockCollapsed(true);
    // These offsets call for a fold as well, but the flag is already set, so nobody is told again.
    scroll(100, 200, 300);
    expect(heard.mock.calls).toEqual([[true]]);
    setDockCollapsed(false);
    leave();
    setDockCollapsed(true);
    expect(heard.mock.calls).toEqual([[true], [false]]);
  });

  it('a failing listener does not keep the others from hearing', () => {
    const other = jest.fn();
    // The throwing listener subscribes first, so in subscription order its error comes before the
    // other has had its turn.
    const a = subscribeDock(() => {
      throw new Error('boom');
    });
    const b = subscribeDock(other);
    setDockCollapsed(true);
    expect(other).toHaveBeenCalledWith(true);
    a();
    b();
  });

  it('resetDock unfolds and forgets the scroll history', () => {
    scroll(100, 200);
    expect(isDockCollapsed()).toBe(true);
    // Were 200 still remembered, the later move to 40 would count as 160 points up and leave the
    // dock unfolded.
    resetDock();
    expect(isDockCollapsed()).toBe(false);
    // From offset 0 again: a single step to 40 is a 40-point run down.
    scroll(40);
    expect(isDockCollapsed()).toBe(true);
  });

  it('ignores events without a usable offset', () => {
    onDockScroll({ nativeEvent: { contentOffset: { y: Number.NaN } } });
    onDockScroll({} as never);
    expect(isDockCollapsed()).toBe(false);
  });

  it('docks follow the flag: as state, and with progress springing to 1 and back', () => {
    jest.useFakeTimers();
    const valueOf = (v: { addListener(fn: (e: { value: number }) => void): string }) => {
      // Stays NaN until the value first changes, so the closeness checks below fail if progress
      // never moves.
      let seen = Number.NaN;
      v.addListener(({ value }) => (seen = value));
      return () => seen;
    };
    const flag = renderHook(() => useDockCollapsed());
    const progress = renderHook(() => useDockProgress());
    const now = valueOf(progress.result.current);
    const settle = () => act(() => jest.advanceTimersByTime(3000));
    expect(flag.result.current).toBe(false);
    act(() => setDockCollapsed(true));
    expect(flag.result.current).toBe(true);
    settle();
    expect(now()).toBeCloseTo(1, 2);
    act(() => resetDock());
    expect(flag.result.current).toBe(false);
    settle();
    expect(now()).toBeCloseTo(0, 2);

    act(() => setDockCollapsed(true));
    const late = renderHook(() => useDockProgress());
    // A dock that appears folded starts folded: nothing springs, it simply reads 1.
    expect(JSON.stringify(late.result.current)).toBe('1');
    jest.useRealTimers();
  });
});
