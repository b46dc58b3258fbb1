import { jsonTexts } from '../engine.js';
import { type Db } from '../index.js';

export interface BatchRow {
  id: string;
  quantity: number;
  expiryOn: string | null;
  receivedAt: number;
}

/** Every stock batch of a listing, in no particular order. */
export async function listBatchesOfListing(db: Db, storeProductId: string): Promise<BatchRow[]> {
  return (await db.all(
    'SELECT id, quantity, expiry_on AS expiryOn, received_at AS receivedAt FROM stock_batches WHERE store_product_id = ?',
    [storeProductId],
  )) as BatchRow[];
}

/**
 * Holds the listings' stock until the transaction ends, so two checkouts never draw the same units
 * (in id order, so two baskets that share listings cannot wait on each other). A no-op on SQLite,
 * where writers take turns.
 */
export async function lockListingStock(db: Db, storeProductIds: string[]): Promise<void> {
  if (db.dialect !== 'postgres' || !storeProductIds.length) return;
  await db.all(
    `SELECT id FROM store_products WHERE id IN ${jsonTexts(db, '?')} ORDER BY id FOR NO KEY UPDATE`,
    [JSON.stringify(storeProductIds)],
  );
}

/** Takes `qty` units from a batch; false (and nothing taken) when the batch holds fewer. */
export async function drawFromBatch(db: Db, batchId: string, qty: number): Promise<boolean> {
  return (
    (
      await db.run('UPDATE stock_batches SET quantity = quantity - ? WHERE id = ? AND quantity >= ?', [
        qty,
        batchId,
        qty,
      ])
    ).changes === 1
  );
}

export interface StockMovementInsert {
  storeProductId: string;
  batchId: string;
  delta: number;
  reason: string;
  orderId: string | null;
  createdAt: number;
}

export async function insertStockMovement(db: Db, m: StockMovementInsert): Promise<void> {
  await db.run(
    `INSERT INTO stock_movements (store_product_id, batch_id, delta, reason, order_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    [m.storeProductId, m.batchId, m.delta, m.reason, m.orderId, m.createdAt],
  );
}
