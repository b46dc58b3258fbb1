/*
 * Checks how the server answers at its edges: one shared instance is sent unknown routes, faulty,
 * missing and oversized bodies, and guarded requests without a valid token, and the status and
 * error envelope are compared. The settings tests need no server. They hand the loaders an
 * environment object and a database path in a temporary directory, which each test removes again.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSecrets, loadSettings } from '../src/settings.js';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

describe('envelope', () => {
  it('answers unknown routes with a 404 envelope', async () => {
    const r = await s.call('GET', '/api/v1/nothing-here');
    expect(r.status).toBe(404);
    expect(r.body).toMatchObject({ success: false, error: { code: 'NOT_FOUND' } });
  });

  // In the second case the phone is well formed, so role is the only field the message can blame.
  it.each([
    ['missing field', { role: 'CUSTOMER' }, 'phone'],
    ['wrong type', { phone: '9876543210', role: 7 }, 'role'],
  ])('names the field of a schema failure (%s)', async (_case, body, field) => {
    const r = await s.call('POST', '/api/v1/auth/otp/request', { body });
    expect(r.status).toBe(400);
    expect(r.body.error?.code).toBe('VALIDATION');
    expect(r.body.error?.message).toContain(field);
  });

  it('answers malformed JSON and a missing body with 400 envelopes', async () => {
    // Uses fetch directly to put cut-off JSON on the wire just as it is written.
    const bad = await fetch(`${s.url}/api/v1/auth/otp/request`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone": ',
    });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ success: false, error: { code: 'VALIDATION' } });
    const empty = await s.call('POST', '/api/v1/auth/otp/request');
    expect(empty.status).toBe(400);
    expect(empty.body.error?.code).toBe('VALIDATION');
  });

  it('refuses an oversized body with 413', async () => {
    // The JSON around the 100,000 characters makes the body slightly larger still; the server's
    // limit has to lie below that.
    const r = await s.call('POST', '/api/v1/auth/otp/request', { body: { phone: 'x'.repeat(100_000) } });
    expect(r.status).toBe(413);
    expect(r.body.success).toBe(false);
  });

  it('answers a guarded route without a token with 401', async () => {
    const r = await s.call('GET', '/api/v1/me/savings');
    expect(r.status).toBe(401);
    expect(r.body.error?.code).toBe('UNAUTHENTICATED');
    // A made-up token must fare no better than none at all.
    const forged = await s.call('GET', '/api/v1/me/savings', { token: 'v1.eyJzdWIiOiJ4In0.bad' });
    expect(forged.status).toBe(401);
  });
});

describe('settings', () => {
  it('generates development secrets once, keeps them beside the database, and demands them in production', () => {
    const dir = mkdtempSync(join(tmpdir(), 'nuko-secrets-'));
    try {
      const db = join(dir, 'nuko.db');
      const first = loadSecrets({}, db);
      expect(first.tokenKey.length).toBeGreaterThan(20);
      // The environment is empty both times, so equal keys can only come from what the first call
      // stored.
      expect(loadSecrets({}, db)).toEqual(first);
      // 0o077 masks the permission bits of group and others, so 0 means the owner alone has
      // access: mode 0o600 passes, while 0o644 would leave 0o044.
      expect(statSync(join(dir, 'secrets.json')).mode & 0o077).toBe(0);
      // The stored file exists by now, so this also shows that values from the environment win
      // over it.
      expect(loadSecrets({ NUKO_TOKEN_SECRET: 'a', NUKO_HASH_SECRET: 'b' }, db)).toEqual({
        tokenKey: 'a',
        hashKey: 'b',
      });
      // The secrets file from the first call still lies beside this database, yet production does
      // not fall back on it.
      expect(() => loadSecrets({ NODE_ENV: 'production' }, db)).toThrow(/NUKO_TOKEN_SECRET/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads the environment with safe local defaults', () => {
    const dir = mkdtempSync(join(tmpdir(), 'nuko-settings-'));
    try {
      // This s is the settings object and hides the shared server of the same name inside the
      // block.
      const s = loadSettings({ NUKO_DB: join(dir, 'x.db') });
      expect(s).toMatchObject({ port: 4000, host: '127.0.0.1', seed: null, devOutbox: false });
      // The character class accepts either path separator, so the check holds on Windows as well.
      expect(s.webDir).toMatch(/mobile[/\\]dist$/);
      expect(loadSettings({ NUKO_DB: join(dir, 'x.db'), NUKO_WEB_DIR: '' }).webDir).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
