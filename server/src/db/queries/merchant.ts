import { type Db } from '../index.js';

export interface MerchantStoreRow {
  id: string;
  name: string;
  isAcceptingOrders: number;
}

/** The first store a merchant account owns, else the first whose desk it works as staff. */
export async function findStoreOfMerchant(db: Db, merchantId: string): Promise<MerchantStoreRow | undefined> {
  return (await db.get(
    `SELECT id, name, is_accepting_orders AS isAcceptingOrders FROM stores
        WHERE merchant_user_id = @user
           OR id IN (SELECT store_id FROM store_staff WHERE user_id = @user)
        ORDER BY merchant_user_id = @user DESC, created_at, id LIMIT 1`,
    { user: merchantId },
  )) as MerchantStoreRow | undefined;
}

/** The accounts that work a store's desk: its merchant first, then its staff. */
export async function listStoreDeskUsers(db: Db, storeId: string): Promise<string[]> {
  return (await db.column(
    `SELECT merchant_user_id FROM stores WHERE id = @store AND merchant_user_id IS NOT NULL
     UNION ALL
     SELECT user_id FROM store_staff WHERE store_id = @store AND user_id IS DISTINCT FROM
       (SELECT merchant_user_id FROM stores WHERE id = @store)`,
    { store: storeId },
  )) as string[];
}

export async function updateStoreAccepting(db: Db, storeId: string, accepting: boolean): Promise<void> {
  await db.run('UPDATE stores SET is_accepting_orders = ? WHERE id = ?', [accepting ? 1 : 0, storeId]);
}

export interface DeskOrderRow {
  id: string;
  status: string;
  grand_total: number;
  order_number: string;
  created_at: number;
  partner_state: string | null;
}

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** A store's orders in any of `statuses`, oldest first. */
export async function listStoreOrders(
  db: Db,
  storeId: string,
  statuses: readonly string[],
): Promise<DeskOrderRow[]> {
  return (await db.all(
    `SELECT id, status, grand_total, order_number, created_at, partner_state FROM orders
        WHERE store_id = ? AND status IN (${placeholders(statuses.length)})
        ORDER BY created_at, id`,
    [storeId, ...statuses],
  )) as DeskOrderRow[];
}

/** Count and total of a store's orders delivered in [from, to). */
export async function sumDeliveredSales(
  db: Db,
  storeId: string,
  from: number,
  to: number,
): Promise<{ orders: number; sales: number }> {
  return (await db.get(
    `SELECT COUNT(*) AS orders, COALESCE(SUM(grand_total), 0) AS sales FROM orders
        WHERE store_id = ? AND status = 'DELIVERED' AND delivered_at >= ? AND delivered_at < ?`,
    [storeId, from, to],
  )) as { orders: number; sales: number };
}

export interface DeskProductRow {
  id: string;
  nameEn: string;
  packSize: string;
  /** What shoppers pay now: the deal price while a deal runs below the shelf price. */
  price: number;
  shelfPrice: number;
  stock: number;
  available: number;
  checkoutAddon: number;
  addonSort: number | null;
  lowStockThreshold: number | null;
}

const productSelect = (db: Db) => `
  SELECT sp.id, p.name_en AS nameEn, sp.pack_size AS packSize,
         ${db.dialect === 'postgres' ? 'LEAST' : 'MIN'}(sp.price, COALESCE((SELECT d.deal_price FROM deals d WHERE d.store_product_id = sp.id
           AND d.starts_at <= @now AND d.ends_at > @now ORDER BY d.ends_at LIMIT 1), sp.price)) AS price,
         sp.price AS shelfPrice, sp.available,
         sp.checkout_addon AS checkoutAddon, sp.addon_sort AS addonSort,
         sp.low_stock_threshold AS lowStockThreshold,
         COALESCE((SELECT SUM(b.quantity) FROM stock_batches b WHERE b.store_product_id = sp.id), 0) AS stock
    FROM store_products sp JOIN products p ON p.id = sp.product_id`;

/** A store's listings with their units on hand and their price at `now`, by name, then shelf price. */
export async function listDeskProducts(db: Db, storeId: string, now: number): Promise<DeskProductRow[]> {
  return (await db.all(
    `${productSelect(db)} WHERE sp.store_id = @store ORDER BY p.name_en, sp.price, sp.id`,
    {
      store: storeId,
      now,
    },
  )) as DeskProductRow[];
}

/** One of a store's listings with its units on hand and its price at `now`. */
export async function findDeskProduct(
  db: Db,
  storeId: string,
  id: string,
  now: number,
): Promise<DeskProductRow | undefined> {
  return (await db.get(`${productSelect(db)} WHERE sp.id = @id AND sp.store_id = @store`, {
    id,
    store: storeId,
    now,
  })) as DeskProductRow | undefined;
}

export async function updateProductAvailable(db: Db, id: string, available: boolean): Promise<void> {
  await db.run('UPDATE store_products SET available = ? WHERE id = ?', [available ? 1 : 0, id]);
}

export async function updateProductCheckoutAddon(db: Db, id: string, checkoutAddon: boolean): Promise<void> {
  await db.run('UPDATE store_products SET checkout_addon = ? WHERE id = ?', [checkoutAddon ? 1 : 0, id]);
}

export async function updateProductAddonSort(db: Db, id: string, addonSort: number | null): Promise<void> {
  await db.run('UPDATE store_products SET addon_sort = ? WHERE id = ?', [addonSort, id]);
}
