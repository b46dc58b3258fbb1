import { Animated } from 'react-native';

/** One sample per frame at 60 Hz: finer than any eye can follow, coarse enough to stay cheap. */
const SAMPLE_MS = 1000 / 60;
/** The most a left-out sample may differ from the straight line that replaces it. */
const STRAIGHT = 0.001;
/** A long flat stretch still keeps a point this often, which bounds the work of checking it. */
const MAX_RUN = 120;

/**
 * A clock-driven value that follows `curve` over [0, end]: the curve sampled once per frame and
 * handed to the platform's interpolation, with the samples on flat or straight stretches left
 * out, so a held value costs two points however long it holds. Every left-out sample stays within
 * STRAIGHT of the line, so a fade that ends at 0 holds exactly 0 (no ghost of a word lingers).
 */
export function followCurve(
  clock: Animated.Value,
  end: number,
  curve: (t: number) => number,
): Animated.AnimatedInterpolation<number> {
  const count = Math.max(1, Math.ceil(end / SAMPLE_MS));
  const ts: number[] = [];
  const vs: number[] = [];
  for (let i = 0; i <= count; i++) {
    const t = i === count ? end : i * SAMPLE_MS;
    ts.push(t);
    vs.push(curve(t));
  }
  const times: number[] = [ts[0]!];
  const values: number[] = [vs[0]!];
  let kept = 0;
  for (let i = 1; i < ts.length - 1; i++) {
    // Can the line from the last kept sample to the next one stand in for all samples between?
    const t0 = ts[kept]!;
    const v0 = vs[kept]!;
    const t1 = ts[i + 1]!;
    const v1 = vs[i + 1]!;
    let fits = true;
    for (let j = kept + 1; j <= i && fits; j++) {
      const onLine = v0 + ((v1 - v0) * (ts[j]! - t0)) / (t1 - t0);
      fits = Math.abs(onLine - vs[j]!) <= STRAIGHT;
    }
    if (!fits || i - kept >= MAX_RUN) {
      times.push(ts[i]!);
      values.push(vs[i]!);
      kept = i;
    }
  }
  times.push(ts[ts.length - 1]!);
  values.push(vs[vs.length - 1]!);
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
