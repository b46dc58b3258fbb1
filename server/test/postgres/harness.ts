// PostgreSQL for the tests: a throwaway server from the machine's packages (one per test file,
// started on first use), or the server named by NUKO_TEST_PG (`postgres://…`; each test gets a
// database of its own on it). Where neither can be had the PostgreSQL tests are skipped, unless
// NUKO_REQUIRE_PG=1 (CI with PostgreSQL installed) makes that a failure.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe } from 'vitest';
import { pgUnavailable, startLocalPg, stopLocalPg, type LocalPg } from '../../scripts/pgLocal.js';
import { openPostgres, type PostgresEngine } from '../../src/db/engine.js';
import { migrateEngine } from '../../src/db/schema.js';

const given = process.env.NUKO_TEST_PG?.trim() || null;

/** Why the PostgreSQL tests cannot run here, or null when they can. */
export const pgSkipReason: string | null = given ? null : pgUnavailable();

if (pgSkipReason && process.env.NUKO_REQUIRE_PG === '1') {
  throw new Error(`PostgreSQL is required (NUKO_REQUIRE_PG=1) but cannot be started: ${pgSkipReason}`);
}

/** `describe` when PostgreSQL can be had, else a skipped block that says why. */
export const describePg: typeof describe = pgSkipReason ? (describe.skip as typeof describe) : describe;
if (pgSkipReason) console.warn(`PostgreSQL tests skipped: ${pgSkipReason}`);

let started: { local: LocalPg | null; parent: string | null } | null = null;
let server: Promise<{ url: string; local: LocalPg | null; parent: string | null }> | null = null;

function pgServer() {
  if (!server) {
    server = (async () => {
      if (given) return { url: given, local: null, parent: null };
      // The server runs as another user (initdb refuses root): its folder's parents must let it
      // in, so where the usual scratch folder is closed to it, /tmp is the second choice.
      const bases = [...new Set([process.env.NUKO_TEST_TMP ?? tmpdir(), '/tmp'])];
      for (const [i, base] of bases.entries()) {
        const parent = mkdtempSync(join(base, 'nuko-pg-'));
        chmodSync(parent, 0o755);
        try {
          const local = await startLocalPg(join(parent, 'pg'));
          started = { local, parent };
          return { url: local.url, local, parent };
        } catch (err) {
          rmSync(parent, { recursive: true, force: true });
          if (i === bases.length - 1) throw err;
        }
      }
      throw new Error('no folder for PostgreSQL');
    })();
  }
  return server;
}

// Under vitest: registered while the importing test file is collected, and stops the server the
// file started. Elsewhere (scripts that start test servers) the server stops when the process ends.
let stopped: { local: LocalPg | null; parent: string | null } | null = null;
function stopServer(s: { local: LocalPg | null; parent: string | null } | null) {
  if (!s || stopped === s) return;
  stopped = s;
  try {
    if (s.local) stopLocalPg(s.local.dir, true);
  } finally {
    if (s.parent) rmSync(s.parent, { recursive: true, force: true });
  }
}
if (process.env.VITEST) {
  afterAll(async () => stopServer(await (server?.catch(() => null) ?? null)));
}
// However the process ends (a hook that timed out, a script), a server it started is stopped.
process.once('exit', () => stopServer(started));

let counter = 0;

export interface TestDatabase {
  url: string;
  engine: PostgresEngine;
  drop(): Promise<void>;
}

/** A new, migrated database on the test server; `drop` closes the engine and deletes it. */
export async function freshPgDatabase(options: { migrate?: boolean } = {}): Promise<TestDatabase> {
  const { url } = await pgServer();
  const name = `nuko_t${process.pid}_${Date.now().toString(36)}_${++counter}`;
  const admin = openPostgres(url, 1);
  await admin.exec(`CREATE DATABASE ${name}`);
  await admin.close();
  const dbUrl = new URL(url);
  dbUrl.pathname = `/${name}`;
  const engine = openPostgres(dbUrl.toString());
  if (options.migrate !== false) await migrateEngine(engine);
  return {
    url: dbUrl.toString(),
    engine,
    drop: async () => {
      await engine.close();
      const a = openPostgres(url, 1);
      await a.exec(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await a.close();
    },
  };
}
