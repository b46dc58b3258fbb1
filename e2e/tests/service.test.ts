// The whole service in three browsers on one real server: a customer orders with cash on
// delivery, the merchant accepts and readies it, the rider takes it, rides to the door with the
// phone's position reported on the way, hands it over with the door code and records the cash,
// and the merchant's money shows the sale.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_CENTER, formatINR } from '@nuko/core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  MERCHANT_PHONE,
  outboxCode,
  PHONE_VIEWPORT,
  RIDER_PHONE,
  screenshot,
  signInOverApi,
  startService,
  storeSession,
  waitForPath,
  type SessionAnswer,
  type Service,
} from '../harness';

const PAYEE = 'nuko.collect@okbank';
/** The demo store sits a few hundred metres north-west of the demo centre. */
const STORE = { latitude: DEMO_CENTER.latitude + 0.0032, longitude: DEMO_CENTER.longitude - 0.0024 };
/** The customer's door, about a kilometre from the store. */
const DOOR = { latitude: DEMO_CENTER.latitude - 0.004, longitude: DEMO_CENTER.longitude + 0.003 };
const SMALL = { width: 320, height: 640 };

type Json = Record<string, unknown>;
type Listing = { storeProductId: string; price: number; stock?: number };

async function call<T = Json>(
  base: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  const r = await fetch(`${base}/api/v1${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const env = (await r.json()) as { success: boolean; data: T; error?: { code: string; message: string } };
  if (!env.success) throw new Error(`${method} ${path}: ${env.error?.code} ${env.error?.message}`);
  return env.data;
}

/** Waits until `check` gives a value other than undefined (polling the server or the page). */
async function until<T>(what: string, check: () => Promise<T | undefined>, timeout = 30_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** A phone-sized context with its own storage, in English, with the phone's position emulated. */
async function partnerContext(browser: Browser, base: string, at = STORE): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: base,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    geolocation: at,
    permissions: ['geolocation'],
  });
  // Given as text: the test runner's compiler wraps functions in helpers the page does not have.
  // The browser's notification service is recorded; headless Chromium shows none of its own.
  await context.addInitScript({
    content: `
      window.localStorage.setItem('nk.lang', 'en');
      const shown = [];
      function RecordedNotification(title, options) { shown.push({ title, body: options && options.body }); }
      RecordedNotification.permission = 'granted';
      RecordedNotification.requestPermission = () => Promise.resolve('granted');
      Object.defineProperty(window, '__notifications', { value: shown });
      Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
    `,
  });
  return context;
}

/** Dismisses the notice sheet that is up, after checking its title and text. */
async function notice(page: Page, title: string, body: string | RegExp, shot: string): Promise<void> {
  const card = page.getByTestId('notice-card');
  await card.getByText(title, { exact: true }).waitFor();
  await card.getByText(body).waitFor();
  // let the sheet finish fading in before the picture
  await page.waitForTimeout(400);
  await screenshot(page, shot);
  await card.getByRole('button', { name: 'OK' }).click();
  await card.waitFor({ state: 'detached' });
}

/** Waits out the opening brand animation that covers the first seconds of a new tab. */
async function settle(page: Page): Promise<void> {
  const opening = page.getByLabel('NUKO. Grocery. Fresh. Fast.');
  await opening.waitFor({ state: 'attached', timeout: 5_000 }).catch(() => undefined);
  await opening.waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
}

async function small(page: Page, name: string): Promise<void> {
  await page.setViewportSize(SMALL);
  await page.waitForTimeout(300);
  await screenshot(page, name);
  await page.setViewportSize(PHONE_VIEWPORT);
}

describe('the whole service in three browsers', () => {
  let service: Service;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  before(async () => {
    service = await startService({ NUKO_UPI_VPA: PAYEE });
    browser = await launchBrowser();
  });
  after(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser?.close();
    await service?.stop();
  });

  it('orders, packs, rides, hands over with the door code and counts the money', async () => {
    const base = service.base;

    // The merchant signs in with the partner switch and keeps the desk open.
    const merchantContext = await partnerContext(browser, base);
    contexts.push(merchantContext);
    const desk = await merchantContext.newPage();
    await desk.goto('/');
    await waitForPath(desk, '/login');
    await desk.getByLabel('Phone number', { exact: true }).fill(MERCHANT_PHONE);
    await desk.getByRole('switch', { name: 'Partner sign-in' }).click();
    await desk.getByRole('radio', { name: 'Merchant' }).click();
    await desk.getByRole('button', { name: 'Send code' }).click();
    await desk.getByLabel('Code', { exact: true }).fill(await outboxCode(base, MERCHANT_PHONE));
    await desk.getByRole('button', { name: 'Continue' }).click();
    await waitForPath(desk, '/merchant');
    await desk.getByText('NUKO Bijnor', { exact: true }).waitFor();
    await desk.getByText('Live · pick and pack orders').waitFor();
    await screenshot(desk, 'service-01-merchant-desk');
    await small(desk, 'service-01-merchant-desk-320');
    const merchantToken = await desk.evaluate(() => window.localStorage.getItem('nk.access') ?? '');
    const before = await call<{ todaySales: number; todayOrders: number }>(
      base,
      'GET',
      '/merchant/earnings',
      merchantToken,
    );

    // The customer fills a basket (over the API, as the basket store does), then checks out with
    // cash and watches the order in a browser of their own.
    const customer: SessionAnswer = await signInOverApi(
      base,
      '98' + String(Date.now()).slice(-8),
      'CUSTOMER',
      'Asha',
    );
    const ct = customer.accessToken;
    await call(base, 'POST', '/addresses', ct, {
      label: 'Home',
      name: 'Asha',
      phone: '9876543210',
      addressLine1: '14 Lake View, Bijnor',
      addressLine2: '',
      latitude: DOOR.latitude,
      longitude: DOOR.longitude,
      isDefault: true,
    });
    const home = await call<{
      popular: Listing[];
      rails: Array<{ items: Listing[] }>;
    }>(base, 'GET', `/home?lat=${DOOR.latitude}&lng=${DOOR.longitude}&fallback=0`);
    const listings = [...home.popular, ...home.rails.flatMap((r) => r.items)];

    const customerContext = await partnerContext(browser, base, DOOR);
    contexts.push(customerContext);
    await storeSession(customerContext, customer);
    const track = await customerContext.newPage();
    await track.goto('/home');
    await settle(track);
    // A product on screen sold in one pack (its card has a plus), a few of which clear the minimum.
    await track.locator('[data-testid^="card-"][data-testid$="-add"]').first().waitFor({ timeout: 20_000 });
    const onScreen = await track.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="card-"][data-testid$="-add"]')].map((e) =>
        e.getAttribute('data-testid')!.slice('card-'.length, -'-add'.length),
      ),
    );
    const enough = (price: number) => Math.max(1, Math.ceil(4900 / price));
    const pick = onScreen
      .map((id) => listings.find((l) => l.storeProductId === id))
      .find((l) => l && enough(l.price) <= 4 && (l.stock ?? 9) >= enough(l.price) + 2);
    assert.ok(pick, 'the shop front shows a product to add');
    const count = enough(pick.price);
    const add = track.getByTestId(`card-${pick.storeProductId}-add`).first();
    // mid-screen, clear of the dock that floats over the foot of the page
    await add.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
    await track.waitForTimeout(300);
    for (let n = 1; n <= count; n++) {
      // the plus and, once the card holds one, the stepper's plus share the right edge
      const box = (await add.boundingBox())!;
      await track.mouse.click(box.x + box.width - 12, box.y + box.height / 2);
      await track
        .getByTestId(`card-${pick.storeProductId}-add-qty`)
        .first()
        .getByText(String(n), { exact: true })
        .waitFor();
    }
    await screenshot(track, 'service-02-customer-basket');
    await until('the basket on the server', async () => {
      const cart = await call<{ items: Array<{ quantity: number }> }>(
        base,
        'GET',
        `/cart?lat=${DOOR.latitude}&lng=${DOOR.longitude}`,
        ct,
      );
      return cart.items[0]?.quantity === count ? true : undefined;
    });
    await track.goto('/checkout');
    const place = track.getByTestId('place-order');
    await place.filter({ hasText: /^Pay ₹/ }).waitFor({ timeout: 20_000 });
    await track.getByRole('radio', { name: 'Cash' }).click();
    await screenshot(track, 'service-02-customer-checkout');
    await place.click();
    const given = track.getByText(/Give this code to the delivery partner: \d{4}/);
    await given.waitFor({ timeout: 15_000 });
    const doorCode = (await given.textContent())!.match(/(\d{4})/)![1]!;
    await track.getByTestId('notice-card').getByRole('button', { name: 'OK' }).click();
    const [mine] = await call<Array<{ id: string }>>(base, 'GET', '/orders', ct);
    const placed = { orderId: mine!.id };
    await waitForPath(track, `/orders/${placed.orderId}`);
    await track.getByTestId('door-code').waitFor();
    assert.equal((await track.getByTestId('door-code').innerText()).replace(/\s/g, ''), doorCode);
    const order = await call<{ orderNumber: string; grandTotal: number; paymentMethod: string }>(
      base,
      'GET',
      `/orders/${placed.orderId}`,
      ct,
    );
    assert.equal(order.paymentMethod, 'cod');
    const total = formatINR(order.grandTotal);
    await screenshot(track, 'service-02-customer-placed');

    // The desk rings: a notice (and a browser notification) names the order.
    await notice(
      desk,
      'New order',
      `${order.orderNumber} · ${total}. Accept it to start picking.`,
      'service-03-merchant-new-order',
    );
    const notified = await desk.evaluate(
      () => (window as unknown as { __notifications: unknown[] }).__notifications,
    );
    assert.deepEqual(notified, [
      { title: 'New order', body: `${order.orderNumber} · ${total}. Accept it to start picking.` },
    ]);
    await desk.getByTestId(`accept-${order.orderNumber}`).click();
    await desk.getByTestId(`ready-${order.orderNumber}`).click();
    await desk.getByTestId(`morder-${order.orderNumber}`).getByText('Waiting for pickup').waitFor();
    await screenshot(desk, 'service-04-merchant-ready');

    // The rider goes online at the store and takes the job.
    const riderContext = await partnerContext(browser, base, STORE);
    contexts.push(riderContext);
    await storeSession(riderContext, await signInOverApi(base, RIDER_PHONE, 'DELIVERY_PARTNER'));
    const rider = await riderContext.newPage();
    await rider.goto('/delivery');
    await rider.getByText("You're offline").waitFor();
    await rider.getByText('Go online to see jobs.').waitFor();
    await rider.getByTestId('rider-switch').click();
    await rider.getByText("You're online").waitFor();
    const card = rider.getByTestId(`job-${placed.orderId}`);
    await card.waitFor();
    await card.getByText(new RegExp(` km · ${total.replace(/[.₹]/g, '\\$&')}$`)).waitFor();
    await screenshot(rider, 'service-05-rider-jobs');
    await small(rider, 'service-05-rider-jobs-320');
    await rider.getByTestId(`take-${placed.orderId}`).click();
    await waitForPath(rider, `/delivery-job/${placed.orderId}`);
    await rider.getByTestId('job-status').getByText('READY_FOR_PICKUP').waitFor();
    await screenshot(rider, 'service-06-rider-job');
    // Directions open the maps service at the customer's door, built from its numbers only
    // (the maps host is answered here: the test machine has no internet).
    await riderContext.route('https://www.google.com/maps/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>maps</title>' }),
    );
    const [maps] = await Promise.all([
      riderContext.waitForEvent('page'),
      rider.getByTestId('nav-customer').click(),
    ]);
    await maps.waitForURL(/\/maps\/dir\//);
    const asked = new URL(maps.url());
    assert.equal(asked.pathname, '/maps/dir/');
    assert.equal(asked.searchParams.get('api'), '1');
    assert.equal(asked.searchParams.get('destination'), `${DOOR.latitude},${DOOR.longitude}`);
    await maps.close();

    await rider.getByTestId('at-store').click();
    await until('the rider at the store', async () => {
      const o = await call<{ partner?: { state?: string } }>(base, 'GET', `/orders/${placed.orderId}`, ct);
      return o.partner?.state === 'AT_STORE' ? true : undefined;
    });
    await rider.getByTestId('picked-up').click();
    await rider.getByTestId('collect-block').waitFor();
    await rider.getByLabel(`Collect ${total}`).waitFor();
    await rider.getByRole('img', { name: `UPI QR code to pay ${total}` }).waitFor();
    await screenshot(rider, 'service-07-rider-collect');
    await small(rider, 'service-07-rider-collect-320');

    // The rider rides: the phone's position moves toward the door and is reported on the way.
    const steps = 4;
    for (let i = 1; i <= steps; i++) {
      const at = {
        latitude: STORE.latitude + ((DOOR.latitude - STORE.latitude) * i) / steps,
        longitude: STORE.longitude + ((DOOR.longitude - STORE.longitude) * i) / steps,
      };
      await riderContext.setGeolocation(at);
      await until(`the rider's report ${i}`, async () => {
        const o = await call<{ partner?: { lat?: number; lng?: number } }>(
          base,
          'GET',
          `/orders/${placed.orderId}`,
          ct,
        );
        const lat = Number(o.partner?.lat);
        return Math.abs(lat - at.latitude) < 1e-6 ? true : undefined;
      });
      if (i === 2) await screenshot(track, 'service-08-customer-rider-moving');
    }
    await until('the rider at the door', async () => {
      const o = await call<{ partner?: { state?: string } }>(base, 'GET', `/orders/${placed.orderId}`, ct);
      return o.partner?.state === 'AT_DOOR' ? true : undefined;
    });
    await track.getByText(/door/i).first().waitFor();
    await screenshot(track, 'service-09-customer-at-door');

    // A wrong door code is refused with a clear message, and nothing changes.
    const wrong = doorCode === '0000' ? '1111' : '0000';
    await rider.getByTestId('door-code').fill(wrong);
    await rider.getByTestId('cash-given').click();
    await notice(
      rider,
      'Could not update',
      'That door code is not right. 4 tries left.',
      'service-10-rider-wrong-code',
    );
    assert.equal(await rider.getByTestId('door-code').inputValue(), wrong);
    const still = await call<{ status: string }>(base, 'GET', `/orders/${placed.orderId}`, ct);
    assert.equal(still.status, 'OUT_FOR_DELIVERY');

    // The code the customer's screen shows, and the cash.
    const shown = (await track.getByTestId('door-code').innerText()).replace(/\s/g, '');
    await rider.getByTestId('door-code').fill(` ${shown} `);
    await rider.getByTestId('cash-given').click();
    await notice(rider, 'Done', 'Delivery complete.', 'service-11-rider-done');
    await waitForPath(rider, '/delivery');
    await rider.getByText("You're offline").waitFor();

    const done = await call<{ status: string; paymentStatus: string }>(
      base,
      'GET',
      `/orders/${placed.orderId}`,
      ct,
    );
    assert.deepEqual([done.status, done.paymentStatus], ['DELIVERED', 'SUCCESS']);
    await track.getByText('Delivered', { exact: true }).first().waitFor({ timeout: 15_000 });
    await track.getByTestId('door-code').waitFor({ state: 'detached' });
    await screenshot(track, 'service-12-customer-delivered');

    // The merchant's money shows the sale.
    await desk.getByTestId('go-money').click();
    await waitForPath(desk, '/merchant-money');
    const todayCard = desk.getByTestId('money-today');
    await todayCard.getByText(formatINR(before.todaySales + order.grandTotal), { exact: true }).waitFor();
    await todayCard.getByText(`${before.todayOrders + 1} orders`, { exact: true }).waitFor();
    await screenshot(desk, 'service-13-merchant-money');
    await small(desk, 'service-13-merchant-money-320');

    // Partner screens refuse the other roles: the customer, and the rider on the merchant's desk.
    await track.goto('/merchant');
    await track.getByText('This screen is for partners').waitFor();
    await rider.goto('/merchant-money');
    await rider.getByText('This screen is not for your account').waitFor();
    await screenshot(rider, 'service-15-rider-refused-desk');

    await desk.goBack();
    await desk.getByTestId('go-stock').click();
    await waitForPath(desk, '/merchant-stock');
    await desk.getByPlaceholder('Find a product').waitFor();
    await screenshot(desk, 'service-14-merchant-stock');
    await small(desk, 'service-14-merchant-stock-320');
  });
});
