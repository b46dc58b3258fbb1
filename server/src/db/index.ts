import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Queryable, TransactionOptions } from './engine.js';

/** The data layer's handle: either engine, or a transaction of it. */
export type Db = Queryable;

/** A SQLite connection itself, for the synchronous start-up steps (migrations, demo data). */
export type SqliteDb = Database.Database;

export type Statement = Database.Statement<unknown[]>;

const statements = new WeakMap<SqliteDb, Map<string, Statement>>();

/**
 * A statement compiled once per connection and reused: the feeds run the same few queries on every
 * request, and compiling them costs as much as running them. `pluck` and `raw` (rows as arrays)
 * statements are kept apart because the mode sticks to the statement.
 */
export function prepared(db: SqliteDb, sql: string, mode: 'rows' | 'pluck' | 'raw' = 'rows'): Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  const key = `${mode}:${sql}`;
  let st = byText.get(key);
  if (!st) {
    st = db.prepare(sql);
    if (mode === 'pluck') st.pluck();
    if (mode === 'raw') st.raw();
    byText.set(key, st);
  }
  return st;
}

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Opens the SQLite file with the settings every connection needs. */
export function openDatabase(path: string): SqliteDb {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  return db;
}

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Migrations are the files `NNN_name.sql` in db/migrations, applied once each, in number order. */
export function listMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const seen = new Set<number>();
  return readdirSync(dir)
    .filter((f) => /^\d{3,}_[\w-]+\.sql$/.test(f))
    .map((f) => {
      const version = Number(f.slice(0, f.indexOf('_')));
      if (seen.has(version)) throw new Error(`two migrations share version ${version}`);
      seen.add(version);
      return { version, name: f, sql: readFileSync(join(dir, f), 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
}

export function migrate(db: SqliteDb, migrations = listMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const applied: number[] = [];
  for (const m of migrations) {
    if (done.has(m.version)) continue;
    // IMMEDIATE: two processes starting on one file must not both apply the same step.
    db.transaction(() => {
      const again = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').get(m.version);
      if (again) return;
      db.exec(m.sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        m.version,
        m.name,
        Date.now(),
      );
      applied.push(m.version);
    }).immediate();
  }
  return applied;
}

/** Runs `fn` in one write transaction that takes the write lock at once (no upgrade deadlocks). */
export function inWriteTx<T>(db: Db, fn: () => Promise<T>, options?: TransactionOptions): Promise<T> {
  return db.transaction(async () => await fn(), options);
}

/**
 * A write transaction whose rules read and write only what `keys` name (and rows it locks itself):
 * on PostgreSQL it runs beside other keyed ones and takes turns only with those naming a same key.
 */
export function inKeyedWriteTx<T>(db: Db, keys: string[], fn: () => Promise<T>): Promise<T> {
  return inWriteTx(db, fn, { keys });
}
