import { api } from '../api';
import { useTokenQuery } from './hooks';
import type { Paise, QueryOpts } from './wire';

export interface Offer {
  /** upper-case code */
  code: string;
  /** "loyal" for the after-ten-orders offer; anything else is the first-basket offer */
  kind: string;
  /** smallest basket subtotal the offer needs */
  minOrder: Paise;
}

export const offerKeys = {
  all: ['offers'] as const,
};

export function fetchOffers(token: string): Promise<Offer[]> {
  return api<{ offers?: Offer[] } | null>('/api/v1/offers', { token }).then((d) => d?.offers ?? []);
}

/** The offers open to the signed-in customer, as a list. */
export function useOffers(opts?: QueryOpts<Offer[]>) {
  return useTokenQuery(offerKeys.all, fetchOffers, opts);
}
