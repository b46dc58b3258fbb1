/*
 * Keeps one-time codes, stored as hashes, in `otp_codes`. A code is live while `dead_at` is null;
 * killing it stamps a time there and leaves the row in place, whereas `deleteOtp` removes it. No
 * query here tests expiry, so a live row may already be past its `expiresAt`.
 */
import { type Db } from '../index.js';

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
export async function listOtpStampsSince(db: Db, phone: string, since: number): Promise<number[]> {
  // Dead codes count too, as nothing filters on `dead_at`. The bound is strict: with `since` 1000,
  // stamps 1000 and 1001 give [1001].
  return (await db.column(
    'SELECT created_at FROM otp_codes WHERE phone = ? AND created_at > ? ORDER BY created_at DESC',
    [phone, since],
  )) as number[];
}

/** Kills every live code of the phone for the purpose. */
export async function killLiveOtps(db: Db, phone: string, purpose: string, now: number): Promise<void> {
  await db.run('UPDATE otp_codes SET dead_at = ? WHERE phone = ? AND purpose = ? AND dead_at IS NULL', [
    now,
    phone,
    purpose,
  ]);
}

export async function insertOtp(db: Db, row: OtpRow): Promise<void> {
  // `attempts` and `dead_at` are not named, so the table's defaults fill them.
  await db.run(
    `INSERT INTO otp_codes (id, phone, purpose, user_id, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [row.id, row.phone, row.purpose, row.userId, row.codeHash, row.createdAt, row.expiresAt],
  );
}

export async function deleteOtp(db: Db, id: string): Promise<void> {
  await db.run('DELETE FROM otp_codes WHERE id = ?', [id]);
}

/** The newest live code of the phone for the purpose. */
export async function findLatestLiveOtp(
  db: Db,
  phone: string,
  purpose: string,
): Promise<LiveOtpRow | undefined> {
  return (await db.get(
    `SELECT id, user_id AS userId, code_hash AS codeHash, expires_at AS expiresAt, attempts FROM otp_codes
      WHERE phone = ? AND purpose = ? AND dead_at IS NULL ORDER BY created_at DESC LIMIT 1`,
    [phone, purpose],
  )) as LiveOtpRow | undefined;
}

export async function killOtp(db: Db, id: string, now: number): Promise<void> {
  await db.run('UPDATE otp_codes SET dead_at = ? WHERE id = ?', [now, id]);
}

/** Records the tries used; `deadAt` null leaves the code alive. */
export async function setOtpAttempts(
  db: Db,
  id: string,
  attempts: number,
  deadAt: number | null,
): Promise<void> {
  // `attempts` is the new total, not an increment. `dead_at` is written on every call, so null
  // also clears an earlier stamp.
  await db.run('UPDATE otp_codes SET attempts = ?, dead_at = ? WHERE id = ?', [attempts, deadAt, id]);
}
