/*
 * Checks who is let into which screen and what the sign-in and first screens show on the way.
 * `visitor` opens a separate context for a language and an optional session, and the tests then
 * follow the path the app moves to or the text it shows. Each of the three groups starts its own
 * service and browser and stops them afterwards. The first group also signs in a customer and a
 * rider once, and its tests reuse those sessions.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  outboxCode,
  phoneContext,
  RIDER_PHONE,
  screenshot,
  signInOverApi,
  startService,
  storeSession,
  waitForPath,
  type Service,
} from '../harness';

/** A fresh context in the chosen language, signed in as `role` when given. */
async function visitor(
  browser: Browser,
  service: Service,
  lang: 'hi' | 'en',
  session?: Awaited<ReturnType<typeof signInOverApi>>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, service.base);
  await context.addInitScript((l) => window.localStorage.setItem('nk.lang', l), lang);
  // Language and session are both set on the context before a page exists, so the first load
  // already sees them.
  if (session) await storeSession(context, session);
  return { context, page: await context.newPage() };
}

describe('who may open which screen', () => {
  let service: Service;
  let browser: Browser;
  let customer: Awaited<ReturnType<typeof signInOverApi>>;
  let rider: Awaited<ReturnType<typeof signInOverApi>>;
  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    customer = await signInOverApi(service.base, '9876500021', 'CUSTOMER', 'Asha');
    rider = await signInOverApi(service.base, RIDER_PHONE, 'DELIVERY_PARTNER');
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('signed out, a screen opens sign-in and comes back to it after', async () => {
    const { context, page } = await visitor(browser, service, 'en');
    await page.goto('/checkout');
    await waitForPath(page, '/login');
    // The refused path travels in the `next` parameter, which is how sign-in knows where to
    // return.
    assert.equal(new URL(page.url()).searchParams.get('next'), '/checkout');
    const phone = '9876500022';
    await page.getByLabel('Phone number', { exact: true }).fill(phone);
    // Enter in the field sends, and the cursor moves on to the code
    await page.getByLabel('Phone number', { exact: true }).press('Enter');
    const codeField = page.getByLabel('Code', { exact: true });
    await codeField.waitFor();
    // Focus moves a moment after the field is drawn, so this waits for it instead of checking
    // once.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Code');
    await codeField.fill(await outboxCode(service.base, phone));
    await codeField.press('Enter');
    await waitForPath(page, '/checkout');
    await context.close();
  });

  it('signed in, sign-in goes on to the home of the role', async () => {
    // The list is built inside the test because `customer` and `rider` are only filled in by
    // `before`.
    for (const [session, home] of [
      [customer, '/home'],
      [rider, '/delivery'],
    ] as const) {
      const { context, page } = await visitor(browser, service, 'en', session);
      await page.goto('/login');
      await waitForPath(page, home);
      await context.close();
    }
  });

  it('a customer on a partner screen is told it is for partners, with the way back to the shop', async () => {
    const { context, page } = await visitor(browser, service, 'en', customer);
    await page.goto('/merchant');
    await page.getByText('This screen is for partners').waitFor();
    await page.getByRole('button', { name: 'Back to the shop' }).click();
    await waitForPath(page, '/home');
    await context.close();
  });

  it("a rider is refused the shop's and the merchant's screens alike, with the way home", async () => {
    // Covers a shop screen, a merchant screen and a path with an id, so the refusal is shown not
    // to depend on the kind of route.
    for (const path of ['/home', '/merchant-money', '/orders/1']) {
      const { context, page } = await visitor(browser, service, 'hi', rider);
      await page.goto(path);
      await page.getByText('यह स्क्रीन आपके खाते के लिए नहीं है').waitFor();
      await page.getByRole('button', { name: 'मेरे होम पर जाएँ' }).click();
      await waitForPath(page, '/delivery');
      await context.close();
    }
  });

  it('an unknown path, or the route list, shows the app’s own not-found in the chosen language', async () => {
    for (const [lang, path, title, action] of [
      ['hi', '/no/such/screen', 'यह पेज मौजूद नहीं है', 'होम पर जाएँ'],
      ['en', '/_sitemap', 'This page does not exist', 'Go home'],
    ] as const) {
      const { context, page } = await visitor(browser, service, lang);
      await page.goto(path);
      await page.getByText(title).waitFor();
      // The document's language is checked as well as the words, since screen readers pick their
      // voice from it.
      assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
      // The router's own route list would show file names such as this one. None on the page means
      // the app's not-found screen took its place.
      assert.equal(await page.getByText('login.tsx').count(), 0);
      await page.getByRole('button', { name: action }).click();
      // Nobody is signed in, so going home ends at sign-in.
      await waitForPath(page, '/login');
      await context.close();
    }
  });
});

