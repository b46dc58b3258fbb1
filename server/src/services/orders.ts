import {
  ORDER_STATUS_LABELS,
  canTransition,
  customerEtaMinutes,
  hasPermission,
  isLiveStatus,
  tripKm,
  type OrderStatus,
} from '@nuko/core';
import type { AppContext } from '../context.js';
import { inWriteTx } from '../db/index.js';
import { conflict, forbidden, notFound } from '../http/errors.js';
import { setLine } from './cart.js';
import { loadListing } from './catalogue.js';

/** An order with its store and rider, as the services work on it. */
export interface OrderRow {
  id: string;
  orderNumber: string;
  customerId: string;
  storeId: string;
  status: string;
  statusSince: number;
  createdAt: number;
  placedAt: number | null;
  acceptedAt: number | null;
  readyAt: number | null;
  pickedUpAt: number | null;
  deliveredAt: number | null;
  cancelledAt: number | null;
  cancelReason: string | null;
  partnerId: string | null;
  partnerState: string | null;
  partnerLat: number | null;
  partnerLng: number | null;
  deliveryOtp: string;
  otpAttempts: number;
  paymentMethod: string;
  paymentStatus: string;
  tender: string | null;
  amountDue: number;
  subtotal: number;
  discount: number;
  deliveryFee: number;
  platformFee: number;
  tax: number;
  grandTotal: number;
  marketSavePaise: number;
  addressLabel: string;
  addressLine1: string;
  addressLine2: string;
  addressLandmark: string;
  addressName: string;
  addressPhone: string;
  addressLat: number;
  addressLng: number;
  storeName: string;
  storeAddress: string;
  storeLat: number;
  storeLng: number;
  storeCommissionBps: number | null;
  merchantUserId: string | null;
  customerName: string;
  customerPhone: string;
  partnerName: string | null;
}

export const ORDER_SELECT = `
  SELECT o.id, o.order_number AS orderNumber, o.customer_id AS customerId, o.store_id AS storeId, o.status,
         o.status_since AS statusSince, o.created_at AS createdAt, o.placed_at AS placedAt,
         o.accepted_at AS acceptedAt, o.ready_at AS readyAt, o.picked_up_at AS pickedUpAt,
         o.delivered_at AS deliveredAt, o.cancelled_at AS cancelledAt, o.cancel_reason AS cancelReason,
         o.partner_id AS partnerId, o.partner_state AS partnerState, o.partner_lat AS partnerLat,
         o.partner_lng AS partnerLng, o.delivery_otp AS deliveryOtp, o.otp_attempts AS otpAttempts,
         o.payment_method AS paymentMethod, o.payment_status AS paymentStatus, o.tender,
         o.amount_due AS amountDue, o.subtotal, o.discount, o.delivery_fee AS deliveryFee,
         o.platform_fee AS platformFee, o.tax, o.grand_total AS grandTotal,
         o.market_save_paise AS marketSavePaise, o.address_label AS addressLabel,
         o.address_line_1 AS addressLine1, o.address_line_2 AS addressLine2,
         o.address_landmark AS addressLandmark, o.address_name AS addressName,
         o.address_phone AS addressPhone, o.address_lat AS addressLat, o.address_lng AS addressLng,
         s.name AS storeName, s.address AS storeAddress, s.latitude AS storeLat, s.longitude AS storeLng,
         s.commission_bps AS storeCommissionBps, s.merchant_user_id AS merchantUserId,
         c.name AS customerName, c.phone AS customerPhone, r.name AS partnerName
    FROM orders o
    JOIN stores s ON s.id = o.store_id
    JOIN users c ON c.id = o.customer_id
    LEFT JOIN users r ON r.id = o.partner_id`;

export function loadOrder(ctx: AppContext, id: string): OrderRow | undefined {
  return ctx.db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderRow | undefined;
}

/** The statuses a rider's taken job is still under way in. */
export const RIDER_LIVE_STATUSES = [
  'MERCHANT_ACCEPTED',
  'PREPARING',
  'READY_FOR_PICKUP',
  'PICKED_UP',
  'OUT_FOR_DELIVERY',
] as const;

const label = (status: string) => ORDER_STATUS_LABELS[status as OrderStatus] ?? status;

/** The columns stamped when an order reaches a status. */
const STAMP: Partial<Record<string, string>> = {
  MERCHANT_ACCEPTED: 'accepted_at',
  READY_FOR_PICKUP: 'ready_at',
  PICKED_UP: 'picked_up_at',
  DELIVERED: 'delivered_at',
  CANCELLED: 'cancelled_at',
};

/**
 * Walks an order through `steps`, one legal transition at a time (the core's table decides), and
 * stamps each status and when it began. Out of turn it refuses with "INVALID_TRANSITION" before
 * changing anything. Run it inside the caller's write transaction.
 */
