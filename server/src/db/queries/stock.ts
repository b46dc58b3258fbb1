import { prepared, type Db } from '../index.js';

export interface BatchRow {
  id: string;
  quantity: number;
  expiryOn: string | null;
  receivedAt: number;
}

/** Every stock batch of a listing, in no particular order. */
export function listBatchesOfListing(db: Db, storeProductId: string): BatchRow[] {
  return prepared(
    db,
    'SELECT id, quantity, expiry_on AS expiryOn, received_at AS receivedAt FROM stock_batches WHERE store_product_id = ?',
  ).all(storeProductId) as BatchRow[];
}

/** Takes `qty` units from a batch; false (and nothing taken) when the batch holds fewer. */
export function drawFromBatch(db: Db, batchId: string, qty: number): boolean {
  return (
    prepared(db, 'UPDATE stock_batches SET quantity = quantity - ? WHERE id = ? AND quantity >= ?').run(
      qty,
      batchId,
      qty,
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

export function insertStockMovement(db: Db, m: StockMovementInsert): void {
  prepared(
    db,
    `INSERT INTO stock_movements (store_product_id, batch_id, delta, reason, order_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(m.storeProductId, m.batchId, m.delta, m.reason, m.orderId, m.createdAt);
}
