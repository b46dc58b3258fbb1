/*
 * Turns a bearer token into a signed-in user on the request and gates routes by permission. The
 * token only supplies a family id and a user id; the role and status come from the database on
 * each guarded request, so a revocation or role change applies at once. A guard has to finish
 * before a handler calls `currentUser`, which throws 401 otherwise.
 */
import { hasPermission } from '@nuko/core';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.js';
import { verifyAccessToken } from '../services/tokens.js';
import { AppError } from './errors.js';

export interface AuthUser {
  id: string;
  phone: string;
  name: string;
  role: string;
  status: string;
  familyId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the auth guard, null on public routes. */
    authUser: AuthUser | null;
  }
}

const unauthenticated = (message = 'Please sign in again.') => new AppError(401, 'UNAUTHENTICATED', message);

export interface AuthGuards {
  /** Any signed-in user. */
  user: onRequestAsyncHookHandler;
  /** A signed-in user whose role holds the permission (core `hasPermission`), else 403. */
  permit(permission: string): onRequestAsyncHookHandler;
}

/** The signed-in user of a guarded route. */
export function currentUser(req: FastifyRequest): AuthUser {
  if (!req.authUser) throw unauthenticated();
  return req.authUser;
}

export function authGuards(ctx: AppContext): AuthGuards {
  const load = {
    get: (familyId: string, userId: string) =>
      ctx.db.get(
        `SELECT u.id, u.phone, u.name, u.role, u.status, f.id AS familyId, f.revoked_at AS revokedAt
           FROM auth_families f JOIN users u ON u.id = f.user_id
          WHERE f.id = ? AND u.id = ?`,
        [familyId, userId],
      ),
  };

  async function user(req: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const header = req.headers.authorization;
    // The scheme matches in any case and the token may hold no spaces: `bearer abc ` yields `abc`,
    // while `Bearer a b` fails.
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match?.[1]) throw unauthenticated('Please sign in to continue.');
    const check = verifyAccessToken(ctx.settings.secrets.tokenKey, match[1], ctx.now());
    if (!check.ok) {
      // Expiry has its own code, so a client can tell it from other 401 answers.
      if (check.reason === 'expired') throw new AppError(401, 'TOKEN_EXPIRED', 'Your session has expired.');
      throw unauthenticated();
    }
    // The join needs the family to belong to that user, so mismatched ids give no row.
    const row = (await load.get(check.claims.fam, check.claims.sub)) as
      (AuthUser & { revokedAt: number | null }) | undefined;
    // Compared with null, not truthiness, so even a `revokedAt` of 0 counts as revoked.
    if (!row || row.revokedAt !== null) throw unauthenticated();
    if (row.status !== 'ACTIVE') throw new AppError(403, 'FORBIDDEN', 'This account is not active.');
    req.authUser = {
      id: row.id,
      phone: row.phone,
      name: row.name,
      role: row.role,
      status: row.status,
      familyId: row.familyId,
    };
  }

  return {
    user,
    permit(permission) {
      return async function guard(req, reply) {
        // Rejects on failure, so the permission check runs only once `authUser` is set.
        await user(req, reply);
        if (!hasPermission(currentUser(req).role, permission)) {
          throw new AppError(403, 'FORBIDDEN', 'This is not available for your account.');
        }
      };
    },
  };
}
