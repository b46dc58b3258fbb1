/*
 * Checks the brand mark first as plain arithmetic and then as mounted components. brandMeasures
 * and pillWidth turn a letter size into distances, morphFrame and splashFrame turn a time in
 * milliseconds into one frame, and clockPlan splits a run into stretches that move and stretches
 * that hold. The middle tests tie these together: what the plan calls a hold must really be
 * constant in the frame functions, or drawing nothing there would show. The last two groups render
 * the lockup and check reduce motion, labels and the report at the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import {
  BrandLockup,
  brandMeasures,
  morphFrame,
  pillWidth,
  REST_BEAT,
  SHOW_BEAT,
  splashFrame,
  SplashMark,
} from '../components/brand';
import { Animated } from 'react-native';
import { clockPlan, followCurve } from '../components/brand/curves';
import { morphWindows, SPLASH_MOVES } from '../components/brand/geometry';
import { I18nProvider } from '../shell/i18n';

describe('brand geometry', () => {
  it('derives the pin and pill measures from the letter size', () => {
    // At 64 the radius is half of d, 55.44 / 2 = 27.72, and g equals 1.44 radii. pinTop comes out
    // negative, 31.2 - 36.59 = about -5.39, so the pin begins above the zero these measures count
    // from.
    const m = brandMeasures(64);
    expect(m.d).toBeCloseTo(55.44, 2);
    expect(m.r).toBeCloseTo(27.72, 2);
    expect(m.g).toBeCloseTo(39.9168, 3);
    expect(m.lineHeight).toBe(80);
    expect(m.pinTop).toBeCloseTo(31.2 - 1.32 * 27.72, 4);
    expect(m.pinTop + m.pinCentre).toBeCloseTo(m.capLine, 6);
    expect(brandMeasures(42).gap).toBe(3);
    expect(brandMeasures(18).gap).toBe(1);
  });

  it('sizes the pill for each word, never narrower than the pin', () => {
    // A word's factor is multiplied by 19/36 of the size, then 26/36 of the size is added. At 18
    // those are 9.5 and 13, so Grocery gets 40.02 + 13 = 53.02.
    expect(pillWidth(18, 'Grocery')).toBeCloseTo(4.213 * 9.5 + 13, 6);
    expect(pillWidth(18, 'Grocery')).toBeCloseTo(53.02, 2);
    expect(pillWidth(28, 'Fast')).toBeCloseTo(2.137 * (19 / 36) * 28 + (26 / 36) * 28, 6);
  });

  it('holds the still pin before the pill opens and after it has folded back', () => {
    const s = 28;
    const d = brandMeasures(s).d;
    // The times sit on the edges: the very start, the opening instant itself, 50 ms after the
    // closing step is over, and the end of the beat.
    const cases = [
      [REST_BEAT, 0],
      [REST_BEAT, REST_BEAT.open],
      [REST_BEAT, REST_BEAT.close + REST_BEAT.step + 50],
      [SHOW_BEAT, SHOW_BEAT.close + SHOW_BEAT.step + 50],
      [SHOW_BEAT, SHOW_BEAT.end],
    ] as const;
    for (const [beat, t] of cases) {
      const f = morphFrame(s, t, beat);
      // Carrying t in both arrays makes a failure show which time broke.
      expect([t, f.pillWidth, f.pinOpacity, f.pinScale, f.letterOpacity]).toEqual([t, d, 1, 1, 1]);
      for (const w of Object.values(f.words)) expect(w.opacity).toBe(0);
    }
  });

  it('reads "Grocery" just after opening, with the letter and the pin gone', () => {
    const f = morphFrame(18, REST_BEAT.open + REST_BEAT.step + 1, REST_BEAT);
    expect(f.pillWidth).toBeCloseTo(53.02, 2);
    expect(f.letterOpacity).toBe(0);
    expect(f.pinOpacity).toBe(0);
    // The pin is invisible by now, but its scale still has a settled value, 25/33 or about 0.76 of
    // full size.
    expect(f.pinScale).toBeCloseTo(25 / 33, 6);
    expect(f.words.Grocery.opacity).toBe(1);
    expect(f.words.Grocery.shift).toBe(0);
    expect(f.words.Fresh.opacity).toBe(0);
  });

  it('moves each word in from below and out upwards', () => {
    // Both words move within the one step that begins at f1: a quarter in, Grocery is already
    // leaving, and at 70% Fresh is still arriving. A positive shift is below the resting place, a
    // negative one above it.
    const { f1, step } = REST_BEAT;
    const rising = morphFrame(64, f1 + 0.7 * step, REST_BEAT).words.Fresh;
    expect(rising.opacity).toBeGreaterThan(0);
    expect(rising.opacity).toBeLessThan(1);
    expect(rising.shift).toBeGreaterThan(0);
    const leaving = morphFrame(64, f1 + 0.25 * step, REST_BEAT).words.Grocery;
    expect(leaving.shift).toBeLessThan(0);
    expect(leaving.opacity).toBeLessThan(1);
    // Fully out: ten points up at the splash size.
    expect(morphFrame(64, f1 + step, REST_BEAT).words.Grocery).toEqual({ opacity: 0, shift: -10 });
  });

  it('reads each word of the opening beat in turn', () => {
    const { open, f1, f2, step } = SHOW_BEAT;
    const at = (t: number) => morphFrame(64, t, SHOW_BEAT);
    expect(at(open + step).pillWidth).toBeCloseTo(pillWidth(64, 'Grocery'), 6);
    expect(at(f1 + step).pillWidth).toBeCloseTo(pillWidth(64, 'Fresh'), 6);
    expect(at(f2 + step).words.Fast.opacity).toBe(1);
    expect(at(f2 + step).pillWidth).toBeCloseTo(pillWidth(64, 'Fast'), 6);
  });

  it('brings the opening badge from the middle of the lockup home over 450 ms', () => {
    expect(splashFrame(0, 100)).toEqual({
      lettersOpacity: 0,
      lettersShift: 14,
      badgeShiftX: -52,
      badgeShiftY: 8.8,
      badgeScale: 0.6,
    });
    // Jest compares numbers with Object.is, which tells -0 from 0, so a plain 0 for badgeShiftX
    // would fail here.
    expect(splashFrame(450, 100)).toMatchObject({ badgeShiftX: -0, badgeShiftY: 0, badgeScale: 1 });
    expect(splashFrame(580, 100)).toMatchObject({ lettersOpacity: 1, lettersShift: 0 });
  });
});

describe('the clock draws frames only where something moves', () => {
  it('cuts the run into moving windows and holds, merging windows that touch', () => {
    // The windows come in out of order. [10, 20] and [20, 30] touch and become 10 to 30; [60, 80]
    // and [75, 90] overlap and become 60 to 90. Holds fill the rest, so the plan covers 0 to 100
    // without a gap.
    expect(
      clockPlan(100, [
        [60, 80],
        [10, 20],
        [20, 30],
        [75, 90],
      ]),
    ).toEqual([
      { from: 0, to: 10, moving: false },
      { from: 10, to: 30, moving: true },
      { from: 30, to: 60, moving: false },
      { from: 60, to: 90, moving: true },
      { from: 90, to: 100, moving: false },
    ]);
    // With no windows the plan is one long hold, not an empty list.
    expect(clockPlan(50, [])).toEqual([{ from: 0, to: 50, moving: false }]);
  });

  it('follows each curve closely, and exactly where it holds: a faded word is not left faintly on', () => {
    const clock = new Animated.Value(0);
    // __getValue is internal to Animated and absent from its types, hence the cast. It reads the
    // interpolated value directly, with no component mounted.
    const read = (v: Animated.AnimatedInterpolation<number>) =>
      (v as unknown as { __getValue(): number }).__getValue();
    const pick = (t: number) => morphFrame(28, t, REST_BEAT).words.Fresh.opacity;
    const fresh = followCurve(clock, REST_BEAT.end, pick);
    const width = followCurve(clock, REST_BEAT.end, (t) => morphFrame(28, t, REST_BEAT).pillWidth);
    // Between two frames' samples the line may cut a corner of the curve by a little.
    for (let t = 0; t <= REST_BEAT.end; t += 7) {
      // Steps of 7 ms are shorter than a 60 Hz frame of about 16.7 ms, so times between frames are
      // checked too.
      clock.setValue(t);
      expect(Math.abs(read(fresh) - pick(t))).toBeLessThan(0.06);
      expect(Math.abs(read(width) - morphFrame(28, t, REST_BEAT).pillWidth)).toBeLessThan(1);
    }
    // The bound is far tighter in a hold, 0.001 against 0.06, because an error there would stay on
    // screen for as long as the hold lasts.
    for (const { from, to } of clockPlan(REST_BEAT.end, morphWindows(REST_BEAT)).filter((s) => !s.moving)) {
      clock.setValue((from + to) / 2);
      expect(Math.abs(read(fresh) - pick(from))).toBeLessThanOrEqual(0.001);
    }
  });

  it('holds nothing that moves: every frame in a hold is the frame at its start', () => {
    // The opening clock drives the badge's way home and the word morph together, so its windows
    // and its frame must include both. With either set of windows left out, a stretch where that
    // part moves could pass for a hold.
    const cases = [
      ['resting', REST_BEAT, morphWindows(REST_BEAT), (t: number) => morphFrame(28, t, REST_BEAT)],
      [
        'opening',
        SHOW_BEAT,
        [SPLASH_MOVES, ...morphWindows(SHOW_BEAT)],
        (t: number) => ({ m: morphFrame(64, t, SHOW_BEAT), s: splashFrame(t, 133) }),
      ],
    ] as const;
    for (const [name, beat, windows, frame] of cases) {
      const holds = clockPlan(beat.end, windows).filter((step) => !step.moving);
      // Without this, a plan with no holds would pass the loop below without comparing anything.
      expect(holds.length).toBeGreaterThan(2);
      for (const { from, to } of holds) {
        for (const t of [from + 1, (from + to) / 2, to]) {
          expect([name, t, frame(t)]).toEqual([name, t, frame(from)]);
        }
      }
    }
  });
});

describe('resting lockup and reduce motion', () => {
  let emit: (on: boolean) => void = () => undefined;
  beforeEach(() => {
    // Keeps the listener that the component registers, so a test can call emit to play the system
    // setting being switched.
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      _: string,
      fn: (on: boolean) => void,
    ) => {
      emit = fn;
      return { remove: jest.fn() };
    }) as never);
  });
  afterEach(() => jest.restoreAllMocks());

  it('with reduce motion on shows the still pin, and starts the loop when it turns off', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(<BrandLockup size="lg" />);
    // The setting arrives through a promise; the empty async act lets it resolve and the component
    // redraw before anything is checked.
    await act(async () => {});
    expect(screen.getByTestId('brand-pin')).toBeTruthy();
    expect(screen.queryByTestId('brand-badge')).toBeNull();
    act(() => emit(false));
    expect(screen.getByTestId('brand-badge')).toBeTruthy();
    expect(screen.queryByTestId('brand-pin')).toBeNull();
  });

  it('is one accessibility element named after the brand, in every still and resting pace', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    render(
      <>
        <BrandLockup pace="still" />
        <BrandLockup size="sm" align="center" />
      </>,
    );
    await act(async () => {});
    expect(screen.getAllByLabelText('NUKO')).toHaveLength(2);
    // getByTestId throws on more than one match, so these two lines also show that one lockup
    // draws the still pin and the other the moving badge.
    expect(screen.getByTestId('brand-pin')).toBeTruthy();
    expect(screen.getByTestId('brand-badge')).toBeTruthy();
  });
});

describe('opening animation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports its end once, after 3050 ms, to the handler passed last', () => {
    const first = jest.fn();
    const last = jest.fn();
    const view = render(<SplashMark onDone={first} />);
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(<SplashMark onDone={last} />);
    // 1000 + 2049 = 3049 ms, one short of the end. Swapping the handler midway must neither
    // restart the clock nor leave the first handler in use.
    act(() => jest.advanceTimersByTime(2049));
    expect(last).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(last).toHaveBeenCalledTimes(1);
    // An unmount reports by itself when the run is unfinished, as the next test shows, so a
    // finished run must not report again here.
    view.unmount();
    expect(last).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('taken away early, it reports at that moment', () => {
    const done = jest.fn();
    const view = render(
      <I18nProvider>
        <BrandLockup pace="show" onOrest={done} />
      </I18nProvider>,
    );
    expect(screen.getByLabelText('NUKO. Grocery. Fresh. Fast.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    view.unmount();
    expect(done).toHaveBeenCalledTimes(1);
    // This goes well past the 3050 ms of the test above, so an end timer that outlived the unmount
    // would show up as a second report.
    act(() => jest.advanceTimersByTime(5000));
    expect(done).toHaveBeenCalledTimes(1);
  });
});