export function walkStatus(ctx: AppContext, order: OrderRow, steps: readonly string[], now: number): void {
  let from = order.status;
  for (const to of steps) {
    if (!canTransition(from, to)) {
      throw conflict(
        'INVALID_TRANSITION',
        `This order is "${label(order.status)}" and cannot become "${label(to)}".`,
        { status: order.status },
      );
    }
    from = to;
  }
  from = order.status;
  for (const to of steps) {
    const stamp = STAMP[to];
    const r = ctx.db
      .prepare(
        `UPDATE orders SET status = ?, status_since = ?${stamp ? `, ${stamp} = ?` : ''} WHERE id = ? AND status = ?`,
      )
      .run(...(stamp ? [to, now, now] : [to, now]), order.id, from);
    // The write lock is held, so the status cannot have moved under us; this guards the invariant.
    if (r.changes !== 1) throw conflict('INVALID_TRANSITION', 'This order has just changed. Please refresh.');
    from = to;
  }
  order.status = from;
  order.statusSince = now;
}

/** Minutes until the bag is at the door, from the current status and when it began. */
export function orderEtaMinutes(order: OrderRow, now: number): number | null {
  if (!isLiveStatus(order.status)) return null;
  const km = tripKm(
    { latitude: order.storeLat, longitude: order.storeLng },
    { latitude: order.addressLat, longitude: order.addressLng },
    { lat: order.partnerLat, lng: order.partnerLng },
    order.status,
  );
  return customerEtaMinutes(order.status, km, order.partnerState === 'AT_STORE', {
    nowMs: now,
    sinceMs: order.statusSince,
  });
}

interface ItemRow {
  store_product_id: string;
  product_name_snapshot: string;
  product_name_hi_snapshot: string;
  category_id: string;
  pack_size: string;
  quantity: number;
  unit_price: number;
  mrp: number | null;
  total: number;
}

function orderItems(ctx: AppContext, orderId: string): ItemRow[] {
  return ctx.db
    .prepare(
      `SELECT store_product_id, product_name_snapshot, product_name_hi_snapshot, category_id, pack_size,
              quantity, unit_price, mrp, total
         FROM order_items WHERE order_id = ? ORDER BY line_no`,
    )
    .all(orderId) as ItemRow[];
}

export type Viewer = 'customer' | 'rider';

/**
 * The Order record. Only the customer's own view carries the door code: the rider has to hear it
 * from the customer at the door.
 */
export function orderRecord(ctx: AppContext, order: OrderRow, viewer: Viewer) {
  const items = orderItems(ctx, order.id).map((i) => ({
    store_product_id: i.store_product_id,
    product_name_snapshot: i.product_name_snapshot,
    product_name_hi_snapshot: i.product_name_hi_snapshot,
    category_id: i.category_id,
    pack_size: i.pack_size,
    quantity: i.quantity,
    unit_price: i.unit_price,
    ...(i.mrp !== null ? { mrp: i.mrp } : {}),
    total: i.total,
  }));
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    status: order.status,
    placedAt: order.placedAt,
    createdAt: order.createdAt,
    acceptedAt: order.acceptedAt,
    readyAt: order.readyAt,
    pickedUpAt: order.pickedUpAt,
    deliveredAt: order.deliveredAt,
    cancelledAt: order.cancelledAt,
    cancelReason: order.cancelReason,
    statusSince: order.statusSince,
    etaMinutes: orderEtaMinutes(order, ctx.now()),
    ...(viewer === 'customer' ? { deliveryOtp: order.deliveryOtp } : {}),
    paymentMethod: order.paymentMethod,
    paymentStatus: order.paymentStatus,
    amountDue: order.amountDue,
    subtotal: order.subtotal,
    discount: order.discount,
    deliveryFee: order.deliveryFee,
    platformFee: order.platformFee,
    tax: order.tax,
    grandTotal: order.grandTotal,
    marketSavePaise: order.marketSavePaise,
    store: {
      id: order.storeId,
      name: order.storeName,
      address: order.storeAddress,
      latitude: order.storeLat,
      longitude: order.storeLng,
    },
    address: {
      label: order.addressLabel,
      latitude: order.addressLat,
      longitude: order.addressLng,
      address_line_1: order.addressLine1,
      address_line_2: order.addressLine2,
      landmark: order.addressLandmark,
    },
    customer: {
      name: order.addressName || order.customerName,
      phone: order.addressPhone || order.customerPhone,
    },
    ...(order.partnerId
      ? {
          partner: {
            name: order.partnerName ?? '',
            lat: order.partnerLat,
            lng: order.partnerLng,
            state: order.partnerState,
          },
        }
      : {}),
    items,
  };
}

/** One order as its customer, or the rider it is assigned to, sees it; others of those roles get 404. */
export function orderFor(ctx: AppContext, user: { id: string; role: string }, orderId: string) {
  const asCustomer = hasPermission(user.role, 'customer.operate');
  const asRider = hasPermission(user.role, 'delivery.operate');
  if (!asCustomer && !asRider) throw forbidden('This is not available for your account.');
  const order = loadOrder(ctx, orderId);
  if (order && asCustomer && order.customerId === user.id) return orderRecord(ctx, order, 'customer');
  if (order && asRider && order.partnerId === user.id) return orderRecord(ctx, order, 'rider');
  throw notFound('This order');
}

