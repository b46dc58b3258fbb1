import { useQueryClient } from '@tanstack/react-query';
import { api } from '../api';
import { useTokenMutation, useTokenQuery } from './hooks';
import { cartKeys } from './cart';
import { apiPath, type MutationOpts, type Paise, type QueryOpts, type Stamp, type WireNumber } from './wire';

/** A row of the customer's orders list (snake_case on the wire). */
export interface OrderSummary {
  id: string;
  order_number: string;
  status: string;
  partner_state?: string | null;
  partner_lat?: WireNumber | null;
  partner_lng?: WireNumber | null;
  address_lat?: WireNumber | null;
  address_lng?: WireNumber | null;
  placed_at?: Stamp | null;
  created_at?: Stamp | null;
  delivered_at?: Stamp | null;
  item_count?: number;
  grand_total: Paise;
  amount_due?: Paise;
  delivery_otp?: string | number | null;
  preview?: Array<{ name: string; categoryId?: string }>;
  market_save_paise?: WireNumber | null;
}

/** A line of an order (snake_case inside the camelCase order). */
export interface OrderItem {
  store_product_id: string;
  product_name_snapshot: string;
  category_id?: string;
  quantity: number;
  unit_price: Paise;
  mrp?: Paise | null;
  total: Paise;
}

/** One order in full. Riders get it without the door code. */
export interface Order {
  id: string;
  orderNumber: string;
  status: string;
  placedAt?: Stamp | null;
  createdAt?: Stamp | null;
  acceptedAt?: Stamp | null;
  pickedUpAt?: Stamp | null;
  deliveredAt?: Stamp | null;
  /** the server's estimate; a local one replaces it when absent */
  etaMinutes?: number | null;
  deliveryOtp?: string;
  /** true once too many wrong codes were tried at the door; a new code unlocks the hand-over */
  doorCodeLocked?: boolean;
  /** "cod" for cash on delivery */
  paymentMethod?: string;
  /** "SUCCESS" when paid */
  paymentStatus?: string;
  subtotal: Paise;
  discount: Paise;
  deliveryFee: Paise;
  platformFee: Paise;
  tax?: Paise;
  grandTotal: Paise;
  marketSavePaise?: Paise;
  store?: { latitude?: WireNumber | null; longitude?: WireNumber | null; [field: string]: unknown } | null;
  address?: {
    latitude?: WireNumber | null;
    longitude?: WireNumber | null;
    address_line_1?: string;
    [field: string]: unknown;
  } | null;
  customer?: { name?: string; phone?: string } | null;
  partner?: { name?: string; lat?: WireNumber | null; lng?: WireNumber | null; state?: string | null } | null;
  items: OrderItem[];
}

export interface RecentOrder {
  id: string;
  orderNumber: string;
  grandTotal: Paise;
  /** how many of its products are in stock now */
  inStock: number;
  items: Array<{ quantity: number; name: string }>;
}

export interface ReorderAnswer {
  added: unknown[];
  skipped: Array<{ name: string; reason: string }>;
}

export const orderKeys = {
  /** the customer's list, shared by the orders screen (4 s) and the capsule (8 s) */
  list: () => ['orders'] as const,
  /** one order, shared by the order screen (3 s) and the capsule (8 s) */
  detail: (id: string) => ['order', id] as const,
  allDetails: ['order'] as const,
  recent: (token: string | null) => ['orders-recent', token] as const,
};

export function fetchOrders(token: string): Promise<OrderSummary[]> {
  return api<OrderSummary[]>('/api/v1/orders', { token }).then((rows) => rows ?? []);
}

export async function fetchOrder(token: string, id: string): Promise<Order> {
  return api<Order>(apiPath`/api/v1/orders/${id}`, { token });
}

export function fetchRecentOrders(token: string): Promise<RecentOrder[]> {
  return api<RecentOrder[]>('/api/v1/orders/recent', { token }).then((rows) => rows ?? []);
}

/** A fresh door code for a live order; the wrong tries start again. */
export async function newDoorCode(token: string, id: string): Promise<{ deliveryOtp: string }> {
  return api<{ deliveryOtp: string }>(apiPath`/api/v1/orders/${id}/door-code`, {
    method: 'POST',
    token,
    body: {},
  });
}

export async function reorder(token: string, id: string): Promise<ReorderAnswer> {
  return api<ReorderAnswer>(apiPath`/api/v1/orders/${id}/reorder`, { method: 'POST', token, body: {} });
}

/** The customer's orders; the caller sets the poll (4000 ms on the list, 8000 ms in the capsule). */
export function useOrders(opts?: QueryOpts<OrderSummary[]>) {
  return useTokenQuery(orderKeys.list(), fetchOrders, opts);
}

/** One order; the caller sets the poll (3000 ms on its screen, 8000 ms in the capsule). */
export function useOrder(id: string, opts?: QueryOpts<Order>) {
  return useTokenQuery(orderKeys.detail(id), (token) => fetchOrder(token, id), {
    ...opts,
    enabled: Boolean(id) && (opts?.enabled ?? true),
  });
}

/** Recent orders for "Order again", per token, fresh for 30 s. */
export function useRecentOrders(opts?: QueryOpts<RecentOrder[]>) {
  return useTokenQuery(orderKeys.recent, fetchRecentOrders, { staleTime: 30_000, ...opts });
}

/** Puts an old order's products back in the basket; the basket reloads. */
export function useReorderMutation(opts?: MutationOpts<ReorderAnswer, string>) {
  return useTokenMutation(reorder, () => [cartKeys.all], opts);
}

/**
 * Asks for a new door code. The order shows the new code at once (and is no longer locked),
 * then reloads from the server with the list.
 */
export function useNewDoorCode(opts?: MutationOpts<{ deliveryOtp: string }, string>) {
  const client = useQueryClient();
  return useTokenMutation(newDoorCode, (id) => [orderKeys.detail(id), orderKeys.list()], {
    ...opts,
    onSuccess: (data, id, result, context) => {
      client.setQueryData<Order>(orderKeys.detail(id), (old) =>
        old ? { ...old, deliveryOtp: data.deliveryOtp, doorCodeLocked: false } : old,
      );
      return opts?.onSuccess?.(data, id, result, context);
    },
  });
}
