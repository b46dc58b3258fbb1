import { searchTerm } from '@nuko/core';
import { api } from '../api';
import { tileCoord } from '../location/tile';
import { usePublicQuery } from './hooks';
import type { Listing } from './listings';
import type { QueryOpts, ShopPoint } from './wire';

export const searchKeys = {
  all: ['search'] as const,
  /** one entry per text as typed, per ~100 m tile and demo flag */
  results: (text: string, at: ShopPoint) =>
    ['search', text, tileCoord(at.latitude), tileCoord(at.longitude), at.usingDemo] as const,
};

/** Whether a typed text is long enough to search for. */
export function searchable(text: string): boolean {
  return text.trim().length > 1;
}

export function fetchSearch(text: string, at: ShopPoint): Promise<Listing[]> {
  return api<Listing[]>('/api/v1/search', {
    query: { q: searchTerm(text), lat: at.latitude, lng: at.longitude, fallback: at.usingDemo ? '1' : '0' },
  });
}

/** Search as the user types: no delay and no freshness window, every distinct text asks. */
export function useSearch(text: string, at: ShopPoint, opts?: QueryOpts<Listing[]>) {
  return usePublicQuery(searchKeys.results(text, at), () => fetchSearch(text, at), {
    ...opts,
    enabled: searchable(text) && (opts?.enabled ?? true),
  });
}
