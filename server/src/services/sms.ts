import type { Db } from '../db/index.js';

/** Sends a one-time code by SMS. Throws when the gateway cannot take the message. */
export interface SmsGateway {
  sendCode(phone: string, code: string, now: number): Promise<void>;
}

/** Development gateway: keeps messages in the database outbox, read by GET /dev/outbox. */
export function outboxGateway(db: Db): SmsGateway {
  const insert = db.prepare('INSERT INTO dev_outbox (phone, code, body, sent_at) VALUES (?, ?, ?, ?)');
  return {
    async sendCode(phone, code, now) {
      insert.run(phone, code, `${code} is your NUKO code. It expires in 5 minutes.`, now);
    },
  };
}

/** Used when no gateway is configured: every send fails, so sign-in answers "SMS_FAILED". */
export const noGateway: SmsGateway = {
  async sendCode() {
    throw new Error('no SMS gateway is configured');
  },
};

export interface OutboxMessage {
  phone: string;
  code: string;
  sentAt: number;
}

export function readOutbox(db: Db, phone: string): OutboxMessage[] {
  return db
    .prepare(
      'SELECT phone, code, sent_at AS sentAt FROM dev_outbox WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 20',
    )
    .all(phone) as OutboxMessage[];
}
