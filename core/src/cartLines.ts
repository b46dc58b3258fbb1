import { encodeComponent } from './read';

export interface CartLineRequest {
  method: 'PUT';
  path: string;
  body: { quantity: number };
}

/** Whole, non-negative quantity; anything unreadable is 0 so the body never carries null. */
export function wholeQuantity(quantity: number): number {
  const q = Math.floor(quantity);
  return Number.isFinite(q) && q > 0 ? q : 0;
}

/** The one request that sets a basket line; quantity 0 removes the line. */
export function cartLineRequest(storeProductId: string, quantity: number): CartLineRequest {
  return {
    method: 'PUT',
    path: `/api/v1/cart/lines/${encodeComponent(String(storeProductId))}`,
    body: { quantity: wholeQuantity(quantity) },
  };
}
