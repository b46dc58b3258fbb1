/*
 * Opens screens of the web build in a real browser and gathers two kinds of fault: axe-core's
 * serious or critical findings, and content running past the right edge of the window. One
 * service, one browser and three signed-in sessions are made up front and shared, while each page
 * gets a browser context of its own. A screen is opened, left to settle, then measured, and faults
 * are pushed to a list that is asserted empty at the end of the test, so one run reports them
 * together. The last test takes record ids from the API first, because some routes can't be opened
 * without one.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  MERCHANT_PHONE,
  outboxCode,
  RIDER_PHONE,
  screenshot,
  signInOverApi,
  startService,
  storeSession,
  type Service,
  type SessionAnswer,
} from '../harness';

/**
 * An ES module has no `require`, so one is made just to locate the package. The script is read
 * once as text and injected from memory into the pages.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const SHOPPER_PHONE = '9000000003';
const CENTRE = { lat: 26.7581, lng: 80.9222 };

/**
 * Screens that other work is still mending, with the rules they broke when last looked at. Their
 * findings are printed on every run (a rule not listed is marked new) without failing; every
 * other screen must have none. Take a screen out once it is mended, so nothing comes back unseen.
 */
const KNOWN: Record<string, readonly string[]> = {};

/**
 * The width check runs at all three sizes in the sign-in and guard tests. axe runs at `phone`
 * only.
 */
const SIZES = {
  phone: { width: 390, height: 844 },
  small: { width: 320, height: 640 },
  desktop: { width: 1280, height: 800 },
} as const;
type Size = keyof typeof SIZES;

/**
 * Must stay plain data, because it is passed from the browser back to Node.
 */
interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** Runs axe-core in the page and returns its serious and critical findings. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // The axe global lasts as long as the document. A second check on the same page reuses it, while
  // a navigation drops it and the script is added again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    type Violation = { id: string; impact: string; help: string; nodes: { target: string[] }[] };
    type Axe = { run(ctx: Document, o: object): Promise<{ violations: Violation[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    // Moderate and minor violations are dropped here. At most three elements are kept per rule,
    // which is enough to find the fault without flooding the report.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
      }));
  });
}

/** Whether the page is wider than the window (a control running off a narrow phone). */
async function overflowsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // Elements are measured one by one because an ancestor that clips its overflow hides the
    // excess from `scrollWidth`.
    const wide = [...document.querySelectorAll('body *')].some((el) => {
      const r = el.getBoundingClientRect();
      // The extra pixel absorbs fractional layout. In a 390 px window a right edge at 391 passes
      // and one at 391.5 counts as overflow. Boxes of zero width are ignored.
      return r.width > 0 && r.right > window.innerWidth + 1;
    });
    return wide || document.documentElement.scrollWidth > window.innerWidth + 1;
  });
}

/** Waits for a screen to settle: its data in, the fonts swapped, no animation mid-way. */
async function settle(page: Page): Promise<void> {
  // A page that keeps making requests never goes idle, so the wait gives up after four seconds and
  // carries on instead of failing the test.
  await page.waitForLoadState('networkidle', { timeout: 4000 }).catch(() => undefined);
  // `fonts.ready` resolves to a browser object that is of no use in Node, hence the mapping to
  // undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(900);
}

