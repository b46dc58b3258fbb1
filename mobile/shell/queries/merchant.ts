/*
 * Covers the merchant's side: reads the store, its orders, products, low stock and earnings, and
 * sends the merchant's changes to them. Reads go through useTokenQuery under fixed keys, so
 * screens using the same hook share one cached answer. Writes go through useTokenMutation, which
 * on success invalidates the keys the write names instead of patching the cache from the answer.
 * Orders and low stock also poll by default.
 */
import { api } from '../api';
import { useTokenMutation, useTokenQuery } from './hooks';
import { apiPath, type MutationOpts, type Paise, type QueryOpts } from './wire';

export interface MerchantStore {
  name: string;
  /** 1 means accepting orders; anything else reads as paused */
  is_accepting_orders: number;
}

/** One line of an order's pick list. */
export interface DeskLine {
  name: string;
  packSize: string;
  quantity: number;
}

export interface MerchantOrderRow {
  id: string;
  status: string;
  grand_total: Paise;
  order_number: string;
  /** the pick list; an older server sends none */
  items?: DeskLine[];
}

export interface MerchantProduct {
  id: string;
  name: string;
  price: Paise;
  stock: number;
  available: boolean;
  checkoutAddon: boolean;
  addonSort: number | null;
}

export interface LowStockRow {
  storeProductId: string;
  name: string;
  stock: number;
  threshold: number;
}

export interface Earnings {
  available: Paise;
  todaySales: Paise;
  todayOrders: number;
  lowStock: unknown[];
}

export type OrderDecision = 'accept' | 'reject' | 'ready';

export type ProductChange = { id: string; delta: 1 | -1 } | { id: string; available: boolean };
export type AddonChange = { id: string; checkoutAddon: boolean } | { id: string; addonSort: number | null };

export const merchantKeys = {
  store: ['mstore'] as const,
  orders: ['morders'] as const,
  products: ['mproducts'] as const,
  lowStock: ['mlow'] as const,
  earnings: ['earnings'] as const,
};

/**
 * Builds a fetcher in the shape useTokenQuery expects: the path is fixed first, the token comes at
 * call time. T is only asserted; the answer is not checked against it here.
 */
const get =
  <T>(path: string) =>
  (token: string) =>
    api<T>(path, { token });

export const fetchMerchantStore = get<MerchantStore>('/api/v1/merchant/store');
/**
 * The list fetchers turn a null answer into an empty list, so screens can map over it; the store
 * and earnings fetchers pass their answer through as it comes.
 */
export const fetchMerchantOrders = (token: string) =>
  get<MerchantOrderRow[]>('/api/v1/merchant/orders')(token).then((rows) => rows ?? []);
export const fetchMerchantProducts = (token: string) =>
  get<MerchantProduct[]>('/api/v1/merchant/products')(token).then((rows) => rows ?? []);
export const fetchLowStock = (token: string) =>
  get<LowStockRow[]>('/api/v1/merchant/low-stock')(token).then((rows) => rows ?? []);
export const fetchEarnings = get<Earnings>('/api/v1/merchant/earnings');

/**
 * One endpoint serves both directions despite its path: accepting true resumes intake, false
 * pauses it.
 */
export function setAccepting(token: string, accepting: boolean): Promise<unknown> {
  return api('/api/v1/merchant/store/pause', { method: 'POST', token, body: { accepting } });
}

export async function decideOrder(
  token: string,
  v: { id: string; decision: OrderDecision },
): Promise<unknown> {
  // The decision doubles as the last path segment, so its names must match the server's routes:
  // "ready" posts an empty body to the order's /ready, and only "reject" carries a reason.
  const body = v.decision === 'reject' ? { reason: "Can't fulfil" } : {};
  return api(apiPath`/api/v1/merchant/orders/${v.id}/${v.decision}`, { method: 'POST', token, body });
}

export async function changeProduct(token: string, change: ProductChange): Promise<unknown> {
  // The presence of `delta` picks the branch, so an object holding both fields would send only the
  // delta. The step is sent, not the resulting total, so the cached stock plays no part.
  const body =
    'delta' in change
      ? { id: change.id, delta: change.delta }
      : { id: change.id, available: change.available };
  return api(apiPath`/api/v1/merchant/products/${change.id}`, { method: 'PATCH', token, body });
}

export async function changeAddon(token: string, change: AddonChange): Promise<unknown> {
  // Tested by presence, not by value: with a truthiness test, { checkoutAddon: false } would take
  // the other branch and its change would be lost. A null addonSort is likewise sent as a value.
  const body =
    'checkoutAddon' in change ? { checkoutAddon: change.checkoutAddon } : { addonSort: change.addonSort };
  return api(apiPath`/api/v1/merchant/products/${change.id}/addon`, { method: 'PATCH', token, body });
}

export function useMerchantStore(opts?: QueryOpts<MerchantStore>) {
  return useTokenQuery(merchantKeys.store, fetchMerchantStore, opts);
}

/** The order desk, every 3000 ms. */
export function useMerchantOrders(opts?: QueryOpts<MerchantOrderRow[]>) {
  // The caller's options are spread last, so a refetchInterval passed in replaces the 3000.
  return useTokenQuery(merchantKeys.orders, fetchMerchantOrders, { refetchInterval: 3000, ...opts });
}

export function useMerchantProducts(opts?: QueryOpts<MerchantProduct[]>) {
  return useTokenQuery(merchantKeys.products, fetchMerchantProducts, opts);
}

/** Products under their threshold, every 30000 ms. */
export function useLowStock(opts?: QueryOpts<LowStockRow[]>) {
  return useTokenQuery(merchantKeys.lowStock, fetchLowStock, { refetchInterval: 30_000, ...opts });
}

export function useEarnings(opts?: QueryOpts<Earnings>) {
  return useTokenQuery(merchantKeys.earnings, fetchEarnings, opts);
}

/** Pauses or resumes intake; the store reloads. */
export function useSetAccepting(opts?: MutationOpts<unknown, boolean>) {
  return useTokenMutation(setAccepting, () => [merchantKeys.store], opts);
}

/** Accepts, declines ("Can't fulfil") or readies an order; the desk reloads. */
export function useDecideOrder(opts?: MutationOpts<unknown, { id: string; decision: OrderDecision }>) {
  return useTokenMutation(decideOrder, () => [merchantKeys.orders], opts);
}

/** Stock by one, or shown / hidden; products and low stock reload. */
export function useChangeProduct(opts?: MutationOpts<unknown, ProductChange>) {
  // One step can move a product across its threshold, say from 5 to 4 with a threshold of 5, so
  // the low-stock list reloads without waiting for its own poll.
  return useTokenMutation(changeProduct, () => [merchantKeys.products, merchantKeys.lowStock], opts);
}

/** The add-on flag or sort; products reload. */
export function useChangeAddon(opts?: MutationOpts<unknown, AddonChange>) {
  return useTokenMutation(changeAddon, () => [merchantKeys.products], opts);
}
