/*
 * Saves a support ticket under the caller's id and time; columns not named here take the table's
 * defaults.
 */
import { type Db } from '../index.js';

export async function insertSupportTicket(
  db: Db,
  row: { id: string; userId: string; subject: string; description: string; createdAt: number },
): Promise<void> {
  await db.run(
    'INSERT INTO support_tickets (id, user_id, subject, description, created_at) VALUES (?, ?, ?, ?, ?)',
    [row.id, row.userId, row.subject, row.description, row.createdAt],
  );
}
