/*
 * Signs users in by phone with one-time codes, keeps their sessions alive, and changes their phone
 * number. A request function checks the phone and account, then `issueCode` stores a hashed code
 * and sends it; the matching verify function spends it through `consumeCode` before it touches the
 * account. A sign-in opens a token family, and `issueSession` puts every refresh token and access
 * token it makes under that family, so rotation, reuse detection and logout work on the family.
 * Database steps that depend on each other share a write transaction.
 */
import { normalizePhone } from '@nuko/core';
import type { AppContext } from '../context.js';
import { inWriteTx } from '../db/index.js';
import {
  deleteOtp,
  findLatestLiveOtp,
  insertOtp,
  killLiveOtps,
  killOtp,
  listOtpStampsSince,
  setOtpAttempts,
} from '../db/queries/otp.js';
import {
  findRefreshTokenFamily,
  findRefreshTokenState,
  insertAuthFamily,
  insertRefreshToken,
  markRefreshTokenRotated,
  revokeFamilyForReuse,
  revokeUserFamilyForLogout,
} from '../db/queries/tokens.js';
import * as users from '../db/queries/users.js';
import { AppError, badRequest } from './errors.js';
import { keyedHash, newId, randomDigits, randomToken, sameText } from './crypto.js';
import { refusal } from './messages.js';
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

/**
 * The only roles besides CUSTOMER that a sign-in may ask for; `checkRole` refuses any other name
 * even when the account holds that role.
 */
const PARTNER_ROLES = new Set(['DELIVERY_PARTNER', 'MERCHANT']);

export function requirePhone(value: unknown, field = 'phone'): string {
  const phone = normalizePhone(value);
  if (!phone) throw badRequest('Use a 10-digit mobile number.', 'VALIDATION', { field });
  return phone;
}

async function findUserByPhone(
  ctx: AppContext,
  phone: string,
): Promise<(UserRecord & { status: string }) | undefined> {
  return await users.findUserByPhone(ctx.db, phone);
}

/**
 * A user id without a row is answered as a lost sign-in (401), not as something not found.
 */
export async function userRecord(ctx: AppContext, userId: string): Promise<UserRecord> {
  const row = await users.findUserById(ctx.db, userId);
  if (!row) throw new AppError(401, 'UNAUTHENTICATED', 'Please sign in again.');
  return row;
}

/**
 * The body's role never grants anything: a partner role is allowed only for a phone provisioned
 * with that role; "CUSTOMER" (or nothing) signs into whatever account the phone has.
 */
async function checkRole(ctx: AppContext, phone: string, role: string | undefined): Promise<void> {
  if (!role || role === 'CUSTOMER') return;
  const user = await findUserByPhone(ctx, phone);
  if (!PARTNER_ROLES.has(role) || !user || user.role !== role) {
    throw new AppError(
      403,
      'ROLE_NOT_ALLOWED',
      'This number is not registered as a partner. Sign in as a customer, or ask NUKO to add you.',
    );
  }
}

/** Refuses another code for now; `waitMs` is how long until one would be given. */
const busy = (waitMs: number, message = 'Please wait a little before asking for another code.') =>
  new AppError(429, 'BUSY', message, { retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) });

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
  await inWriteTx(ctx.db, async () => {
    // Both limits count codes by phone over the last hour, whatever their purpose, so sign-in and
    // phone-change codes share one allowance. The list is read newest first: index 0 is the latest
    // code and the last entry the oldest.
    const recent = await listOtpStampsSince(ctx.db, phone, now - 3600_000);
    const newest = recent[0] ?? 0;
    // With the newest code 12 seconds old, 18000 ms remain and the client is told to retry after
    // 18 seconds.
    if (recent.length > 0 && now - newest < OTP_RESEND_MS) throw busy(OTP_RESEND_MS - (now - newest));
    // A place frees up when the oldest code turns an hour old: if that one was sent 50 minutes
    // ago, the wait is 10 minutes, or 600 seconds.
    if (recent.length >= OTP_PER_HOUR)
      throw busy(
        (recent[recent.length - 1] ?? now) + 3600_000 - now,
        'Too many codes for this number. Try again in an hour.',
      );
    // A new code replaces any earlier one for the same purpose.
    await killLiveOtps(ctx.db, phone, purpose, now);
    // The hash covers the row's id as well as the code, so `consumeCode` must rebuild it from the
    // same id. The plain code is not part of the row.
    await insertOtp(ctx.db, {
      id,
      phone,
      purpose,
      userId,
      codeHash: keyedHash(ctx.settings.secrets.hashKey, 'otp', id, code),
      createdAt: now,
      expiresAt: now + OTP_TTL_MS,
    });
  });
  // Sending happens after the transaction, so a slow gateway does not hold it open, and the code
  // is already stored when it reaches the phone.
  try {
    await ctx.sms.sendCode(phone, code, now);
  } catch {
    // The code never reached the phone: drop it so that it neither works nor counts against the phone.
    await deleteOtp(ctx.db, id);
    throw new AppError(502, 'SMS_FAILED', 'We could not send the code. Try again in a little while.');
  }
}

