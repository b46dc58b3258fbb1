import { isUpiAddress } from '@nuko/core';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package folder (server/), whatever the working directory. */
export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Secrets {
  /** Signs access tokens. */
  tokenKey: string;
  /** Keys the hashes of one-time codes and refresh tokens. */
  hashKey: string;
}

export interface Settings {
  port: number;
  host: string;
  /** Path of the SQLite file, or the address (`postgres://…`) of a PostgreSQL database. */
  dbPath: string;
  /** "demo" seeds an empty database with the demo neighbourhood. */
  seed: 'demo' | null;
  /** Turns on the development SMS gateway and its outbox route. */
  devOutbox: boolean;
  /** Folder of the app's web export served at "/", or null for none. */
  webDir: string | null;
  secrets: Secrets;
  accessTtlMs: number;
  refreshTtlMs: number;
  logLevel: string;
  /** Largest accepted request body, bytes. */
  bodyLimit: number;
  /** Budgets of sign-in codes beyond the limits per phone (`DEFAULT_CODE_LIMITS` when left out). */
  codeLimits?: CodeLimits;
  /**
   * Which proxies in front of the server may name the client's address (X-Forwarded-For): a
   * number of hops or a list of addresses and ranges; false (the default) trusts none.
   */
  trustProxy?: false | number | string[];
  /** The clock every rule reads; tests replace it to travel in time. */
  now: () => number;
  /** The UPI address that payments at the door go to; none means UPI is not offered. */
  upiPayee?: string | null;
}

export interface CodeLimits {
  /** Codes one client address may ask for per window. */
  perAddress: number;
  addressWindowMs: number;
  /** Codes everyone together may ask for per minute. */
  perMinute: number;
}

export const DEFAULT_CODE_LIMITS: CodeLimits = {
  perAddress: 20,
  addressWindowMs: 15 * 60_000,
  perMinute: 120,
};

/** A setting the server cannot start with; the message names the setting and what it must be. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * A whole number from the environment, or the fallback when unset. A value that is set but is not
 * a whole number in range stops the start: a typo must not quietly become the default.
 */
