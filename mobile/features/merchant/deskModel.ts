import { ADDON_MAX_PAISE, roundHalfUp } from '@nuko/core';
import type { LowStockRow, MerchantOrderRow, MerchantProduct, MerchantStore } from '../../shell/queries';

export type DeskGroup = 'new' | 'packing' | 'ready';

const GROUP_OF: Record<string, DeskGroup> = {
  PLACED: 'new',
  MERCHANT_ACCEPTED: 'packing',
  PREPARING: 'packing',
  READY_FOR_PICKUP: 'ready',
};

const GROUP_ORDER: DeskGroup[] = ['new', 'packing', 'ready'];

export interface DeskOrder extends MerchantOrderRow {
  group: DeskGroup;
}

/** The desk's list: new orders, then those being packed, then those waiting for a rider; server order within each. */
export function deskOrders(rows: readonly MerchantOrderRow[] | undefined): DeskOrder[] {
  const out: DeskOrder[] = [];
  for (const group of GROUP_ORDER) {
    for (const row of rows ?? []) if (GROUP_OF[row.status] === group) out.push({ ...row, group });
  }
  return out;
}

/** Only the number 1 means the counter takes orders; a missing store reads as paused. */
export function isAccepting(store: MerchantStore | undefined | null): boolean {
  return store?.is_accepting_orders === 1;
}

/**
 * Ids of new orders that were not on the desk before. The first list seen only sets the mark,
 * so opening the desk on a queue of orders does not ring for each of them.
 */
export function freshOrderIds(seen: Set<string> | null, rows: readonly MerchantOrderRow[]): string[] {
  if (!seen) return [];
  return rows.filter((row) => row.status === 'PLACED' && !seen.has(row.id)).map((row) => row.id);
}

/** Products whose name holds the search text, any case; all of them for an empty search. */
export function matchProducts(products: readonly MerchantProduct[] | undefined, search: string) {
  const needle = search.toLowerCase();
  return (products ?? []).filter((p) => p.name.toLowerCase().includes(needle));
}

/** How many low-stock lines the card spells out. */
export const LOW_STOCK_LINES = 8;

export function lowStockLine(row: LowStockRow): string {
  return `${row.name}: ${row.stock} left (restock under ${row.threshold})`;
}

/** A line turns red when the shelf is all but empty. */
export function isCritical(row: LowStockRow): boolean {
  return row.stock <= 1;
}

/** Flagging a dear product asks first: the strip will not show it until its price comes down. */
export function addonNeedsConfirm(product: MerchantProduct, turningOn: boolean): boolean {
  return turningOn && product.price > ADDON_MAX_PAISE;
}

export function overAddonLimit(product: MerchantProduct): boolean {
  return product.checkoutAddon && product.price > ADDON_MAX_PAISE;
}

/**
 * What to send when the sort field is left: a whole number, null to clear it, or undefined when
 * nothing should be sent (not a number, or no change).
 */
export function sortToSend(typed: string, current: number | null | undefined): number | null | undefined {
  const text = typed.trim();
  let next: number | null;
  if (text === '') next = null;
  else {
    const n = Number(text);
    if (!Number.isFinite(n)) return undefined;
    next = roundHalfUp(n);
  }
  return next === (current ?? null) ? undefined : next;
}
