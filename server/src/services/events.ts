import { lockKey } from '../db/engine.js';
import type { Db } from '../db/index.js';
import { findLastNotificationStamp, insertNotification } from '../db/queries/notifications.js';
import { newId } from './crypto.js';

export interface NotificationInput {
  userId: string;
  /** One of the core's NOTIFICATION_EVENTS, or "RIDER_AT_STORE" / "RIDER_AT_DOOR". */
  event: string;
  body: string;
  /** Stored as JSON text in `data_json`; the app reads its `orderId`. */
  data?: Record<string, unknown>;
}

/**
 * Records a notification for a user. `created_at` is strictly increasing per user (the app skips
 * anything at or below the last stamp it has seen), so two events in the same millisecond get
 * consecutive stamps. Call it inside the write transaction of the change it reports.
 */
export async function postNotification(
  db: Db,
  now: number,
  input: NotificationInput,
): Promise<{ id: string; createdAt: number }> {
  // A desk user hears from many customers' checkouts at once; the stamps must still increase.
  await lockKey(db, `notifications:${input.userId}`);
  const last = await findLastNotificationStamp(db, input.userId);
  const createdAt = last !== null && last >= now ? last + 1 : now;
  const id = newId('ntf');
  await insertNotification(db, {
    id,
    userId: input.userId,
    event: input.event,
    body: input.body,
    dataJson: JSON.stringify(input.data ?? {}),
    createdAt,
  });
  return { id, createdAt };
}
