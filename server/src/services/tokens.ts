/*
 * Makes and checks access tokens by computation alone, with no stored state. The signature is a
 * keyed hash of the encoded payload, so signing and checking need the same key. A check goes
 * through shape, signature, claim types and expiry, in that order.
 */
import { keyedHash, sameText } from './crypto.js';

/**
 * Access tokens are short-lived signed texts: "v1.<payload>.<signature>". They name the user and
 * the sign-in (token family), so revoking a family ends its access tokens at once too.
 */
export interface AccessClaims {
  sub: string;
  fam: string;
  exp: number;
}

export type AccessCheck = { ok: true; claims: AccessClaims } | { ok: false; reason: 'invalid' | 'expired' };

export function signAccessToken(key: string, claims: AccessClaims): string {
  // The base64url alphabet has no dot, so the payload cannot upset the three-part split on
  // checking.
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `v1.${payload}.${keyedHash(key, 'access', payload)}`;
}

export function verifyAccessToken(key: string, token: string, now: number): AccessCheck {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== 'v1') return { ok: false, reason: 'invalid' };
  const [, payload = '', signature = ''] = parts;
  // Compared over the still encoded text, so only payloads signed with this key get parsed.
  if (!sameText(signature, keyedHash(key, 'access', payload))) return { ok: false, reason: 'invalid' };
  let claims: Partial<AccessClaims>;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<AccessClaims>;
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (typeof claims.sub !== 'string' || typeof claims.fam !== 'string' || typeof claims.exp !== 'number') {
    return { ok: false, reason: 'invalid' };
  }
  // The end is exclusive: with exp 1000, a token passes at 999 and is expired at 1000.
  if (claims.exp <= now) return { ok: false, reason: 'expired' };
  return { ok: true, claims: claims as AccessClaims };
}
