/*
 * Appends entries to a store's ledger and adds them up into its balance.
 */
import { type Db } from '../index.js';

export interface LedgerEntryInsert {
  storeId: string;
  orderId: string;
  kind: string;
  amount: number;
  createdAt: number;
}

export async function insertLedgerEntry(db: Db, e: LedgerEntryInsert): Promise<void> {
  await db.run(
    'INSERT INTO ledger_entries (store_id, order_id, kind, amount, created_at) VALUES (?, ?, ?, ?, ?)',
    [e.storeId, e.orderId, e.kind, e.amount, e.createdAt],
  );
}

/** What a store's ledger holds, in paise. */
export async function sumLedgerOfStore(db: Db, storeId: string): Promise<number> {
  // Amounts are summed with their sign, so 500 and -120 give 380; COALESCE turns the NULL sum of
  // an empty ledger into 0.
  return (await db.value('SELECT COALESCE(SUM(amount), 0) FROM ledger_entries WHERE store_id = ?', [
    storeId,
  ])) as number;
}
