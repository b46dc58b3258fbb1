import { normalizePhone } from '@nuko/core';
import type { AppContext } from '../context.js';
import { inWriteTx } from '../db/index.js';
import { AppError, badRequest } from '../http/errors.js';
import { keyedHash, newId, randomDigits, randomToken, sameText } from './crypto.js';
import { signAccessToken } from './tokens.js';

export const OTP_LENGTH = 6;
export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
export const OTP_RESEND_MS = 30 * 1000;
export const OTP_PER_HOUR = 6;

export type OtpPurpose = 'SIGN_IN' | 'PHONE_CHANGE';

export interface UserRecord {
  id: string;
  role: string;
  name: string;
  phone: string;
}

export interface SessionAnswer {
  user: UserRecord;
  accessToken: string;
  refreshToken: string;
}

const PARTNER_ROLES = new Set(['DELIVERY_PARTNER', 'MERCHANT']);

export function requirePhone(value: unknown, field = 'phone'): string {
  const phone = normalizePhone(value);
  if (!phone) throw badRequest('Use a 10-digit mobile number.', 'VALIDATION', { field });
  return phone;
}

function findUserByPhone(ctx: AppContext, phone: string): (UserRecord & { status: string }) | undefined {
  return ctx.db.prepare('SELECT id, role, name, phone, status FROM users WHERE phone = ?').get(phone) as
    (UserRecord & { status: string }) | undefined;
}

export function userRecord(ctx: AppContext, userId: string): UserRecord {
  const row = ctx.db.prepare('SELECT id, role, name, phone FROM users WHERE id = ?').get(userId) as
    UserRecord | undefined;
  if (!row) throw new AppError(401, 'UNAUTHENTICATED', 'Please sign in again.');
  return row;
}

/**
 * The body's role never grants anything: a partner role is allowed only for a phone provisioned
 * with that role; "CUSTOMER" (or nothing) signs into whatever account the phone has.
 */
function checkRole(ctx: AppContext, phone: string, role: string | undefined): void {
  if (!role || role === 'CUSTOMER') return;
  const user = findUserByPhone(ctx, phone);
  if (!PARTNER_ROLES.has(role) || !user || user.role !== role) {
    throw new AppError(
      403,
      'ROLE_NOT_ALLOWED',
      'This number is not registered as a partner. Sign in as a customer, or ask NUKO to add you.',
    );
  }
}

const busy = (message = 'Please wait a little before asking for another code.') =>
  new AppError(429, 'BUSY', message);

