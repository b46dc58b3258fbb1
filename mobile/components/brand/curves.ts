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

/** A clock from 0 to `end` in `end` milliseconds, linear; looped when asked. */
export function runClock(clock: Animated.Value, end: number, loop: boolean): Animated.CompositeAnimation {
  clock.setValue(0);
  // Width and layout moves cannot run on the native driver, and every curve shares the clock.
  const once = Animated.timing(clock, {
    toValue: end,
    duration: end,
    easing: (x) => x,
    useNativeDriver: false,
    isInteraction: false,
  });
  const run = loop ? Animated.loop(once) : once;
  run.start();
  return run;
}
