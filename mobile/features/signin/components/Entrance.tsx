/*
 * Reveals its children once on mount by driving one animated value from 0 to 1 and mapping a slice
 * of it to opacity and vertical offset, or shows them plainly under reduced motion.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import { useReduceMotion } from '../../../components/controls';

export const ENTRANCE_MS = 720;

/** Fades its content in and lifts it 16 points within [from, to] of the screen's entrance. */
export function Entrance({ from, to, children }: { from: number; to: number; children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [progress]);
  if (reduceMotion) return <View>{children}</View>;
  // The bounds are compared with eased progress, not elapsed time: with the cubic ease-out, 0.28
  // is reached after about 75 of the 720 ms.
  const opacity = progress.interpolate({ inputRange: [from, to], outputRange: [0, 1], extrapolate: 'clamp' });
  const translateY = progress.interpolate({
    inputRange: [from, to],
    outputRange: [16, 0],
    extrapolate: 'clamp',
  });
  return <Animated.View style={{ opacity, transform: [{ translateY }] }}>{children}</Animated.View>;
}
