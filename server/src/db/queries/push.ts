import { type Db } from '../index.js';

/** The language of the user's most recently registered device, if any. */
export async function findLatestPushLang(db: Db, userId: string): Promise<string | undefined> {
  return (await db.value('SELECT lang FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC LIMIT 1', [
    userId,
  ])) as string | undefined;
}

/** Inserts the token, or hands an existing one to this user with the new details. */
export async function upsertPushToken(
  db: Db,
  row: { token: string; userId: string; platform: string; lang: string; updatedAt: number },
): Promise<void> {
  await db.run(
    `INSERT INTO push_tokens (token, user_id, platform, lang, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
       lang = excluded.lang, updated_at = excluded.updated_at`,
    [row.token, row.userId, row.platform, row.lang, row.updatedAt],
  );
}
