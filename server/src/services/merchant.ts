import { allocateFefo, istClock } from '@nuko/core';
import type { AppContext } from '../context.js';
import { inWriteTx } from '../db/index.js';
import { sumLedgerOfStore } from '../db/queries/ledger.js';
import {
  findDeskProduct,
  findStoreOfMerchant,
  listDeskProducts,
  listStoreOrders,
  sumDeliveredSales,
  updateProductAddonSort,
  updateProductAvailable,
  updateProductCheckoutAddon,
  updateStoreAccepting,
  type DeskProductRow,
  type MerchantStoreRow,
} from '../db/queries/merchant.js';
import {
  addToBatch,
  findNewestUndatedBatch,
  insertStockMove,
  insertUndatedBatch,
  listHeldBatches,
  listUnrestockedDraws,
  markDrawRestocked,
  takeFromBatch,
} from '../db/queries/merchantStock.js';
import { deleteCouponRedemptionsOfOrder, markOrderDeclined } from '../db/queries/orders.js';
import { badRequest, conflict, forbidden, notFound } from './errors.js';
import { newId } from './crypto.js';
import { notifyOrder, notifyRidersOfJob } from './notifications.js';
import { loadOrder, walkStatus, type OrderRow } from './orders.js';

/** The store the merchant runs; a merchant account without one can do nothing here. */
export function merchantStore(ctx: AppContext, merchantId: string): MerchantStoreRow {
  const store = findStoreOfMerchant(ctx.db, merchantId);
  if (!store) throw forbidden('No store is linked to this account.');
  return store;
}

export function storeRecord(ctx: AppContext, merchantId: string) {
  const store = merchantStore(ctx, merchantId);
  // A number, never a flag: the desk reads anything but 1 as paused.
  return { id: store.id, name: store.name, is_accepting_orders: store.isAcceptingOrders === 1 ? 1 : 0 };
}

export function setAccepting(ctx: AppContext, merchantId: string, accepting: boolean) {
  const store = merchantStore(ctx, merchantId);
  updateStoreAccepting(ctx.db, store.id, accepting);
  return storeRecord(ctx, merchantId);
}

const DESK_STATUSES = ['PLACED', 'MERCHANT_ACCEPTED', 'PREPARING', 'READY_FOR_PICKUP'] as const;

/** The orders that need the counter: new, being packed, and packed waiting for a rider; oldest first. */
export function deskOrders(ctx: AppContext, merchantId: string) {
  const store = merchantStore(ctx, merchantId);
  return listStoreOrders(ctx.db, store.id, DESK_STATUSES);
}

/** The merchant's own order, or 404. */
function storeOrder(ctx: AppContext, merchantId: string, orderId: string): OrderRow {
  const store = merchantStore(ctx, merchantId);
  const order = loadOrder(ctx, orderId);
  if (!order || order.storeId !== store.id) throw notFound('This order');
  return order;
}

const noteFor = (order: OrderRow, reason?: string) => ({
  userId: order.customerId,
  orderId: order.id,
  orderNumber: order.orderNumber,
  storeName: order.storeName,
  riderName: order.partnerName,
  reason: reason ?? null,
});

/** Accepts a new order; packing starts at once, so it moves on to "PREPARING". */
export function acceptOrder(ctx: AppContext, merchantId: string, orderId: string) {
  const now = ctx.now();
  return inWriteTx(ctx.db, () => {
    const order = storeOrder(ctx, merchantId, orderId);
    walkStatus(ctx, order, ['MERCHANT_ACCEPTED', 'PREPARING'], now);
    notifyOrder(ctx.db, now, 'ORDER_ACCEPTED', noteFor(order));
    return { id: order.id, status: order.status };
  });
}

