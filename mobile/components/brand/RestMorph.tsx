import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useReduceMotion } from '../../shell/platform/reducedMotion';
import { BadgeMorph } from './BadgeMorph';
import { REST_BEAT } from './geometry';
import { OPin } from './OPin';

/** The resting badge: loops the morph, or holds the still pin when motion is reduced. */
export function RestMorph({ s }: { s: number }) {
  const reduce = useReduceMotion();
  if (reduce) return <OPin s={s} />;
  return <RestLoop s={s} />;
}

function RestLoop({ s }: { s: number }) {
  const t = useSharedValue(0);
  useEffect(() => {
    t.value = 0;
    t.value = withRepeat(
      withTiming(REST_BEAT.end, {
        duration: REST_BEAT.end,
        easing: Easing.linear,
        // The setting is already honoured above, by not looping at all.
        reduceMotion: ReduceMotion.Never,
      }),
      -1,
      false,
    );
    return () => cancelAnimation(t);
  }, [t]);
  return <BadgeMorph s={s} t={t} beat={REST_BEAT} />;
}
