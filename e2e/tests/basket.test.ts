/*
 * Checks the basket on the web build by acting in the page and then comparing what it shows with
 * what the API holds. The first test watches the requests behind quick taps, the second moves
 * through live orders in the dock, and the last, run once per language, builds a basket just under
 * the minimum and closes the gap with an add-on. Test data is chosen at run time from what the
 * home and cart endpoints return, so prices and ids aren't fixed here. The service and browser are
 * shared, while `shopper` gives a test its own account and context.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { DEMO_CENTER, formatINR, gapPicks } from '@nuko/core';
import {
  launchBrowser,
  phoneContext,
  screenshot,
  signInOverApi,
  startService,
  storeSession,
  type Service,
  type SessionAnswer,
  SCREEN_SIZES,
  freshPhone,
  type Lang,
} from '../harness';

/**
 * `stock` may be absent, and the tests read that differently: as plenty when picking from the home
 * list, as none when picking add-ons.
 */
interface Listing {
  storeProductId: string;
  productId: string;
  name: string;
  price: number;
  stock?: number;
}
interface Basket {
  items: { storeProductId: string; quantity: number }[];
  quote: { subtotal: number; grandTotal: number } | null;
  delivery?: { minOrderPaise?: number };
  store?: { minimumOrderValue?: number } | null;
  addons?: { items?: Listing[] };
}

/**
 * Returns the data inside the API's envelope and fails the test with the path and server message
 * when the call is refused. `headers` comes after the spread, so headers passed in `init` are
 * replaced, not merged.
 */
async function api<T>(base: string, path: string, token?: string, init: RequestInit = {}): Promise<T> {
  const r = await fetch(`${base}/api/v1${path}`, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
  });
  const env = (await r.json()) as { success: boolean; data: T; error?: { message: string } };
  assert.ok(env.success, `${path}: ${env.error?.message}`);
  return env.data;
}

/**
 * Shared by the home and cart calls, so both are priced and stocked for the same spot.
 */
const at = `lat=${DEMO_CENTER.latitude}&lng=${DEMO_CENTER.longitude}`;

