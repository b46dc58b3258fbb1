import type { QueryKey, UseMutationOptions, UseQueryOptions } from '@tanstack/react-query';
import { ApiError } from '../api';

/** Money on the wire: a signed whole number of paise. */
export type Paise = number;
/** A number that may arrive as numeric text (coordinates, some totals). */
export type WireNumber = number | string;
/** Seconds or milliseconds of Unix time, as a number or numeric text; below 10^12 means seconds. */
export type Stamp = number | string;

/** The point a screen shops at, as the location provider hands it out. */
export interface ShopPoint {
  latitude: number;
  longitude: number;
  usingDemo: boolean;
}

/** Options a screen may lay over a query hook (interval, freshness, placeholder, extra gate). */
export type QueryOpts<T> = Omit<
  UseQueryOptions<T, ApiError, T, QueryKey>,
  'queryKey' | 'queryFn' | 'enabled'
> & {
  enabled?: boolean;
};

export type MutationOpts<TData, TVars> = Omit<UseMutationOptions<TData, ApiError, TVars>, 'mutationFn'>;

const invalidSegment = () => new ApiError('BAD_PATH', 'This link is not valid.', 0);

/**
 * One path segment, percent-encoded. Ids reach us from route parameters and notification
 * data, so a "/" or "?" inside one must not be able to point the call at another endpoint.
 * URL parsers collapse "." and ".." even when escaped, and an empty id would address the
 * collection instead of the item, so those are refused outright.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw invalidSegment();
  try {
    return encodeURIComponent(text);
  } catch {
    // a lone surrogate cannot be encoded
    throw invalidSegment();
  }
}

/** Template tag for API paths: every interpolated value is one encoded segment. */
export function apiPath(strings: TemplateStringsArray, ...parts: Array<string | number>): string {
  let out = strings[0] ?? '';
  parts.forEach((part, i) => {
    out += segment(part) + (strings[i + 1] ?? '');
  });
  return out;
}

/** A wire number read as a finite number, or undefined when it does not convert. */
export function wireNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A time stamp in milliseconds; missing, unreadable or non-positive stamps give undefined. */
export function wireMs(value: unknown): number | undefined {
  const n = wireNumber(value);
  if (n === undefined || n <= 0) return undefined;
  return n < 1e12 ? n * 1000 : n;
}
