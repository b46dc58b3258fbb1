import { keepPreviousData } from '@tanstack/react-query';
import { cartLineRequest } from '@nuko/core';
import { api, ApiError } from '../api';
import { useTokenQuery } from './hooks';
import type { Listing } from './listings';
import { apiPath, segment, type Paise, type QueryOpts } from './wire';

export interface BasketLine {
  /** the server's line id; "pend_" + product id for a line painted before the server answered */
  id: string;
  storeProductId: string;
  name: string;
  nameHi?: string;
  productId?: string;
  packSize?: string;
  unitPrice: Paise;
  mrp?: Paise | null;
  stock?: number;
  quantity: number;
}

export interface Quote {
  subtotal: Paise;
  discount: Paise;
  deliveryFee: Paise;
  platformFee: Paise;
  grandTotal: Paise;
}

export interface BasketView {
  /** `minimumOrderValue` is 4900 paise when absent */
  store: { minimumOrderValue?: Paise; [field: string]: unknown } | null;
  items: BasketLine[];
  /** absent or null for an empty basket */
  quote?: Quote | null;
  /** `freeFromPaise` 49900 and `minOrderPaise` 4900 when absent */
  delivery?: { freeFromPaise?: Paise; minOrderPaise?: Paise } | null;
  marketSavePaise?: Paise;
  addons?: { items?: Listing[]; minOrderPaise?: Paise } | null;
}

/** The quote checkout shows: the basket view plus the note that the typed coupon did not apply. */
export interface CheckoutQuote extends BasketView {
  couponNote: string | null;
}

export const cartKeys = {
  /** every basket query: the basket store's and checkout's */
  all: ['cart'] as const,
  view: (token: string | null) => ['cart', token] as const,
  checkout: (token: string | null, code: string | null) => ['cart', 'checkout', token, code] as const,
};

export function fetchCart(
  token: string,
  at: { latitude: number; longitude: number },
  coupon?: string | null,
): Promise<BasketView> {
  return api<BasketView>('/api/v1/cart', {
    token,
    query: { lat: at.latitude, lng: at.longitude, coupon: coupon || null },
  });
}

/** Sets one line's quantity (0 removes it); the answer is the new basket view, or nothing. */
export async function putCartLine(
  token: string,
  storeProductId: string,
  quantity: number,
): Promise<BasketView | null> {
  segment(storeProductId); // refuses ids that would leave the lines collection
  const line = cartLineRequest(storeProductId, quantity);
  return api<BasketView | null | undefined>(line.path, { method: line.method, body: line.body, token }).then(
    (view) => view ?? null,
  );
}

/** Adds a product; `replace` starts a new basket (another store's goods are dropped). */
export function addCartItem(
  token: string,
  item: { storeProductId: string; quantity?: number; replace?: boolean },
): Promise<unknown> {
  return api('/api/v1/cart/items', {
    method: 'POST',
    token,
    body: {
      storeProductId: item.storeProductId,
      quantity: item.quantity ?? 1,
      replace: item.replace ?? false,
    },
  });
}

export async function patchCartItem(token: string, lineId: string, quantity: number): Promise<unknown> {
  return api(apiPath`/api/v1/cart/items/${lineId}`, { method: 'PATCH', token, body: { quantity } });
}

/**
 * The checkout bill. A coupon the server refuses (a "COUPON_" code) is not a failure:
 * the basket is quoted again without it and `couponNote` carries `couponNoText`.
 */
export async function fetchCheckoutQuote(
  token: string,
  at: { latitude: number; longitude: number },
  code: string | null,
  couponNoText: string,
): Promise<CheckoutQuote> {
  if (!code) return { ...(await fetchCart(token, at)), couponNote: null };
  try {
    return { ...(await fetchCart(token, at, code)), couponNote: null };
  } catch (e) {
    if (!(e instanceof ApiError) || !e.code.startsWith('COUPON_')) throw e;
    return { ...(await fetchCart(token, at)), couponNote: couponNoText };
  }
}

/** Checkout's bill under ("cart", "checkout", token, code); the old bill stays while a new code loads. */
export function useCheckoutQuote(
  at: { latitude: number; longitude: number },
  code: string | null,
  couponNoText: string,
  opts?: QueryOpts<CheckoutQuote>,
) {
  return useTokenQuery(
    (token) => cartKeys.checkout(token, code),
    (t) => fetchCheckoutQuote(t, at, code, couponNoText),
    {
      placeholderData: keepPreviousData,
      ...opts,
    },
  );
}
