import { prepared, type Db } from '../index.js';

/** Every platform configuration row as stored (values are JSON text). */
export function listConfigRows(db: Db): { key: string; value: string }[] {
  return prepared(db, 'SELECT key, value FROM config').all() as { key: string; value: string }[];
}
