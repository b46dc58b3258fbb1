import { api } from '../api';
import { usePublicQuery } from './hooks';
import { apiPath, type Paise, type QueryOpts } from './wire';

/** One product of one store: the unit the customer buys. */
export interface Listing {
  storeProductId: string;
  productId: string;
  storeId: string;
  name: string;
  nameHi?: string;
  price: Paise;
  mrp?: Paise | null;
  /** what `mrp` is: the printed MRP or the usual market price */
  refKind?: 'mrp' | 'market' | string;
  /** units on hand; absent means unlimited on cards and sold out on the product page */
  stock?: number;
  available?: boolean;
  categoryId: string;
  packSize: string;
  packLabelHi?: string;
  brand?: string;
  /** picture addresses or "/api/" paths, or JSON text of such a list */
  images?: string[] | string;
}

/** Another pack size of the same product, as listed on the product page. */
export interface ListingPack {
  storeProductId: string;
  price: Paise;
  mrp?: Paise | null;
  refKind?: string;
  stock?: number;
  /** false for a pack the store has switched off */
  available?: boolean;
  packSize: string;
  packLabelHi?: string;
  marketPrice?: Paise | null;
}

export interface ListingDetail extends Listing {
  marketPrice?: Paise | null;
  etaMinutes?: number;
  description?: string;
  descriptionHi?: string;
  /** the product sheet, cleaned by the core's sheet reader before use */
  details?: unknown;
  packs?: ListingPack[];
}

export const listingKeys = {
  all: ['listing'] as const,
  detail: (id: string) => ['listing', id] as const,
};

export async function fetchListing(
  id: string,
  at: { latitude: number; longitude: number },
): Promise<ListingDetail> {
  return api<ListingDetail>(apiPath`/api/v1/listings/${id}`, {
    query: { lat: at.latitude, lng: at.longitude },
  });
}

/** The product page's listing, asked for at the current point, without token. */
export function useListing(
  id: string,
  at: { latitude: number; longitude: number },
  opts?: QueryOpts<ListingDetail>,
) {
  return usePublicQuery(listingKeys.detail(id), () => fetchListing(id, at), {
    ...opts,
    enabled: Boolean(id) && (opts?.enabled ?? true),
  });
}