/** Checks a code; a wrong code uses up one try, and the last try kills the code. */
async function consumeCode(
  ctx: AppContext,
  phone: string,
  purpose: OtpPurpose,
  userId: string | null,
  code: string,
): Promise<void> {
  const now = ctx.now();
  // The outcome is returned and turned into an error only after the transaction. Throwing inside
  // could roll back the counted try or the killed code.
  const outcome = await inWriteTx(ctx.db, async () => {
    const row = await findLatestLiveOtp(ctx.db, phone, purpose);
    // A phone-change code works only for the user who asked for it; sign-in codes carry no user,
    // since the phone may not have an account yet.
    if (!row || (purpose === 'PHONE_CHANGE' && row.userId !== userId)) return 'none' as const;
    // The limit is exclusive: a code issued at time t is already expired at exactly t + 300000 ms.
    if (row.expiresAt <= now) {
      await killOtp(ctx.db, row.id, now);
      return 'expired' as const;
    }
    if (sameText(row.codeHash, keyedHash(ctx.settings.secrets.hashKey, 'otp', row.id, code))) {
      await killOtp(ctx.db, row.id, now);
      return 'ok' as const;
    }
    // A fourth wrong try stores 4 and reports 1 left; the fifth stores 5, kills the code and
    // reports it as spent.
    const attempts = row.attempts + 1;
    await setOtpAttempts(ctx.db, row.id, attempts, attempts >= OTP_MAX_TRIES ? now : null);
    return attempts >= OTP_MAX_TRIES ? ('spent' as const) : ({ left: OTP_MAX_TRIES - attempts } as const);
  });
  if (outcome === 'ok') return;
  if (outcome === 'none') throw badRequest('Ask for a new code first.', 'OTP_INVALID');
  if (outcome === 'expired') throw badRequest('This code has expired. Ask for a new one.', 'OTP_EXPIRED');
  if (outcome === 'spent')
    throw badRequest('Too many wrong tries. Ask for a new code.', 'OTP_TOO_MANY_TRIES');
  throw refusal(400, 'OTP_INVALID', 'CODE_TRIES_LEFT', { left: outcome.left });
}

export async function requestSignInCode(
  ctx: AppContext,
  rawPhone: unknown,
  role: string | undefined,
): Promise<void> {
  const phone = requirePhone(rawPhone);
  await checkRole(ctx, phone, role);
  // An inactive account is refused before a message is sent. An unknown phone passes, because the
  // account is created when the code is verified.
  const user = await findUserByPhone(ctx, phone);
  if (user && user.status !== 'ACTIVE') throw new AppError(403, 'FORBIDDEN', 'This account is not active.');
  await issueCode(ctx, phone, 'SIGN_IN', null);
}

/**
 * Both callers run this inside their write transaction, so the refresh token row is stored
 * together with the family or rotation it belongs to. Only the token's keyed hash is stored, so
 * the plain token exists just in this answer. The user is copied field by field to keep extras
 * such as `status` out of it.
 */
