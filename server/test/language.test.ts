/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loosely typed in tests on purpose */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAR_POINT } from '../src/db/seed/demo.js';
import { requestLang } from '../src/services/messages.js';
import type { Session } from './helpers.js';
import {
  HOME_POINT,
  as,
  cast,
  online,
  placeOrder,
  startShop,
  type Cast,
  type Shop,
} from './lifecycle.helpers.js';

/**
 * These tests send an Accept-Language header with a request, or leave it out, and compare the
 * exact wording that comes back, after checking the header parser by itself. The last group
 * follows which partners get a notification as an order moves from placed to packed. One server,
 * one cast of signed-in people and one database serve the whole run, so baskets and stock carry
 * over between tests. That is why tests set the basket lines they touched back to 0.
 */
let s: Shop;
let c: Cast;
let call: ReturnType<typeof as>;
beforeAll(async () => {
  s = await startShop();
  c = await cast(s);
  call = as(s);
});
afterAll(async () => {
  await s.close();
});
/**
 * Goes through `s.call` because `call` has no parameter for headers. A null session sends no
 * token, which is how the sign-in guard is reached.
 */
const inLang = (who: Session | null, lang: string, method: string, path: string, body?: unknown) =>
  s.call(method, path, { token: who?.accessToken, body, headers: { 'Accept-Language': lang } });

describe('the language the app asks for', () => {
  // Languages outside Hindi and English are passed over, so "fr, hi;q=0.2" still gives "hi"
  // despite the low weight. A weight of 0 rules a language out, so "hi;q=0, en" gives "en". With
  // nothing usable the answer is null, not a default language.
  it.each([
    ['hi', 'hi'],
    ['hi-IN,en;q=0.8', 'hi'],
    ['en-GB, hi;q=0.5', 'en'],
    ['fr, hi;q=0.2', 'hi'],
    ['hi;q=0, en', 'en'],
    ['fr', null],
    ['', null],
  ])('reads %j as %j', (header, lang) => {
    expect(requestLang(header)).toBe(lang);
  });

  it('words refusals in it, names in Hindi included, and keeps English without one', async () => {
    const token = c.customer;
    await call(token, 'PUT', '/api/v1/cart/lines/sp_bij_shakarkandi_500g', { quantity: 1 });
    const hi = await inLang(token, 'hi-IN', 'PUT', '/api/v1/cart/lines/sp_bij_shakarkandi_500g', {
      quantity: 50,
    });
    expect([hi.status, hi.body.error.code]).toEqual([409, 'OUT_OF_STOCK']);
    expect(hi.body.error.message).toBe('शकरकंदी के सिर्फ़ 2 बचे हैं।');
    // The same refused quantity, sent without a language, so only the wording may differ.
    const en = await call(token, 'PUT', '/api/v1/cart/lines/sp_bij_shakarkandi_500g', { quantity: 50 });
    expect(en.body.error.message).toBe('Only 2 of Sweet Potato left.');
    // A coupon refusal and a fixed message from the sign-in guard.
    const coupon = await s.call('GET', '/api/v1/cart', {
      token: token.accessToken,
      query: { coupon: 'NUKO50' },
      headers: { 'Accept-Language': 'hi' },
    });
    expect(coupon.body.error.message).toBe('NUKO50 नाम का कोई कूपन नहीं है।');
    const guard = await inLang(null, 'hi', 'GET', '/api/v1/orders');
    expect([guard.status, guard.body.error.message]).toEqual([401, 'आगे बढ़ने के लिए साइन इन करें।']);
    // Checkout's refusals: below the minimum, with the amounts.
    await call(token, 'PUT', '/api/v1/cart/lines/sp_bij_shakarkandi_500g', { quantity: 0 });
    // This basket counts as ₹10: the minimum of ₹49 less the ₹39 the refusal below asks for.
    await call(token, 'PUT', '/api/v1/cart/lines/sp_bij_dhaniya_100g', { quantity: 1 });
    // Saves a new default address on each call and checks out to it. The body sends the same lat
    // and lng of 1 both times, so the differing refusals come from the saved address. Each attempt
    // needs its own idempotency key to count as a new checkout.
    const checkoutAt = async (point: { latitude: number; longitude: number }, key: string) => {
      const address = await call(token, 'POST', '/api/v1/addresses', {
        label: 'Home',
        addressLine1: '1 Lane',
        addressLine2: '',
        ...point,
        isDefault: true,
      });
      return s.call('POST', '/api/v1/checkout', {
        token: token.accessToken,
        headers: { 'Accept-Language': 'hi', 'Idempotency-Key': key },
        body: { addressId: address.body.data.id, lat: 1, lng: 1, paymentMethod: 'cod' },
      });
    };
    // The basket is already below the minimum here, yet the refusal is about the area, so the area
    // is checked before the amount.
    const far = await checkoutAt(FAR_POINT, 'chk_1_far');
    expect(far.body.error.message).toBe('यह पता NUKO Bijnor के डिलीवरी इलाक़े से बाहर है।');
    const low = await checkoutAt(HOME_POINT, 'chk_1_low');
    expect(low.body.error.message).toBe('ऑर्डर ₹49 से शुरू होते हैं। ₹39 का सामान और जोड़ें।');
    // The last group places an order for this same customer, and a leftover line would join it.
    await call(token, 'PUT', '/api/v1/cart/lines/sp_bij_dhaniya_100g', { quantity: 0 });
  });

  it('words the notification feed and the reasons of ordering again in it', async () => {
    const placed = await placeOrder(s, c.otherCustomer, [{ id: 'sp_bij_kheera_500g', quantity: 3 }]);
    // Keeps only entries about this order. Both languages read the same entry, so its text has to
    // follow the request that reads it.
    const feed = async (lang: string) =>
      (await inLang(c.otherCustomer, lang, 'GET', '/api/v1/notifications')).body.data.filter(
        (n: any) => JSON.parse(n.data_json).orderId === placed.orderId,
      );
    const number = (await call(c.otherCustomer, 'GET', `/api/v1/orders/${placed.orderId}`)).body.data
      .orderNumber;
    expect((await feed('en'))[0].body).toBe(
      `Order ${number} is placed. We'll tell you when NUKO Bijnor accepts it.`,
    );
    expect((await feed('hi'))[0].body).toBe(`ऑर्डर ${number} हो गया। NUKO Bijnor के लेते ही हम बताएँगे।`);

    // The cucumbers run short before the shopper orders again.
    await s.ctx.db.run("UPDATE stock_batches SET quantity = 1 WHERE store_product_id = 'sp_bij_kheera_500g'");
    const again = await inLang(c.otherCustomer, 'hi', 'POST', `/api/v1/orders/${placed.orderId}/reorder`, {});
    // Three were ordered and one is left, so one goes into the basket and the shortfall is
    // reported under `skipped`. The update sets each batch to 1, so this wording relies on the
    // listing having a single batch.
    expect(again.body.data.skipped).toEqual([{ name: 'खीरा', reason: 'सिर्फ़ 1 जोड़े गए' }]);
    await call(c.otherCustomer, 'PUT', '/api/v1/cart/lines/sp_bij_kheera_500g', { quantity: 0 });
  });
});

