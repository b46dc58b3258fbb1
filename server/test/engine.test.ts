// The data layer's engines: statements and transactions behave the same on SQLite and
// PostgreSQL, and a transaction that awaits keeps the SQLite connection to itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlite, toPostgresParams, type Engine } from '../src/db/engine.js';
import { listMigrations } from '../src/db/index.js';
import { migrateEngine, POSTGRES_MIGRATIONS_DIR, SQLITE_MIGRATIONS_DIR } from '../src/db/schema.js';
import { describePg, freshPgDatabase, type TestDatabase } from './postgres/harness.js';

/**
 * Waits about 5 ms on a real timer, so a transaction stays open across an await and other callers
 * get a chance to interleave with it.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('parameters on PostgreSQL', () => {
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', null],
    ['SELECT @a, @b, @a', 'SELECT $1, $2, $1', ['a', 'b']],
    // Quoted text, quoted names, comments and casts are not parameters.
    [
      "SELECT '?', '@x', \"a?\" FROM t WHERE c = ? -- why?\n",
      "SELECT '?', '@x', \"a?\" FROM t WHERE c = $1 -- why?\n",
      null,
    ],
    ['SELECT @v::jsonb, x::text FROM t', 'SELECT $1::jsonb, x::text FROM t', ['v']],
  ])('%j', (sql, text, names) => {
    const t = toPostgresParams(sql);
    expect(t.text).toBe(text);
    expect(t.names).toEqual(names);
  });

  it('refuses a statement that mixes the two kinds', () => {
    expect(() => toPostgresParams('SELECT ?, @a')).toThrow(/mixes/);
  });
});

it('every SQLite migration has its PostgreSQL twin under the same number and name', () => {
  const names = (dir: string) => listMigrations(dir).map((m) => m.name);
  expect(names(POSTGRES_MIGRATIONS_DIR)).toEqual(names(SQLITE_MIGRATIONS_DIR));
});

/** The same checks on each engine, over a small table. */
function engineContract(open: () => Promise<{ engine: Engine; close: () => Promise<void> }>) {
  let engine: Engine;
  let close: () => Promise<void>;
  // Vitest attaches these hooks to the `describe` block that calls the contract. The table is
  // therefore created once per engine and shared, which is why each test that writes rows deletes
  // them at its end.
  beforeAll(async () => {
    ({ engine, close } = await open());
    await engine.exec('CREATE TABLE kv (k TEXT PRIMARY KEY, n BIGINT NOT NULL)');
  });
  afterAll(() => close());

  it('runs statements with either kind of parameters; counts come back as numbers', async () => {
    // 2 ** 40 is 1,099,511,627,776, too large for a 32-bit integer but exact as a JavaScript
    // number. It shows that BIGINT values survive the round trip without being cut short or
    // returned as strings.
    await engine.run('INSERT INTO kv (k, n) VALUES (?, ?), (?, ?)', ['a', 1, 'b', 2 ** 40]);
    expect(await engine.get('SELECT n FROM kv WHERE k = @k', { k: 'b' })).toEqual({ n: 2 ** 40 });
    expect(await engine.get('SELECT COUNT(*) AS c, SUM(n) AS s FROM kv')).toEqual({ c: 2, s: 2 ** 40 + 1 });
    expect(await engine.values('SELECT k, n FROM kv ORDER BY k')).toEqual([
      ['a', 1],
      ['b', 2 ** 40],
    ]);
    expect((await engine.run('UPDATE kv SET n = n + 1')).changes).toBe(2);
    expect(await engine.get('SELECT n FROM kv WHERE k = ?', ['none'])).toBeUndefined();
    await engine.run('DELETE FROM kv');
  });

  it('a transaction that throws leaves nothing; a failed savepoint inside one only undoes itself', async () => {
    await expect(
      engine.transaction(async (tx) => {
        await tx.run("INSERT INTO kv (k, n) VALUES ('gone', 1)");
        // The await between the insert and the throw checks that the rollback still covers work
        // done before the transaction paused.
        await tick();
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await engine.get("SELECT k FROM kv WHERE k = 'gone'")).toBeUndefined();

    await engine.transaction(async (tx) => {
      await tx.run("INSERT INTO kv (k, n) VALUES ('kept', 1)");
      // The inner failure has to be caught here. If it escaped this callback, the outer
      // transaction would fail as well and `kept` would be lost.
      await expect(
        tx.transaction(async (inner) => {
          await inner.run("INSERT INTO kv (k, n) VALUES ('inner', 1)");
          throw new Error('inner refused');
        }),
      ).rejects.toThrow('inner refused');
      // The engine itself, called inside the transaction, joins it (no wait for itself).
      await engine.run("UPDATE kv SET n = 2 WHERE k = 'kept'");
    });
    // One row with `n` at 2 proves three things: the inner insert was undone, the outer insert
    // survived, and the update made through `engine` took part in the same transaction.
    expect(await engine.all('SELECT k, n FROM kv ORDER BY k')).toEqual([{ k: 'kept', n: 2 }]);
    await engine.run('DELETE FROM kv');
  });

  it('transactions that read, wait and write lose no update', async () => {
    await engine.run("INSERT INTO kv (k, n) VALUES ('c', 0)");
    const bump = () =>
      engine.transaction(
        async (tx) => {
          // On PostgreSQL the row lock makes the next reader wait for this commit. Without it, two
          // transactions could both read 3 and both write 4, losing one step.
          const row = await tx.get<{ n: number }>(`SELECT n FROM kv WHERE k = 'c'${lockSuffix(tx.dialect)}`);
          await tick();
          await tx.run("UPDATE kv SET n = ? WHERE k = 'c'", [row!.n + 1]);
        },
        { serializable: false },
      );
    // Twelve overlapping increments from 0 must end at exactly 12; any lost update leaves a
    // smaller number.
    await Promise.all(Array.from({ length: 12 }, bump));
    expect(await engine.get("SELECT n FROM kv WHERE k = 'c'")).toEqual({ n: 12 });
    await engine.run('DELETE FROM kv');
  });

  it('a transaction that has ended refuses statements', async () => {
    let kept: { run: Engine['run'] } | null = null;
    await engine.transaction(async (tx) => {
      // Lets the handle escape its callback, so it can be tried after the transaction has
      // finished.
      kept = tx;
    });
    await expect(kept!.run('SELECT 1')).rejects.toThrow(/ended/);
  });
}

/**
 * SQLite has no `FOR UPDATE` syntax, so the suffix is empty there and the test relies on
 * transactions taking turns on the connection.
 */
function lockSuffix(dialect: string) {
  return dialect === 'postgres' ? ' FOR UPDATE' : '';
}

describe('SQLite engine', () => {
  const dir = mkdtempSync(join(process.env.NUKO_TEST_TMP ?? tmpdir(), 'nuko-engine-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  engineContract(async () => {
    const engine = openSqlite(join(dir, 'contract.db'));
    return { engine, close: () => engine.close() };
  });

  it('a statement from outside waits for the awaiting transaction and never sees its rows early', async () => {
    const engine = openSqlite(join(dir, 'turns.db'));
    await engine.exec('CREATE TABLE t (v TEXT)');
    const seen: string[] = [];
    // Not awaited, so the read and the failing transaction below are issued while this one is
    // still open.
    const writer = engine.transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES ('first')");
      await tick();
      await tx.run("INSERT INTO t VALUES ('second')");
      seen.push('committing');
    });
    // Issued while the transaction is open: runs after it, so it sees both rows or none.
    const reader = engine.all<{ v: string }>('SELECT v FROM t').then((rows) => {
      seen.push(`read ${rows.length}`);
    });
    const failing = engine
      .transaction(async (tx) => {
        await tx.run("INSERT INTO t VALUES ('never')");
        throw new Error('no');
      })
      .catch(() => seen.push('rolled back'));
    await Promise.all([writer, reader, failing]);
    // The order shows the queue at work: the reader waits for the commit and sees both rows, and
    // the failing transaction takes its turn after the reader.
    expect(seen).toEqual(['committing', 'read 2', 'rolled back']);
    expect(await engine.all('SELECT v FROM t')).toEqual([{ v: 'first' }, { v: 'second' }]);
    await engine.close();
  });
});

