// One asynchronous data layer over two engines: the embedded SQLite file (better-sqlite3) and a
// PostgreSQL server (the `pg` pool). Statements are written once with `?` or `@name` parameters;
// on PostgreSQL they are rewritten to `$n` once per text and kept.
import Database from 'better-sqlite3';
import pg from 'pg';
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Dialect = 'sqlite' | 'postgres';

/** `?` parameters as a list, or `@name` parameters as an object. */
export type Params = readonly unknown[] | object;

export interface QueryResult<T> {
  rows: T[];
  /** Rows written by an INSERT, UPDATE or DELETE. */
  changes: number;
}

/** What runs statements: the engine itself, or one transaction of it. */
export interface Queryable {
  readonly dialect: Dialect;
  query<T = unknown>(sql: string, params?: Params): Promise<QueryResult<T>>;
  all<T = unknown>(sql: string, params?: Params): Promise<T[]>;
  get<T = unknown>(sql: string, params?: Params): Promise<T | undefined>;
  /** Rows as arrays of column values, in the order of the select list (no object per row). */
  values(sql: string, params?: Params): Promise<unknown[][]>;
  /** The first row as an array of column values. */
  row(sql: string, params?: Params): Promise<unknown[] | undefined>;
  /** The first column of the first row (undefined when there is no row). */
  value(sql: string, params?: Params): Promise<unknown>;
  /** The first column of every row. */
  column(sql: string, params?: Params): Promise<unknown[]>;
  run(sql: string, params?: Params): Promise<{ changes: number }>;
  /** Several statements with no parameters (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in a transaction: committed when it settles, rolled back when it throws. Nested
   * calls are savepoints inside the outer one. While `fn` runs, statements given to the engine
   * itself from inside it (in its asynchronous context) run in the transaction too, so code that
   * only knows the engine joins the transaction it was called in.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
}

export interface TransactionOptions {
  /**
   * PostgreSQL only: run SERIALIZABLE and run `fn` again (up to `retries` times) when the server
   * refuses the commit for a conflict with another transaction. `fn` must then be safe to repeat:
   * nothing outside the database may happen inside it.
   */
  serializable?: boolean;
  retries?: number;
  /**
   * PostgreSQL only: leave out the shared write lock. By default a transaction first takes one
   * lock shared by every writer in every process, so writers take turns as they do on SQLite
   * (BEGIN IMMEDIATE) and the rules that read, check and write hold across processes as they do
   * in one; reads outside transactions run side by side.
   */
  concurrent?: boolean;
  /**
   * PostgreSQL only: the names this transaction's rules read and then write under (for example one
   * customer's basket). It takes the shared write lock in shared mode, so it runs beside other
   * transactions that name keys, and one lock per key, so two transactions that name the same key
   * take turns. A transaction without keys still runs alone. The caller must lock (`lockKey`, or
   * rows with `forUpdate`) whatever else its rules share with other keyed transactions.
   */
  keys?: string[];
}

/** Any number that no other part of the system takes an advisory lock on. */
const WRITE_LOCK = 7_220_415;

export interface Engine extends Queryable {
  close(): Promise<void>;
}

/** `postgres://…` or `postgresql://…` is a PostgreSQL server; anything else a SQLite file. */
export function isPostgresAddress(address: string): boolean {
  return /^postgres(ql)?:\/\//i.test(address);
}

export function openEngine(address: string): SqliteEngine | PostgresEngine {
  return isPostgresAddress(address) ? openPostgres(address) : openSqlite(address);
}

/** A sub-select of the texts in a JSON array parameter (`@ids` or `?`), for `x IN (…)`. */
export function jsonTexts(q: Queryable, param: string): string {
  return q.dialect === 'postgres'
    ? `(SELECT jsonb_array_elements_text(${param}::jsonb))`
    : `(SELECT value FROM json_each(${param}))`;
}

/** The smaller of two values: SQLite's two-argument MIN, PostgreSQL's LEAST. */
export function smaller(q: Queryable, a: string, b: string): string {
  return `${q.dialect === 'postgres' ? 'LEAST' : 'MIN'}(${a}, ${b})`;
}

/**
 * Waits for the lock named `key` and keeps it until the transaction ends; PostgreSQL only (SQLite
 * runs one writer at a time anyway).
 */
export async function lockKey(q: Queryable, key: string): Promise<void> {
  if (q.dialect === 'postgres') await q.get('SELECT pg_advisory_xact_lock(hashtext(?))', [key]);
}

/** The suffix that locks the rows a SELECT reads until the transaction ends (none on SQLite). */
export function forUpdate(q: Queryable): string {
  return q.dialect === 'postgres' ? ' FOR UPDATE' : '';
}

// ---------------------------------------------------------------------------------------------
// SQLite

