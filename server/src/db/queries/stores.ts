/*
 * Reads stores whose status is ACTIVE, by id or all together, with one column list giving both
 * queries the same row shape.
 */
import { type Db } from '../index.js';

export interface StoreRow {
  id: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  openingTime: string;
  closingTime: string;
  /**
   * A number, not a boolean. Neither query filters on it, so active stores that take no orders are
   * returned too.
   */
  isAcceptingOrders: number;
  rating: number;
  acceptanceRate: number;
  commissionBps: number | null;
  merchantUserId: string | null;
}

/**
 * The aliases must match the `StoreRow` keys: the casts check nothing at run time.
 */
const STORE_COLUMNS = `id, name, address, latitude, longitude, opening_time AS openingTime, closing_time AS closingTime,
  is_accepting_orders AS isAcceptingOrders, rating, acceptance_rate AS acceptanceRate,
  commission_bps AS commissionBps, merchant_user_id AS merchantUserId`;

/** An active store by id. */
export async function findActiveStoreById(db: Db, id: string): Promise<StoreRow | undefined> {
  return (await db.get(`SELECT ${STORE_COLUMNS} FROM stores WHERE id = ? AND status = 'ACTIVE'`, [id])) as
    StoreRow | undefined;
}

/** Every active store, in no particular order. */
export async function listActiveStores(db: Db): Promise<StoreRow[]> {
  return (await db.all(`SELECT ${STORE_COLUMNS} FROM stores WHERE status = 'ACTIVE'`)) as StoreRow[];
}
