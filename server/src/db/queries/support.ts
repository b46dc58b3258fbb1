import { prepared, type Db } from '../index.js';

export function insertSupportTicket(
  db: Db,
  row: { id: string; userId: string; subject: string; description: string; createdAt: number },
): void {
  prepared(
    db,
    'INSERT INTO support_tickets (id, user_id, subject, description, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(row.id, row.userId, row.subject, row.description, row.createdAt);
}