/**
 * A queue of one: the holder runs, the others wait their turn in order. SQLite has one connection
 * per process, so a transaction that awaits must keep it to itself until it ends.
 */
class Turnstile {
  private tail: Promise<void> = Promise.resolve();
  private held = 0;

  get busy(): boolean {
    return this.held > 0;
  }

  async enter(): Promise<() => void> {
    this.held += 1;
    const before = this.tail;
    let leave!: () => void;
    this.tail = new Promise<void>((r) => (leave = r));
    await before;
    return () => {
      this.held -= 1;
      leave();
    };
  }
}

type Statement = Database.Statement<unknown[]>;

class SqliteRunner implements Queryable {
  readonly dialect = 'sqlite' as const;
  private depth = 0;
  /** A transaction's runner is live until it commits or rolls back. */
  live = true;

  constructor(
    private readonly db: Database.Database,
    private readonly statements: Map<string, Statement>,
    private readonly gate: Turnstile | null,
    private readonly context: AsyncLocalStorage<Queryable>,
  ) {}

  private statement(sql: string): Statement {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      this.statements.set(sql, st);
    }
    return st;
  }

  /** Outside a transaction a statement waits for a running transaction to end first. */
  private async turn<T>(work: () => T): Promise<T> {
    if (!this.gate) {
      if (!this.live) throw new Error('a statement was given to a transaction that has ended');
      return work();
    }
    if (!this.gate.busy) return work();
    // A statement of the running transaction, given to the engine rather than to the transaction.
    if (liveStore(this.context)) return work();
    const leave = await this.gate.enter();
    try {
      return work();
    } finally {
      leave();
    }
  }

  query<T>(sql: string, params: Params = []): Promise<QueryResult<T>> {
    return this.turn(() => {
      const st = this.statement(sql);
      if (st.reader) return { rows: st.all(bind(params)) as T[], changes: 0 };
      return { rows: [], changes: st.run(bind(params)).changes };
    });
  }

  all<T>(sql: string, params: Params = []): Promise<T[]> {
    return this.turn(() => this.statement(sql).all(bind(params)) as T[]);
  }

  get<T>(sql: string, params: Params = []): Promise<T | undefined> {
    return this.turn(() => this.statement(sql).get(bind(params)) as T | undefined);
  }

  values(sql: string, params: Params = []): Promise<unknown[][]> {
    return this.turn(() => this.rawStatement(sql).all(bind(params)) as unknown[][]);
  }

  private plucked(sql: string): Statement {
    const key = `pluck:${sql}`;
    let st = this.statements.get(key);
    if (!st) {
      st = this.db.prepare(sql).pluck();
      this.statements.set(key, st);
    }
    return st;
  }

  private rawStatement(sql: string): Statement {
    const key = `raw:${sql}`;
    let st = this.statements.get(key);
    if (!st) {
      st = this.db.prepare(sql).raw();
      this.statements.set(key, st);
    }
    return st;
  }

  row(sql: string, params: Params = []): Promise<unknown[] | undefined> {
    return this.turn(() => this.rawStatement(sql).get(bind(params)) as unknown[] | undefined);
  }

  value(sql: string, params: Params = []): Promise<unknown> {
    return this.turn(() => this.plucked(sql).get(bind(params)));
  }

  column(sql: string, params: Params = []): Promise<unknown[]> {
    return this.turn(() => this.plucked(sql).all(bind(params)));
  }

  run(sql: string, params: Params = []): Promise<{ changes: number }> {
    return this.turn(() => ({ changes: this.statement(sql).run(bind(params)).changes }));
  }

  exec(sql: string): Promise<void> {
    return this.turn(() => {
      this.db.exec(sql);
    });
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
    const inside = this.gate ? liveStore(this.context) : undefined;
    if (inside) return inside.transaction(fn, options);
    if (!this.gate) {
      // Already inside a transaction: a savepoint.
      const name = `sp${++this.depth}`;
      this.db.exec(`SAVEPOINT ${name}`);
      try {
        const out = await fn(this);
        this.db.exec(`RELEASE ${name}`);
        return out;
      } catch (err) {
        this.db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw err;
      } finally {
        this.depth -= 1;
      }
    }
    const leave = await this.gate.enter();
    try {
      // IMMEDIATE takes the write lock at once: two processes on one file never deadlock on an
      // upgrade from reading to writing.
      this.db.exec('BEGIN IMMEDIATE');
      const tx = new SqliteRunner(this.db, this.statements, null, this.context);
      try {
        const out = await this.context.run(tx, () => fn(tx));
        this.db.exec('COMMIT');
        return out;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      } finally {
        tx.live = false;
      }
    } finally {
      leave();
    }
  }
}

