/*
 * Checks that the configured UPI payee reaches the app through the shop config endpoint, and that
 * readUpiPayee turns blank input into null, trims a valid address and throws on a malformed one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readUpiPayee } from '../src/settings.js';
import { startServer, type TestServer } from './helpers.js';

describe('shop configuration', () => {
  // Stays null in the test that starts no server, so the cleanup has nothing to close there.
  let server: TestServer | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it('hands the app the UPI payee, or null while none is set', async () => {
    server = await startServer({ seed: null, settings: { upiPayee: 'nuko.collect@okbank' } });
    expect((await server.call('GET', '/api/v1/shop/config')).body.data).toEqual({
      upiPayee: 'nuko.collect@okbank',
    });
    // The variable is about to be reused, and afterEach closes only the server it holds last.
    await server.close();
    server = await startServer({ seed: null });
    expect((await server.call('GET', '/api/v1/shop/config')).body.data).toEqual({ upiPayee: null });
  });

  it('takes the payee from the environment only when it is a UPI address', () => {
    expect(readUpiPayee(undefined)).toBeNull();
    expect(readUpiPayee('  ')).toBeNull();
    expect(readUpiPayee(' nuko.collect@okbank ')).toBe('nuko.collect@okbank');
    // A payee that could add keys to the payment link must never reach it.
    for (const bad of ['nuko', 'a@b&pa=evil@x', 'x y@bank']) {
      expect(() => readUpiPayee(bad)).toThrow(/NUKO_UPI_VPA/);
    }
  });
});
