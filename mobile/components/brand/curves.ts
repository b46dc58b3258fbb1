import { Animated } from 'react-native';

/** One sample per frame at 60 Hz: finer than any eye can follow, coarse enough to stay cheap. */
const SAMPLE_MS = 1000 / 60;
/** A sample this close to the straight line through its neighbours adds nothing. */
const STRAIGHT = 0.005;

/**
 * A clock-driven value that follows `curve` over [0, end]: the curve sampled once per frame and
 * handed to the platform's interpolation, with the samples on flat or straight stretches left
 * out, so a held value costs two points however long it holds.
 */
export function followCurve(
  clock: Animated.Value,
  end: number,
  curve: (t: number) => number,
): Animated.AnimatedInterpolation<number> {
  const times: number[] = [0];
  const values: number[] = [curve(0)];
  const count = Math.max(1, Math.ceil(end / SAMPLE_MS));
  let pendingT = NaN;
  let pendingV = NaN;
  for (let i = 1; i <= count; i++) {
    const t = i === count ? end : i * SAMPLE_MS;
    const v = curve(t);
    if (!Number.isNaN(pendingT)) {
      const t0 = times[times.length - 1]!;
      const v0 = values[values.length - 1]!;
      const onLine = v0 + ((v - v0) * (pendingT - t0)) / (t - t0);
      if (Math.abs(onLine - pendingV) > STRAIGHT) {
        times.push(pendingT);
        values.push(pendingV);
      }
    }
    pendingT = t;
    pendingV = v;
  }
  times.push(pendingT);
  values.push(pendingV);
  return clock.interpolate({ inputRange: times, outputRange: values, extrapolate: 'clamp' });
}

/** A stretch of the clock: moving (frames drawn) or holding (nothing on screen changes). */
export interface ClockStep {
  from: number;
  to: number;
  moving: boolean;
}

/**
 * The clock's run from 0 to `end` cut into the windows where something moves and the holds
 * between them (overlapping or touching windows merge). Only the moving steps draw frames: a
 * resting badge holds still most of its loop, and a held frame costs nothing to keep.
 */
export function clockPlan(end: number, moving: ReadonlyArray<readonly [number, number]>): ClockStep[] {
  const windows = moving
    .map(([a, b]) => [Math.max(0, Math.min(a, end)), Math.max(0, Math.min(b, end))] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  const merged: Array<[number, number]> = [];
  for (const [a, b] of windows) {
    const last = merged[merged.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else merged.push([a, b]);
  }
  const plan: ClockStep[] = [];
  let at = 0;
  for (const [a, b] of merged) {
    if (a > at) plan.push({ from: at, to: a, moving: false });
    plan.push({ from: a, to: b, moving: true });
    at = b;
  }
  if (end > at) plan.push({ from: at, to: end, moving: false });
  return plan;
}

/**
 * Runs a clock from 0 to `end` in `end` milliseconds, linear, looped when asked. Given the moving
 * windows, the holds between them wait without drawing and then jump to their end.
 */
export function runClock(
  clock: Animated.Value,
  end: number,
  loop: boolean,
  moving: ReadonlyArray<readonly [number, number]> = [[0, end]],
): Animated.CompositeAnimation {
  clock.setValue(0);
  // Width and layout moves cannot run on the native driver, and every curve shares the clock.
  const steps = clockPlan(end, moving).map((step) =>
    Animated.timing(clock, {
      toValue: step.to,
      duration: step.moving ? step.to - step.from : 0,
      delay: step.moving ? 0 : step.to - step.from,
      easing: (x) => x,
      useNativeDriver: false,
      isInteraction: false,
    }),
  );
  const once = Animated.sequence(steps);
  const run = loop ? Animated.loop(once) : once;
  run.start();
  return run;
}
