import { useCallback, useMemo } from 'react';
import { ADDON_MAX_PAISE, addonGap, gapPicks, type GapPick } from '@nuko/core';
import { rememberListing, useCart } from '../../shell/basket';
import type { Listing } from '../../shell/queries';
import { MIN_ORDER_PAISE } from '../basket/progress';

/** The dock's add-on row height. */
export const DOCK_ADDON_H = 44;

export interface Addons {
  /** small offered items not yet in the basket, in offer order */
  items: Listing[];
  subtotal: number;
  min: number;
  gap: number;
  picks: GapPick[];
  add: (item: Listing) => void;
  hasBasket: boolean;
}

/** Which offered add-ons can go in: priced up to ₹20, in stock, and not in the basket yet. */
export function offeredAddons(
  offer: readonly Listing[] | null | undefined,
  qty: (id: string) => number,
): Listing[] {
  return (offer ?? []).filter(
    (item) =>
      typeof item.price === 'number' &&
      item.price > 0 &&
      item.price <= ADDON_MAX_PAISE &&
      typeof item.stock === 'number' &&
      item.stock > 0 &&
      qty(item.storeProductId) === 0,
  );
}

/** The basket's add-on offer read once for both strips. */
export function useAddons(): Addons {
  const cart = useCart();
  const view = cart.cart.data;
  const offer = view?.addons?.items;
  const { qty, count, addOrInc } = cart;
  // The offer changes with the basket's answer; membership changes whenever the count does.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const items = useMemo(() => offeredAddons(offer, qty), [offer, count]);
  const subtotal = view?.quote?.subtotal ?? 0;
  const min = view?.delivery?.minOrderPaise ?? view?.addons?.minOrderPaise ?? MIN_ORDER_PAISE;
  const gap = view?.quote ? addonGap(subtotal, min) : 0;
  const picks = useMemo(() => gapPicks(items, gap), [items, gap]);
  const add = useCallback(
    (item: Listing) => {
      rememberListing(item.storeProductId, {
        name: item.name,
        price: item.price,
        mrp: item.mrp,
        stock: item.stock,
        categoryId: item.categoryId,
        packSize: item.packSize,
      });
      addOrInc(item.storeProductId, item.name);
    },
    [addOrInc],
  );
  return { items, subtotal, min, gap, picks, add, hasBasket: count > 0 };
}

/** The dock strip shows while the basket is under its minimum and something can close the gap. */
export function useDockAddons(): Addons & { show: boolean } {
  const addons = useAddons();
  return { ...addons, show: addons.hasBasket && addons.gap > 0 && addons.items.length > 0 };
}
