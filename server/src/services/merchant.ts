import { allocateFefo, istClock } from '@nuko/core';
import type { AppContext } from '../context.js';
import { inWriteTx } from '../db/index.js';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.js';
import { newId } from './crypto.js';
import { notifyOrder } from './notifications.js';
import { loadOrder, walkStatus, type OrderRow } from './orders.js';

interface MerchantStoreRow {
  id: string;
  name: string;
  isAcceptingOrders: number;
}

/** The store the merchant runs; a merchant account without one can do nothing here. */
export function merchantStore(ctx: AppContext, merchantId: string): MerchantStoreRow {
  const store = ctx.db
    .prepare(
      `SELECT id, name, is_accepting_orders AS isAcceptingOrders FROM stores
        WHERE merchant_user_id = ? ORDER BY created_at, id LIMIT 1`,
    )
    .get(merchantId) as MerchantStoreRow | undefined;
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
  ctx.db.prepare('UPDATE stores SET is_accepting_orders = ? WHERE id = ?').run(accepting ? 1 : 0, store.id);
  return storeRecord(ctx, merchantId);
}

const DESK_STATUSES = ['PLACED', 'MERCHANT_ACCEPTED', 'PREPARING', 'READY_FOR_PICKUP'] as const;

/** The orders that need the counter: new, being packed, and packed waiting for a rider; oldest first. */
export function deskOrders(ctx: AppContext, merchantId: string) {
  const store = merchantStore(ctx, merchantId);
  return ctx.db
    .prepare(
      `SELECT id, status, grand_total, order_number, created_at, partner_state FROM orders
        WHERE store_id = ? AND status IN (${DESK_STATUSES.map(() => '?').join(', ')})
        ORDER BY created_at, id`,
    )
    .all(store.id, ...DESK_STATUSES);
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
    ctx.db.prepare('UPDATE orders SET cancel_reason = ?, amount_due = 0 WHERE id = ?').run(why, order.id);
    restock(ctx, order.id, now);
    ctx.db.prepare('DELETE FROM coupon_redemptions WHERE order_id = ?').run(order.id);
    notifyOrder(ctx.db, now, 'ORDER_REJECTED', noteFor(order, why));
    return { id: order.id, status: order.status };
  });
}

/** Puts an order's drawn units back into their batches, once. */
function restock(ctx: AppContext, orderId: string, now: number): void {
  const drawn = ctx.db
    .prepare(
      `SELECT ib.order_item_id AS itemId, ib.batch_id AS batchId, ib.quantity, i.store_product_id AS spId
         FROM order_item_batches ib JOIN order_items i ON i.id = ib.order_item_id
        WHERE i.order_id = ? AND ib.restocked_at IS NULL`,
    )
    .all(orderId) as { itemId: string; batchId: string; quantity: number; spId: string }[];
  const back = ctx.db.prepare('UPDATE stock_batches SET quantity = quantity + ? WHERE id = ?');
  const mark = ctx.db.prepare(
    'UPDATE order_item_batches SET restocked_at = ? WHERE order_item_id = ? AND batch_id = ?',
  );
  const move = ctx.db.prepare(
    `INSERT INTO stock_movements (store_product_id, batch_id, delta, reason, order_id, created_at)
     VALUES (?, ?, ?, 'ORDER_CANCELLED', ?, ?)`,
  );
  for (const d of drawn) {
    back.run(d.quantity, d.batchId);
    mark.run(now, d.itemId, d.batchId);
    move.run(d.spId, d.batchId, d.quantity, orderId, now);
  }
}

interface ProductRow {
  id: string;
  nameEn: string;
  packSize: string;
  price: number;
  stock: number;
  available: number;
  checkoutAddon: number;
  addonSort: number | null;
  lowStockThreshold: number | null;
}

const PRODUCT_SELECT = `
  SELECT sp.id, p.name_en AS nameEn, sp.pack_size AS packSize, sp.price, sp.available,
         sp.checkout_addon AS checkoutAddon, sp.addon_sort AS addonSort,
         sp.low_stock_threshold AS lowStockThreshold,
         COALESCE((SELECT SUM(b.quantity) FROM stock_batches b WHERE b.store_product_id = sp.id), 0) AS stock
    FROM store_products sp JOIN products p ON p.id = sp.product_id`;

