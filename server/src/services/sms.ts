import type { Db } from '../db/index.js';
import { insertOutboxMessage, listOutboxMessages } from '../db/queries/outbox.js';

/** Sends a one-time code by SMS. Throws when the gateway cannot take the message. */
export interface SmsGateway {
  sendCode(phone: string, code: string, now: number): Promise<void>;
}

/** Development gateway: keeps messages in the database outbox, read by GET /dev/outbox. */
export function outboxGateway(db: Db): SmsGateway {
  return {
    async sendCode(phone, code, now) {
      await insertOutboxMessage(db, {
        phone,
        code,
        body: `${code} is your NUKO code. It expires in 5 minutes.`,
        sentAt: now,
      });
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

const OUTBOX_LIMIT = 20;

export async function readOutbox(db: Db, phone: string): Promise<OutboxMessage[]> {
  return await listOutboxMessages(db, phone, OUTBOX_LIMIT);
}
