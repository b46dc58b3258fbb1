import { useIsFocused } from 'expo-router';
import { useLoc } from '../../shell/location';
import { positions } from '../../shell/platform/location';
import { useSetOnline } from '../../shell/queries';
import { usePositionReports, type Point } from './positionReport';

/** A position fix that takes longer than this is skipped; the next report asks again. */
const FIX_WAIT_MS = 4000;

function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * While `active` and the screen is in front, tells the server every few seconds where the rider
 * is, so the customer's map follows the bag and the server can tell when the rider is at the
 * door. The phone's own position when it gives one, else the point the app works from.
 */
export function useRiderReports(active: boolean) {
  const focused = useIsFocused();
  const loc = useLoc();
  const report = useSetOnline();
  usePositionReports(active && focused, {
    locate: async (): Promise<Point> =>
      (await within(positions.current(), FIX_WAIT_MS)) ?? {
        latitude: loc.latitude,
        longitude: loc.longitude,
      },
    send: (at) => report.mutateAsync({ online: true, latitude: at.latitude, longitude: at.longitude }),
  });
}