/**
 * The transaction of this asynchronous context, unless it has ended (work a transaction started
 * and left running must not slip into someone else's transaction later).
 */
function liveStore(context: AsyncLocalStorage<Queryable>): Queryable | undefined {
  const store = context.getStore() as { live?: boolean } | undefined;
  return store && store.live ? (store as Queryable) : undefined;
}

/** better-sqlite3 takes a list as positional parameters and an object as named ones. */
function bind(params: Params): unknown {
  return params;
}

export interface SqliteEngine extends Engine {
  readonly dialect: 'sqlite';
  /** The connection itself, for the synchronous start-up steps (migrations, seeds). */
  readonly raw: Database.Database;
}

export function openSqlite(path: string): SqliteEngine {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  return sqliteEngine(db);
}

/** The engine over a connection that is already open. */
export function sqliteEngine(db: Database.Database): SqliteEngine {
  const runner = new SqliteRunner(db, new Map(), new Turnstile(), new AsyncLocalStorage());
  return Object.assign(runner, {
    raw: db,
    close: async () => {
      db.close();
    },
  }) as SqliteRunner & SqliteEngine;
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL

/**
 * `?` and `@name` parameters as `$n`, outside quoted text, quoted names and comments. `::` casts
 * and `@>` style operators are left alone (a name starts with a letter or an underscore). Aliases
 * with capitals are quoted so that rows come back with the same keys as on SQLite.
 */
export function toPostgresParams(sql: string): { text: string; names: string[] | null; count: number } {
  let out = '';
  let count = 0;
  const names: string[] = [];
  const numberOf = new Map<string, number>();
  let i = 0;
  while (i < sql.length) {
    const c = sql[i] as string;
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop;
    } else if (
      (c === 'A' || c === 'a') &&
      /^as\s+[A-Za-z_]\w*/i.test(sql.slice(i, i + 80)) &&
      !/\w/.test(sql[i - 1] ?? '')
    ) {
      // An alias with capitals (`AS storeId`) keeps them, as SQLite does: PostgreSQL folds
      // unquoted names to lower case.
      const m = /^(as\s+)([A-Za-z_]\w*)/i.exec(sql.slice(i)) as RegExpExecArray;
      const name = m[2] as string;
      out += m[1] + (/[A-Z]/.test(name) && /[a-z]/.test(name) ? `"${name}"` : name);
      i += m[0].length;
    } else if (c === '?') {
      count += 1;
      out += `$${count}`;
      i += 1;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      let j = i + 1;
      while (j < sql.length && /\w/.test(sql[j] as string)) j += 1;
      const name = sql.slice(i + 1, j);
      let n = numberOf.get(name);
      if (n === undefined) {
        names.push(name);
        n = names.length;
        numberOf.set(name, n);
      }
      out += `$${n}`;
      i = j;
    } else {
      out += c;
      i += 1;
    }
  }
  if (count > 0 && names.length > 0) throw new Error('a statement mixes ? and @name parameters');
  return { text: out, names: names.length ? names : null, count };
}

interface Translated {
  text: string;
  names: string[] | null;
}

const translations = new Map<string, Translated>();

function translate(sql: string): Translated {
  let t = translations.get(sql);
  if (!t) {
    const { text, names } = toPostgresParams(sql);
    t = { text, names };
    translations.set(sql, t);
  }
  return t;
}

function pgValues(t: Translated, params: Params): unknown[] {
  if (!t.names) {
    if (!Array.isArray(params)) throw new Error('named parameters given to a statement with ? parameters');
    return params.map(pgValue);
  }
  if (Array.isArray(params))
    throw new Error('a list of parameters given to a statement with @name parameters');
  const named = params as Record<string, unknown>;
  return t.names.map((n) => {
    if (!(n in named)) throw new Error(`missing parameter @${n}`);
    return pgValue(named[n]);
  });
}

/** SQLite keeps true/false as 1/0; the same statements must store the same values here. */
function pgValue(v: unknown): unknown {
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'bigint') return v.toString();
  return v;
}

/**
 * Values come back as SQLite hands them: counts, sums and 64-bit columns as numbers (paise and ms
 * fit), and truth values (a comparison in a select list) as 1 or 0.
 */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    if (oid === 16) return (v: string) => (v === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format);
  },
};

/** SQLSTATE of a commit refused for a conflict (serialization failure, deadlock). */
const RETRYABLE = new Set(['40001', '40P01']);

type PgClient = pg.PoolClient | pg.Pool;

class PgRunner implements Queryable {
  readonly dialect = 'postgres' as const;
  private depth = 0;
  live = true;

  constructor(
    private readonly client: PgClient,
    private readonly pool: pg.Pool | null,
    private readonly context: AsyncLocalStorage<Queryable>,
  ) {}