describe('sign-in speaks the chosen language', () => {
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

  it('takes the language chips as one Tab stop that the arrow keys move along', async () => {
    const { context, page } = await visitor(browser, service, 'en');
    await page.goto('/login');
    await page.getByRole('button', { name: 'Send code' }).waitFor();
    // Names the focused element by its label, so the keyboard steps below can be followed without
    // a mouse.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'English');
    // The second Tab goes straight to the phone field. If each chip were a stop of its own, it
    // would land on the Hindi one instead.
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'Phone number');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('ArrowRight');
    // The arrow key both moves and selects, so the screen changes language. Waiting for the Hindi
    // button makes sure that redraw is done before focus is read, and that focus survived it.
    await page.getByRole('button', { name: 'कोड भेजें' }).waitFor();
    assert.equal(await focused(), 'हिन्दी');
    await context.close();
  });

  it("shows the server's refusal of a wrong code in Hindi under the Hindi title", async () => {
    const { context, page } = await visitor(browser, service, 'hi');
    const phone = '9876500023';
    await page.goto('/login');
    await page.getByLabel('फ़ोन नंबर', { exact: true }).fill(phone);
    await page.getByRole('button', { name: 'कोड भेजें' }).click();
    // The value is not used. Fetching it makes sure a code has been issued, so the refusal is for
    // a wrong code and not for a missing one.
    await outboxCode(service.base, phone);
    await page.getByLabel('कोड', { exact: true }).fill('000000');
    await page.getByRole('button', { name: 'आगे बढ़ें' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    const text = await dialog.innerText();
    // Three Devanagari characters in a row prove that there is real Hindi text. The title alone
    // could satisfy this, so the next line also rules out the server's English wording.
    assert.match(text, /[\u0900-\u097F]{3,}/);
    assert.doesNotMatch(text, /That code is not right|tries left/);
    await context.close();
  });
});

describe('the first screen', () => {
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

  it('is in the served page itself, drawn before any script, and the icon is an icon', async () => {
    // Fetched without a browser, so the text is what the server sent, before any script could add
    // to it.
    const html = await (await fetch(`${service.base}/login`)).text();
    assert.match(html, /id="nk-boot"/);
    assert.ok(
      html.indexOf('id="nk-boot"') < html.indexOf('<script'),
      'the first screen comes before the scripts',
    );
    const icon = await fetch(`${service.base}/favicon.ico`);
    assert.equal(icon.status, 200);
    // The status is not enough, because an unknown path is also answered with 200 and the app's
    // page. The content type tells an icon from that page.
    assert.match(icon.headers.get('content-type') ?? '', /^image\//);
    const context = await phoneContext(browser, service.base);
    const page = await context.newPage();
    // Has to be set before the page opens. With the scripts blocked, whatever appears comes from
    // the served page alone.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/login');
    await page.getByRole('img', { name: 'NUKO' }).waitFor();
    await screenshot(page, 'first-screen-no-script');
    await context.close();
  });

  it('plays the opening animation once per visit, not again on a reload', async () => {
    const context = await phoneContext(browser, service.base);
    const page = await context.newPage();
    const overlay = page.getByLabel('NUKO. Grocery. Fresh. Fast.');
    await page.goto('/login');
    // The animation must be seen first. Otherwise the wait for it to go would pass at once, even
    // if it had never played.
    await overlay.waitFor({ state: 'attached' });
    await overlay.waitFor({ state: 'detached', timeout: 10_000 });
    // A reload keeps the tab's session storage, so it counts as the same visit. A new context
    // would start another.
    await page.reload();
    await page.getByRole('button', { name: 'कोड भेजें' }).waitFor();
    // Checked only after the sign-in button is up, when the app has already decided whether to
    // play the animation.
    assert.equal(await overlay.count(), 0);
    // the static first screen is gone once the app runs
    assert.equal(await page.locator('#nk-boot').count(), 0);
    await context.close();
  });
});