/** Issues a code for the phone and hands it to the SMS gateway. */
async function issueCode(
  ctx: AppContext,
  phone: string,
  purpose: OtpPurpose,
  userId: string | null,
): Promise<void> {
  const now = ctx.now();
  const code = randomDigits(OTP_LENGTH);
  const id = newId('otp');
  inWriteTx(ctx.db, () => {
    const recent = ctx.db
      .prepare('SELECT created_at FROM otp_codes WHERE phone = ? AND created_at > ? ORDER BY created_at DESC')
      .pluck()
      .all(phone, now - 3600_000) as number[];
    if (recent.length > 0 && now - (recent[0] ?? 0) < OTP_RESEND_MS) throw busy();
    if (recent.length >= OTP_PER_HOUR) throw busy('Too many codes for this number. Try again in an hour.');
    // A new code replaces any earlier one for the same purpose.
    ctx.db
      .prepare('UPDATE otp_codes SET dead_at = ? WHERE phone = ? AND purpose = ? AND dead_at IS NULL')
      .run(now, phone, purpose);
    ctx.db
      .prepare(
        `INSERT INTO otp_codes (id, phone, purpose, user_id, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        phone,
        purpose,
        userId,
        keyedHash(ctx.settings.secrets.hashKey, 'otp', id, code),
        now,
        now + OTP_TTL_MS,
      );
  });
  try {
    await ctx.sms.sendCode(phone, code, now);
  } catch {
    // The code never reached the phone: drop it so that it neither works nor counts against the phone.
    ctx.db.prepare('DELETE FROM otp_codes WHERE id = ?').run(id);
    throw new AppError(502, 'SMS_FAILED', 'We could not send the code. Try again in a little while.');
  }
}

/** Checks a code; a wrong code uses up one try, and the last try kills the code. */
function consumeCode(
  ctx: AppContext,
  phone: string,
  purpose: OtpPurpose,
  userId: string | null,
  code: string,
): void {
  const now = ctx.now();
  const outcome = inWriteTx(ctx.db, () => {
    const row = ctx.db
      .prepare(
        `SELECT id, user_id AS userId, code_hash AS codeHash, expires_at AS expiresAt, attempts FROM otp_codes
          WHERE phone = ? AND purpose = ? AND dead_at IS NULL ORDER BY created_at DESC LIMIT 1`,
      )
      .get(phone, purpose) as
      | { id: string; userId: string | null; codeHash: string; expiresAt: number; attempts: number }
      | undefined;
    if (!row || (purpose === 'PHONE_CHANGE' && row.userId !== userId)) return 'none' as const;
    if (row.expiresAt <= now) {
      ctx.db.prepare('UPDATE otp_codes SET dead_at = ? WHERE id = ?').run(now, row.id);
      return 'expired' as const;
    }
    if (sameText(row.codeHash, keyedHash(ctx.settings.secrets.hashKey, 'otp', row.id, code))) {
      ctx.db.prepare('UPDATE otp_codes SET dead_at = ? WHERE id = ?').run(now, row.id);
      return 'ok' as const;
    }
    const attempts = row.attempts + 1;
    ctx.db
      .prepare('UPDATE otp_codes SET attempts = ?, dead_at = ? WHERE id = ?')
      .run(attempts, attempts >= OTP_MAX_TRIES ? now : null, row.id);
    return attempts >= OTP_MAX_TRIES ? ('spent' as const) : ({ left: OTP_MAX_TRIES - attempts } as const);
  });
  if (outcome === 'ok') return;
  if (outcome === 'none') throw badRequest('Ask for a new code first.', 'OTP_INVALID');
  if (outcome === 'expired') throw badRequest('This code has expired. Ask for a new one.', 'OTP_EXPIRED');
  if (outcome === 'spent')
    throw badRequest('Too many wrong tries. Ask for a new code.', 'OTP_TOO_MANY_TRIES');
  throw badRequest(
    `That code is not right. ${outcome.left} ${outcome.left === 1 ? 'try' : 'tries'} left.`,
    'OTP_INVALID',
  );
}

export async function requestSignInCode(
  ctx: AppContext,
  rawPhone: unknown,
  role: string | undefined,
): Promise<void> {
  const phone = requirePhone(rawPhone);
  checkRole(ctx, phone, role);
  const user = findUserByPhone(ctx, phone);
  if (user && user.status !== 'ACTIVE') throw new AppError(403, 'FORBIDDEN', 'This account is not active.');
  await issueCode(ctx, phone, 'SIGN_IN', null);
}

function issueSession(ctx: AppContext, user: UserRecord, familyId: string): SessionAnswer {
  const now = ctx.now();
  const refreshToken = `rt_${randomToken(32)}`;
  ctx.db
    .prepare('INSERT INTO refresh_tokens (token_hash, family_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(
      keyedHash(ctx.settings.secrets.hashKey, 'refresh', refreshToken),
      familyId,
      now,
      now + ctx.settings.refreshTtlMs,
    );
  const accessToken = signAccessToken(ctx.settings.secrets.tokenKey, {
    sub: user.id,
    fam: familyId,
    exp: now + ctx.settings.accessTtlMs,
  });
  return {
    user: { id: user.id, role: user.role, name: user.name, phone: user.phone },
    accessToken,
    refreshToken,
  };
}

export function verifySignInCode(
  ctx: AppContext,
  rawPhone: unknown,
  code: string,
  role: string | undefined,
  name: string | undefined,
): SessionAnswer {
  const phone = requirePhone(rawPhone);
  checkRole(ctx, phone, role);
  consumeCode(ctx, phone, 'SIGN_IN', null, code.trim());
  const now = ctx.now();
  return inWriteTx(ctx.db, () => {
    let user = findUserByPhone(ctx, phone);
    if (user && user.status !== 'ACTIVE') throw new AppError(403, 'FORBIDDEN', 'This account is not active.');
    const cleanName = (name ?? '').trim().slice(0, 80);
    if (!user) {
      const id = newId('usr');
      ctx.db
        .prepare("INSERT INTO users (id, phone, name, role, created_at) VALUES (?, ?, ?, 'CUSTOMER', ?)")
        .run(id, phone, cleanName, now);
      user = { id, phone, name: cleanName, role: 'CUSTOMER', status: 'ACTIVE' };
    } else if (cleanName && !user.name) {
      ctx.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(cleanName, user.id);
      user = { ...user, name: cleanName };
    }
    const familyId = newId('fam');
    ctx.db
      .prepare('INSERT INTO auth_families (id, user_id, created_at) VALUES (?, ?, ?)')
      .run(familyId, user.id, now);
    return issueSession(ctx, user, familyId);
  });
}

const deadSession = () => new AppError(401, 'UNAUTHENTICATED', 'Please sign in again.');

/** Rotates a refresh token. A token that was already rotated revokes its whole family. */
export function refreshSession(ctx: AppContext, refreshToken: string): SessionAnswer {
  const now = ctx.now();
  const hash = keyedHash(ctx.settings.secrets.hashKey, 'refresh', refreshToken);
  const result = inWriteTx(ctx.db, () => {
    const row = ctx.db
      .prepare(
        `SELECT t.family_id AS familyId, t.expires_at AS expiresAt, t.rotated_at AS rotatedAt,
                f.revoked_at AS revokedAt, f.user_id AS userId, u.status
           FROM refresh_tokens t JOIN auth_families f ON f.id = t.family_id JOIN users u ON u.id = f.user_id
          WHERE t.token_hash = ?`,
      )
      .get(hash) as
      | {
          familyId: string;
          expiresAt: number;
          rotatedAt: number | null;
          revokedAt: number | null;
          userId: string;
          status: string;
        }
      | undefined;
    if (!row || row.revokedAt !== null || row.expiresAt <= now) return null;
    if (row.rotatedAt !== null) {
      ctx.db
        .prepare(
          "UPDATE auth_families SET revoked_at = ?, revoked_reason = 'REUSE' WHERE id = ? AND revoked_at IS NULL",
        )
        .run(now, row.familyId);
      return null;
    }
    if (row.status !== 'ACTIVE') return null;
    ctx.db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(now, hash);
    return issueSession(ctx, userRecord(ctx, row.userId), row.familyId);
  });
  if (!result) throw deadSession();
  return result;
}

/** Ends the sign-in the access token belongs to, and the one of the refresh token if it is the same user's. */
export function logout(
  ctx: AppContext,
  userId: string,
  familyId: string,
  refreshToken: string | null | undefined,
): void {
  const now = ctx.now();
  inWriteTx(ctx.db, () => {
    const revoke = ctx.db.prepare(
      "UPDATE auth_families SET revoked_at = ?, revoked_reason = 'LOGOUT' WHERE id = ? AND user_id = ? AND revoked_at IS NULL",
    );
    revoke.run(now, familyId, userId);
    if (refreshToken) {
      const fam = ctx.db
        .prepare('SELECT family_id FROM refresh_tokens WHERE token_hash = ?')
        .pluck()
        .get(keyedHash(ctx.settings.secrets.hashKey, 'refresh', refreshToken)) as string | undefined;
      if (fam) revoke.run(now, fam, userId);
    }
  });
}

export async function requestPhoneChange(ctx: AppContext, userId: string, rawPhone: unknown): Promise<void> {
  const phone = requirePhone(rawPhone);
  const owner = findUserByPhone(ctx, phone);
  if (owner && owner.id !== userId) {
    throw new AppError(409, 'PHONE_TAKEN', 'This number belongs to another account.');
  }
  if (owner) throw badRequest('This is already your number.', 'PHONE_UNCHANGED');
  await issueCode(ctx, phone, 'PHONE_CHANGE', userId);
}

export function verifyPhoneChange(
  ctx: AppContext,
  userId: string,
  rawPhone: unknown,
  code: string,
): UserRecord {
  const phone = requirePhone(rawPhone);
  consumeCode(ctx, phone, 'PHONE_CHANGE', userId, code.trim());
  return inWriteTx(ctx.db, () => {
    const owner = findUserByPhone(ctx, phone);
    if (owner && owner.id !== userId)
      throw new AppError(409, 'PHONE_TAKEN', 'This number belongs to another account.');
    ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId);
    return userRecord(ctx, userId);
  });
}
