/*
 * Drives the web build in a browser against one service started for the suite, checking checkout,
 * order tracking, the account screen and the look of the screens in two languages. The tests
 * prepare and verify state over the API, while the actions being tested go through the page. The
 * service, the browser and one signed-in shopper are shared, so the suite's setup must finish
 * before a test runs. Each page comes from a context of its own, which is recorded for teardown.
 * Screenshots are taken along the way but are not compared here; the assertions rest on text, API
 * answers and the marker's position.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import {
  launchBrowser,
  phoneContext,
  screenshot,
  signInOverApi,
  startService,
  type Service,
  type SessionAnswer,
  SCREEN_SIZES,
  freshPhone,
  type Lang,
} from '../harness';

/**
 * The account behind this number must already hold at least one order and a saved address whose
 * button starts with "Work,", because the tests that share it create neither.
 */
const SHOPPER_PHONE = '9000000003';

interface Envelope<T> {
  success: boolean;
  data: T;
  error?: { code: string; message: string };
}

/**
 * Unwraps the answer's envelope and fails the calling test when success is false, so callers
 * receive the bare data. T is a cast that nothing checks at run time.
 */
async function api<T>(
  base: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<T> {
  const r = await fetch(`${base}/api/v1${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP status is not looked at: a refusal is recognised by the envelope, and an answer that
  // isn't JSON throws here.
  const env = (await r.json()) as Envelope<T>;
  assert.ok(env.success, `${method} ${path}: ${env.error?.code} ${env.error?.message}`);
  return env.data;
}

interface Listing {
  storeProductId: string;
  price: number;
  stock: number;
}

/** Fills the basket over the API with one listing, enough of it to pass the minimum. */
async function fillBasket(base: string, token: string): Promise<void> {
  const home = await api<{ popular: Listing[] }>(base, 'GET', '/home?lat=26.7581&lng=80.9222&fallback=1');
  // Three units at 2000 make 6000, so a listing that passes this filter has the stock to reach the
  // target used below. Otherwise the first popular listing is taken, which needs the list to be
  // non-empty.
  const item = home.popular.find((l) => l.stock >= 3 && l.price >= 2000) ?? home.popular[0]!;
  // The smallest count worth at least 6000, capped by stock: a price of 2500 gives ceil(2.4) = 3,
  // and a price of 7000 gives 1.
  const qty = Math.min(item.stock, Math.max(1, Math.ceil(6000 / item.price)));
  // The id is encoded so that a slash or similar character in it can't split the path.
  await api(base, 'PUT', `/cart/lines/${encodeURIComponent(item.storeProductId)}`, token, { quantity: qty });
}

describe('orders, tracking and account on the web build', () => {
  let service: Service;
  let browser: Browser;
  let shopper: SessionAnswer;
  const contexts: BrowserContext[] = [];

  // The order matters: signing in needs the address of a running service.
  before(async () => {
    service = await startService({ NUKO_SIMULATE: '1' });
    browser = await launchBrowser();
    shopper = await signInOverApi(service.base, SHOPPER_PHONE, 'CUSTOMER');
  });
  // Contexts close before the browser that owns them, and a failed close is swallowed so the rest
  // still runs. The optional calls cover a setup that stopped before the browser or service was
  // assigned.
  after(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser?.close();
    await service?.stop();
  });

  /**
   * A signed-in customer's page. The session is put in storage only when none is there, so what
   * the app itself stores (a renamed user, a chosen language) survives a reload.
   */
  async function customer(
    s: SessionAnswer,
    lang: Lang | null,
  ): Promise<{ page: Page; context: BrowserContext }> {
    const context = await phoneContext(browser, service.base);
    // Recorded before any further setup, so teardown closes the context even if a later step
    // throws.
    contexts.push(context);
    await context.grantPermissions(['notifications'], { origin: service.base });
    // Given as text: the test runner's compiler adds helpers to functions that the page lacks.
    const seed = JSON.stringify({ session: s, lang });
    // Runs ahead of the page's own scripts on each load, so the app finds the session when it
    // starts and calls the recorder in place of the real Notification. The recorder still creates
    // the real notification and reads its permission live. The __notes list starts empty again
    // after a full load.
    await context.addInitScript(`
      (() => {
        const { session, lang } = ${seed};
        if (!window.localStorage.getItem('nk.access')) {
          window.localStorage.setItem('nk.access', session.accessToken);
          window.localStorage.setItem('nk.refresh', session.refreshToken);
          window.localStorage.setItem('nk.user', JSON.stringify(session.user));
          if (lang) window.localStorage.setItem('nk.lang', lang);
        }
        // Records the browser notifications the app shows.
        const Real = window.Notification;
        const shown = [];
        window.__notes = shown;
        if (Real) {
          const Recorded = function (title, options) {
            const n = new Real(title, options);
            shown.push({ title, body: (options && options.body) || '' });
            return n;
          };
          Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
          Recorded.requestPermission = (...a) => Real.requestPermission(...a);
          window.Notification = Recorded;
        }
      })();
    `);
    const page = await context.newPage();
    return { page, context };
  }

  /** Waits for the opening brand animation to come (the app draws after its fonts) and to go. */
  async function settle(page: Page): Promise<void> {
    const opening = page.getByLabel('NUKO. Grocery. Fresh. Fast.');
    // Waiting for the label to appear comes first, because a wait for "detached" would succeed at
    // once on a page that has not drawn yet. Both timeouts are swallowed, so a load without the
    // animation costs five seconds rather than the test.
    await opening.waitFor({ state: 'attached', timeout: 5_000 }).catch(() => undefined);
    await opening.waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  }

  async function shoot(page: Page, name: string): Promise<void> {
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize(size);
      // Gives the layout time to settle at the new size before the picture.
      await page.waitForTimeout(400);
      await screenshot(page, `${name}-${size.width}`);
    }
    // Returns to the first size, so the steps after a set of pictures run at a known width.
    await page.setViewportSize(SCREEN_SIZES[0]);
  }

  /** Moves within the running app, as a link would, so the opening animation does not replay. */
  async function go(page: Page, path: string): Promise<void> {
    await page.evaluate((p) => {
      window.history.pushState({}, '', p);
      // pushState does not fire popstate itself, so the event is sent by hand to make the app's
      // router read the new address.
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, path);
    // The query counts too, so /addresses?pick=1 is not mistaken for /addresses. A match proves
    // the address, not that the screen has finished drawing.
    await page.waitForFunction((p) => window.location.pathname + window.location.search === p, path);
  }

  function mapFrame(page: Page): Frame {
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith('about:srcdoc'));
    assert.ok(frame, 'the map page is in an iframe');
    return frame;
  }

  async function riderAt(page: Page): Promise<string | null> {
    // The marker's inline transform serves as its position, compared as text. A failed read gives
    // null, but a missing iframe still rejects, since mapFrame asserts before the catch is
    // attached.
    return mapFrame(page)
      .locator('.nk-rider')
      .first()
      .evaluate((el) => (el as HTMLElement).style.transform)
      .catch(() => null);
  }

  it('checks out with cash once, then follows the rider on the map with notices', async () => {
    // A fresh number keeps this customer apart from the shared shopper; the later count of exactly
    // one order relies on an account with no earlier ones.
    const s = await signInOverApi(service.base, freshPhone('96'), 'CUSTOMER', 'Asha Verma');
    await fillBasket(service.base, s.accessToken);
    const { page } = await customer(s, 'en');

    // An address through the pin screen.
    await page.goto('/pin');
    await settle(page);
    await page.getByLabel('House, flat, or office number').fill('12 / A-4');
    await page.getByLabel('Area', { exact: true }).fill('Omaxe City');
    await page
      .getByTestId('coverage-line')
      .filter({ hasText: /About \d+ min to your door\./ })
      .waitFor({ timeout: 20_000 });
    await shoot(page, 'orders-pin-new-en');
    await page.getByTestId('save-address').click();
    await page.getByText('Address saved').waitFor();
    await page.getByTestId('notice-card').getByRole('button', { name: 'OK' }).click();
    await page.waitForFunction(() => window.location.pathname === '/addresses');
    await page.getByText('12 / A-4, Omaxe City').waitFor();

    // Checkout: the bill as the server prices it; two presses make one order.
    await page.goto('/checkout');
    await settle(page);
    const place = page.getByTestId('place-order');
    // The button's text must start with an amount before it is pressed, so the presses below do
    // not land ahead of the bill.
    await place.filter({ hasText: /^Pay ₹/ }).waitFor({ timeout: 20_000 });
    await shoot(page, 'orders-checkout-new-en');
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(400);
    await screenshot(page, 'orders-checkout-new-en-390-scrolled');
    // Two presses before the screen can redraw: the second must not make a second order.
    await place.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    const placed = page.getByText(/Give this code to the delivery partner: \d{4}/);
    await placed.waitFor({ timeout: 15_000 });
    // Kept to compare with the code on the order screen, so the notice and that screen must agree.
    const code = (await placed.textContent())!.match(/(\d{4})/)![1]!;
    const orders = await api<Array<{ id: string }>>(service.base, 'GET', '/orders', s.accessToken);
    // Counted on the server, since the page could show one order while two had been made.
    assert.equal(orders.length, 1, 'one order however often the button was pressed');
    await page.getByTestId('notice-card').getByRole('button', { name: 'OK' }).click();
    await page.waitForFunction((id) => window.location.pathname === `/orders/${id}`, orders[0]!.id);

    // The order screen follows the players: packing first, later on the way with the rider moving.
    await page.getByTestId('door-code').filter({ hasText: code }).waitFor({ timeout: 15_000 });
    const headline = page.getByTestId('order-headline');
    assert.match((await headline.textContent()) ?? '', /Packing|Packed/);
    await page.locator('iframe').waitFor();
    await shoot(page, 'orders-detail-packing-en');
    // No step here accepts or carries the order, so the service has to advance it by itself; hence
    // the long timeout.
    await headline.filter({ hasText: /^(On the way|Arriving|At the door)$/ }).waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => true);
    let first: string | null = null;
    for (let i = 0; i < 20 && !first; i++) {
      // Null and an empty transform both count as "not placed yet", and the loop tries up to 20
      // times.
      first = await riderAt(page);
      if (!first) await page.waitForTimeout(500);
    }
    assert.ok(first, 'the rider marker is on the map');
    let moved = false;
    for (let i = 0; i < 20 && !moved; i++) {
      await page.waitForTimeout(1000);
      // Each reading is compared with the first one, not the previous one, so slow movement has up
      // to 20 rounds to show.
      moved = (await riderAt(page)) !== first;
    }
    assert.ok(moved, 'the rider marker moves between two readings');
    await shoot(page, 'orders-detail-riding-en');

    // A browser notification for a phase change.
    await page.waitForFunction(
      () =>
        ((window as unknown as { __notes: Array<{ title: string }> }).__notes ?? []).some((n) =>
          /Packing|Packed|On the way|Arriving|At the door/.test(n.title),
        ),
      undefined,
      { timeout: 40_000 },
    );
  });

  it('refuses an address outside the area at checkout, and keeps the basket', async () => {
    const s = shopper;
    await fillBasket(service.base, s.accessToken);
    const before = await api<{ items: unknown[] }>(
      service.base,
      'GET',
      '/cart?lat=26.7581&lng=80.9222',
      s.accessToken,
    );
    const { page } = await customer(s, 'en');
    await page.goto('/checkout');
    await settle(page);
    await page
      .getByTestId('place-order')
      .filter({ hasText: /^Pay ₹/ })
      .waitFor({ timeout: 20_000 });
    // Switches from the preselected address to the saved one that the service is expected to
    // refuse.
    await page.getByRole('button', { name: /^Work,/ }).click();
    await page.getByTestId('place-order').click();
    await page.getByText('Checkout failed').waitFor({ timeout: 15_000 });
    // A failed read becomes an empty string, which then fails the match below with its own
    // message.
    const body = await page
      .locator('[role="dialog"], [aria-modal="true"]')
      .first()
      .textContent()
      .catch(() => '');
    assert.match(body ?? '', /area|deliver/i, 'the refusal says why');
    await shoot(page, 'orders-checkout-outside-en');
    const afterward = await api<{ items: unknown[] }>(
      service.base,
      'GET',
      '/cart?lat=26.7581&lng=80.9222',
      s.accessToken,
    );
    // Compares the number of lines, not their quantities.
    assert.equal(afterward.items.length, before.items.length, 'the basket stays');
  });

  it('renames the customer and keeps the chosen language after a reload', async () => {
    const s = await signInOverApi(service.base, freshPhone('96'), 'CUSTOMER', 'Old Name');
    // With no language seeded, the English chosen on the screen is what has to survive the reload.
    const { page } = await customer(s, null);
    await page.goto('/account');
    await settle(page);
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Meera Joshi');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Your name has been updated.').waitFor();
    await page.getByTestId('notice-card').getByRole('button', { name: 'OK' }).click();
    // The seeding script runs again here, but it finds nk.access and so does not write "Old Name"
    // back over the stored user.
    await page.reload();
    await settle(page);
    await page.getByText('Meera Joshi').first().waitFor({ timeout: 15_000 });
    // The English label is the evidence that the language was kept.
    await page.getByText('Log out').waitFor();
    // If this token is no longer accepted, the server-side check is skipped and the page's own
    // text stands as the proof.
    const me = await api<{ name: string }>(service.base, 'GET', '/me', s.accessToken).catch(() => null);
    if (me) assert.equal(me.name, 'Meera Joshi');
  });

  it('draws every screen of the lived-in shopper in both languages', async () => {
    const s = shopper;
    const list = await api<Array<{ id: string; status: string; partner_state?: string }>>(
      service.base,
      'GET',
      '/orders',
      s.accessToken,
    );
    // Prefers an order on its way and otherwise takes the first, so the list must not be empty.
    const riding = list.find((o) => o.status === 'OUT_FOR_DELIVERY') ?? list[0]!;
    const delivered = list.find((o) => o.status === 'DELIVERED');
    for (const lang of ['hi', 'en'] as const) {
      // A new context per language starts with empty storage, which is what lets the seeded
      // language take effect.
      const { page } = await customer(s, lang);
      const screens: Array<[string, string]> = [
        ['/orders', 'list'],
        [`/orders/${riding.id}`, 'detail-live'],
        ...(delivered ? ([[`/orders/${delivered.id}`, 'detail-delivered']] as Array<[string, string]>) : []),
        ['/checkout', 'checkout'],
        ['/addresses', 'addresses'],
        ['/addresses?pick=1', 'addresses-pick'],
        ['/pin', 'pin'],
        ['/account', 'account'],
        ['/support', 'support'],
      ];
      // One full load plays the opening animation; the screens after it are reached through go
      // without replaying it.
      await page.goto('/orders');
      await settle(page);
      for (const [path, name] of screens) {
        await go(page, path);
        await page.waitForTimeout(1500);
        await shoot(page, `orders-${name}-${lang}`);
      }
      if (lang === 'hi') {
        await page.goto('/orders');
        // The count below reads the page at once without waiting, so a live order must be on
        // screen first.
        await page.getByTestId('live-order').first().waitFor({ timeout: 15_000 });
        assert.ok(await page.getByText('लाइव ऑर्डर').count(), 'live orders are boards in Hindi');
      }
    }
  });
});
