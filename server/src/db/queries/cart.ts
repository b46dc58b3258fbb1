import { prepared, type Db } from '../index.js';

export interface CartLineRow {
  id: string;
  spId: string;
  quantity: number;
}

/** A customer's basket lines in the order they were added. */
export function listCartLines(db: Db, userId: string): CartLineRow[] {
  return prepared(
    db,
    'SELECT id, store_product_id AS spId, quantity FROM cart_lines WHERE user_id = ? ORDER BY added_at, rowid',
  ).all(userId) as CartLineRow[];
}

/** The store a customer's basket was last filled from, or null. */
export function findCartStoreId(db: Db, userId: string): string | null {
  return (
    (prepared(db, 'SELECT store_id FROM carts WHERE user_id = ?', 'pluck').get(userId) as string | null) ??
    null
  );
}

/** The store of one of the basket's lines (any one), with its name. */
export function findCartLineStore(db: Db, userId: string): { id: string; name: string } | undefined {
  return prepared(
    db,
    `SELECT s.id, s.name FROM cart_lines l JOIN store_products sp ON sp.id = l.store_product_id
         JOIN stores s ON s.id = sp.store_id WHERE l.user_id = ? LIMIT 1`,
  ).get(userId) as { id: string; name: string } | undefined;
}

/** Creates the customer's basket or points it at another store. */
export function upsertCart(db: Db, userId: string, storeId: string, updatedAt: number): void {
  prepared(
    db,
    `INSERT INTO carts (user_id, store_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET store_id = excluded.store_id, updated_at = excluded.updated_at`,
  ).run(userId, storeId, updatedAt);
}

/** Detaches the basket from its store. */
export function clearCartStore(db: Db, userId: string, updatedAt: number): void {
  prepared(db, 'UPDATE carts SET store_id = NULL, updated_at = ? WHERE user_id = ?').run(updatedAt, userId);
}

export interface CartLineInsert {
  id: string;
  userId: string;
  storeProductId: string;
  quantity: number;
  addedAt: number;
}

/** Writes a line; a line of the same listing keeps its id and place and takes the new quantity. */
export function upsertCartLine(db: Db, line: CartLineInsert): void {
  prepared(
    db,
    `INSERT INTO cart_lines (id, user_id, store_product_id, quantity, added_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, store_product_id) DO UPDATE SET quantity = excluded.quantity`,
  ).run(line.id, line.userId, line.storeProductId, line.quantity, line.addedAt);
}

/** The quantity on the customer's line of a listing, if there is one. */
export function findCartLineQuantity(db: Db, userId: string, storeProductId: string): number | undefined {
  return prepared(
    db,
    'SELECT quantity FROM cart_lines WHERE user_id = ? AND store_product_id = ?',
    'pluck',
  ).get(userId, storeProductId) as number | undefined;
}

/** The listing of one of the customer's lines, if the line is theirs. */
export function findCartLineListingId(db: Db, lineId: string, userId: string): string | undefined {
  return prepared(db, 'SELECT store_product_id FROM cart_lines WHERE id = ? AND user_id = ?', 'pluck').get(
    lineId,
    userId,
  ) as string | undefined;
}

export function deleteCartLineOfListing(db: Db, userId: string, storeProductId: string): void {
  prepared(db, 'DELETE FROM cart_lines WHERE user_id = ? AND store_product_id = ?').run(
    userId,
    storeProductId,
  );
}

export function deleteCartLineById(db: Db, lineId: string, userId: string): void {
  prepared(db, 'DELETE FROM cart_lines WHERE id = ? AND user_id = ?').run(lineId, userId);
}

/** Empties the customer's basket. */
export function deleteCartLines(db: Db, userId: string): void {
  prepared(db, 'DELETE FROM cart_lines WHERE user_id = ?').run(userId);
}
