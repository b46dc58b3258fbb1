// Copies a shop from a SQLite file into a migrated, empty PostgreSQL database: every table row for
// row, in the order the tables were made (so rows that others refer to come first) and each
// table in the order its rows were written (so search keys and counters come out the same).
// Moving a running shop to PostgreSQL, and the tests that compare the engines, use it.
import type Database from 'better-sqlite3';
import type { Queryable } from './engine.js';

/** Kept by triggers or by the migrations themselves on the target, never copied. */
const DERIVED = new Set(['schema_migrations', 'product_search', 'catalogue_versions']);

/** Parameters per INSERT stay well under PostgreSQL's limit of 65535. */
const MAX_PARAMS = 30_000;

export async function copySqliteInto(
  source: Database.Database,
  target: Queryable,
): Promise<Record<string, number>> {
  const tables = (
    source
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
            AND sql NOT LIKE 'CREATE VIRTUAL TABLE%' ORDER BY rowid`,
      )
      .pluck()
      .all() as string[]
  ).filter((t) => !DERIVED.has(t) && !/^search_fts|^products_fts/.test(t));
  const counts: Record<string, number> = {};
  await target.transaction(async (tx: Queryable) => {
    for (const table of tables) {
      const columns = (
        source.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[]
      ).map((c) => `"${c.replace(/"/g, '""')}"`);
      const per = Math.max(1, Math.floor(MAX_PARAMS / columns.length));
      const rows = source
        .prepare(`SELECT ${columns.join(', ')} FROM "${table}" ORDER BY rowid`)
        .raw()
        .all() as unknown[][];
      const rowMarks = `(${columns.map(() => '?').join(', ')})`;
      for (let i = 0; i < rows.length; i += per) {
        const chunk = rows.slice(i, i + per);
        await tx.run(
          `INSERT INTO "${table}" (${columns.join(', ')}) VALUES ${chunk.map(() => rowMarks).join(', ')}`,
          chunk.flat(),
        );
      }
      counts[table] = rows.length;
    }
    if (tx.dialect === 'postgres') {
      // Identity columns copied with their values: the next row must number after them.
      const identities = await tx.all<{ t: string; c: string }>(
        `SELECT table_name AS t, column_name AS c FROM information_schema.columns
          WHERE table_schema = current_schema() AND is_identity = 'YES'`,
      );
      for (const { t, c } of identities) {
        if (DERIVED.has(t)) continue;
        await tx.get(
          `SELECT setval(pg_get_serial_sequence(?, ?), COALESCE((SELECT MAX("${c}") FROM "${t}"), 0) + 1, false)`,
          [t, c],
        );
      }
    }
  });
  return counts;
}
