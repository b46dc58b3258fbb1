import { prepared, type Db } from '../index.js';

export interface OutboxRow {
  phone: string;
  code: string;
  sentAt: number;
}

export function insertOutboxMessage(
  db: Db,
  row: { phone: string; code: string; body: string; sentAt: number },
): void {
  prepared(db, 'INSERT INTO dev_outbox (phone, code, body, sent_at) VALUES (?, ?, ?, ?)').run(
    row.phone,
    row.code,
    row.body,
    row.sentAt,
  );
}

/** The phone's latest messages, newest first. */
export function listOutboxMessages(db: Db, phone: string, limit: number): OutboxRow[] {
  return prepared(
    db,
    'SELECT phone, code, sent_at AS sentAt FROM dev_outbox WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT ?',
  ).all(phone, limit) as OutboxRow[];
}
