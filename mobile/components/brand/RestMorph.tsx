/*
 * Picks the still pin or a looping morph from the reduced-motion setting; in the loop, one clock
 * value drives what BadgeMorph draws.
 */
import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';
import { useReduceMotion } from '../../shell/platform/reducedMotion';
import { BadgeMorph } from './BadgeMorph';
import { runClock } from './curves';
import { morphWindows, REST_BEAT } from './geometry';
import { OPin } from './OPin';

/** The resting badge: loops the morph, or holds the still pin when motion is reduced. */
export function RestMorph({ s }: { s: number }) {
  const reduce = useReduceMotion();
  if (reduce) return <OPin s={s} />;
  return <RestLoop s={s} />;
}

/**
 * As a separate component, its clock exists only while motion is allowed; unmounting stops the
 * run.
 */
function RestLoop({ s }: { s: number }) {
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = runClock(t, REST_BEAT.end, true, morphWindows(REST_BEAT));
    return () => run.stop();
  }, [t]);
  return <BadgeMorph s={s} t={t} beat={REST_BEAT} />;
}
