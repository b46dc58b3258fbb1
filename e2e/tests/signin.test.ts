/*
 * Signs in through the login screen in a browser and checks where each role lands, how a refusal
 * is shown and whether the language choice lasts. The suite shares one service and one browser,
 * while each test opens its own context and so begins with empty storage. signIn walks the whole
 * form and fetches the one-time code from the service's outbox, which stands in for the text
 * message. The refusal and language tests go to the login page directly and use only the parts
 * they need.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  MERCHANT_PHONE,
  outboxCode,
  phoneContext,
  RIDER_PHONE,
  screenshot,
  startService,
  waitForPath,
  type Service,
  freshPhone,
} from '../harness';

/** Waits until the sign-in screen is up and the opening brand animation has left it. */
async function opened(page: Page, sendLabel: string): Promise<void> {
  // The overlay mounts with the routes, so once the screen is there the overlay is too.
  await page.getByRole('button', { name: sendLabel }).waitFor({ state: 'attached' });
  // A timeout is not caught here, so an overlay that stays longer than 10 seconds fails the test.
  await page.getByLabel('NUKO. Grocery. Fresh. Fast.').waitFor({ state: 'detached', timeout: 10_000 });
}

describe('sign-in on the web build', () => {
  let service: Service;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    // Contexts go first, then the browser, then the service the pages talk to. A failed close is
    // ignored so the remaining ones still run.
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser?.close();
    await service?.stop();
  });

  async function freshPage(): Promise<Page> {
    const context = await phoneContext(browser, service.base);
    contexts.push(context);
    return context.newPage();
  }

  /** From a fresh visit to "/": English, phone and name, the partner role if any, then the code. */
  async function signIn(page: Page, phone: string, partner?: 'Rider' | 'Merchant'): Promise<void> {
    await page.goto('/');
    await waitForPath(page, '/login');
    // English is chosen before anything else because the screen opens in Hindi, and the labels
    // looked up below exist only after the switch.
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByLabel('Phone number', { exact: true }).fill(phone);
    await page.getByLabel('Name', { exact: true }).fill('Asha Verma');
    // Without a partner role the switch stays untouched and the form signs in a customer. The role
    // choices are picked only after the switch is on.
    if (partner) {
      await page.getByRole('switch', { name: 'Partner sign-in' }).click();
      await page.getByRole('radio', { name: partner }).click();
    }
    await page.getByRole('button', { name: 'Send code' }).click();
    // This message shows that the server has accepted the request. Reading the outbox earlier
    // could find no code yet.
    await page.getByText(`Code sent to +91 ${phone}`).waitFor();
    const code = await outboxCode(service.base, phone);
    await page.getByLabel('Code', { exact: true }).fill(code);
    await page.getByRole('button', { name: 'Continue' }).click();
  }

  it('signs a new customer in with the code from the outbox and lands on "/home"', async () => {
    const page = await freshPage();
    const phone = freshPhone('98');
    await signIn(page, phone);
    await waitForPath(page, '/home');
    // A missing entry becomes null, so the role check below fails as a plain mismatch.
    const user = await page.evaluate(() => JSON.parse(window.localStorage.getItem('nk.user') ?? 'null'));
    assert.equal(user?.role, 'CUSTOMER');
    assert.equal(user?.phone, phone);
    await screenshot(page, 'signin-customer-home');
  });

  it('lands the demo rider on "/delivery"', async () => {
    const page = await freshPage();
    await signIn(page, RIDER_PHONE, 'Rider');
    await waitForPath(page, '/delivery');
  });

  it('lands the demo merchant on "/merchant"', async () => {
    const page = await freshPage();
    await signIn(page, MERCHANT_PHONE, 'Merchant');
    await waitForPath(page, '/merchant');
  });

  it('shows the server refusing a partner role to a number that lacks it', async () => {
    const page = await freshPage();
    await page.goto('/login');
    await page.getByRole('radio', { name: 'English' }).click();
    // A newly made number has no partner role on the server, which is what brings about the
    // refusal.
    await page.getByLabel('Phone number', { exact: true }).fill(freshPhone('98'));
    await page.getByRole('switch', { name: 'Partner sign-in' }).click();
    await page.getByRole('radio', { name: 'Merchant' }).click();
    await screenshot(page, 'signin-partner');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText('Could not send the code').waitFor();
    await page.getByText(/not registered as a partner/).waitFor();
    // The refusal must also leave the shopper on the login page, not only show a message.
    assert.equal(new URL(page.url()).pathname, '/login');
  });

  it('speaks Hindi first, English after switching, and keeps the choice after a reload', async () => {
    const page = await freshPage();
    await page.goto('/login');
    await opened(page, 'कोड भेजें');
    await page.getByLabel('फ़ोन नंबर', { exact: true }).waitFor();
    await screenshot(page, 'signin-hindi');
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Send code' }).waitFor();
    // The Hindi button has to be gone, not merely joined by the English one. Counting is enough
    // because the line above has already waited for the switch.
    assert.equal(await page.getByRole('button', { name: 'कोड भेजें' }).count(), 0);
    await page.reload();
    await opened(page, 'Send code');
    assert.equal(await page.getByRole('button', { name: 'कोड भेजें' }).count(), 0);
    await screenshot(page, 'signin-english');
  });
});