const LIST_LIMIT = 50;
const PREVIEW_LINES = 4;

/** The customer's orders, newest first, as list rows. */
export function orderSummaries(ctx: AppContext, customerId: string) {
  const rows = ctx.db
    .prepare(
      `SELECT o.id, o.order_number, o.status, o.partner_state, o.partner_lat, o.partner_lng, o.address_lat,
              o.address_lng, o.placed_at, o.created_at, o.delivered_at, o.grand_total, o.amount_due,
              o.delivery_otp, o.market_save_paise,
              (SELECT COALESCE(SUM(i.quantity), 0) FROM order_items i WHERE i.order_id = o.id) AS item_count
         FROM orders o WHERE o.customer_id = ?
        ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
    )
    .all(customerId, LIST_LIMIT) as { id: string }[];
  const preview = ctx.db.prepare(
    `SELECT product_name_snapshot AS name, category_id AS categoryId FROM order_items
      WHERE order_id = ? ORDER BY line_no LIMIT ${PREVIEW_LINES}`,
  );
  return rows.map((r) => ({ ...r, preview: preview.all(r.id) }));
}

const RECENT_LIMIT = 6;

/** Finished orders worth buying again, newest first, with how many of their products are in stock now. */
export function recentOrders(ctx: AppContext, customerId: string) {
  const orders = ctx.db
    .prepare(
      `SELECT id, order_number AS orderNumber, grand_total AS grandTotal FROM orders
        WHERE customer_id = ? AND status IN ('DELIVERED', 'CANCELLED')
        ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(customerId, RECENT_LIMIT) as { id: string; orderNumber: string; grandTotal: number }[];
  const lines = ctx.db.prepare(
    `SELECT i.quantity, i.product_name_snapshot AS name,
            (sp.available = 1 AND s.status = 'ACTIVE'
              AND COALESCE((SELECT SUM(b.quantity) FROM stock_batches b WHERE b.store_product_id = sp.id), 0) > 0)
              AS inStock
       FROM order_items i
       JOIN store_products sp ON sp.id = i.store_product_id
       JOIN stores s ON s.id = sp.store_id
      WHERE i.order_id = ? ORDER BY i.line_no`,
  );
  return orders.map((o) => {
    const items = lines.all(o.id) as { quantity: number; name: string; inStock: number }[];
    return {
      ...o,
      inStock: items.filter((i) => i.inStock === 1).length,
      items: items.map((i) => ({ quantity: i.quantity, name: i.name })),
    };
  });
}

export interface ReorderAnswer {
  added: { storeProductId: string; name: string; quantity: number }[];
  skipped: { name: string; reason: string }[];
}

/**
 * Puts the lines of a past order back into the basket, as far as the shelf allows. A basket
 * holding another store's goods is never emptied behind the shopper's back.
 */
export function reorder(ctx: AppContext, customerId: string, orderId: string): ReorderAnswer {
  return inWriteTx(ctx.db, () => {
    const order = ctx.db
      .prepare('SELECT id, store_id AS storeId FROM orders WHERE id = ? AND customer_id = ?')
      .get(orderId, customerId) as { id: string; storeId: string } | undefined;
    if (!order) throw notFound('This order');
    const other = ctx.db
      .prepare(
        `SELECT s.name FROM cart_lines l JOIN store_products sp ON sp.id = l.store_product_id
           JOIN stores s ON s.id = sp.store_id WHERE l.user_id = ? AND sp.store_id <> ? LIMIT 1`,
      )
      .pluck()
      .get(customerId, order.storeId) as string | undefined;
    if (other) {
      throw conflict(
        'CART_STORE_CONFLICT',
        `Your basket has items from ${other}. Empty it first to order this again.`,
      );
    }
    const items = orderItems(ctx, orderId);
    const inCart = ctx.db.prepare(
      'SELECT quantity FROM cart_lines WHERE user_id = ? AND store_product_id = ?',
    );
    const answer: ReorderAnswer = { added: [], skipped: [] };
    for (const item of items) {
      const row = loadListing(ctx, item.store_product_id);
      const name = item.product_name_snapshot;
      if (!row) {
        answer.skipped.push({ name, reason: 'no longer sold' });
        continue;
      }
      if (row.available !== 1) {
        answer.skipped.push({ name, reason: 'not on the shelf now' });
        continue;
      }
      const had = (inCart.pluck().get(customerId, row.id) as number | undefined) ?? 0;
      const room = Math.max(0, row.stock - had);
      if (room === 0) {
        answer.skipped.push({ name, reason: row.stock === 0 ? 'out of stock' : 'already in your basket' });
        continue;
      }
      const take = Math.min(item.quantity, room);
      setLine(ctx, customerId, row.id, had + take);
      answer.added.push({ storeProductId: row.id, name, quantity: take });
      if (take < item.quantity) answer.skipped.push({ name, reason: `only ${take} added` });
    }
    return answer;
  });
}
