import { type Db } from '../index.js';

// The desk's unit-at-a-time stock changes and the restock of a declined order.

export interface DrawnUnitsRow {
  itemId: string;
  batchId: string;
  quantity: number;
  spId: string;
}

/** The units an order's lines drew from each batch and have not yet given back. */
export async function listUnrestockedDraws(db: Db, orderId: string): Promise<DrawnUnitsRow[]> {
  return (await db.all(
    `SELECT ib.order_item_id AS itemId, ib.batch_id AS batchId, ib.quantity, i.store_product_id AS spId
         FROM order_item_batches ib JOIN order_items i ON i.id = ib.order_item_id
        WHERE i.order_id = ? AND ib.restocked_at IS NULL`,
    [orderId],
  )) as DrawnUnitsRow[];
}

export async function addToBatch(db: Db, batchId: string, qty: number): Promise<void> {
  await db.run('UPDATE stock_batches SET quantity = quantity + ? WHERE id = ?', [qty, batchId]);
}

/** Takes units from a batch, unchecked: the caller has chosen them from what the batch holds. */
export async function takeFromBatch(db: Db, batchId: string, qty: number): Promise<void> {
  await db.run('UPDATE stock_batches SET quantity = quantity - ? WHERE id = ?', [qty, batchId]);
}

export async function markDrawRestocked(db: Db, itemId: string, batchId: string, now: number): Promise<void> {
  await db.run('UPDATE order_item_batches SET restocked_at = ? WHERE order_item_id = ? AND batch_id = ?', [
    now,
    itemId,
    batchId,
  ]);
}

export interface StockMoveInsert {
  storeProductId: string;
  batchId: string;
  delta: number;
  reason: string;
  orderId: string | null;
  createdAt: number;
}

export async function insertStockMove(db: Db, m: StockMoveInsert): Promise<void> {
  await db.run(
    `INSERT INTO stock_movements (store_product_id, batch_id, delta, reason, order_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [m.storeProductId, m.batchId, m.delta, m.reason, m.orderId, m.createdAt],
  );
}

/** The newest batch of a listing without an expiry date. */
export async function findNewestUndatedBatch(db: Db, storeProductId: string): Promise<string | undefined> {
  return (await db.value(
    `SELECT id FROM stock_batches WHERE store_product_id = ? AND expiry_on IS NULL
            ORDER BY received_at DESC, id DESC LIMIT 1`,
    [storeProductId],
  )) as string | undefined;
}

export async function insertUndatedBatch(
  db: Db,
  id: string,
  storeProductId: string,
  quantity: number,
  now: number,
): Promise<void> {
  await db.run(
    'INSERT INTO stock_batches (id, store_product_id, quantity, expiry_on, received_at) VALUES (?, ?, ?, NULL, ?)',
    [id, storeProductId, quantity, now],
  );
}

export interface HeldBatchRow {
  id: string;
  quantity: number;
  expiryOn: string | null;
  receivedAt: number;
}

/** A listing's batches that still hold units, in the order they were stored. */
export async function listHeldBatches(db: Db, storeProductId: string): Promise<HeldBatchRow[]> {
  return (await db.all(
    `SELECT id, quantity, expiry_on AS expiryOn, received_at AS receivedAt FROM stock_batches
            WHERE store_product_id = ? AND quantity > 0 ORDER BY rowid`,
    [storeProductId],
  )) as HeldBatchRow[];
}
