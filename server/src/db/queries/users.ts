/*
 * Finds, creates and edits accounts in `users`, and totals what a customer saved on orders. Lookup
 * by phone also returns the account's status, which lookup by id leaves out.
 */
import { type Db } from '../index.js';

export interface UserRow {
  id: string;
  role: string;
  name: string;
  phone: string;
}

export interface UserWithStatusRow extends UserRow {
  status: string;
}

export async function findUserByPhone(db: Db, phone: string): Promise<UserWithStatusRow | undefined> {
  return (await db.get('SELECT id, role, name, phone, status FROM users WHERE phone = ?', [phone])) as
    UserWithStatusRow | undefined;
}

export async function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return (await db.get('SELECT id, role, name, phone FROM users WHERE id = ?', [id])) as UserRow | undefined;
}

/** A new account always starts as a customer. */
export async function insertCustomer(
  db: Db,
  row: { id: string; phone: string; name: string; createdAt: number },
): Promise<void> {
  // The role is fixed in the SQL, so no caller can choose another. `status` is not named and takes
  // the table's default.
  await db.run("INSERT INTO users (id, phone, name, role, created_at) VALUES (?, ?, ?, 'CUSTOMER', ?)", [
    row.id,
    row.phone,
    row.name,
    row.createdAt,
  ]);
}

export async function updateUserName(db: Db, id: string, name: string): Promise<void> {
  await db.run('UPDATE users SET name = ? WHERE id = ?', [name, id]);
}

export async function updateUserPhone(db: Db, id: string, phone: string): Promise<void> {
  await db.run('UPDATE users SET phone = ? WHERE id = ?', [phone, id]);
}

/** Count and sum of coupon discounts plus market savings over a customer's delivered orders. */
export async function sumDeliveredSavings(
  db: Db,
  customerId: string,
): Promise<{ orders: number; totalPaise: number }> {
  // An aggregate without GROUP BY gives one row even when no order matches, and COALESCE turns its
  // null sum into 0. Two delivered orders with discount 500 and market saving 200, then 0 and 300,
  // give `orders` 2 and `totalPaise` 1000.
  return (await db.get(
    `SELECT COUNT(*) AS orders, COALESCE(SUM(discount + market_save_paise), 0) AS totalPaise
       FROM orders WHERE customer_id = ? AND status = 'DELIVERED'`,
    [customerId],
  )) as { orders: number; totalPaise: number };
}
