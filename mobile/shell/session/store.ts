import { kv } from '../platform/storage';
import { secrets } from '../platform/secrets';

export const ACCESS_KEY = 'nk.access';
export const REFRESH_KEY = 'nk.refresh';
export const USER_KEY = 'nk.user';

/** The server's user record, kept whole; the app itself reads `role`, `name` and `phone`. */
export type User = { role?: string; name?: string; phone?: string } & Record<string, unknown>;

/** The data of a successful sign-in or refresh. */
export type SessionAnswer = { user: User; accessToken: string; refreshToken: string };

export function isUser(value: unknown): value is User {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isSessionAnswer(value: unknown): value is SessionAnswer {
  if (!isUser(value)) return false;
  const v = value as Record<string, unknown>;
  return (
    isUser(v.user) &&
    typeof v.accessToken === 'string' &&
    v.accessToken !== '' &&
    typeof v.refreshToken === 'string'
  );
}

/**
 * The stored session, or null when there is none to restore. A user text that is not a JSON
 * object restores nothing: a token without its user would leave the app half signed in.
 */
export async function readStoredSession(): Promise<{ token: string; user: User } | null> {
  const [token, userText] = await Promise.all([secrets.get(ACCESS_KEY), kv.get(USER_KEY)]);
  if (!token || userText == null) return null;
  let user: unknown;
  try {
    user = JSON.parse(userText);
  } catch {
    return null;
  }
  return isUser(user) ? { token, user } : null;
}

export function readRefreshToken(): Promise<string | null> {
  return secrets.get(REFRESH_KEY);
}

export async function storeSession(answer: SessionAnswer): Promise<void> {
  await Promise.all([
    secrets.setMany([
      [ACCESS_KEY, answer.accessToken],
      [REFRESH_KEY, answer.refreshToken],
    ]),
    kv.set(USER_KEY, JSON.stringify(answer.user)),
  ]);
}

export function storeUser(user: User): Promise<void> {
  return kv.set(USER_KEY, JSON.stringify(user));
}

export async function clearStoredSession(): Promise<void> {
  await Promise.all([secrets.removeMany([ACCESS_KEY, REFRESH_KEY]), kv.remove(USER_KEY)]);
}
