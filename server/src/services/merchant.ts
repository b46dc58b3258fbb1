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
import { deleteCouponRedemptionsOfOrder, listOrderItems, markOrderDeclined } from '../db/queries/orders.js';
import { badRequest, conflict, forbidden, notFound } from './errors.js';
import { newId } from './crypto.js';
import { notifyOrder, notifyRidersOfJob } from './notifications.js';
import { loadOrder, walkStatus, type OrderRow } from './orders.js';

/** The store the merchant runs; a merchant account without one can do nothing here. */
export async function merchantStore(ctx: AppContext, merchantId: string): Promise<MerchantStoreRow> {
  const store = await findStoreOfMerchant(ctx.db, merchantId);
  if (!store) throw forbidden('No store is linked to this account.');
  return store;
}

export async function storeRecord(ctx: AppContext, merchantId: string) {
  const store = await merchantStore(ctx, merchantId);
  // A number, never a flag: the desk reads anything but 1 as paused.
  return { id: store.id, name: store.name, is_accepting_orders: store.isAcceptingOrders === 1 ? 1 : 0 };
}

export async function setAccepting(ctx: AppContext, merchantId: string, accepting: boolean) {
  const store = await merchantStore(ctx, merchantId);
  await updateStoreAccepting(ctx.db, store.id, accepting);
  return await storeRecord(ctx, merchantId);
}

const DESK_STATUSES = ['PLACED', 'MERCHANT_ACCEPTED', 'PREPARING', 'READY_FOR_PICKUP'] as const;

/** The orders that need the counter: new, being packed, and packed waiting for a rider; oldest first. */
export async function deskOrders(ctx: AppContext, merchantId: string) {
  const store = await merchantStore(ctx, merchantId);
  const orders = await listStoreOrders(ctx.db, store.id, DESK_STATUSES);
  // Whoever packs at the counter needs the pick list, not just a number and a total.
  return await Promise.all(
    orders.map(async (o) => ({
      ...o,
      items: (await listOrderItems(ctx.db, o.id)).map((i) => ({
        name: i.product_name_snapshot,
        packSize: i.pack_size,
        quantity: i.quantity,
      })),
    })),
  );
}

