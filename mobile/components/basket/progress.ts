import { formatINR } from '@nuko/core';
import type { Dictionary } from '../../shell/i18n';

/** Defaults when the basket view leaves them out. */
export const FREE_FROM_PAISE = 49900;
export const MIN_ORDER_PAISE = 4900;

export interface Progress {
  words: string;
  /** 0 to 1 */
  pct: number;
}

type Wording = 'short' | 'long';

/**
 * How far the basket is from the minimum order, or, past it, from free delivery. Nothing once
 * the minimum is met and delivery is already free.
 */
export function deliveryProgress(
  subtotal: number,
  freeFrom: number,
  fee: number,
  minOrder: number,
  t: Dictionary,
  wording: Wording = 'short',
): Progress | null {
  const short = Math.max(0, minOrder - subtotal);
  const toFree = Math.max(0, freeFrom - subtotal);
  if (short > 0) {
    const amount = formatINR(short);
    return {
      words: wording === 'short' ? t.toOrder(amount) : t.toPlaceOrder(amount),
      pct: subtotal / Math.max(1, minOrder),
    };
  }
  if (fee > 0 && toFree > 0) {
    const amount = formatINR(toFree);
    return {
      words: wording === 'short' ? t.toFreeDelivery(amount) : t.toFreeDeliveryMore(amount),
      pct: subtotal / Math.max(1, freeFrom),
    };
  }
  return null;
}

/** A progress line's fill: never under 4 percent, never over the whole. */
export function fillShare(pct: number): number {
  return Math.min(1, Math.max(0.04, Number.isFinite(pct) ? pct : 0));
}

/** The basket's shortfall to the store's minimum: 0 without a quote, ₹49 when no minimum is known. */
export function shortOf(
  view:
    | {
        quote?: { subtotal: number } | null;
        store?: { minimumOrderValue?: number } | null;
      }
    | null
    | undefined,
): number {
  if (!view?.quote) return 0;
  const min = view.store?.minimumOrderValue ?? MIN_ORDER_PAISE;
  return Math.max(0, min - view.quote.subtotal);
}

/** The minimum order the basket is held to, in paise. */
export function minimumOf(
  view: { store?: { minimumOrderValue?: number } | null } | null | undefined,
): number {
  return view?.store?.minimumOrderValue ?? MIN_ORDER_PAISE;
}
