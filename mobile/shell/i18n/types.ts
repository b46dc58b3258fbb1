/** The two languages the app speaks. Hindi is the default. */
export type Lang = 'hi' | 'en';

export const LANGS: readonly Lang[] = ['hi', 'en'];

export function isLang(value: unknown): value is Lang {
  return value === 'hi' || value === 'en';
}

/** Order statuses that have a short live caption; every other status shows nothing. */
export type LiveStatus =
  | 'PLACED'
  | 'PENDING_PAYMENT'
  | 'MERCHANT_ACCEPTED'
  | 'PREPARING'
  | 'READY_FOR_PICKUP'
  | 'PICKED_UP'
  | 'OUT_FOR_DELIVERY';

/**
 * Live captions by order status. Both tables carry exactly the live statuses; callers may
 * index with any status text and get nothing for the ones that are not live.
 */
export type LiveTable = Readonly<Record<LiveStatus, string>> & {
  readonly [status: string]: string | undefined;
};

/** The eight search suggestions, in the order they are offered. */
export type Suggestions = readonly [string, string, string, string, string, string, string, string];
