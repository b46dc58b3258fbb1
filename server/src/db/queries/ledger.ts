import { prepared, type Db } from '../index.js';

export interface LedgerEntryInsert {
  storeId: string;
  orderId: string;
  kind: string;
  amount: number;
  createdAt: number;
}

export function insertLedgerEntry(db: Db, e: LedgerEntryInsert): void {
  prepared(
    db,
    'INSERT INTO ledger_entries (store_id, order_id, kind, amount, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(e.storeId, e.orderId, e.kind, e.amount, e.createdAt);
}

/** What a store's ledger holds, in paise. */
export function sumLedgerOfStore(db: Db, storeId: string): number {
  return prepared(db, 'SELECT COALESCE(SUM(amount), 0) FROM ledger_entries WHERE store_id = ?', 'pluck').get(
    storeId,
  ) as number;
}