  /** The transaction this call runs inside, when it was given to the engine from within one. */
  private joined(): Queryable | undefined {
    return this.pool ? liveStore(this.context) : undefined;
  }

  async query<T>(sql: string, params: Params = []): Promise<QueryResult<T>> {
    const inside = this.joined();
    if (inside) return inside.query<T>(sql, params);
    if (!this.live) throw new Error('a statement was given to a transaction that has ended');
    const t = translate(sql);
    const r = await this.client
      .query({ text: t.text, values: pgValues(t, params), types: pgTypes })
      .catch((e) => {
        if (process.env.NUKO_PG_DEBUG) console.error(e.message, t.text);
        throw e;
      });
    return { rows: r.rows as T[], changes: r.command === 'SELECT' ? 0 : (r.rowCount ?? 0) };
  }

  async all<T>(sql: string, params: Params = []): Promise<T[]> {
    return (await this.query<T>(sql, params)).rows;
  }

  async get<T>(sql: string, params: Params = []): Promise<T | undefined> {
    return (await this.query<T>(sql, params)).rows[0];
  }

  async values(sql: string, params: Params = []): Promise<unknown[][]> {
    const inside = this.joined();
    if (inside) return inside.values(sql, params);
    if (!this.live) throw new Error('a statement was given to a transaction that has ended');
    const t = translate(sql);
    const r = await this.client
      .query({ text: t.text, values: pgValues(t, params), types: pgTypes, rowMode: 'array' })
      .catch((e) => {
        if (process.env.NUKO_PG_DEBUG) console.error(e.message, t.text);
        throw e;
      });
    return r.rows as unknown[][];
  }

  async row(sql: string, params: Params = []): Promise<unknown[] | undefined> {
    return (await this.values(sql, params))[0];
  }

  async value(sql: string, params: Params = []): Promise<unknown> {
    return (await this.values(sql, params))[0]?.[0];
  }

  async column(sql: string, params: Params = []): Promise<unknown[]> {
    return (await this.values(sql, params)).map((r) => r[0]);
  }

  async run(sql: string, params: Params = []): Promise<{ changes: number }> {
    return { changes: (await this.query(sql, params)).changes };
  }

  async exec(sql: string): Promise<void> {
    const inside = this.joined();
    if (inside) return inside.exec(sql);
    await this.client.query(sql);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const inside = this.joined();
    if (inside) return inside.transaction(fn, options);
    if (!this.pool) {
      for (const key of [...new Set(options.keys ?? [])].sort())
        await this.client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [key]);
      const name = `sp${++this.depth}`;
      await this.client.query(`SAVEPOINT ${name}`);
      try {
        const out = await fn(this);
        await this.client.query(`RELEASE SAVEPOINT ${name}`);
        return out;
      } catch (err) {
        await this.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw err;
      } finally {
        this.depth -= 1;
      }
    }
    const tries = options.serializable ? 1 + (options.retries ?? 8) : 1;
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      let broken = false;
      try {
        await client.query(options.serializable ? 'BEGIN ISOLATION LEVEL SERIALIZABLE' : 'BEGIN');
        if (options.keys) {
          await client.query(`SELECT pg_advisory_xact_lock_shared(${WRITE_LOCK})`);
          // In one order, so two transactions naming the same keys cannot wait on each other.
          for (const key of [...new Set(options.keys)].sort())
            await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [key]);
        } else if (!options.concurrent) {
          await client.query(`SELECT pg_advisory_xact_lock(${WRITE_LOCK})`);
        }
        try {
          const tx = new PgRunner(client, null, this.context);
          let out: T;
          try {
            out = await this.context.run(tx, () => fn(tx));
          } finally {
            tx.live = false;
          }
          await client.query('COMMIT');
          return out;
        } catch (err) {
          try {
            await client.query('ROLLBACK');
          } catch {
            broken = true;
          }
          throw err;
        }
      } catch (err) {
        const code = (err as { code?: string }).code;
        if (attempt < tries && code && RETRYABLE.has(code)) {
          // A short random pause, longer each time, so two conflicting writers stop colliding.
          await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
          continue;
        }
        throw err;
      } finally {
        client.release(broken);
      }
    }
  }
}

export interface PostgresEngine extends Engine {
  readonly dialect: 'postgres';
  readonly pool: pg.Pool;
}

export function openPostgres(url: string, max = Number(process.env.NUKO_PG_POOL) || 10): PostgresEngine {
  const pool = new pg.Pool({ connectionString: url, max });
  // An idle connection the server drops (a restart, a network cut) must not take the process down.
  pool.on('error', () => {});
  const runner = new PgRunner(pool, pool, new AsyncLocalStorage());
  return Object.assign(runner, {
    pool,
    close: () => pool.end(),
  }) as PgRunner & PostgresEngine;
}
