import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { cartKeys, type BasketView } from '../queries';
import { useAuth } from '../session';
import { lineOf } from './memory';

/**
 * The basket counts of a few listings, taps not yet confirmed included (the basket store paints
 * taps into the cached basket). It reads the cache without observing the query, and re-renders
 * its caller only when one of these counts changes, so a tap on one card repaints that card
 * and not every card on the screen.
 */
export function useQuantities(ids: readonly string[]): readonly number[] {
  const { token } = useAuth();
  const client = useQueryClient();
  const key = ids.join('\n');
  const subscribe = useCallback((change: () => void) => client.getQueryCache().subscribe(change), [client]);
  // A text of the counts: equal counts give an equal snapshot, so nothing redraws for other lines.
  const snapshot = useCallback(() => {
    const view = client.getQueryData<BasketView>(cartKeys.view(token));
    return key
      .split('\n')
      .map((id) => lineOf(view, id)?.quantity ?? 0)
      .join(',');
  }, [client, token, key]);
  const counts = useSyncExternalStore(subscribe, snapshot, snapshot);
  return useMemo(() => counts.split(',').map(Number), [counts]);
}