describe('partners hear about work', () => {
  it('tells the desk of a new order and riders nearby of a packed one, not riders far away', async () => {
    await online(s, c.rider);
    // Both riders are online before the order is packed, so only their positions differ when the
    // job is announced.
    await online(s, c.otherRider, { lat: FAR_POINT.latitude, lng: FAR_POINT.longitude });
    const placed = await placeOrder(s, c.customer);
    // Filtering by order id keeps entries from earlier orders on the shared server out of the
    // exact comparisons.
    const heard = async (who: Session) =>
      ((await call(who, 'GET', '/api/v1/notifications')).body.data as any[])
        .filter((n) => JSON.parse(n.data_json).orderId === placed.orderId)
        .map((n) => n.event);
    expect(await heard(c.merchant)).toEqual(['NEW_ORDER']);
    expect(await heard(c.otherMerchant)).toEqual([]);
    // Placing an order reaches the desk only; the rider hears of it once it is ready.
    expect(await heard(c.rider)).toEqual([]);
    await call(c.merchant, 'POST', `/api/v1/merchant/orders/${placed.orderId}/accept`, {});
    await call(c.merchant, 'POST', `/api/v1/merchant/orders/${placed.orderId}/ready`, {});
    expect(await heard(c.rider)).toEqual(['NEW_JOB']);
    expect(await heard(c.otherRider)).toEqual([]);
    // Unfiltered, so it relies on the newest entry coming first and on the packed order being the
    // rider's latest news.
    const note = ((await inLang(c.rider, 'en', 'GET', '/api/v1/notifications')).body.data as any[])[0];
    expect(note.body).toMatch(/is packed and waiting for a rider at NUKO Bijnor\.$/);
  });
});
