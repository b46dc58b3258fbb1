import type { AppContext } from '../context.js';
import { userRecord, type UserRecord } from './auth.js';
import { newId } from './crypto.js';

export function renameUser(ctx: AppContext, userId: string, name: string): UserRecord {
  ctx.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name.trim().slice(0, 80), userId);
  return userRecord(ctx, userId);
}

/** What the customer saved on delivered orders: coupon discounts plus the saving against usual app prices. */
export function savings(ctx: AppContext, userId: string): { totalPaise: number; orders: number } {
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS orders, COALESCE(SUM(discount + market_save_paise), 0) AS totalPaise
         FROM orders WHERE customer_id = ? AND status = 'DELIVERED'`,
    )
    .get(userId) as { orders: number; totalPaise: number };
  return { totalPaise: row.totalPaise, orders: row.orders };
}

/** A device token belongs to the last user who registered it. */
export function savePushToken(
  ctx: AppContext,
  userId: string,
  token: string,
  platform: string,
  lang: string,
): void {
  ctx.db
    .prepare(
      `INSERT INTO push_tokens (token, user_id, platform, lang, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         lang = excluded.lang, updated_at = excluded.updated_at`,
    )
    .run(token, userId, platform, lang, ctx.now());
}

export function openTicket(ctx: AppContext, userId: string, subject: string, description: string) {
  const id = newId('tkt');
  ctx.db
    .prepare(
      'INSERT INTO support_tickets (id, user_id, subject, description, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(id, userId, subject, description, ctx.now());
  return { id, status: 'OPEN' };
}
