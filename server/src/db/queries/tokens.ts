import { prepared, type Db } from '../index.js';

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
  revokedAt: number | null;
  userId: string;
  status: string;
}

export function insertAuthFamily(db: Db, row: { id: string; userId: string; createdAt: number }): void {
  prepared(db, 'INSERT INTO auth_families (id, user_id, created_at) VALUES (?, ?, ?)').run(
    row.id,
    row.userId,
    row.createdAt,
  );
}

export function insertRefreshToken(db: Db, row: RefreshTokenRow): void {
  prepared(
    db,
    'INSERT INTO refresh_tokens (token_hash, family_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(row.tokenHash, row.familyId, row.createdAt, row.expiresAt);
}

export function findRefreshTokenState(db: Db, tokenHash: string): RefreshTokenState | undefined {
  return prepared(
    db,
    `SELECT t.family_id AS familyId, t.expires_at AS expiresAt, t.rotated_at AS rotatedAt,
            f.revoked_at AS revokedAt, f.user_id AS userId, u.status
       FROM refresh_tokens t JOIN auth_families f ON f.id = t.family_id JOIN users u ON u.id = f.user_id
      WHERE t.token_hash = ?`,
  ).get(tokenHash) as RefreshTokenState | undefined;
}

export function findRefreshTokenFamily(db: Db, tokenHash: string): string | undefined {
  return prepared(db, 'SELECT family_id FROM refresh_tokens WHERE token_hash = ?', 'pluck').get(tokenHash) as
    string | undefined;
}

export function markRefreshTokenRotated(db: Db, tokenHash: string, now: number): void {
  prepared(db, 'UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(now, tokenHash);
}

/** Revokes a family for reuse of a rotated token; a family already revoked keeps its first reason. */
export function revokeFamilyForReuse(db: Db, familyId: string, now: number): void {
  prepared(
    db,
    "UPDATE auth_families SET revoked_at = ?, revoked_reason = 'REUSE' WHERE id = ? AND revoked_at IS NULL",
  ).run(now, familyId);
}

/** Revokes a family of the user at logout; another user's family is left alone. */
export function revokeUserFamilyForLogout(db: Db, familyId: string, userId: string, now: number): void {
  prepared(
    db,
    "UPDATE auth_families SET revoked_at = ?, revoked_reason = 'LOGOUT' WHERE id = ? AND user_id = ? AND revoked_at IS NULL",
  ).run(now, familyId, userId);
}
