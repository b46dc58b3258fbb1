import type { AppContext } from '../context.js';
import { upsertPushToken } from '../db/queries/push.js';
import { insertSupportTicket } from '../db/queries/support.js';
import { sumDeliveredSavings, updateUserName } from '../db/queries/users.js';
import { userRecord, type UserRecord } from './auth.js';
import { newId } from './crypto.js';

export async function renameUser(ctx: AppContext, userId: string, name: string): Promise<UserRecord> {
  await updateUserName(ctx.db, userId, name.trim().slice(0, 80));
  return await userRecord(ctx, userId);
}

/** What the customer saved on delivered orders: coupon discounts plus the saving against usual app prices. */
export async function savings(
  ctx: AppContext,
  userId: string,
): Promise<{ totalPaise: number; orders: number }> {
  const row = await sumDeliveredSavings(ctx.db, userId);
  return { totalPaise: row.totalPaise, orders: row.orders };
}

/** A device token belongs to the last user who registered it. */
export async function savePushToken(
  ctx: AppContext,
  userId: string,
  token: string,
  platform: string,
  lang: string,
): Promise<void> {
  await upsertPushToken(ctx.db, { token, userId, platform, lang, updatedAt: ctx.now() });
}

export async function openTicket(ctx: AppContext, userId: string, subject: string, description: string) {
  const id = newId('tkt');
  await insertSupportTicket(ctx.db, { id, userId, subject, description, createdAt: ctx.now() });
  return { id, status: 'OPEN' };
}
