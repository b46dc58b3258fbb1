import { type Db } from '../index.js';

/** Every platform configuration row as stored (values are JSON text). */
export async function listConfigRows(db: Db): Promise<{ key: string; value: string }[]> {
  return (await db.all('SELECT key, value FROM config')) as { key: string; value: string }[];
}
