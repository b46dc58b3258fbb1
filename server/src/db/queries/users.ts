import { prepared, type Db } from '../index.js';

export interface UserRow {
  id: string;
  role: string;
  name: string;
  phone: string;
}

export interface UserWithStatusRow extends UserRow {
  status: string;
}

export function findUserByPhone(db: Db, phone: string): UserWithStatusRow | undefined {
  return prepared(db, 'SELECT id, role, name, phone, status FROM users WHERE phone = ?').get(phone) as
    UserWithStatusRow | undefined;
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return prepared(db, 'SELECT id, role, name, phone FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** A new account always starts as a customer. */
export function insertCustomer(
  db: Db,
  row: { id: string; phone: string; name: string; createdAt: number },
): void {
  prepared(db, "INSERT INTO users (id, phone, name, role, created_at) VALUES (?, ?, ?, 'CUSTOMER', ?)").run(
    row.id,
    row.phone,
    row.name,
    row.createdAt,
  );
}

export function updateUserName(db: Db, id: string, name: string): void {
  prepared(db, 'UPDATE users SET name = ? WHERE id = ?').run(name, id);
}

export function updateUserPhone(db: Db, id: string, phone: string): void {
  prepared(db, 'UPDATE users SET phone = ? WHERE id = ?').run(phone, id);
}

/** Count and sum of coupon discounts plus market savings over a customer's delivered orders. */
export function sumDeliveredSavings(db: Db, customerId: string): { orders: number; totalPaise: number } {
  return prepared(
    db,
    `SELECT COUNT(*) AS orders, COALESCE(SUM(discount + market_save_paise), 0) AS totalPaise
       FROM orders WHERE customer_id = ? AND status = 'DELIVERED'`,
  ).get(customerId) as { orders: number; totalPaise: number };
}
