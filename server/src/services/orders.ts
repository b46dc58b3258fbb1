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
import {
  findBasketQuantity,
  findCustomerOrderStore,
  findOrderById,
  findOtherStoreInBasket,
  listFinishedOrders,
  listOrderItemPreview,
  listOrderItems,
  listOrderItemsWithShelf,
  listOrderSummaries,
  updateOrderStatus,
  type OrderItemRow,
  type OrderRow,
} from '../db/queries/orders.js';
import { conflict, forbidden, notFound } from './errors.js';
import { setLine } from './cart.js';
import { loadListing } from './catalogue.js';
import { phrase, refusal, type Lang } from './messages.js';

export type { OrderRow };

export async function loadOrder(ctx: AppContext, id: string): Promise<OrderRow | undefined> {
  return await findOrderById(ctx.db, id);
}

/** The statuses a rider's taken job is still under way in. */
/** Wrong door codes allowed before the hand-over locks. */
export const DOOR_CODE_TRIES = 5;

export const RIDER_LIVE_STATUSES = [
  'MERCHANT_ACCEPTED',
  'PREPARING',
  'READY_FOR_PICKUP',
  'PICKED_UP',
  'OUT_FOR_DELIVERY',
] as const;

const label = (status: string) => ORDER_STATUS_LABELS[status as OrderStatus] ?? status;

/**
 * Walks an order through `steps`, one legal transition at a time (the core's table decides), and
 * stamps each status and when it began. Out of turn it refuses with "INVALID_TRANSITION" before
 * changing anything. Run it inside the caller's write transaction.
 */
export async function walkStatus(
  ctx: AppContext,
  order: OrderRow,
  steps: readonly string[],
  now: number,
): Promise<void> {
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
    const moved = await updateOrderStatus(ctx.db, order.id, from, to, now);
    // The write lock is held, so the status cannot have moved under us; this guards the invariant.
    if (!moved) throw conflict('INVALID_TRANSITION', 'This order has just changed. Please refresh.');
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

async function orderItems(ctx: AppContext, orderId: string): Promise<OrderItemRow[]> {
  return await listOrderItems(ctx.db, orderId);
}

export type Viewer = 'customer' | 'rider';

/**
 * The Order record. Only the customer's own view carries the door code: the rider has to hear it
 * from the customer at the door.
 */
export async function orderRecord(ctx: AppContext, order: OrderRow, viewer: Viewer) {
  const items = (await orderItems(ctx, order.id)).map((i) => ({
    store_product_id: i.store_product_id,
    product_name_snapshot: i.product_name_snapshot,
    product_name_hi_snapshot: i.product_name_hi_snapshot,
    category_id: i.category_id,
    pack_size: i.pack_size,
    quantity: i.quantity,
    unit_price: i.unit_price,
    ...(i.mrp !== null ? { mrp: i.mrp, ref_kind: i.ref_kind === 'mrp' ? 'mrp' : 'market' } : {}),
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
    ...(viewer === 'customer'
      ? { deliveryOtp: order.deliveryOtp, doorCodeLocked: order.otpAttempts >= DOOR_CODE_TRIES }
      : {}),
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
export async function orderFor(ctx: AppContext, user: { id: string; role: string }, orderId: string) {
  const asCustomer = hasPermission(user.role, 'customer.operate');
  const asRider = hasPermission(user.role, 'delivery.operate');
  if (!asCustomer && !asRider) throw forbidden('This is not available for your account.');
  const order = await loadOrder(ctx, orderId);
  if (order && asCustomer && order.customerId === user.id) return await orderRecord(ctx, order, 'customer');
  if (order && asRider && order.partnerId === user.id) return await orderRecord(ctx, order, 'rider');
  throw notFound('This order');
}

const LIST_LIMIT = 50;
const PREVIEW_LINES = 4;

/** The customer's orders, newest first, as list rows. */
export async function orderSummaries(ctx: AppContext, customerId: string) {
  const rows = await listOrderSummaries(ctx.db, customerId, LIST_LIMIT);
  return Promise.all(
    rows.map(async (r) => ({ ...r, preview: await listOrderItemPreview(ctx.db, r.id, PREVIEW_LINES) })),
  );
}

const RECENT_LIMIT = 6;

/** Finished orders worth buying again, newest first, with how many of their products are in stock now. */
export async function recentOrders(ctx: AppContext, customerId: string) {
  const orders = await listFinishedOrders(ctx.db, customerId, RECENT_LIMIT);
  return Promise.all(
    orders.map(async (o) => {
      const items = await listOrderItemsWithShelf(ctx.db, o.id);
      return {
        ...o,
        inStock: items.filter((i) => i.inStock === 1).length,
        items: items.map((i) => ({ quantity: i.quantity, name: i.name })),
      };
    }),
  );
}

export interface ReorderAnswer {
  added: { storeProductId: string; name: string; quantity: number }[];
  skipped: { name: string; reason: string }[];
}

/**
 * Puts the lines of a past order back into the basket, as far as the shelf allows. A basket
 * holding another store's goods is never emptied behind the shopper's back.
 */
export async function reorder(
  ctx: AppContext,
  customerId: string,
  orderId: string,
  lang: Lang | null = null,
): Promise<ReorderAnswer> {
  return await inWriteTx(ctx.db, async () => {
    const order = await findCustomerOrderStore(ctx.db, orderId, customerId);
    if (!order) throw notFound('This order');
    const other = await findOtherStoreInBasket(ctx.db, customerId, order.storeId);
    if (other) {
      throw refusal(409, 'CART_STORE_CONFLICT', 'REORDER_OTHER_STORE', { store: other });
    }
    const items = await orderItems(ctx, orderId);
    const answer: ReorderAnswer = { added: [], skipped: [] };
    for (const item of items) {
      const row = await loadListing(ctx, item.store_product_id);
      const name =
        lang === 'hi' && item.product_name_hi_snapshot
          ? item.product_name_hi_snapshot
          : item.product_name_snapshot;
      const why = (key: Parameters<typeof phrase>[0], count?: number) =>
        phrase(key, count === undefined ? {} : { count }, lang);
      if (!row) {
        answer.skipped.push({ name, reason: why('REORDER_GONE') });
        continue;
      }
      if (row.available !== 1) {
        answer.skipped.push({ name, reason: why('REORDER_HIDDEN') });
        continue;
      }
      const had = (await findBasketQuantity(ctx.db, customerId, row.id)) ?? 0;
      const room = Math.max(0, row.stock - had);
      if (room === 0) {
        answer.skipped.push({
          name,
          reason: why(row.stock === 0 ? 'REORDER_SOLD_OUT' : 'REORDER_IN_BASKET'),
        });
        continue;
      }
      const take = Math.min(item.quantity, room);
      await setLine(ctx, customerId, row.id, had + take);
      answer.added.push({ storeProductId: row.id, name, quantity: take });
      if (take < item.quantity) answer.skipped.push({ name, reason: why('REORDER_ONLY', take) });
    }
    return answer;
  });
}