describe('the basket on the web build', () => {
  let service: Service;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser?.close();
    await service?.stop();
  });

  async function shopper(lang: Lang): Promise<{ page: Page; session: SessionAnswer }> {
    // A new phone number means a new account, so the basket starts empty and its exact contents
    // can be asserted.
    const session = await signInOverApi(service.base, freshPhone('96'), 'CUSTOMER', 'Asha Verma');
    const context = await phoneContext(browser, service.base);
    contexts.push(context);
    // Sets only the language. The opening animation still plays, which is why callers go through
    // `settle` before touching the page.
    await context.addInitScript((l) => window.localStorage.setItem('nk.lang', l), lang);
    await storeSession(context, session);
    return { page: await context.newPage(), session };
  }

  /** Waits out the opening brand animation, which covers the screen for its first seconds. */
  async function settle(page: Page): Promise<void> {
    const overlay = page.getByLabel('NUKO. Grocery. Fresh. Fast.');
    // The overlay may have come and gone before this looks, so a timeout on either wait is not an
    // error. Waiting for it to appear first keeps the second wait from succeeding too early.
    await overlay.waitFor({ state: 'attached', timeout: 3_000 }).catch(() => undefined);
    await overlay.waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  }

  async function shots(page: Page, name: string): Promise<void> {
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize(size);
      await page.waitForTimeout(400);
      await screenshot(page, `${name}-${size.width}`);
    }
    // Back to the first size, because the steps that follow click and measure in that layout.
    await page.setViewportSize(SCREEN_SIZES[0]);
  }

  it('sends five quick taps on one card as one basket request of 5, and the dock follows', async () => {
    const home = await api<{ popular: Listing[] }>(service.base, `/home?${at}&fallback=1`);
    // A product sold in one pack (so the card has a plus, not "Options") with at least 5 in stock.
    const packsOf = (p: Listing) => home.popular.filter((o) => o.productId === p.productId).length;
    // Missing stock counts as 99 here. Five are needed because the test taps five times.
    const pick = home.popular.find((p) => (p.stock ?? 99) >= 5 && packsOf(p) === 1);
    assert.ok(pick, 'the home offers a single-pack product with stock');

    const { page, session } = await shopper('en');
    const puts: Request[] = [];
    // Attached before the page opens, so no basket request can slip by uncounted.
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/api/v1/cart/lines/')) puts.push(r);
    });
    await page.goto('/home');
    await settle(page);
    const add = page.getByTestId(`card-${pick.storeProductId}-add`).first();
    await add.waitFor({ timeout: 20_000 });
    await add.scrollIntoViewIfNeeded();
    // Read after scrolling, since the box is relative to the window and would be stale otherwise.
    const box = await add.boundingBox();
    assert.ok(box);
    // The plus and, once it turns into a stepper, the stepper's plus share the right edge.
    const x = box.x + box.width - 12;
    const y = box.y + box.height / 2;
    // The page notes when each tap lands, so a slow machine that spaces two taps 140 ms apart
    // (and rightly gets a request for each burst) does not pass for a coalescing fault.
    await page.evaluate(() => {
      const w = window as unknown as { taps: number[] };
      w.taps = [];
      // Listens in the capture phase, so a tap is noted even if a handler further down stops the
      // event.
      document.addEventListener('pointerdown', () => w.taps.push(performance.now()), true);
    });
    // Clicks go to fixed coordinates instead of a locator. The button under the pointer changes
    // after the first tap, and a locator would look it up and wait for it each time, slowing the
    // burst.
    for (let i = 0; i < 5; i++) await page.mouse.click(x, y);
    await page
      .getByTestId(`card-${pick.storeProductId}-add-qty`)
      .first()
      .getByText('5', { exact: true })
      .waitFor();
    // Leaves time for a late extra request to show up before the requests are counted.
    await page.waitForTimeout(1500);
    const taps = await page.evaluate(() => (window as unknown as { taps: number[] }).taps);
    assert.equal(taps.length, 5);
    // A gap of 140 ms or more starts a new burst. Taps at 0, 50, 100, 300 and 350 have one such
    // gap (200), giving 2 bursts. Because of the `slice(1)`, index `i` in `taps` is the tap before
    // the one being tested.
    const bursts = 1 + taps.slice(1).filter((at, i) => at - taps[i]! >= 140).length;
    // Taps of a later burst that land while a request runs join the one sent after it.
    if (bursts === 1) assert.equal(puts.length, 1, 'one basket request for five quick taps');
    else assert.ok(puts.length >= 1 && puts.length <= bursts, `at most one request per burst (${bursts})`);
    // The request carries the final quantity, not a step of one, so the last request alone settles
    // the basket.
    assert.deepEqual(puts.at(-1)!.postDataJSON(), { quantity: 5 });

    const basket = await api<Basket>(service.base, `/cart?${at}`, session.accessToken);
    assert.deepEqual(
      basket.items.map((i) => [i.storeProductId, i.quantity]),
      [[pick.storeProductId, 5]],
    );
    const sum = page.getByTestId('dock-sum');
    await sum.getByText(`5 items · ${formatINR(basket.quote!.grandTotal)}`, { exact: true }).waitFor();
    await shots(page, 'basket-dock-en');

    // A product in several packs opens its pack picker.
    const options = page.locator('[data-testid$="-options"]').first();
    await options.scrollIntoViewIfNeeded();
    await options.click();
    await page.getByText('Choose a size').waitFor();
    await shots(page, 'basket-packs-en');
    // Clicks near the corner, because the middle of the backdrop may lie under the picker.
    await page.getByTestId('pack-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByText('Choose a size').waitFor({ state: 'detached' });
  });

  it('shows the live orders in the dock capsule, one at a time, and moves between them', async () => {
    // One sign-in for both languages: codes for one phone are rationed.
    const session = await signInOverApi(service.base, '9000000003', 'CUSTOMER');
    for (const lang of ['en', 'hi'] as const) {
      const context = await phoneContext(browser, service.base);
      contexts.push(context);
      await context.addInitScript((l) => window.localStorage.setItem('nk.lang', l), lang);
      await storeSession(context, session);
      const page = await context.newPage();
      await page.goto('/home');
      await settle(page);
      const capsule = page.getByTestId('order-capsule');
      // Relies on this phone having a live order in the service's data. Without one the wait runs
      // out and the test fails.
      await capsule.waitFor({ timeout: 20_000 });
      const pill = capsule.getByRole('button').first();
      const first = await pill.textContent();
      await shots(page, `basket-capsule-${lang}`);
      const dots = capsule.getByRole('button', {
        name: lang === 'en' ? /^Order \d+ of \d+$/ : /^ऑर्डर \d+ \/ \d+$/,
      });
      // With a single order there is nothing to move to, so the step is skipped.
      if ((await dots.count()) > 1) {
        await dots.nth(1).click();
        // Compares with the text taken before the click, so it waits until another order is really
        // shown.
        await page.waitForFunction(
          (was) =>
            document.querySelector('[data-testid="order-capsule"] [role="button"]')?.textContent !== was,
          first,
          { timeout: 5_000 },
        );
      }
    }
  });

  for (const lang of ['en', 'hi'] as const) {
    it(`shows the gap to the minimum and closes it from the add-on strip (${lang})`, async () => {
      const { page, session } = await shopper(lang);
      const token = session.accessToken;
      await page.goto('/cart');
      await settle(page);
      // The account is new, so the empty state has to appear before anything is added.
      await page.getByTestId('basket-empty').waitFor({ timeout: 20_000 });
      await shots(page, `basket-empty-${lang}`);
      const home = await api<{ popular: Listing[] }>(service.base, `/home?${at}&fallback=1`);
      // The add-ons come with the basket; put something in to read them.
      const first = home.popular.find((p) => (p.stock ?? 99) > 0)!;
      await api(service.base, `/cart/lines/${first.storeProductId}`, token, {
        method: 'PUT',
        body: JSON.stringify({ quantity: 1 }),
      });
      let basket = await api<Basket>(service.base, `/cart?${at}`, token);
      // Missing stock counts as none here, so only add-ons that can surely be bought are
      // considered.
      const addons = (basket.addons?.items ?? []).filter((a) => a.price <= 2000 && (a.stock ?? 0) > 0);
      assert.ok(addons.length > 0, 'the store offers add-ons');
      const min = basket.delivery?.minOrderPaise ?? basket.store?.minimumOrderValue ?? 4900;
      const dearest = Math.max(...addons.map((a) => a.price));
      const addonIds = new Set(addons.map((a) => a.storeProductId));
      // A basket a little under the minimum: within reach of one add-on.
      let chosen: { id: string; qty: number } | null = null;
      // Looks for a product and quantity that leave a gap no larger than the dearest add-on. With
      // a minimum of 4900, a dearest add-on of 1500 and a price of 1000, quantities 1 to 3 leave
      // 3900, 2900 and 1900, and 4 leaves 900, so 4 is chosen. The inner loop runs on after a
      // match, so the largest quantity that fits wins.
      for (const p of home.popular) {
        // Add-ons are passed over so that the product in the basket is not also the one offered to
        // close the gap.
        if (addonIds.has(p.storeProductId) || !(p.price > 0)) continue;
        for (let q = 1; q * p.price < min && q <= (p.stock ?? 9); q++) {
          if (min - q * p.price <= dearest && min - q * p.price > 0)
            chosen = { id: p.storeProductId, qty: q };
        }
        if (chosen) break;
      }
      assert.ok(chosen, 'a product brings the basket within one add-on of the minimum');
      // Quantity 0 takes the trial product out. This must come before the next call: if both are
      // the same product, the later request decides what stays.
      await api(service.base, `/cart/lines/${first.storeProductId}`, token, {
        method: 'PUT',
        body: JSON.stringify({ quantity: 0 }),
      });
      await api(service.base, `/cart/lines/${chosen.id}`, token, {
        method: 'PUT',
        body: JSON.stringify({ quantity: chosen.qty }),
      });
      basket = await api<Basket>(service.base, `/cart?${at}`, token);
      // Uses the server's own subtotal, so the gap matches what the page is given.
      const gap = min - basket.quote!.subtotal;
      // The add-ons are read again because they come with the basket, and the basket has just
      // changed.
      const offered = (basket.addons?.items ?? []).filter(
        (a) => a.price > 0 && a.price <= 2000 && (a.stock ?? 0) > 0,
      );
      const picks = gapPicks(offered, gap);
      assert.ok(picks.length > 0);

      await page.goto('/cart');
      await settle(page);
      const gapLine = page.getByTestId('addon-gap');
      await gapLine.waitFor({ timeout: 20_000 });
      const worded =
        lang === 'en'
          ? `Add ${formatINR(gap)} more for ${formatINR(min)} minimum`
          : `${formatINR(min)} मिनिमम के लिए ${formatINR(gap)} और जोड़ें`;
      await gapLine.getByText(worded, { exact: true }).waitFor();
      const checkout = page.getByTestId('basket-checkout');
      assert.equal(await checkout.getAttribute('aria-disabled'), 'true');
      await shots(page, `basket-gap-${lang}`);

      // The other tabs carry the same gap on the dock's add-on row.
      await page.getByTestId('tab-home').click();
      await page.getByTestId('dock-addons').waitFor({ timeout: 15_000 });
      await shots(page, `basket-dock-addons-${lang}`);
      await page.getByTestId('tab-cart').click();
      await gapLine.waitFor();

      // The first pick decides which button to press: the pair's single button, or the one for the
      // add-on whose id it names.
      const best = picks[0]!;
      const button =
        best.kind === 'pair'
          ? page.getByTestId('addon-pair-add').first()
          : page.getByTestId(`addon-${best.ids[0]}-add`).first();
      await button.scrollIntoViewIfNeeded();
      await button.click();
      await gapLine.waitFor({ state: 'detached', timeout: 15_000 });
      // The gap line and the checkout button may not update at the same moment, so the button gets
      // a wait of its own.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="basket-checkout"]')?.getAttribute('aria-disabled') !== 'true',
        undefined,
        { timeout: 15_000 },
      );
      await shots(page, `basket-met-${lang}`);
      // The page can run ahead of the server, so the minimum is confirmed on the stored basket
      // too.
      const after = await api<Basket>(service.base, `/cart?${at}`, token);
      assert.ok(after.quote!.subtotal >= min, 'the server basket reached the minimum');

      // Back on the home tab the dock carries the basket.
      await page.getByTestId('tab-home').click();
      await page.getByTestId('dock-basket').waitFor();
      await shots(page, `basket-home-dock-${lang}`);
    });
  }
});
