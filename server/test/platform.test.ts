import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    const r = await s.call('POST', '/api/v1/auth/otp/request', { body: { phone: 'x'.repeat(100_000) } });
    expect(r.status).toBe(413);
    expect(r.body.success).toBe(false);
  });

  it('answers a guarded route without a token with 401', async () => {
    const r = await s.call('GET', '/api/v1/me/savings');
    expect(r.status).toBe(401);
    expect(r.body.error?.code).toBe('UNAUTHENTICATED');
    const forged = await s.call('GET', '/api/v1/me/savings', { token: 'v1.eyJzdWIiOiJ4In0.bad' });
    expect(forged.status).toBe(401);
  });
});