describePg('PostgreSQL engine', () => {
  let db: TestDatabase;
  engineContract(async () => {
    // Starts without migrations, so the contract creates its own table. `db` is set when the
    // contract's `beforeAll` runs, which lets the later tests in this block use the same engine
    // and its `kv` table.
    db = await freshPgDatabase({ migrate: false });
    return { engine: db.engine, close: () => db.drop() };
  });

  it('a serializable transaction that loses a conflict runs again', async () => {
    await db.engine.run("INSERT INTO kv (k, n) VALUES ('s', 0)");
    let runs = 0;
    const bump = () =>
      db.engine.transaction(
        async (tx) => {
          // A plain variable is not undone by a rollback, so this counts each attempt, including
          // those that lose a conflict.
          runs += 1;
          // There is deliberately no row lock here: overlapping transactions read the same value,
          // and PostgreSQL rejects the loser at serializable level.
          const row = await tx.get<{ n: number }>("SELECT n FROM kv WHERE k = 's'");
          await tick();
          await tx.run("UPDATE kv SET n = ? WHERE k = 's'", [row!.n + 1]);
        },
        { serializable: true, retries: 20 },
      );
    await Promise.all(Array.from({ length: 6 }, bump));
    expect(await db.engine.get("SELECT n FROM kv WHERE k = 's'")).toEqual({ n: 6 });
    // Six successful transactions need six runs, so anything above that is a retry. The value 6
    // alone would not prove that a conflict took place.
    expect(runs).toBeGreaterThan(6);
  });

  it('two engines migrating one database at once apply each step once', async () => {
    const fresh = await freshPgDatabase({ migrate: false });
    const { openPostgres } = await import('../src/db/engine.js');
    const other = openPostgres(fresh.url);
    try {
      const [a, b] = await Promise.all([migrateEngine(fresh.engine), migrateEngine(other)]);
      const all = listMigrations(POSTGRES_MIGRATIONS_DIR).map((m) => m.version);
      // Each call returns the versions that it applied itself. Joined and sorted, they must equal
      // the full list: a step applied twice would appear twice, and a skipped one would be absent.
      // Which engine applies which step does not matter.
      expect([...a, ...b].sort((x, y) => x - y)).toEqual(all);
      expect(await migrateEngine(fresh.engine)).toEqual([]);
    } finally {
      // The second engine closes first, because PostgreSQL refuses to drop a database that still
      // has open connections unless the drop is forced.
      await other.close();
      await fresh.drop();
    }
  });
});