/** Marks the bag packed, passing "PREPARING" when the order is still only accepted. */
export function readyOrder(ctx: AppContext, merchantId: string, orderId: string) {
  const now = ctx.now();
  return inWriteTx(ctx.db, () => {
    const order = storeOrder(ctx, merchantId, orderId);
    const steps =
      order.status === 'MERCHANT_ACCEPTED' ? ['PREPARING', 'READY_FOR_PICKUP'] : ['READY_FOR_PICKUP'];
    walkStatus(ctx, order, steps, now);
    notifyOrder(ctx.db, now, 'ORDER_READY', noteFor(order));
    // Riders nearby hear of a packed order nobody has taken yet.
    if (order.partnerId === null) {
      notifyRidersOfJob(ctx.db, now, ctx.config()['assignment.partner_radius_km'], {
        orderId: order.id,
        orderNumber: order.orderNumber,
        storeId: order.storeId,
        storeName: order.storeName,
        storePoint: { latitude: order.storeLat, longitude: order.storeLng },
        total: order.grandTotal,
      });
    }
    return { id: order.id, status: order.status };
  });
}

/**
 * Declines a new order: "CANCELLED" with the reason kept, every unit back in the batch it came
 * from, nothing left to pay, and a one-time coupon it used given back to the customer.
 */
export function rejectOrder(ctx: AppContext, merchantId: string, orderId: string, reason: string) {
  const now = ctx.now();
  const why = reason.trim() || "Can't fulfil";
  return inWriteTx(ctx.db, () => {
    const order = storeOrder(ctx, merchantId, orderId);
    // Declining is the desk's answer to a new order; later cancellations are not the desk's call.
    if (order.status !== 'PLACED') {
      throw conflict('INVALID_TRANSITION', 'Only a new order can be declined.', { status: order.status });
    }
    walkStatus(ctx, order, ['CANCELLED'], now);
    markOrderDeclined(ctx.db, order.id, why);
    restock(ctx, order.id, now);
    deleteCouponRedemptionsOfOrder(ctx.db, order.id);
    notifyOrder(ctx.db, now, 'ORDER_REJECTED', noteFor(order, why));
    return { id: order.id, status: order.status };
  });
}

/** Puts an order's drawn units back into their batches, once. */
function restock(ctx: AppContext, orderId: string, now: number): void {
  for (const d of listUnrestockedDraws(ctx.db, orderId)) {
    addToBatch(ctx.db, d.batchId, d.quantity);
    markDrawRestocked(ctx.db, d.itemId, d.batchId, now);
    insertStockMove(ctx.db, {
      storeProductId: d.spId,
      batchId: d.batchId,
      delta: d.quantity,
      reason: 'ORDER_CANCELLED',
      orderId,
      createdAt: now,
    });
  }
}

type ProductRow = DeskProductRow;

const productName = (p: ProductRow) => (p.packSize ? `${p.nameEn}, ${p.packSize}` : p.nameEn);

const productRecord = (p: ProductRow) => ({
  id: p.id,
  name: productName(p),
  price: p.price,
  ...(p.shelfPrice !== p.price ? { shelfPrice: p.shelfPrice } : {}),
  stock: p.stock,
  available: p.available === 1,
  checkoutAddon: p.checkoutAddon === 1,
  addonSort: p.addonSort,
});

function storeProducts(ctx: AppContext, storeId: string): ProductRow[] {
  return listDeskProducts(ctx.db, storeId, ctx.now());
}

export function products(ctx: AppContext, merchantId: string) {
  return storeProducts(ctx, merchantStore(ctx, merchantId).id).map(productRecord);
}

function ownProduct(ctx: AppContext, storeId: string, id: string): ProductRow {
  const row = findDeskProduct(ctx.db, storeId, id, ctx.now());
  if (!row) throw notFound('This product');
  return row;
}

export interface ProductChange {
  delta?: 1 | -1;
  available?: boolean;
}

/**
 * One unit more or less, or the shelf flag. A unit more goes to an undated batch; a unit less
 * leaves first-expiry-first-out, and at 0 there is nothing to take.
 */
