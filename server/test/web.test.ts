/*
 * Runs one server over a small web export written to a temporary folder and checks which paths get
 * the app page, which get a file and which get a JSON 404. The same server writes its log into an
 * array, so the later tests can search it for an error's details, a token or a one-time code. The
 * outbox test starts a second server of its own, because it needs a different setting.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
let web: string;
/**
 * Filled by the log stream and never cleared, so a search covers everything logged since the
 * server started.
 */
const logs: string[] = [];
beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'nuko-web-'));
  mkdirSync(join(web, 'assets'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>NUKO</title>');
  writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
  s = await startServer({
    settings: { webDir: web, logLevel: 'info' },
    logStream: new Writable({
      write(chunk, _enc, done) {
        logs.push(String(chunk));
        // Without this call the stream would hold back every later chunk, and the log checks would
        // miss them.
        done();
      },
    }),
    // Adds a route that always throws, which gives the error test an unexpected failure to
    // trigger.
    extraRoutes: (app) => {
      app.get('/api/v1/test/boom', async () => {
        throw new Error('kaboom');
      });
    },
  });
});
afterAll(async () => {
  await s.close();
  rmSync(web, { recursive: true, force: true });
});

describe('web export', () => {
  // Only the first path matches the index file directly; the other two have no file in the export
  // and must still get the same page with status 200.
  it.each(['/', '/orders/ord_1', '/product/sp_bij_onion_1kg'])('answers the app at %s', async (path) => {
    const r = await fetch(s.url + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/text\/html/);
    expect(await r.text()).toContain('<title>NUKO</title>');
  });

  it('serves files of the export', async () => {
    const r = await fetch(`${s.url}/assets/app.js`);
    expect(r.status).toBe(200);
    expect(await r.text()).toBe('console.log(1)');
  });

  // Unknown paths under these prefixes must fail as JSON, otherwise an API caller would receive
  // HTML with status 200.
  it.each(['/api/v1/nothing', '/api/nothing', '/dev/nothing'])(
    'never answers %s with the app',
    async (path) => {
      const r = await fetch(s.url + path);
      expect(r.status).toBe(404);
      expect(await r.json()).toMatchObject({ success: false, error: { code: 'NOT_FOUND' } });
    },
  );
});

describe('unexpected errors', () => {
  it('answer 500 INTERNAL and are logged with the request id, without the token', async () => {
    const r = await s.call('GET', '/api/v1/test/boom', { token: 'secret-token-123' });
    expect(r.status).toBe(500);
    expect(r.body).toMatchObject({ success: false, error: { code: 'INTERNAL' } });
    // The thrown text belongs in the log only; the client gets the general code without it.
    expect(r.body.error.message).not.toMatch(/kaboom/);
    const line = logs.find((l) => l.includes('kaboom'));
    expect(line).toBeDefined();
    // Parsing works only if the captured chunk is a single JSON object.
    expect(JSON.parse(line as string)).toHaveProperty('reqId');
    expect(logs.join('')).not.toContain('secret-token-123');
  });

  it('never logs a one-time code', async () => {
    const phone = '9811122233';
    await s.signIn(phone);
    const code = await s.lastCode(phone);
    // The digit guards make the code match only as a whole number. A code of 4821, say, would not
    // be found inside 17482109, so a longer number in the log cannot fail the test by chance.
    expect(logs.join('')).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
  });
});

describe('development outbox', () => {
  it('is not answered unless the setting is on', async () => {
    const off = await startServer({ settings: { devOutbox: false } });
    try {
      const r = await off.call('GET', '/dev/outbox', { query: { phone: '9876543210' } });
      expect(r.status).toBe(404);
      // Without a gateway, sign-in says the SMS could not be sent.
      const req = await off.call('POST', '/api/v1/auth/otp/request', {
        body: { phone: '9876543210', role: 'CUSTOMER' },
      });
      expect(req.body.error.code).toBe('SMS_FAILED');
    } finally {
      // The shared cleanup closes only the main server, so this one has to be closed here.
      await off.close();
    }
  });
});
