/*
 * Drives the shopping screens in a browser against a running service: home, search, store,
 * product, addresses and basket. One service and one browser are started for the suite and shared
 * by its tests, while shopper opens a separate browser context per call, with language and session
 * in place before the first page loads. Expected products, prices and basket contents are read
 * through apiGet from the same service, so those checks follow its data and not fixed numbers.
 * Contexts gather in one list, which the closing hook works through before it stops the browser
 * and the service.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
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

interface Envelope<T> {
  success: boolean;
  data: T;
}
interface Product {
  storeProductId: string;
  productId: string;
  storeId: string;
  price: number;
  packSize: string;
}

/**
 * Unwraps the answer's envelope and hands back only its data. The HTTP status is not looked at: a
 * body whose success is false fails the test with the path in the message, and a body that is not
 * JSON throws while being parsed.
 */
async function apiGet<T>(base: string, path: string, token?: string): Promise<T> {
  const r = await fetch(`${base}/api/v1${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const env = (await r.json()) as Envelope<T>;
  assert.ok(env.success, `${path} failed`);
  return env.data;
}

describe('shopping on the web build', () => {
  let service: Service;
  let browser: Browser;
  // shopper adds each context here as soon as it exists, so the closing hook can reach it even
  // when a test fails halfway.
  const contexts: BrowserContext[] = [];

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    // A context that fails to close is ignored, so that the browser and the service are still shut
    // down. The optional calls below cover a start hook that failed before it had set both
    // variables.
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser?.close();
    await service?.stop();
  });

  /** A signed-in shopper's page in the language asked for, past the opening brand animation. */
  async function shopper(
    lang: Lang,
    session?: SessionAnswer,
  ): Promise<{ page: Page; session: SessionAnswer }> {
    // Without a session a new customer is signed in under a fresh number, which keeps baskets and
    // addresses apart between tests. Passing a session in lets several pages act as the same
    // shopper.
    const s = session ?? (await signInOverApi(service.base, freshPhone('97'), 'CUSTOMER', 'Asha Verma'));
    const context = await phoneContext(browser, service.base);
    contexts.push(context);
    // An init script runs before the page's own scripts on each load, so the app finds the
    // language at its first read. Writing it after goto would come too late for the first drawing.
    await context.addInitScript((l) => {
      window.localStorage.setItem('nk.lang', l);
      // As on a reload within one visit: the opening brand animation has been seen.
      window.sessionStorage.setItem('nk.opened', '1');
    }, lang);
    await storeSession(context, s);
    const page = await context.newPage();
    return { page, session: s };
  }

  // Waits for the brand overlay to leave the page, for at most 10 seconds. The timeout is
  // swallowed, so an overlay that stays does not fail here but in whichever later step it blocks.
  async function settle(page: Page): Promise<void> {
    await page
      .getByLabel('NUKO. Grocery. Fresh. Fast.')
      .waitFor({ state: 'detached', timeout: 10_000 })
      .catch(() => undefined);
  }

  for (const lang of ['en', 'hi'] as const) {
    it(`shows the serving store, the deals band and the shelves (${lang})`, async () => {
      const { page } = await shopper(lang);
      await page.goto('/home');
      await page.getByTestId('deals-band').waitFor({ timeout: 20_000 });
      await settle(page);
      await page.getByText(lang === 'en' ? 'Today · 10 min' : 'आज · 10 मिनट').waitFor();
      // Bands further down may be drawn only as the shopper scrolls towards them.
      const fruit = page.getByTestId('rail-cat_fruits');
      // Scrolls in steps of 600 pixels, at most ten times, and stops once the fruit rail is in the
      // page. The count is read anew before each step because it does not wait by itself.
      for (let i = 0; i < 10 && !(await fruit.count()); i++) {
        await page.mouse.move(195, 600);
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(300);
      }
      // Being in the page is enough here, visible or not. If the ten steps did not bring the rail,
      // this wait is what fails.
      await fruit.waitFor({ state: 'attached' });
      // A step far longer than the scrolling above returns to the top, so the screenshots below
      // start from the head of the page.
      await page.mouse.wheel(0, -20_000);
      await page.waitForTimeout(300);
      // The deals band holds product cards of the store.
      const dealCards = page.getByTestId('deals-band').locator('[data-testid^="card-sp_bij_"]');
      assert.ok((await dealCards.count()) > 0, 'the deals band has cards');
      // The page keeps the last size of this list afterwards. The scrolled and store screenshots
      // further down are taken at that size under names ending in 320, so the order of
      // SCREEN_SIZES matters to them.
      for (const size of SCREEN_SIZES) {
        await page.setViewportSize(size);
        await page.waitForTimeout(300);
        await screenshot(page, `shop-home-${lang}-${size.width}`);
      }
      // Scrolled down, the shelves and their "See all" links.
      await page.mouse.move(160, 500);
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(500);
      await screenshot(page, `shop-home-${lang}-320-scrolled`);
      await page
        .getByRole('link', { name: lang === 'en' ? /See all of/ : /सब सामान देखें/ })
        .first()
        .click();
      // The address is polled inside the page, which also works when the app changes its route
      // without loading a new document.
      await page.waitForFunction(() => window.location.pathname.startsWith('/store/'));
      await page.getByTestId('store-grid').locator('[data-testid^="card-"]').first().waitFor();
      await screenshot(page, `shop-store-${lang}-320`);
    });
  }

  it('finds onions for "प्याज" and for "onion"', async () => {
    // Each row holds the language, the word typed and the name expected on the card. The Hindi
    // word is typed without the dot below its last letter and shown with it, so the search has to
    // bridge the two spellings.
    for (const [lang, word, shown] of [
      ['hi', 'प्याज', 'प्याज़'],
      ['en', 'onion', 'Onion'],
    ] as const) {
      const { page } = await shopper(lang);
      await page.goto('/search');
      await settle(page);
      const field = page.getByTestId('search-field');
      await field.waitFor();
      await field.fill(word);
      const card = page.locator('[data-testid^="card-sp_bij_onion"]').first();
      await card.waitFor({ timeout: 15_000 });
      assert.ok(await card.getByText(shown, { exact: true }).count(), `the card is named ${shown}`);
      for (const size of SCREEN_SIZES) {
        await page.setViewportSize(size);
        await page.waitForTimeout(300);
        await screenshot(page, `shop-search-${lang}-${size.width}`);
      }
    }
  });

  it('lists every product of the store page once the shopper scrolls down', async () => {
    const store = await apiGet<{ products: Array<Product & { categoryId: string }> }>(
      service.base,
      '/stores/str_bijnor',
    );
    const soon = /pharm|personal|household/;
    // Collecting productId in a set counts a product once even if the store lists it in two packs.
    // Categories matching the pattern above are left out of the expected number.
    const products = new Set(store.products.filter((p) => !soon.test(p.categoryId)).map((p) => p.productId));
    const { page } = await shopper('en');
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('/store/str_bijnor');
    const grid = page.getByTestId('store-grid');
    await grid.locator('[data-testid^="card-"]').first().waitFor();
    // Counts distinct cards, not elements. The pattern allows no second hyphen, so
    // card-sp_bij_onion_1kg counts, while an inner element named like card-sp_bij_onion_1kg-add
    // would not.
    const cards = () =>
      grid.evaluate(
        (g) =>
          new Set(
            [...g.querySelectorAll('[data-testid^="card-"]')]
              .map((e) => e.getAttribute('data-testid'))
              .filter((id) => /^card-[^-]+$/.test(id ?? '')),
          ).size,
      );
    // Scroll on until every product has a card; a slow machine draws the further rows late.
    const deadline = Date.now() + 25_000;
    while ((await cards()) < products.size && Date.now() < deadline) {
      await page.mouse.move(160, 400);
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(250);
    }
    // Strict equality catches both sides: a row that never appeared before the deadline, and a
    // card for a product that was not expected.
    assert.equal(await cards(), products.size);
  });

  it('changes the pack on the product page, with its price in the bar', async () => {
    const detail = await apiGet<Product & { packs: Product[] }>(service.base, '/listings/sp_bij_onion_1kg');
    const other = detail.packs.find((p) => p.storeProductId !== detail.storeProductId);
    assert.ok(other, 'the onion comes in a second pack');
    for (const lang of ['en', 'hi'] as const) {
      const { page } = await shopper(lang);
      await page.goto('/product/sp_bij_onion_1kg');
      await settle(page);
      const price = page.getByTestId('product-price');
      await price.waitFor();
      // Prices arrive in hundredths of a rupee and are shown with Indian digit grouping: 4500
      // becomes ₹45 and 12345600 becomes ₹1,23,456.
      const rupees = (p: number) => `₹${(p / 100).toLocaleString('en-IN')}`;
      // The first pack's price is awaited before the tap, so the later wait for the other price
      // shows a change and not merely the opening state.
      await price.getByText(rupees(detail.price), { exact: true }).waitFor();
      const chip = page.getByTestId(`pack-${other.storeProductId}`);
      assert.equal(await chip.getAttribute('aria-checked'), 'false');
      await chip.click();
      await price.getByText(rupees(other.price), { exact: true }).waitFor();
      assert.equal(await chip.getAttribute('aria-checked'), 'true');
      for (const size of SCREEN_SIZES) {
        await page.setViewportSize(size);
        await page.waitForTimeout(300);
        await screenshot(page, `shop-product-${lang}-${size.width}`);
      }
    }
  });

  it('says a product of the paused store is not taking orders', async () => {
    const page0 = await apiGet<{ products: Product[] }>(service.base, '/stores/str_telibagh');
    const listing = page0.products[0];
    assert.ok(listing, 'the paused store lists products');
    const { page } = await shopper('en');
    await page.goto(`/product/${listing.storeProductId}`);
    await settle(page);
    await page.getByTestId('product-closed').waitFor({ timeout: 15_000 });
    await page.getByText('Not taking orders right now').waitFor();
    await screenshot(page, 'shop-product-paused-en-390');
  });

  it('tells a shopper at the paused store it is closed, and one outside every area that it does not deliver', async () => {
    // The demo shopper keeps an address near the paused store and one at work, outside every area.
    const demo = await signInOverApi(service.base, '9000000003', 'CUSTOMER');
    for (const lang of ['en', 'hi'] as const) {
      const { page } = await shopper(lang, demo);
      await page.goto('/home');
      await page.getByTestId('deals-band').waitFor({ timeout: 20_000 });
      await settle(page);
      // The order matters: the check after this loop expects no deals band, which belongs to the
      // second address, the one outside every area.
      for (const [line, card] of [
        ['22 Telibagh Colony', 'home-closed'],
        ['4th floor, Summit Tower', 'home-not-served'],
      ] as const) {
        await page.getByTestId('home-spot').click();
        await page.waitForFunction(() => window.location.pathname === '/addresses');
        // The card's own button comes before its edit button, whose name also holds the line.
        await page.getByRole('button', { name: line }).first().click();
        await page.waitForFunction(() => window.location.pathname === '/home');
        await page.getByTestId(card).waitFor({ timeout: 15_000 });
        await screenshot(page, `shop-${card}-${lang}-390`);
      }
      // Not served: no deals, no shelves.
      assert.equal(await page.getByTestId('deals-band').count(), 0);
    }
  });

  it('offers a new basket for another store, and the new basket holds that store only', async () => {
    const far = await apiGet<{ products: Product[] }>(service.base, '/stores/str_kanpur');
    const listing = far.products.find((p) => p.storeProductId.startsWith('sp_knp_'));
    assert.ok(listing, 'the far store lists products');
    const { page, session } = await shopper('en');
    // Something of the demo store in the basket first, through the app.
    await page.goto('/product/sp_bij_onion_1kg');
    await settle(page);
    await page.getByTestId('product-add').click();
    await page.getByTestId('product-count').waitFor();
    // The counter on the page can change before the server has stored the item, so the basket is
    // read from the API until it holds something.
    const before = await waitForBasket(session.accessToken, (items) => items.length > 0);
    assert.ok(before.every((i) => i.storeProductId.startsWith('sp_bij_')));

    await page.goto(`/product/${listing.storeProductId}`);
    await settle(page);
    await page.getByTestId('product-add').click();
    await page.getByText('Basket is for another area').waitFor({ timeout: 15_000 });
    await screenshot(page, 'shop-new-basket-en-390');
    await page.getByRole('button', { name: 'Start new basket' }).click();
    // The length test is needed because every is true for an empty list. Without it, a basket seen
    // just after being cleared, before the new item arrives, would be taken as finished.
    const after = await waitForBasket(
      session.accessToken,
      (items) => items.length > 0 && items.every((i) => i.storeProductId === listing.storeProductId),
    );
    assert.deepEqual(
      after.map((i) => [i.storeProductId, i.quantity]),
      [[listing.storeProductId, 1]],
    );
    await page.getByTestId('product-count').waitFor();
  });

  // Reads the basket about every 200 milliseconds until done accepts it, then returns that same
  // reading. The condition is tested before the deadline, so a basket that is ready on a late
  // reading still passes. After 15 seconds the failure message carries the last items seen.
  async function waitForBasket(
    token: string,
    done: (items: Array<{ storeProductId: string; quantity: number }>) => boolean,
  ) {
    const deadline = Date.now() + 15_000;
    for (;;) {
      const view = await apiGet<{ items: Array<{ storeProductId: string; quantity: number }> }>(
        service.base,
        '/cart',
        token,
      );
      if (done(view.items)) return view.items;
      if (Date.now() > deadline) assert.fail(`the basket did not settle: ${JSON.stringify(view.items)}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
});
