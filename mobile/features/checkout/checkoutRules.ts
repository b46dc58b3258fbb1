import type { Address, CheckoutBody, CheckoutQuote, Offer } from '../../shell/queries';

/** The basket's minimum when the basket view names none. */
export const DEFAULT_MINIMUM_PAISE = 4900;

/** The store's minimum order in paise, as the basket view names it. */
export function minimumOf(view: Pick<CheckoutQuote, 'store'> | null | undefined): number {
  const min = view?.store?.minimumOrderValue;
  return typeof min === 'number' && Number.isFinite(min) ? min : DEFAULT_MINIMUM_PAISE;
}

/** How much the basket is short of the store's minimum, in paise (0 without a quote). */
export function shortfall(view: Pick<CheckoutQuote, 'quote' | 'store'> | null | undefined): number {
  if (!view?.quote) return 0;
  return Math.max(0, minimumOf(view) - view.quote.subtotal);
}

export type OfferState = 'locked' | 'failed' | 'waits' | 'applied' | 'open';

export interface OfferCard {
  offer: Offer;
  state: OfferState;
  /** the applied code is this offer's */
  applied: boolean;
  /** applied and not refused: drawn with the brand border */
  inForce: boolean;
  /** a quote exists and the basket is below the offer's minimum */
  locked: boolean;
  /** what the card's button does */
  action: 'remove' | 'apply' | null;
}

/** One card per offer, in the server's order, with the first status that holds. */
export function offerCards(
  offers: readonly Offer[],
  applied: string,
  view: CheckoutQuote | null | undefined,
): OfferCard[] {
  const code = applied.toUpperCase();
  const quote = view?.quote ?? null;
  return offers.map((offer) => {
    const isApplied = code !== '' && code === offer.code;
    const failed = isApplied && Boolean(view?.couponNote);
    const inForce = isApplied && !failed;
    const reachable = quote !== null && quote.subtotal >= offer.minOrder;
    const locked = quote !== null && !reachable;
    let state: OfferState = 'open';
    if (locked) state = 'locked';
    else if (failed) state = 'failed';
    else if (inForce && (!quote || quote.discount <= 0)) state = 'waits';
    else if (inForce) state = 'applied';
    return {
      offer,
      state,
      applied: isApplied,
      inForce,
      locked,
      action: isApplied ? 'remove' : reachable ? 'apply' : null,
    };
  });
}

/** The applied code that no listed offer has: it gets a card of its own. */
export function typedCodeCard(
  offers: readonly Offer[],
  applied: string,
  view: CheckoutQuote | null | undefined,
): { code: string; state: 'failed' | 'waits' | 'applied' } | null {
  if (!applied) return null;
  const code = applied.toUpperCase();
  if (offers.some((o) => o.code === code)) return null;
  if (view?.couponNote) return { code: applied, state: 'failed' };
  if (view?.quote && view.quote.discount <= 0) return { code: applied, state: 'waits' };
  return { code: applied, state: 'applied' };
}

/** Whether the applied offer's basket has dropped below its minimum, so the code is cleared. */
export function offerDropped(
  offers: readonly Offer[],
  applied: string,
  view: CheckoutQuote | null | undefined,
): boolean {
  if (!applied || !view?.quote) return false;
  const offer = offers.find((o) => o.code === applied.toUpperCase());
  return offer !== undefined && view.quote.subtotal < offer.minOrder;
}

/** The address the order goes to: the chosen one, else the default, else the first. */
export function orderAddress(
  addresses: readonly Address[] | undefined,
  chosen: string | null,
): string | null {
  if (!addresses || addresses.length === 0) return null;
  if (chosen && addresses.some((a) => a.id === chosen)) return chosen;
  return (addresses.find((a) => Boolean(a.is_default)) ?? addresses[0])!.id;
}

/** The checkout body: the code goes only when one is set and the last quote did not refuse it. */
export function checkoutBody(input: {
  addressId: string;
  applied: string;
  view: CheckoutQuote | null | undefined;
  at: { latitude: number; longitude: number };
  paymentMethod: 'cod' | 'upi';
}): CheckoutBody {
  const body: CheckoutBody = {
    addressId: input.addressId,
    lat: input.at.latitude,
    lng: input.at.longitude,
    paymentMethod: input.paymentMethod,
  };
  if (input.applied && !input.view?.couponNote) body.couponCode = input.applied;
  return body;
}

/**
 * The idempotency key of one showing of checkout. It is kept across failures, so a retry is
 * the same checkout; after a success it is dropped, so anything sent later is a new order.
 */
export class OrderKey {
  private key: string;
  constructor(private readonly make: () => string) {
    this.key = make();
  }
  get current(): string {
    return this.key;
  }
  /** After a placed order. */
  spent(): void {
    this.key = this.make();
  }
}
