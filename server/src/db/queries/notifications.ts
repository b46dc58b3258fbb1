import { prepared, type Db } from '../index.js';

export interface NotificationRow {
  id: string;
  event: string;
  body: string;
  created_at: number;
  data_json: string;
}

export function findLastNotificationStamp(db: Db, userId: string): number | null {
  return prepared(db, 'SELECT MAX(created_at) FROM notifications WHERE user_id = ?', 'pluck').get(userId) as
    number | null;
}

export function insertNotification(
  db: Db,
  row: { id: string; userId: string; event: string; body: string; dataJson: string; createdAt: number },
): void {
  prepared(
    db,
    'INSERT INTO notifications (id, user_id, event, body, data_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(row.id, row.userId, row.event, row.body, row.dataJson, row.createdAt);
}

/** The user's notifications, newest first. */
export function listUserNotifications(db: Db, userId: string, limit: number): NotificationRow[] {
  return prepared(
    db,
    `SELECT id, event, body, created_at, data_json FROM notifications
      WHERE user_id = ? ORDER BY created_at DESC LIMIT ?`,
  ).all(userId, limit) as NotificationRow[];
}
