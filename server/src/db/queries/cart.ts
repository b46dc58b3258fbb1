import { type Db } from '../index.js';

export interface CartLineRow {
  id: string;
  spId: string;
  quantity: number;
}

/** A customer's basket lines in the order they were added. */
export async function listCartLines(db: Db, userId: string): Promise<CartLineRow[]> {
  return (await db.all(
    'SELECT id, store_product_id AS spId, quantity FROM cart_lines WHERE user_id = ? ORDER BY added_at, rowid',
    [userId],
  )) as CartLineRow[];
}

/** The store a customer's basket was last filled from, or null. */
export async function findCartStoreId(db: Db, userId: string): Promise<string | null> {
  return (
    ((await db.value('SELECT store_id FROM carts WHERE user_id = ?', [userId])) as string | null) ?? null
  );
}

/** The store of one of the basket's lines (any one), with its name. */
export async function findCartLineStore(
  db: Db,
  userId: string,
): Promise<{ id: string; name: string } | undefined> {
  return (await db.get(
    `SELECT s.id, s.name FROM cart_lines l JOIN store_products sp ON sp.id = l.store_product_id
         JOIN stores s ON s.id = sp.store_id WHERE l.user_id = ? LIMIT 1`,
    [userId],
  )) as { id: string; name: string } | undefined;
}

/** Creates the customer's basket or points it at another store. */
export async function upsertCart(db: Db, userId: string, storeId: string, updatedAt: number): Promise<void> {
  await db.run(
    `INSERT INTO carts (user_id, store_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET store_id = excluded.store_id, updated_at = excluded.updated_at`,
    [userId, storeId, updatedAt],
  );
}

/** Detaches the basket from its store. */
export async function clearCartStore(db: Db, userId: string, updatedAt: number): Promise<void> {
  await db.run('UPDATE carts SET store_id = NULL, updated_at = ? WHERE user_id = ?', [updatedAt, userId]);
}

export interface CartLineInsert {
  id: string;
  userId: string;
  storeProductId: string;
  quantity: number;
  addedAt: number;
}

/** Writes a line; a line of the same listing keeps its id and place and takes the new quantity. */
export async function upsertCartLine(db: Db, line: CartLineInsert): Promise<void> {
  await db.run(
    `INSERT INTO cart_lines (id, user_id, store_product_id, quantity, added_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, store_product_id) DO UPDATE SET quantity = excluded.quantity`,
    [line.id, line.userId, line.storeProductId, line.quantity, line.addedAt],
  );
}

/** The quantity on the customer's line of a listing, if there is one. */
export async function findCartLineQuantity(
  db: Db,
  userId: string,
  storeProductId: string,
): Promise<number | undefined> {
  return (await db.value('SELECT quantity FROM cart_lines WHERE user_id = ? AND store_product_id = ?', [
    userId,
    storeProductId,
  ])) as number | undefined;
}

/** The listing of one of the customer's lines, if the line is theirs. */
export async function findCartLineListingId(
  db: Db,
  lineId: string,
  userId: string,
): Promise<string | undefined> {
  return (await db.value('SELECT store_product_id FROM cart_lines WHERE id = ? AND user_id = ?', [
    lineId,
    userId,
  ])) as string | undefined;
}

export async function deleteCartLineOfListing(db: Db, userId: string, storeProductId: string): Promise<void> {
  await db.run('DELETE FROM cart_lines WHERE user_id = ? AND store_product_id = ?', [userId, storeProductId]);
}

export async function deleteCartLineById(db: Db, lineId: string, userId: string): Promise<void> {
  await db.run('DELETE FROM cart_lines WHERE id = ? AND user_id = ?', [lineId, userId]);
}

/** Empties the customer's basket. */
export async function deleteCartLines(db: Db, userId: string): Promise<void> {
  await db.run('DELETE FROM cart_lines WHERE user_id = ?', [userId]);
}
