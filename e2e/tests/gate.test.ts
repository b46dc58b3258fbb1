/*
 * Checks where "/" leads: to sign-in without a stored session, and to the shop's home for a
 * customer with one. Each of those tests opens a fresh context, so no session leaks between them.
 * The last test skips the browser and asks the server directly for a path it has no page for.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import {
  launchBrowser,
  phoneContext,
  screenshot,
  signInOverApi,
  startService,
  storeSession,
  waitForPath,
  type Service,
} from '../harness';

describe('the gate at "/"', () => {
  let service: Service;
  let browser: Browser;
  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('sends a visitor with no stored session to "/login"', async () => {
    const context = await phoneContext(browser, service.base);
    const page = await context.newPage();
    await page.goto('/');
    await waitForPath(page, '/login');
    await screenshot(page, 'gate-signed-out');
    await context.close();
  });

  it('sends a signed-in customer to "/home"', async () => {
    const session = await signInOverApi(service.base, '9876500001', 'CUSTOMER');
    const context = await phoneContext(browser, service.base);
    // The session goes into the context before the page opens, so the app's first load finds it.
    await storeSession(context, session);
    const page = await context.newPage();
    await page.goto('/');
    await waitForPath(page, '/home');
    await screenshot(page, 'gate-signed-in');
    await context.close();
  });

  it('answers an unknown path with the app, not a server error', async () => {
    const r = await fetch(`${service.base}/no/such/screen`);
    // Unknown paths are left to the app to answer, so the server still replies 200 with the page.
    assert.equal(r.status, 200);
    assert.match(await r.text(), /<div id="root">|<html/i);
  });
});
