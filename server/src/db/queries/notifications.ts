/*
 * Stores users' notifications and reads them back, either as a capped list or as just the latest
 * creation time.
 */
import { type Db } from '../index.js';

export interface NotificationRow {
  id: string;
  event: string;
  body: string;
  created_at: number;
  data_json: string;
}

export async function findLastNotificationStamp(db: Db, userId: string): Promise<number | null> {
  // MAX over no rows yields NULL, so a user without notifications gets null rather than a stamp of
  // 0.
  return (await db.value('SELECT MAX(created_at) FROM notifications WHERE user_id = ?', [userId])) as
    number | null;
}

export async function insertNotification(
  db: Db,
  row: { id: string; userId: string; event: string; body: string; dataJson: string; createdAt: number },
): Promise<void> {
  await db.run(
    'INSERT INTO notifications (id, user_id, event, body, data_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [row.id, row.userId, row.event, row.body, row.dataJson, row.createdAt],
  );
}

/** The user's notifications, newest first. */
export async function listUserNotifications(
  db: Db,
  userId: string,
  limit: number,
): Promise<NotificationRow[]> {
  // Sorting uses created_at alone, so notifications sharing a stamp come back in no fixed order.
  return (await db.all(
    `SELECT id, event, body, created_at, data_json FROM notifications
      WHERE user_id = ? ORDER BY created_at DESC LIMIT ?`,
    [userId, limit],
  )) as NotificationRow[];
}
