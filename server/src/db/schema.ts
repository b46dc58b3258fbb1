// Migrations for either engine: db/migrations holds the SQLite steps, db/migrations-pg their
// PostgreSQL twins (same number and name, each dialect's own SQL). Each runs once, in order, at start.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Engine, SqliteEngine } from './engine.js';
import { listMigrations, migrate, type Migration } from './index.js';

const DB_DIR = dirname(fileURLToPath(import.meta.url));
export const SQLITE_MIGRATIONS_DIR = join(DB_DIR, 'migrations');
export const POSTGRES_MIGRATIONS_DIR = join(DB_DIR, 'migrations-pg');

/** Any number that no other part of the system takes an advisory lock on. */
const MIGRATION_LOCK = 7_220_416;

/** Applies the engine's pending migrations; answers the versions applied. */
export async function migrateEngine(engine: Engine, migrations?: Migration[]): Promise<number[]> {
  if (engine.dialect === 'sqlite') return migrate((engine as SqliteEngine).raw, migrations);
  const steps = migrations ?? listMigrations(POSTGRES_MIGRATIONS_DIR);
  return engine.transaction(
    async (tx) => {
      // Two processes starting on one database: the second waits here and then finds nothing to do.
      await tx.get('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
      await tx.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version BIGINT PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at BIGINT NOT NULL
    )`);
      const done = new Set(
        (await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => r.version),
      );
      const applied: number[] = [];
      for (const m of steps) {
        if (done.has(m.version)) continue;
        await tx.exec(m.sql);
        await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
          m.version,
          m.name,
          Date.now(),
        ]);
        applied.push(m.version);
      }
      return applied;
    },
    { concurrent: true },
  );
}