export function changeProduct(ctx: AppContext, merchantId: string, id: string, change: ProductChange) {
  if (change.delta === undefined && change.available === undefined) {
    throw badRequest('Send "delta" or "available".');
  }
  const now = ctx.now();
  return inWriteTx(ctx.db, () => {
    const store = merchantStore(ctx, merchantId);
    const product = ownProduct(ctx, store.id, id);
    if (change.available !== undefined) {
      updateProductAvailable(ctx.db, id, change.available);
    }
    const move = (batchId: string, delta: number) =>
      insertStockMove(ctx.db, {
        storeProductId: id,
        batchId,
        delta,
        reason: 'MANUAL_UPDATE',
        orderId: null,
        createdAt: now,
      });
    if (change.delta === 1) {
      const undated = findNewestUndatedBatch(ctx.db, id);
      const batchId = undated ?? newId('bat');
      if (undated) addToBatch(ctx.db, batchId, 1);
      else insertUndatedBatch(ctx.db, batchId, id, 1, now);
      move(batchId, 1);
    } else if (change.delta === -1) {
      const batches = listHeldBatches(ctx.db, id);
      const take = allocateFefo(batches, 1);
      for (const a of take ?? []) {
        takeFromBatch(ctx.db, a.id, a.take);
        move(a.id, -a.take);
      }
    }
    return productRecord(ownProduct(ctx, store.id, product.id));
  });
}

export function changeAddon(
  ctx: AppContext,
  merchantId: string,
  id: string,
  change: { checkoutAddon?: boolean; addonSort?: number | null },
) {
  if (change.checkoutAddon === undefined && change.addonSort === undefined) {
    throw badRequest('Send "checkoutAddon" or "addonSort".');
  }
  return inWriteTx(ctx.db, () => {
    const store = merchantStore(ctx, merchantId);
    ownProduct(ctx, store.id, id);
    if (change.checkoutAddon !== undefined) {
      updateProductCheckoutAddon(ctx.db, id, change.checkoutAddon);
    }
    if (change.addonSort !== undefined) {
      updateProductAddonSort(ctx.db, id, change.addonSort);
    }
    return productRecord(ownProduct(ctx, store.id, id));
  });
}

/** Products under their restock line (their own, else the platform's), fewest first. */
function lowStockRows(ctx: AppContext, storeId: string) {
  const fallback = ctx.config()['inventory.low_stock'];
  return storeProducts(ctx, storeId)
    .map((p) => ({ p, threshold: p.lowStockThreshold ?? fallback }))
    .filter(({ p, threshold }) => p.stock < threshold)
    .sort((a, b) => a.p.stock - b.p.stock || productName(a.p).localeCompare(productName(b.p)))
    .map(({ p, threshold }) => ({ storeProductId: p.id, name: productName(p), stock: p.stock, threshold }));
}

export function lowStock(ctx: AppContext, merchantId: string) {
  return lowStockRows(ctx, merchantStore(ctx, merchantId).id);
}

const DAY_MS = 24 * 3600 * 1000;

/** The start of the IST calendar day that holds `now`. */
export function istDayStart(now: number): number {
  const { hour, minute, second } = istClock(now);
  return now - (((hour * 60 + minute) * 60 + second) * 1000 + (now % 1000));
}

/**
 * The money screen: what the ledger holds to settle, and today's delivered sales (IST day).
 */
export function earnings(ctx: AppContext, merchantId: string) {
  const store = merchantStore(ctx, merchantId);
  const now = ctx.now();
  const from = istDayStart(now);
  const available = sumLedgerOfStore(ctx.db, store.id);
  const today = sumDeliveredSales(ctx.db, store.id, from, from + DAY_MS);
  return {
    available,
    todaySales: today.sales,
    todayOrders: today.orders,
    lowStock: lowStockRows(ctx, store.id),
  };
}
