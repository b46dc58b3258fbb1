import { copySqliteInto } from '../copy.js';
import type { PostgresEngine, SqliteEngine } from '../engine.js';
import { migrate, openDatabase } from '../index.js';
import { seedDemo } from './demo.js';

/** Any number that no other part of the system takes an advisory lock on. */
const SEED_LOCK = 7_220_417;

/**
 * Seeds an empty database with the demo neighbourhood, on either engine. The demo data is written
 * by synchronous SQLite steps; on PostgreSQL they fill a database in memory that is then copied
 * over, under a lock so that processes starting together seed it once.
 */
export async function seedDemoInto(engine: SqliteEngine | PostgresEngine, now: number): Promise<boolean> {
  if (engine.dialect === 'sqlite') return seedDemo(engine.raw, now);
  return engine.transaction(async (tx) => {
    await tx.get('SELECT pg_advisory_xact_lock(?)', [SEED_LOCK]);
    if (await tx.get('SELECT 1 FROM stores LIMIT 1')) return false;
    const memory = openDatabase(':memory:');
    try {
      migrate(memory);
      seedDemo(memory, now);
      await copySqliteInto(memory, tx);
    } finally {
      memory.close();
    }
    return true;
  });
}