const productName = (p: ProductRow) => (p.packSize ? `${p.nameEn}, ${p.packSize}` : p.nameEn);

const productRecord = (p: ProductRow) => ({
  id: p.id,
  name: productName(p),
  price: p.price,
  stock: p.stock,
  available: p.available === 1,
  checkoutAddon: p.checkoutAddon === 1,
  addonSort: p.addonSort,
});

function storeProducts(ctx: AppContext, storeId: string): ProductRow[] {
  return ctx.db
    .prepare(`${PRODUCT_SELECT} WHERE sp.store_id = ? ORDER BY p.name_en, sp.price, sp.id`)
    .all(storeId) as ProductRow[];
}

export function products(ctx: AppContext, merchantId: string) {
  return storeProducts(ctx, merchantStore(ctx, merchantId).id).map(productRecord);
}

function ownProduct(ctx: AppContext, storeId: string, id: string): ProductRow {
  const row = ctx.db.prepare(`${PRODUCT_SELECT} WHERE sp.id = ? AND sp.store_id = ?`).get(id, storeId) as
    ProductRow | undefined;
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
      ctx.db
        .prepare('UPDATE store_products SET available = ? WHERE id = ?')
        .run(change.available ? 1 : 0, id);
    }
    const move = ctx.db.prepare(
      `INSERT INTO stock_movements (store_product_id, batch_id, delta, reason, created_at)
       VALUES (?, ?, ?, 'MANUAL_UPDATE', ?)`,
    );
    if (change.delta === 1) {
      const undated = ctx.db
        .prepare(
          `SELECT id FROM stock_batches WHERE store_product_id = ? AND expiry_on IS NULL
            ORDER BY received_at DESC, id DESC LIMIT 1`,
        )
        .pluck()
        .get(id) as string | undefined;
      const batchId = undated ?? newId('bat');
      if (undated)
        ctx.db.prepare('UPDATE stock_batches SET quantity = quantity + 1 WHERE id = ?').run(batchId);
      else
        ctx.db
          .prepare(
            'INSERT INTO stock_batches (id, store_product_id, quantity, expiry_on, received_at) VALUES (?, ?, 1, NULL, ?)',
          )
          .run(batchId, id, now);
      move.run(id, batchId, 1, now);
    } else if (change.delta === -1) {
      const batches = ctx.db
        .prepare(
          `SELECT id, quantity, expiry_on AS expiryOn, received_at AS receivedAt FROM stock_batches
            WHERE store_product_id = ? AND quantity > 0 ORDER BY rowid`,
        )
        .all(id) as { id: string; quantity: number; expiryOn: string | null; receivedAt: number }[];
      const take = allocateFefo(batches, 1);
      for (const a of take ?? []) {
        ctx.db.prepare('UPDATE stock_batches SET quantity = quantity - ? WHERE id = ?').run(a.take, a.id);
        move.run(id, a.id, -a.take, now);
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
      ctx.db
        .prepare('UPDATE store_products SET checkout_addon = ? WHERE id = ?')
        .run(change.checkoutAddon ? 1 : 0, id);
    }
    if (change.addonSort !== undefined) {
      ctx.db.prepare('UPDATE store_products SET addon_sort = ? WHERE id = ?').run(change.addonSort, id);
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
  const available = ctx.db
    .prepare('SELECT COALESCE(SUM(amount), 0) FROM ledger_entries WHERE store_id = ?')
    .pluck()
    .get(store.id) as number;
  const today = ctx.db
    .prepare(
      `SELECT COUNT(*) AS orders, COALESCE(SUM(grand_total), 0) AS sales FROM orders
        WHERE store_id = ? AND status = 'DELIVERED' AND delivered_at >= ? AND delivered_at < ?`,
    )
    .get(store.id, from, from + DAY_MS) as { orders: number; sales: number };
  return {
    available,
    todaySales: today.sales,
    todayOrders: today.orders,
    lowStock: lowStockRows(ctx, store.id),
  };
}
