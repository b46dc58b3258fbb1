import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useLoc } from '../../shell/location';
import { positions } from '../../shell/platform/location';
import { useSetOnline } from '../../shell/queries';
import { usePositionReports, type Point } from './positionReport';

/**
 * While `active` and the screen is in front, tells the server every few seconds where the rider
 * is, so the customer's map follows the bag and the server can tell when the rider is at the
 * door. The phone's latest position when it gives one, else the point the app works from.
 * `halt` stops them and settles once the last one has landed.
 */
export function useRiderReports(active: boolean) {
  const focused = useIsFocused();
  const loc = useLoc();
  const report = useSetOnline();
  const latest = useRef<Point | null>(null);
  const on = active && focused;

  useEffect(() => {
    if (!on) return undefined;
    let stop: (() => void) | null = null;
    let live = true;
    positions
      .watch((fix) => {
        latest.current = fix;
      })
      .then((unwatch) => {
        if (live) stop = unwatch;
        else unwatch();
      })
      // Without permission the reports carry the app's own point.
      .catch(() => undefined);
    return () => {
      live = false;
      stop?.();
    };
  }, [on]);

  return usePositionReports(on, {
    locate: async () => latest.current ?? { latitude: loc.latitude, longitude: loc.longitude },
    send: (at) => report.mutateAsync({ online: true, latitude: at.latitude, longitude: at.longitude }),
  });
}
