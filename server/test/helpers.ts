/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loosely typed in tests on purpose */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type BuildOptions, type RouteContext } from '../src/app.js';
import type { SqliteDb } from '../src/db/index.js';
import { freshPgDatabase } from './postgres/harness.js';
import type { SmsGateway } from '../src/services/sms.js';
import type { Settings } from '../src/settings.js';

export interface Answer<T = any> {
  status: number;
  body: { success: boolean; data: T; error: { code: string; message: string } };
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  query?: Record<string, string | number | boolean | null | undefined>;
  headers?: Record<string, string>;
}

export interface Session {
  user: { id: string; role: string; name: string; phone: string };
  accessToken: string;
  refreshToken: string;
}

export interface TestServer {
  url: string;
  /** The app context; tests poke the SQLite file directly through `ctx.sqlite`. */
  ctx: RouteContext & { sqlite: SqliteDb };
  /** Moves the server's clock forward (codes and tokens expire by it). */
  advance(ms: number): void;
  call<T = any>(method: string, path: string, options?: CallOptions): Promise<Answer<T>>;
  /** Latest development-outbox code sent to the phone. */
  lastCode(phone: string): Promise<string>;
  /** Signs the phone in through the real code flow and returns the session answer. */
  signIn(phone: string, role?: string, name?: string): Promise<Session>;
  close(): Promise<void>;
}

export interface StartOptions {
  seed?: 'demo' | null;
  sms?: SmsGateway;
  settings?: Partial<Settings>;
  logStream?: NodeJS.WritableStream;
  extraRoutes?: BuildOptions['extraRoutes'];
  /** The engine of this server, whatever the suite runs on. */
  engine?: 'sqlite' | 'postgres';
}

/** The engine the test servers run on: SQLite, or PostgreSQL with NUKO_TEST_ENGINE=postgres. */
export const TEST_ENGINE = process.env.NUKO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * A real server on 127.0.0.1 with a fresh database (a SQLite file, or a new PostgreSQL database
 * when the suite runs on PostgreSQL), spoken to over HTTP.
 */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(process.env.NUKO_TEST_TMP ?? tmpdir(), 'nuko-test-'));
  const pg =
    (options.engine ?? TEST_ENGINE) === 'postgres' && !options.settings?.dbPath
      ? await freshPgDatabase({ migrate: false })
      : null;
  let offset = 0;
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dbPath: pg ? pg.url : join(dir, 'nuko.db'),
    seed: options.seed === undefined ? 'demo' : options.seed,
    devOutbox: true,
    webDir: null,
    secrets: { tokenKey: 'test-token-key', hashKey: 'test-hash-key' },
    accessTtlMs: 15 * 60 * 1000,
    refreshTtlMs: 30 * 24 * 3600 * 1000,
    logLevel: 'silent',
    bodyLimit: 64 * 1024,
    // Far above what a test file asks for; the limits themselves are tested with small ones.
    codeLimits: { perAddress: 1_000_000, addressWindowMs: 60_000, perMinute: 1_000_000 },
    now: () => Date.now() + offset,
    ...options.settings,
  };
  const { app, ctx } = await buildApp(settings, {
    sms: options.sms,
    logger: options.logStream !== undefined,
    logStream: options.logStream,
    extraRoutes: options.extraRoutes,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}`;

  async function call<T>(method: string, path: string, o: CallOptions = {}): Promise<Answer<T>> {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(o.query ?? {}))
      if (v !== null && v !== undefined) q.append(k, String(v));
    const qs = q.toString();
    const res = await fetch(`${url}${path}${qs ? `?${qs}` : ''}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(o.token ? { Authorization: `Bearer ${o.token}` } : {}),
        ...o.headers,
      },
      body: o.body === undefined ? undefined : JSON.stringify(o.body),
    });
    const text = await res.text();
    return { status: res.status, body: JSON.parse(text) };
  }

  async function lastCode(phone: string): Promise<string> {
    const r = await call<{ code: string }[]>('GET', '/dev/outbox', { query: { phone } });
    const code = r.body.data?.[0]?.code;
    if (!code) throw new Error(`no code for ${phone}`);
    return code;
  }

  const sqlite = ctx.sqlite;
  const testCtx = { ...ctx } as RouteContext & { sqlite: SqliteDb };
  Object.defineProperty(testCtx, 'sqlite', {
    get() {
      if (!sqlite) throw new Error('this test reads the SQLite file itself; the server runs on PostgreSQL');
      return sqlite;
    },
  });
  return {
    url,
    ctx: testCtx,
    advance: (ms) => {
      offset += ms;
    },
    call,
    lastCode,
    async signIn(phone, role = 'CUSTOMER', name) {
      const req = await call('POST', '/api/v1/auth/otp/request', { body: { phone, role } });
      if (!req.body.success) throw new Error(`otp request failed: ${JSON.stringify(req.body)}`);
      const code = await lastCode(phone);
      const res = await call<Session>('POST', '/api/v1/auth/otp/verify', {
        body: { phone, code, role, ...(name ? { name } : {}) },
      });
      if (!res.body.success) throw new Error(`otp verify failed: ${JSON.stringify(res.body)}`);
      return res.body.data;
    },
    async close() {
      await app.close();
      await pg?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let phoneSeq = 0;
/** A fresh valid customer phone per call within one test file. */
export function freshPhone(): string {
  phoneSeq += 1;
  return `98${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
}