function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min = 1,
  max = 2 ** 31 - 1,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max} (it is "${raw}")`);
  }
  return n;
}

/** The database file must be one the server can create or open: its folder must be usable. */
function databasePath(env: NodeJS.ProcessEnv): string {
  const raw = (env.NUKO_DB ?? '').trim();
  if (/^postgres(ql)?:\/\//i.test(raw)) {
    try {
      new URL(raw);
    } catch {
      throw new SettingsError('NUKO_DB must be a file path or a postgres://user@host:port/database address');
    }
    return raw;
  }
  const path = resolve(env.NUKO_DB || resolve(SERVER_DIR, '.data/nuko.db'));
  const refuse = (why: string) => new SettingsError(`NUKO_DB ${path} cannot be used: ${why}`);
  try {
    mkdirSync(dirname(path), { recursive: true });
    accessSync(dirname(path), constants.R_OK | constants.W_OK | constants.X_OK);
  } catch (err) {
    throw refuse(`its folder cannot be created, read or written (${(err as NodeJS.ErrnoException).code})`);
  }
  if (existsSync(path)) {
    if (!statSync(path).isFile()) throw refuse('it is not a file');
    try {
      accessSync(path, constants.R_OK | constants.W_OK);
    } catch (err) {
      throw refuse(`the file cannot be read and written (${(err as NodeJS.ErrnoException).code})`);
    }
  }
  return path;
}

function trustedProxies(env: NodeJS.ProcessEnv): false | number | string[] {
  const raw = (env.NUKO_TRUST_PROXY ?? '').trim();
  if (raw === '') return false;
  if (/^\d+$/.test(raw)) return wholeNumber(env, 'NUKO_TRUST_PROXY', 0, 1, 10);
  const list = raw.split(',').map((a) => a.trim());
  const isRange = (a: string) => {
    const [ip = '', bits, extra] = a.split('/');
    const family = isIP(ip);
    if (family === 0 || extra !== undefined) return false;
    return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
  };
  if (list.every(isRange)) return list;
  throw new SettingsError(
    `NUKO_TRUST_PROXY must be a number of proxy hops or a comma-separated list of proxy addresses (it is "${raw}")`,
  );
}

function seedSetting(env: NodeJS.ProcessEnv): 'demo' | null {
  const raw = (env.NUKO_SEED ?? '').trim();
  if (raw === '') return null;
  if (raw === 'demo') return 'demo';
  throw new SettingsError(`NUKO_SEED must be "demo" or unset (it is "${raw}")`);
}

/**
 * Secrets come from the environment. Outside production a missing secret is generated once and
 * kept in a private file beside the database, so restarts keep sessions valid.
 */
export function loadSecrets(env: NodeJS.ProcessEnv, dbPath: string): Secrets {
  const fromEnv = { tokenKey: env.NUKO_TOKEN_SECRET, hashKey: env.NUKO_HASH_SECRET };
  if (fromEnv.tokenKey && fromEnv.hashKey) return { tokenKey: fromEnv.tokenKey, hashKey: fromEnv.hashKey };
  if (env.NODE_ENV === 'production') {
    throw new SettingsError('NUKO_TOKEN_SECRET and NUKO_HASH_SECRET must be set in production');
  }
  // Beside the SQLite file; for a PostgreSQL database in the server's own data folder, so that
  // processes on this machine share them (processes on several machines must set both).
  const folder = /^postgres(ql)?:\/\//i.test(dbPath) ? resolve(SERVER_DIR, '.data') : dirname(dbPath);
  const file = resolve(folder, 'secrets.json');
  let stored: Partial<Secrets> = {};
  if (existsSync(file)) {
    try {
      stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<Secrets>;
    } catch {
      stored = {};
    }
  }
  const secrets: Secrets = {
    tokenKey: fromEnv.tokenKey || stored.tokenKey || randomBytes(32).toString('base64url'),
    hashKey: fromEnv.hashKey || stored.hashKey || randomBytes(32).toString('base64url'),
  };
  if (secrets.tokenKey !== stored.tokenKey || secrets.hashKey !== stored.hashKey) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(secrets), { mode: 0o600 });
  }
  return secrets;
}

/** The payee from the environment: empty means none; anything but a UPI address stops the start. */
export function readUpiPayee(value: string | undefined): string | null {
  const address = (value ?? '').trim();
  if (address === '') return null;
  if (!isUpiAddress(address)) throw new SettingsError('NUKO_UPI_VPA must be a UPI address such as shop@bank');
  return address;
}

/** Reads and checks the settings; a bad one throws `SettingsError` before anything starts. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dbPath = databasePath(env);
  const web = env.NUKO_WEB_DIR === undefined ? resolve(SERVER_DIR, '../mobile/dist') : env.NUKO_WEB_DIR;
  return {
    port: wholeNumber(env, 'PORT', 4000, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dbPath,
    seed: seedSetting(env),
    trustProxy: trustedProxies(env),
    devOutbox: env.NUKO_DEV_OUTBOX === '1',
    webDir: web.trim() === '' ? null : resolve(web),
    secrets: loadSecrets(env, dbPath),
    accessTtlMs: wholeNumber(env, 'NUKO_ACCESS_TTL_SECONDS', 15 * 60) * 1000,
    refreshTtlMs: wholeNumber(env, 'NUKO_REFRESH_TTL_DAYS', 30) * 24 * 3600 * 1000,
    logLevel: env.LOG_LEVEL || 'info',
    bodyLimit: wholeNumber(env, 'NUKO_BODY_LIMIT', 64 * 1024),
    codeLimits: {
      perAddress: wholeNumber(env, 'NUKO_CODES_PER_ADDRESS', DEFAULT_CODE_LIMITS.perAddress),
      addressWindowMs:
        wholeNumber(env, 'NUKO_CODES_ADDRESS_WINDOW_MINUTES', DEFAULT_CODE_LIMITS.addressWindowMs / 60_000) *
        60_000,
      perMinute: wholeNumber(env, 'NUKO_CODES_PER_MINUTE', DEFAULT_CODE_LIMITS.perMinute),
    },
    now: Date.now,
    upiPayee: readUpiPayee(env.NUKO_UPI_VPA),
  };
}
