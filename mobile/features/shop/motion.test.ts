/*
 * Checks two time-driven pieces of the shop screen: the position of a rail that scrolls by itself,
 * and the search hint that types its own examples. Neither test waits in real time: the drift
 * takes its timestamps as arguments, and the hint runs on Jest's fake clock.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DriftState } from './drift';
import { en } from '../../shell/i18n/en';
import { hi } from '../../shell/i18n/hi';
import { useTypingHint } from './useTypingHint';

describe('the drift of a self-scrolling rail', () => {
  it('moves through one copy in the set time and wraps into the first copy', () => {
    const drift = new DriftState(10);
    drift.resize(2000); // two copies of 1000 points
    let at = 0;
    let last: number | null = null;
    // 1000 points in 10 s is 1.6 points per 16 ms tick, and 625 ticks make 1000, exactly one copy.
    // tick can answer null, so last holds on to the latest position it gave.
    for (let i = 0; i < 625; i++) {
      at += 16;
      last = drift.tick(at) ?? last;
    }
    // 625 ticks of 16 ms = 10 s = one whole copy: back where it started
    expect(drift.offset).toBeLessThan(1);
    expect(last).toBe(0);
  });

  it('takes at most 32 ms per tick after a stall, does nothing while paused or too narrow', () => {
    // One copy of 1000 points in one second is a point per millisecond, so positions below read
    // directly as milliseconds counted.
    const drift = new DriftState(1);
    drift.resize(2000);
    drift.tick(0);
    expect(drift.tick(5000)).toBe(16 + 32); // first tick counts 16 ms, the stall only 32
    drift.paused = true;
    expect(drift.tick(5016)).toBeNull();
    const narrow = new DriftState(1);
    narrow.resize(14);
    expect(narrow.tick(16)).toBeNull();
  });

  it('keeps its place when the cards change width, and resumes into the first copy', () => {
    const drift = new DriftState(8);
    drift.resize(1000);
    drift.offset = 100;
    drift.resize(1001); // under 2 points: ignored
    expect(drift.offset).toBe(100);
    // The copy grows from 500 to 1000 points, and the offset scales with it from 100 to 200, a
    // fifth of the way in both cases.
    drift.resize(2000);
    expect(drift.offset).toBe(200);
    // 1500 lies in the second copy, so one copy width is taken off; 998 is still inside the first
    // and stays.
    drift.resumeFrom(1500);
    expect(drift.offset).toBe(500);
    drift.resumeFrom(998);
    expect(drift.offset).toBe(998);
  });
});

describe('the typing search hint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('types an example, holds it, erases to the base word and types the next', () => {
    const { result } = renderHook(() => useTypingHint(en.hintBase, en.hintExamples));
    // Moves the clock on from where the last call left it, so the waits below add up.
    const after = (ms: number) => {
      act(() => jest.advanceTimersByTime(ms));
      return result.current;
    };
    expect(result.current).toBe('Search ');
    expect(after(399)).toBe('Search ');
    expect(after(1)).toBe('Search "');
    // 8 more characters of `tomato"` at 72 ms each
    expect(after(72 * 7)).toBe('Search "tomato"');
    expect(after(1100 + 39)).toBe('Search "tomato"');
    expect(after(1)).toBe('Search "tomato');
    // Eight steps of 36 ms remove the seven characters from the opening quote on and the space
    // before it.
    expect(after(36 * 8)).toBe('Search');
    expect(after(260)).toBe('Search ');
    expect(after(72)).toBe('Search "');
    expect(after(72 * 7)).toBe('Search "banana"');
  });

  it('starts over in the other language', () => {
    const { result, rerender } = renderHook(
      ({ d }: { d: { hintBase: string; hintExamples: readonly string[] } }) =>
        useTypingHint(d.hintBase, d.hintExamples),
      { initialProps: { d: en } },
    );
    // The first English example is complete after 400 + 72 * 7 = 904 ms, so the language changes
    // while it is being held.
    act(() => jest.advanceTimersByTime(1000));
    rerender({ d: hi });
    expect(result.current).toBe('खोजें ');
    // The opening quote comes at 400 ms, then five code points, the vowel sign being one of them,
    // and the closing quote.
    act(() => jest.advanceTimersByTime(400 + 72 * 6));
    expect(result.current).toBe('खोजें "टमाटर"');
  });
});
