import { prepared, type Db } from '../index.js';

export interface OtpRow {
  id: string;
  phone: string;
  purpose: string;
  userId: string | null;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

export interface LiveOtpRow {
  id: string;
  userId: string | null;
  codeHash: string;
  expiresAt: number;
  attempts: number;
}

/** Creation stamps of the phone's codes after `since`, newest first. */
export function listOtpStampsSince(db: Db, phone: string, since: number): number[] {
  return prepared(
    db,
    'SELECT created_at FROM otp_codes WHERE phone = ? AND created_at > ? ORDER BY created_at DESC',
    'pluck',
  ).all(phone, since) as number[];
}

/** Kills every live code of the phone for the purpose. */
export function killLiveOtps(db: Db, phone: string, purpose: string, now: number): void {
  prepared(db, 'UPDATE otp_codes SET dead_at = ? WHERE phone = ? AND purpose = ? AND dead_at IS NULL').run(
    now,
    phone,
    purpose,
  );
}

export function insertOtp(db: Db, row: OtpRow): void {
  prepared(
    db,
    `INSERT INTO otp_codes (id, phone, purpose, user_id, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.id, row.phone, row.purpose, row.userId, row.codeHash, row.createdAt, row.expiresAt);
}

export function deleteOtp(db: Db, id: string): void {
  prepared(db, 'DELETE FROM otp_codes WHERE id = ?').run(id);
}

/** The newest live code of the phone for the purpose. */
export function findLatestLiveOtp(db: Db, phone: string, purpose: string): LiveOtpRow | undefined {
  return prepared(
    db,
    `SELECT id, user_id AS userId, code_hash AS codeHash, expires_at AS expiresAt, attempts FROM otp_codes
      WHERE phone = ? AND purpose = ? AND dead_at IS NULL ORDER BY created_at DESC LIMIT 1`,
  ).get(phone, purpose) as LiveOtpRow | undefined;
}

export function killOtp(db: Db, id: string, now: number): void {
  prepared(db, 'UPDATE otp_codes SET dead_at = ? WHERE id = ?').run(now, id);
}

/** Records the tries used; `deadAt` null leaves the code alive. */
export function setOtpAttempts(db: Db, id: string, attempts: number, deadAt: number | null): void {
  prepared(db, 'UPDATE otp_codes SET attempts = ?, dead_at = ? WHERE id = ?').run(attempts, deadAt, id);
}