describe('accessibility and layout of the web build', () => {
  let service: Service;
  let browser: Browser;
  const sessions: Record<string, SessionAnswer> = {};
  // Filled by `pageFor` and closed in `after`, so a test that throws halfway still has its pages
  // cleaned up.
  const contexts: BrowserContext[] = [];

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    sessions.shopper = await signInOverApi(service.base, SHOPPER_PHONE);
    sessions.rider = await signInOverApi(service.base, RIDER_PHONE, 'DELIVERY_PARTNER');
    sessions.merchant = await signInOverApi(service.base, MERCHANT_PHONE, 'MERCHANT');
  });
  after(async () => {
    // A context that fails to close must not keep the browser and the service from being stopped.
    for (const c of contexts) await c.close().catch(() => undefined);
    // If `before` failed partway, either of these may be unset.
    await browser?.close();
    await service?.stop();
  });

  /** A page in `lang` at `size`, past the opening animation (already seen this visit). */
  async function pageFor(
    lang: 'hi' | 'en',
    size: Size = 'phone',
    session?: SessionAnswer,
    still = false,
  ): Promise<Page> {
    const context = await browser.newContext({
      // Screens built elsewhere may pulse or shimmer; checked still, a fade caught halfway on a
      // slow machine cannot read as a contrast fault.
      reducedMotion: still ? 'reduce' : 'no-preference',
      viewport: SIZES[size],
      deviceScaleFactor: size === 'desktop' ? 1 : 2,
      isMobile: size !== 'desktop',
      hasTouch: size !== 'desktop',
      baseURL: service.base,
      locale: 'en-IN',
      timezoneId: 'Asia/Kolkata',
    });
    contexts.push(context);
    // Init scripts run before the page's own scripts on every load, so the language and the
    // "already opened" mark are in place when the app first reads them.
    await context.addInitScript((l) => {
      window.localStorage.setItem('nk.lang', l);
      window.sessionStorage.setItem('nk.opened', '1');
    }, lang);
    if (session) await storeSession(context, session);
    return context.newPage();
  }

  // Without `known`, a finding fails the test through `problems`. With a list, even an empty one,
  // it is only printed.
  async function check(page: Page, what: string, problems: string[], known?: readonly string[]) {
    for (const f of await seriousFindings(page)) {
      const line = `${what}: ${f.impact} ${f.id} (${f.help}) at ${f.nodes.join(', ')}`;
      if (!known) problems.push(line);
      else console.log(`# ${known.includes(f.id) ? 'known' : 'NEW'}, to mend: ${line}`);
    }
  }

  it('sign-in in both languages and both steps has no serious finding and fits every width', async () => {
    const problems: string[] = [];
    for (const lang of ['hi', 'en'] as const) {
      const send = lang === 'hi' ? 'कोड भेजें' : 'Send code';
      const phoneLabel = lang === 'hi' ? 'फ़ोन नंबर' : 'Phone number';
      for (const size of Object.keys(SIZES) as Size[]) {
        const page = await pageFor(lang, size);
        await page.goto('/login');
        await page.getByRole('button', { name: send }).waitFor();
        await settle(page);
        // The other sizes differ in layout only as far as this test cares, so they get the width
        // check and a screenshot.
        if (size === 'phone') await check(page, `sign-in ${lang} phone step`, problems);
        if (await overflowsSideways(page)) problems.push(`sign-in ${lang} at ${size}: wider than the window`);
        await screenshot(page, `signin-${lang}-${size}`);
        if (size !== 'phone') continue;
        // the partner switch and its chips
        await page.getByRole('switch').click();
        await page.getByRole('radiogroup').nth(1).waitFor();
        await check(page, `sign-in ${lang} partner chips`, problems);
        // Turns the partner switch back off, so that the code is requested from the form as it
        // first stood.
        await page.getByRole('switch').click();
        // the code step
        const phone = `98${lang === 'hi' ? '1' : '2'}${String(Date.now()).slice(-7)}`;
        // The number is 98, then 1 for Hindi or 2 for English, then the last seven digits of the
        // clock: 9811234567 when the time ends in 1234567. The two languages therefore never ask
        // for a code for the same phone.
        await page.getByLabel(phoneLabel, { exact: true }).fill(phone);
        await page.getByRole('button', { name: send }).click();
        await page.getByText(`+91 ${phone}`).waitFor();
        await outboxCode(service.base, phone);
        await settle(page);
        await check(page, `sign-in ${lang} code step`, problems);
        await screenshot(page, `signin-${lang}-code`);
      }
    }
    assert.deepEqual(problems, []);
  });

  it('the guard and not-found screens have no serious finding and fit every width', async () => {
    const problems: string[] = [];
    // The first two pair a session with a path its role may not open. The third has no session at
    // all. The list is built inside the test because the sessions exist only after `before` has
    // run.
    const cases = [
      ['customer-on-merchant', '/merchant', sessions.shopper],
      ['rider-on-home', '/home', sessions.rider],
      ['not-found', '/no/such/screen', undefined],
    ] as const;
    for (const lang of ['hi', 'en'] as const) {
      for (const [name, path, session] of cases) {
        for (const size of Object.keys(SIZES) as Size[]) {
          const page = await pageFor(lang, size, session);
          await page.goto(path);
          // A button inside the main area shows that the guard or not-found screen has been drawn,
          // not just the page shell.
          await page.getByRole('main').getByRole('button').waitFor();
          await settle(page);
          if (size === 'phone') await check(page, `${name} ${lang}`, problems);
          if (await overflowsSideways(page))
            problems.push(`${name} ${lang} at ${size}: wider than the window`);
          await screenshot(page, `${name}-${lang}-${size}`);
        }
      }
    }
    assert.deepEqual(problems, []);
  });

  it('every screen route that exists has no serious finding', async () => {
    // Unwraps the API's envelope. A refusal becomes null, which `find` passes on as "no id", so
    // the route is left out instead of the test breaking.
    const get = async (path: string, token?: string) => {
      const r = await fetch(`${service.base}/api/v1${path}`, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
      const env = (await r.json()) as { success: boolean; data: unknown };
      return env.success ? env.data : null;
    };
    // Ids of real records for the routes that take one.
    const find = (value: unknown, key: string): string | null => {
      // Searches depth first and looks at an object's own key before its children. For `{ stores:
      // [{ storeId: 7 }] }` and `storeId` it enters the array, then the object, and returns "7".
      if (!value || typeof value !== 'object') return null;
      const v = value as Record<string, unknown>;
      if (typeof v[key] === 'string' || typeof v[key] === 'number') return String(v[key]);
      for (const child of Object.values(v)) {
        const hit = find(child, key);
        if (hit) return hit;
      }
      return null;
    };
    const home = await get(`/home?lat=${CENTRE.lat}&lng=${CENTRE.lng}`);
    const orders = await get('/orders', sessions.shopper!.accessToken);
    const jobs = await get('/delivery/jobs/mine', sessions.rider!.accessToken);
    const product = find(home, 'storeProductId');
    const store = find(home, 'storeId');
    // Only the first record is searched. An empty list or a refused request gives null.
    const order = Array.isArray(orders) && orders[0] ? find(orders[0], 'id') : null;
    const job = Array.isArray(jobs) && jobs[0] ? find(jobs[0], 'id') : null;

    // Each entry holds the route's label, the path to open and who opens it. The label is also the
    // key into `KNOWN`. With no id, `order && ...` stays null and the loop skips the route.
    const routes: Array<[string, string | null, SessionAnswer]> = [
      ['/home', '/home', sessions.shopper!],
      ['/search', '/search', sessions.shopper!],
      ['/cart', '/cart', sessions.shopper!],
      ['/account', '/account', sessions.shopper!],
      ['/checkout', '/checkout', sessions.shopper!],
      ['/orders', '/orders', sessions.shopper!],
      ['/orders/[id]', order && `/orders/${order}`, sessions.shopper!],
      ['/addresses', '/addresses', sessions.shopper!],
      ['/pin', '/pin', sessions.shopper!],
      ['/product/[id]', product && `/product/${product}`, sessions.shopper!],
      ['/store/[id]', store && `/store/${store}`, sessions.shopper!],
      ['/support', '/support', sessions.shopper!],
      ['/delivery', '/delivery', sessions.rider!],
      ['/delivery-job/[id]', job && `/delivery-job/${job}`, sessions.rider!],
      ['/merchant', '/merchant', sessions.merchant!],
      ['/merchant-stock', '/merchant-stock', sessions.merchant!],
      ['/merchant-money', '/merchant-money', sessions.merchant!],
    ];
    const problems: string[] = [];
    for (const [route, path, session] of routes) {
      if (!path) {
        console.log(`# ${route}: no record to open it with in the demo data, left out`);
        continue;
      }
      // Reduced motion is asked for here, unlike in the tests above.
      const page = await pageFor('hi', 'phone', session, true);
      await page.goto(path);
      await settle(page);
      // `KNOWN` has no entries at present, so the lookup gives undefined and each finding counts
      // as a failure.
      await check(page, route, problems, KNOWN[route]);
      // Runs of characters other than letters become one dash, so `/orders/[id]` is saved as
      // `route--orders-id-`.
      await screenshot(page, `route-${route.replace(/[^a-z]+/gi, '-')}`);
    }
    assert.deepEqual(problems, []);
  });
});
