/*
 * Loads one store's page for the point the user shops at and caches it by store id. The hook hands
 * the id and point to the fetcher, which sends the point as `lat` and `lng`.
 */
import { api } from '../api';
import { usePublicQuery } from './hooks';
import type { Listing } from './listings';
import { apiPath, type QueryOpts } from './wire';

export interface StorePage {
  store: {
    name: string;
    rating?: number;
    distanceLabel?: string;
    etaMinutes?: number;
    openingTime?: string;
    closingTime?: string;
    /** false while the store takes no orders (paused or out of hours) */
    orderable?: boolean;
  };
  categories?: Array<{ id: string; parentId?: string | null }>;
  products?: Listing[];
}

export const storeKeys = {
  all: ['store'] as const,
  // Begins with the same 'store' as `all`, so invalidating `all` reaches each store's page.
  page: (id: string) => ['store', id] as const,
};

export async function fetchStorePage(
  id: string,
  at: { latitude: number; longitude: number },
): Promise<StorePage> {
  return api<StorePage>(apiPath`/api/v1/stores/${id}`, { query: { lat: at.latitude, lng: at.longitude } });
}

export function useStorePage(
  id: string,
  at: { latitude: number; longitude: number },
  opts?: QueryOpts<StorePage>,
) {
  // `enabled` follows the spread so that a caller can only narrow it: an empty id, which `apiPath`
  // would refuse, keeps the query off.
  return usePublicQuery(storeKeys.page(id), () => fetchStorePage(id, at), {
    ...opts,
    enabled: Boolean(id) && (opts?.enabled ?? true),
  });
}