async function issueSession(ctx: AppContext, user: UserRecord, familyId: string): Promise<SessionAnswer> {
  const now = ctx.now();
  const refreshToken = `rt_${randomToken(32)}`;
  await insertRefreshToken(ctx.db, {
    tokenHash: keyedHash(ctx.settings.secrets.hashKey, 'refresh', refreshToken),
    familyId,
    createdAt: now,
    expiresAt: now + ctx.settings.refreshTtlMs,
  });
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

export async function verifySignInCode(
  ctx: AppContext,
  rawPhone: unknown,
  code: string,
  role: string | undefined,
  name: string | undefined,
): Promise<SessionAnswer> {
  const phone = requirePhone(rawPhone);
  // The role comes from this request's body, so it is checked again, and before the code is
  // consumed: a refused role does not cost the customer the code.
  await checkRole(ctx, phone, role);
  await consumeCode(ctx, phone, 'SIGN_IN', null, code.trim());
  const now = ctx.now();
  return await inWriteTx(ctx.db, async () => {
    // Read again inside the transaction, since the account may have been created or deactivated
    // since the code was requested.
    let user = await findUserByPhone(ctx, phone);
    if (user && user.status !== 'ACTIVE') throw new AppError(403, 'FORBIDDEN', 'This account is not active.');
    const cleanName = (name ?? '').trim().slice(0, 80);
    if (!user) {
      const id = newId('usr');
      await users.insertCustomer(ctx.db, { id, phone, name: cleanName, createdAt: now });
      user = { id, phone, name: cleanName, role: 'CUSTOMER', status: 'ACTIVE' };
    } else if (cleanName && !user.name) {
      // A name sent at sign-in only fills an empty one; an existing name is kept.
      await users.updateUserName(ctx.db, user.id, cleanName);
      user = { ...user, name: cleanName };
    }
    // Every sign-in gets its own family, so ending one leaves the user's other sign-ins alone.
    const familyId = newId('fam');
    await insertAuthFamily(ctx.db, { id: familyId, userId: user.id, createdAt: now });
    return await issueSession(ctx, user, familyId);
  });
}

const deadSession = () => new AppError(401, 'UNAUTHENTICATED', 'Please sign in again.');

/** Rotates a refresh token. A token that was already rotated revokes its whole family. */
export async function refreshSession(ctx: AppContext, refreshToken: string): Promise<SessionAnswer> {
  const now = ctx.now();
  const hash = keyedHash(ctx.settings.secrets.hashKey, 'refresh', refreshToken);
  const result = await inWriteTx(ctx.db, async () => {
    const row = await findRefreshTokenState(ctx.db, hash);
    if (!row || row.revokedAt !== null || row.expiresAt <= now) return null;
    if (row.rotatedAt !== null) {
      // Null is returned instead of throwing so that the revocation is committed; the 401 follows
      // once the transaction is over.
      await revokeFamilyForReuse(ctx.db, row.familyId, now);
      return null;
    }
    if (row.status !== 'ACTIVE') return null;
    // Marking the old token and issuing its successor share the transaction, so a token is not
    // spent without a replacement. The successor stays in the same family.
    await markRefreshTokenRotated(ctx.db, hash, now);
    return await issueSession(ctx, await userRecord(ctx, row.userId), row.familyId);
  });
  if (!result) throw deadSession();
  return result;
}

/** Ends the sign-in the access token belongs to, and the one of the refresh token if it is the same user's. */
export async function logout(
  ctx: AppContext,
  userId: string,
  familyId: string,
  refreshToken: string | null | undefined,
): Promise<void> {
  const now = ctx.now();
  await inWriteTx(ctx.db, async () => {
    await revokeUserFamilyForLogout(ctx.db, familyId, userId, now);
    if (refreshToken) {
      const fam = await findRefreshTokenFamily(
        ctx.db,
        keyedHash(ctx.settings.secrets.hashKey, 'refresh', refreshToken),
      );
      // The user id goes along so that another user's refresh token cannot end that user's
      // sign-in. An unknown token is ignored and the logout still succeeds.
      if (fam) await revokeUserFamilyForLogout(ctx.db, fam, userId, now);
    }
  });
}

export async function requestPhoneChange(ctx: AppContext, userId: string, rawPhone: unknown): Promise<void> {
  const phone = requirePhone(rawPhone);
  const owner = await findUserByPhone(ctx, phone);
  if (owner && owner.id !== userId) {
    throw new AppError(409, 'PHONE_TAKEN', 'This number belongs to another account.');
  }
  // Any owner left at this point is the user themselves.
  if (owner) throw badRequest('This is already your number.', 'PHONE_UNCHANGED');
  await issueCode(ctx, phone, 'PHONE_CHANGE', userId);
}

export async function verifyPhoneChange(
  ctx: AppContext,
  userId: string,
  rawPhone: unknown,
  code: string,
): Promise<UserRecord> {
  const phone = requirePhone(rawPhone);
  await consumeCode(ctx, phone, 'PHONE_CHANGE', userId, code.trim());
  return await inWriteTx(ctx.db, async () => {
    // Someone else may have taken the number since the code was requested, so ownership is checked
    // again in the transaction that writes it.
    const owner = await findUserByPhone(ctx, phone);
    if (owner && owner.id !== userId)
      throw new AppError(409, 'PHONE_TAKEN', 'This number belongs to another account.');
    await users.updateUserPhone(ctx.db, userId, phone);
    return await userRecord(ctx, userId);
  });
}
