/*
 * Asks the server whether a map point can be delivered to, and caches the answer per point through
 * the public query hook.
 */
import { api } from '../api';
import { usePublicQuery } from './hooks';
import type { QueryOpts } from './wire';

export interface Coverage {
  deliverable: boolean;
  /** 12 minutes when absent */
  hub?: { etaMinutes?: number } | null;
  nearest?: { inside?: boolean; orderable?: boolean; openingTime?: string; closingTime?: string } | null;
}

export const coverageKeys = {
  all: ['coverage'] as const,
  // The exact coordinates form the key, not a tile as in the home feed, so latitudes 28.6101 and
  // 28.6102 get separate entries.
  at: (latitude: number, longitude: number) => ['coverage', latitude, longitude] as const,
};

export function fetchCoverage(latitude: number, longitude: number): Promise<Coverage> {
  return api<Coverage>('/api/v1/coverage', { query: { lat: latitude, lng: longitude } });
}

/** Whether a pinned point can be served; asked again for every pin, without token. */
export function useCoverage(latitude: number, longitude: number, opts?: QueryOpts<Coverage>) {
  return usePublicQuery(coverageKeys.at(latitude, longitude), () => fetchCoverage(latitude, longitude), opts);
}
