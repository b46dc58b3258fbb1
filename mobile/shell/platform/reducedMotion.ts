import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * The platform's reduce-motion setting: false until the platform answers, then kept up
 * to date by its change events for as long as the caller is mounted.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let alive = true;
    let heard = false;
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => {
      heard = true;
      if (alive) setReduce(on);
    });
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        // A change event that came first is newer than this answer.
        if (alive && !heard) setReduce(on);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      sub?.remove();
    };
  }, []);
  return reduce;
}
