// A throwaway PostgreSQL from the machine's own server binaries, in a folder of its own: initdb,
// pg_ctl on a free port on the loopback address, trust sign-in for the one local role. Used by
// `npm run db:pg` and by the tests that run the server on PostgreSQL.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export interface LocalPg {
  /** The `NUKO_DB` address of the database `nuko` on it. */
  url: string;
  port: number;
  dir: string;
  stop(): void;
}

/** Why no throwaway PostgreSQL can be started here, or null when one can. */
export function pgUnavailable(): string | null {
  const bin = findPgBin();
  if (!bin) return 'no PostgreSQL server binaries (initdb, pg_ctl) were found';
  if (isRoot() && !userExists('postgres'))
    return 'running as root and there is no "postgres" user to run it as';
  return null;
}

/** The folder of initdb and pg_ctl: PG_BIN, else the newest /usr/lib/postgresql/N/bin, else PATH. */
export function findPgBin(): string | null {
  const fromEnv = process.env.PG_BIN;
  if (fromEnv && existsSync(join(fromEnv, 'initdb'))) return fromEnv;
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((v) => /^\d+$/.test(v) && existsSync(join(base, v, 'bin/initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(base, versions[0], 'bin');
  }
  const which = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const path = which.stdout.trim();
  return which.status === 0 && path ? path.slice(0, path.lastIndexOf('/')) : null;
}

function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

function userExists(name: string): boolean {
  return spawnSync('id', ['-u', name], { stdio: 'ignore' }).status === 0;
}

/** initdb refuses root, so as root the server runs as the system's "postgres" user. */
function asOwner(cmd: string, args: string[]): [string, string[]] {
  return isRoot() ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
}

function run(cmd: string, args: string[]): string {
  const [c, a] = asOwner(cmd, args);
  try {
    return execFileSync(c, a, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (err) {
    const e = err as { stderr?: string; stdout?: string; message: string };
    throw new Error(`${cmd} failed: ${(e.stderr || e.stdout || e.message).trim()}`);
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolvePort(port));
    });
  });
}

const ROLE = 'nuko';
const DATABASE = 'nuko';

function urlFor(port: number): string {
  return `postgres://${ROLE}@127.0.0.1:${port}/${DATABASE}`;
}

/** The port of the server running on `dir`, or null when none runs there. */
export function runningPort(dir: string): number | null {
  const bin = findPgBin();
  const pidFile = join(dir, 'data/postmaster.pid');
  if (!bin || !existsSync(pidFile)) return null;
  const [c, a] = asOwner(join(bin, 'pg_ctl'), ['status', '-D', join(dir, 'data')]);
  if (spawnSync(c, a, { stdio: 'ignore' }).status !== 0) return null;
  // The fourth line of postmaster.pid is the port.
  const port = Number(readFileSync(pidFile, 'utf8').split('\n')[3]);
  return Number.isInteger(port) && port > 0 ? port : null;
}

/**
 * Starts PostgreSQL on `dir` (made on first use; kept between starts) and makes sure the role and
 * database `nuko` exist. A server already running on `dir` is reused.
 */
export async function startLocalPg(dir: string): Promise<LocalPg> {
  const why = pgUnavailable();
  if (why) throw new Error(why);
  const bin = findPgBin() as string;
  const data = join(dir, 'data');
  mkdirSync(dir, { recursive: true });
  if (isRoot()) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    if (statSync(dir).uid !== uid) chownSync(dir, uid, gid);
  }
  const stop = () => stopLocalPg(dir);
  const already = runningPort(dir);
  if (already) return { url: urlFor(already), port: already, dir, stop };

  if (!existsSync(join(data, 'PG_VERSION'))) {
    run(join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      ROLE,
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
  }
  const port = await freePort();
  // Loopback only, the socket inside the folder (the system's socket folder may not exist), and
  // no waiting on the disk: a throwaway database trades durability for speed.
  const options = [
    `-p ${port}`,
    `-c listen_addresses=127.0.0.1`,
    `-c unix_socket_directories='${dir}'`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=200',
  ].join(' ');
  run(join(bin, 'pg_ctl'), [
    'start',
    '-w',
    '-t',
    '60',
    '-D',
    data,
    '-l',
    join(dir, 'server.log'),
    '-o',
    options,
  ]);
  writeFileSync(join(dir, 'url'), urlFor(port) + '\n');
  const psql = (sql: string, db = 'postgres') =>
    run(join(bin, 'psql'), ['-h', '127.0.0.1', '-p', String(port), '-U', ROLE, '-d', db, '-Atqc', sql]);
  if (psql(`SELECT 1 FROM pg_database WHERE datname = '${DATABASE}'`).trim() !== '1') {
    psql(`CREATE DATABASE ${DATABASE}`);
  }
  return { url: urlFor(port), port, dir, stop };
}

/**
 * Stops the server on `dir` if one runs there; `wipe` also deletes its data, and then it stops at
 * once instead of finishing its work first (nothing of it is kept).
 */
export function stopLocalPg(dir: string, wipe = false): boolean {
  const bin = findPgBin();
  let stopped = false;
  try {
    if (bin && runningPort(dir)) {
      run(join(bin, 'pg_ctl'), ['stop', '-w', '-m', wipe ? 'immediate' : 'fast', '-D', join(dir, 'data')]);
      stopped = true;
    }
  } finally {
    if (wipe) rmSync(dir, { recursive: true, force: true });
  }
  return stopped;
}
