/*
 * Saves messages with their code to `dev_outbox` and reads a phone's newest ones back without the
 * body.
 */
import { type Db } from '../index.js';

export interface OutboxRow {
  phone: string;
  code: string;
  sentAt: number;
}

export async function insertOutboxMessage(
  db: Db,
  row: { phone: string; code: string; body: string; sentAt: number },
): Promise<void> {
  await db.run('INSERT INTO dev_outbox (phone, code, body, sent_at) VALUES (?, ?, ?, ?)', [
    row.phone,
    row.code,
    row.body,
    row.sentAt,
  ]);
}

/** The phone's latest messages, newest first. */
export async function listOutboxMessages(db: Db, phone: string, limit: number): Promise<OutboxRow[]> {
  // The id orders messages that share a `sent_at`, so the cut at `limit` stays stable.
  return (await db.all(
    'SELECT phone, code, sent_at AS sentAt FROM dev_outbox WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT ?',
    [phone, limit],
  )) as OutboxRow[];
}
