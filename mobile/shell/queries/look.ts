import { api } from '../api';

export const shopLookKeys = {
  /** the published look document; refreshed by the root refresher, no interval of its own */
  all: ['shop-look'] as const,
};

/** The raw look document (an object, or JSON text); the core's look reader cleans it. */
export function fetchShopLookDoc(): Promise<unknown> {
  return api<unknown>('/api/v1/shop/look');
}
