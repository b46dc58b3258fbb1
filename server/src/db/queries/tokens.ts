/*
 * Stores refresh tokens by hash and groups them into families, each owned by one user. Rotation is
 * stamped on the single token, while revocation is stamped on the family and so covers every token
 * in it. A family has to be inserted for its tokens to be found by `findRefreshTokenState`, which
 * joins through it to the user.
 */
import { type Db } from '../index.js';

export interface RefreshTokenRow {
  tokenHash: string;
  familyId: string;
  createdAt: number;
  expiresAt: number;
}

/** A refresh token with its family and the family's user. */
export interface RefreshTokenState {
  familyId: string;
  expiresAt: number;
  rotatedAt: number | null;
  /**
   * Comes from the family, unlike `rotatedAt`, which is the token's own.
   */
  revokedAt: number | null;
  userId: string;
  status: string;
}

export async function insertAuthFamily(
  db: Db,
  row: { id: string; userId: string; createdAt: number },
): Promise<void> {
  await db.run('INSERT INTO auth_families (id, user_id, created_at) VALUES (?, ?, ?)', [
    row.id,
    row.userId,
    row.createdAt,
  ]);
}

export async function insertRefreshToken(db: Db, row: RefreshTokenRow): Promise<void> {
  await db.run(
    'INSERT INTO refresh_tokens (token_hash, family_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    [row.tokenHash, row.familyId, row.createdAt, row.expiresAt],
  );
}

export async function findRefreshTokenState(
  db: Db,
  tokenHash: string,
): Promise<RefreshTokenState | undefined> {
  // Expired, rotated and revoked tokens are returned as well, with the stamps that tell them
  // apart. The joins are inner, so a token without its family or user yields no row.
  return (await db.get(
    `SELECT t.family_id AS familyId, t.expires_at AS expiresAt, t.rotated_at AS rotatedAt,
            f.revoked_at AS revokedAt, f.user_id AS userId, u.status
       FROM refresh_tokens t JOIN auth_families f ON f.id = t.family_id JOIN users u ON u.id = f.user_id
      WHERE t.token_hash = ?`,
    [tokenHash],
  )) as RefreshTokenState | undefined;
}

export async function findRefreshTokenFamily(db: Db, tokenHash: string): Promise<string | undefined> {
  return (await db.value('SELECT family_id FROM refresh_tokens WHERE token_hash = ?', [tokenHash])) as
    string | undefined;
}

export async function markRefreshTokenRotated(db: Db, tokenHash: string, now: number): Promise<void> {
  await db.run('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?', [now, tokenHash]);
}

/** Revokes a family for reuse of a rotated token; a family already revoked keeps its first reason. */
export async function revokeFamilyForReuse(db: Db, familyId: string, now: number): Promise<void> {
  // The null test makes the first revocation final: after a logout at 500, a reuse at 900 changes
  // neither the time nor the reason.
  await db.run(
    "UPDATE auth_families SET revoked_at = ?, revoked_reason = 'REUSE' WHERE id = ? AND revoked_at IS NULL",
    [now, familyId],
  );
}

/** Revokes a family of the user at logout; another user's family is left alone. */
export async function revokeUserFamilyForLogout(
  db: Db,
  familyId: string,
  userId: string,
  now: number,
): Promise<void> {
  // The user id is part of the condition, so a mismatch updates no row and raises no error.
  await db.run(
    "UPDATE auth_families SET revoked_at = ?, revoked_reason = 'LOGOUT' WHERE id = ? AND user_id = ? AND revoked_at IS NULL",
    [now, familyId, userId],
  );
}
