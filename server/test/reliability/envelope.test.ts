/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loosely typed in tests on purpose */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_RIDER_PHONE } from '../../src/db/seed/demo.js';
import { startServer, freshPhone, type Session, type TestServer } from '../helpers.js';

/**
 * One server and two sessions serve every test here. The customer's token is used for orders and
 * the cart, the rider's for the delivery status.
 */
let s: TestServer;
let customer: Session;
let rider: Session;
beforeAll(async () => {
  s = await startServer();
  customer = await s.signIn(freshPhone());
  rider = await s.signIn(DEMO_RIDER_PHONE, 'DELIVERY_PARTNER');
});
afterAll(async () => {
  await s.close();
});

/**
 * Answers true or false and does not throw on odd bodies: null and non-objects fail early, and
 * `?.` covers a missing `error`.
 */
const isEnvelope = (body: any) =>
  body !== null &&
  typeof body === 'object' &&
  body.success === false &&
  typeof body.error?.code === 'string' &&
  typeof body.error?.message === 'string';

/** Sends raw bytes and reads the whole answer, for requests `fetch` refuses to make. */
function raw(url: string, request: string): Promise<{ status: number; body: any }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Sends the request as it stands and closes only the sending side, so the answer can still be
    // read.
    const socket = connect(Number(port), hostname, () => socket.end(request));
    let text = '';
    // latin1 maps each byte to one character, so a chunk may end anywhere without breaking the
    // decoding. Text beyond ASCII would come out garbled, but the tests compare only codes and
    // types.
    socket.on('data', (d) => (text += d.toString('latin1')));
    socket.on('error', reject);
    // The answer counts as complete when the connection closes, so the server has to close it for
    // this to resolve.
    socket.on('close', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      // "HTTP/1.1 431 …" split at spaces gives 431 at index 1. If nothing came back the status is
      // NaN and the body null, which fails the expectations instead of hanging.
      resolve({ status: Number(head.split(' ')[1]), body: body ? JSON.parse(body) : null });
    });
  });
}

describe('every failure is an envelope with its status', () => {
  const long = (n: number) => 'a'.repeat(n);
  // The id limit applies to the decoded text: '%61' is 'a', so 120 of them take 360 characters in
  // the path and still count as 120. Ids within the limit pass validation and then find no order,
  // hence 404; one character more gives 400.
  it.each([
    ['bad percent-encoding', '/api/v1/orders/%ZZ', 400, 'VALIDATION'],
    ['a lone percent sign', '/api/v1/orders/%', 400, 'VALIDATION'],
    ['a cut-off UTF-8 sequence', '/api/v1/orders/%E0%A4', 400, 'VALIDATION'],
    ['an id at its limit', `/api/v1/orders/${long(120)}`, 404, 'NOT_FOUND'],
    ['an id at its limit, percent-encoded', `/api/v1/orders/${'%61'.repeat(120)}`, 404, 'NOT_FOUND'],
    ['an id over its limit', `/api/v1/orders/${long(121)}`, 400, 'VALIDATION'],
    ['a parameter past what the router reads', `/api/v1/orders/${long(400)}`, 414, 'URI_TOO_LONG'],
    ['an unknown route', '/api/v1/nowhere/%ZZ/x', 400, 'VALIDATION'],
  ])('%s', async (_case, path, status, code) => {
    // Sent with a valid token, so that a missing sign-in cannot be the reason for the refusal.
    const r = await fetch(`${s.url}${path}`, {
      headers: { Authorization: `Bearer ${customer.accessToken}` },
    });
    expect(r.status).toBe(status);
    const body: any = await r.json();
    expect(isEnvelope(body)).toBe(true);
    expect(body.error.code).toBe(code);
  });

  it('answers a request line or headers over 16 KB with 431 in the envelope', async () => {
    // 17,000 characters exceed 16 KB (16,384 bytes). The excess sits once in the request line and
    // once in a header, as both count towards the limit.
    const line = await raw(s.url, `GET /api/v1/home?q=${long(17_000)} HTTP/1.1\r\nHost: x\r\n\r\n`);
    const header = await raw(s.url, `GET /api/v1/home HTTP/1.1\r\nHost: x\r\nX-Big: ${long(17_000)}\r\n\r\n`);
    for (const r of [line, header]) {
      expect(r.status).toBe(431);
      expect(r.body.error.code).toBe('HEADERS_TOO_LARGE');
    }
  });

  it('answers a request Node cannot parse with 400 in the envelope', async () => {
    // A Content-Length that is not a number fails in Node's HTTP parser, before any route could
    // shape the answer.
    const r = await raw(s.url, 'GET /api/v1/home HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n');
    expect(r.status).toBe(400);
    expect(isEnvelope(r.body)).toBe(true);
  });

  it('answers a body that is not JSON with 415 in the envelope', async () => {
    const r = await fetch(`${s.url}/api/v1/auth/otp/request`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'phone=9876543210',
    });
    expect(r.status).toBe(415);
    expect(isEnvelope(await r.json())).toBe(true);
  });
});

describe('bodies are read as sent', () => {
  // None of these may be converted to a number. A lenient reader could turn `true` into 1, or '2'
  // and [2] into 2, and change the cart by a quantity nobody sent.
  it.each([
    ['a flag for a number', { quantity: true }],
    ['a list for a number', { quantity: [2] }],
    ['numeric text for a number', { quantity: '2' }],
    ['a fraction for a whole number', { quantity: 1.5 }],
    ['null for a number', { quantity: null }],
  ])('refuses %s, naming the field', async (_case, body) => {
    // The line id 'any' is made up, yet the answer is about the body, so the quantity is checked
    // before the line is looked up.
    const r = await s.call('PUT', '/api/v1/cart/lines/any', { token: customer.accessToken, body });
    expect(r.status).toBe(400);
    expect(r.body.error.code).toBe('VALIDATION');
    expect(r.body.data).toEqual({ field: 'quantity' });
  });

  // Each body has exactly one wrong field, so the field named in the answer is unambiguous.
  it.each([
    ['a number for a flag', { online: 1, lat: 28.6, lng: 77.2 }, 'online'],
    ['text for a flag', { online: 'true', lat: 28.6, lng: 77.2 }, 'online'],
    ['text for a coordinate', { online: true, lat: '28.6', lng: 77.2 }, 'lat'],
  ])('refuses %s in a body', async (_case, body, field) => {
    const r = await s.call('POST', '/api/v1/delivery/status', { token: rider.accessToken, body });
    expect(r.status).toBe(400);
    expect(r.body.data).toEqual({ field });
  });

  it('still reads numeric text in the query string and path', async () => {
    // Query values always arrive as text, so here '28.61' has to be converted. 'north' cannot be
    // and is refused with the field's name, as in a body.
    const ok = await s.call('GET', '/api/v1/home', { query: { lat: '28.61', lng: '77.2' } });
    expect(ok.status).toBe(200);
    const bad = await s.call('GET', '/api/v1/home', { query: { lat: 'north', lng: '77.2' } });
    expect(bad.status).toBe(400);
    expect(bad.body.data).toEqual({ field: 'lat' });
  });
});