/** The merchant's own order, or 404. */
async function storeOrder(ctx: AppContext, merchantId: string, orderId: string): Promise<OrderRow> {
  const store = await merchantStore(ctx, merchantId);
  const order = await loadOrder(ctx, orderId);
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
export async function acceptOrder(ctx: AppContext, merchantId: string, orderId: string) {
  const now = ctx.now();
  return await inWriteTx(ctx.db, async () => {
    const order = await storeOrder(ctx, merchantId, orderId);
    await walkStatus(ctx, order, ['MERCHANT_ACCEPTED', 'PREPARING'], now);
    await notifyOrder(ctx.db, now, 'ORDER_ACCEPTED', noteFor(order));
    return { id: order.id, status: order.status };
  });
}

/** Marks the bag packed, passing "PREPARING" when the order is still only accepted. */
export async function readyOrder(ctx: AppContext, merchantId: string, orderId: string) {
  const now = ctx.now();
  return await inWriteTx(ctx.db, async () => {
    const order = await storeOrder(ctx, merchantId, orderId);
    const steps =
      order.status === 'MERCHANT_ACCEPTED' ? ['PREPARING', 'READY_FOR_PICKUP'] : ['READY_FOR_PICKUP'];
    await walkStatus(ctx, order, steps, now);
    await notifyOrder(ctx.db, now, 'ORDER_READY', noteFor(order));
    // Riders nearby hear of a packed order nobody has taken yet.
    if (order.partnerId === null) {
      await notifyRidersOfJob(ctx.db, now, (await ctx.config())['assignment.partner_radius_km'], {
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
export async function rejectOrder(ctx: AppContext, merchantId: string, orderId: string, reason: string) {
  const now = ctx.now();
  const why = reason.trim() || "Can't fulfil";
  return await inWriteTx(ctx.db, async () => {
    const order = await storeOrder(ctx, merchantId, orderId);
    // Declining is the desk's answer to a new order; later cancellations are not the desk's call.
    if (order.status !== 'PLACED') {
      throw conflict('INVALID_TRANSITION', 'Only a new order can be declined.', { status: order.status });
    }
    await walkStatus(ctx, order, ['CANCELLED'], now);
    await markOrderDeclined(ctx.db, order.id, why);
    await restock(ctx, order.id, now);
    await deleteCouponRedemptionsOfOrder(ctx.db, order.id);
    await notifyOrder(ctx.db, now, 'ORDER_REJECTED', noteFor(order, why));
    return { id: order.id, status: order.status };
  });
}

/** Puts an order's drawn units back into their batches, once. */
async function restock(ctx: AppContext, orderId: string, now: number): Promise<void> {
  for (const d of await listUnrestockedDraws(ctx.db, orderId)) {
    await addToBatch(ctx.db, d.batchId, d.quantity);
    await markDrawRestocked(ctx.db, d.itemId, d.batchId, now);
    await insertStockMove(ctx.db, {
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

async function storeProducts(ctx: AppContext, storeId: string): Promise<ProductRow[]> {
  return await listDeskProducts(ctx.db, storeId, ctx.now());
}

export async function products(ctx: AppContext, merchantId: string) {
  return (await storeProducts(ctx, (await merchantStore(ctx, merchantId)).id)).map(productRecord);
}

async function ownProduct(ctx: AppContext, storeId: string, id: string): Promise<ProductRow> {
  const row = await findDeskProduct(ctx.db, storeId, id, ctx.now());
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
export async function changeProduct(ctx: AppContext, merchantId: string, id: string, change: ProductChange) {
  if (change.delta === undefined && change.available === undefined) {
    throw badRequest('Send "delta" or "available".');
  }
  const now = ctx.now();
  return await inWriteTx(ctx.db, async () => {
    const store = await merchantStore(ctx, merchantId);
    const product = await ownProduct(ctx, store.id, id);
    if (change.available !== undefined) {
      await updateProductAvailable(ctx.db, id, change.available);
    }
    const move = async (batchId: string, delta: number) =>
      await insertStockMove(ctx.db, {
        storeProductId: id,
        batchId,
        delta,
        reason: 'MANUAL_UPDATE',
        orderId: null,
        createdAt: now,
      });
    if (change.delta === 1) {
      const undated = await findNewestUndatedBatch(ctx.db, id);
      const batchId = undated ?? newId('bat');
      if (undated) await addToBatch(ctx.db, batchId, 1);
      else await insertUndatedBatch(ctx.db, batchId, id, 1, now);
      await move(batchId, 1);
    } else if (change.delta === -1) {
      const batches = await listHeldBatches(ctx.db, id);
      const take = allocateFefo(batches, 1);
      for (const a of take ?? []) {
        await takeFromBatch(ctx.db, a.id, a.take);
        await move(a.id, -a.take);
      }
    }
    return productRecord(await ownProduct(ctx, store.id, product.id));
  });
}

export async function changeAddon(
  ctx: AppContext,
  merchantId: string,
  id: string,
  change: { checkoutAddon?: boolean; addonSort?: number | null },
) {
  if (change.checkoutAddon === undefined && change.addonSort === undefined) {
    throw badRequest('Send "checkoutAddon" or "addonSort".');
  }
  return await inWriteTx(ctx.db, async () => {
    const store = await merchantStore(ctx, merchantId);
    await ownProduct(ctx, store.id, id);
    if (change.checkoutAddon !== undefined) {
      await updateProductCheckoutAddon(ctx.db, id, change.checkoutAddon);
    }
    if (change.addonSort !== undefined) {
      await updateProductAddonSort(ctx.db, id, change.addonSort);
    }
    return productRecord(await ownProduct(ctx, store.id, id));
  });
}

/** Products under their restock line (their own, else the platform's), fewest first. */
async function lowStockRows(ctx: AppContext, storeId: string) {
  const fallback = (await ctx.config())['inventory.low_stock'];
  return (await storeProducts(ctx, storeId))
    .map((p) => ({ p, threshold: p.lowStockThreshold ?? fallback }))
    .filter(({ p, threshold }) => p.stock < threshold)
    .sort((a, b) => a.p.stock - b.p.stock || productName(a.p).localeCompare(productName(b.p)))
    .map(({ p, threshold }) => ({ storeProductId: p.id, name: productName(p), stock: p.stock, threshold }));
}

export async function lowStock(ctx: AppContext, merchantId: string) {
  return await lowStockRows(ctx, (await merchantStore(ctx, merchantId)).id);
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
export async function earnings(ctx: AppContext, merchantId: string) {
  const store = await merchantStore(ctx, merchantId);
  const now = ctx.now();
  const from = istDayStart(now);
  const available = await sumLedgerOfStore(ctx.db, store.id);
  const today = await sumDeliveredSales(ctx.db, store.id, from, from + DAY_MS);
  return {
    available,
    todaySales: today.sales,
    todayOrders: today.orders,
    lowStock: await lowStockRows(ctx, store.id),
  };
}
