/*
 * Checks the checkout rules as plain functions, without drawing a screen. Quotes come from one
 * small builder, and most tables vary the subtotal, the discount or the refusal note to reach a
 * given outcome. Amounts sit right at the limits, such as 19899 against 19900, so a change from
 * "below" to "at or below" fails a test.
 */
import type { CheckoutQuote, Offer } from '../../shell/queries';
import {
  checkoutBody,
  offerCards,
  offerDropped,
  orderAddress,
  OrderKey,
  shortfall,
  typedCodeCard,
} from './checkoutRules';

/**
 * Its minimum of 19900 is the limit that the 8500, 19899, 19900 and 33000 subtotals are measured
 * against.
 */
const HELLO: Offer = { code: 'HELLO', kind: 'welcome', minOrder: 19900 };

/**
 * Fees are 0, so the total is subtotal less discount: 33000 and 2290 give 30710. `extra` is spread
 * last and replaces whole fields, including `store` and `quote`.
 */
function quote(subtotal: number, discount = 0, extra: Partial<CheckoutQuote> = {}): CheckoutQuote {
  return {
    store: { minimumOrderValue: 4900 },
    items: [],
    quote: { subtotal, discount, deliveryFee: 0, platformFee: 0, grandTotal: subtotal - discount },
    couponNote: null,
    ...extra,
  };
}

describe('checkout offer cards', () => {
  it.each([
    ['locked below its minimum', '', quote(8500), 'locked', null],
    ['open and reachable', '', quote(33000), 'open', 'apply'],
    ['applied with a discount', 'hello', quote(33000, 2290), 'applied', 'remove'],
    ['applied but priced at nothing', 'HELLO', quote(33000, 0), 'waits', 'remove'],
    [
      'refused by the server',
      'HELLO',
      quote(33000, 0, { couponNote: 'That code did not apply.' }),
      'failed',
      'remove',
    ],
    ['no quote yet', 'HELLO', undefined, 'waits', 'remove'],
  ] as const)('%s', (_name, applied, view, state, action) => {
    // The lower-case 'hello' row passes because offerCards upper-cases the applied code. Without a
    // quote the card is neither locked nor reachable, yet Remove is still offered, since that
    // depends on the code being applied and not on the price.
    const [card] = offerCards([HELLO], applied, view);
    expect(card).toMatchObject({ state, action });
  });

  it.each([
    ['refused', quote(33000, 0, { couponNote: 'x' }), 'failed'],
    ['zero discount', quote(33000, 0), 'waits'],
    ['priced', quote(33000, 500), 'applied'],
  ] as const)('a typed code the offers do not list: %s', (_name, view, state) => {
    // The refused row also has a discount of 0, so it proves that the note is looked at before the
    // discount.
    expect(typedCodeCard([HELLO], 'NUKO50', view)).toEqual({ code: 'NUKO50', state });
    // A listed code gets null here, as it already has its offer card.
    expect(typedCodeCard([HELLO], 'HELLO', view)).toBeNull();
  });

  it('drops an applied offer once the basket falls below its minimum, never a typed code', () => {
    expect(offerDropped([HELLO], 'HELLO', quote(19899))).toBe(true);
    expect(offerDropped([HELLO], 'HELLO', quote(19900))).toBe(false);
    // NUKO50 matches no offer, so there is no minimum to fall below, even at 100.
    expect(offerDropped([HELLO], 'NUKO50', quote(100))).toBe(false);
  });
});

describe('checkout bill and body', () => {
  it.each([
    [4800, { minimumOrderValue: undefined }, 100],
    [4899, {}, 1],
    [4900, {}, 0],
    [2000, { minimumOrderValue: 9900 }, 7900],
  ])('a subtotal of %i paise is %i short', (subtotal, store, short) => {
    // `store` replaces the builder's whole store, so {} names no minimum and the default applies:
    // 4900 - 4899 = 1. A named minimum wins: 9900 - 2000 = 7900.
    expect(shortfall(quote(subtotal, 0, { store }))).toBe(short);
  });

  it('no quote is never short', () => {
    expect(shortfall(quote(0, 0, { quote: null }))).toBe(0);
  });

  it('sends the code only when the last quote did not refuse it', () => {
    const at = { latitude: 26.7, longitude: 80.9 };
    const base = { addressId: 'a1', at, paymentMethod: 'cod' as const };
    // A discount of 0 does not hold the code back; just a refusal note or an empty code does.
    expect(checkoutBody({ ...base, applied: 'HELLO', view: quote(33000, 0) })).toEqual({
      addressId: 'a1',
      couponCode: 'HELLO',
      lat: 26.7,
      lng: 80.9,
      paymentMethod: 'cod',
    });
    expect(
      checkoutBody({ ...base, applied: 'BOGUS', view: quote(33000, 0, { couponNote: 'x' }) }),
    ).not.toHaveProperty('couponCode');
    expect(checkoutBody({ ...base, applied: '', view: quote(33000) })).not.toHaveProperty('couponCode');
  });

  it.each([
    ['the chosen one', 'a1', 'a1'],
    ['the default when none is chosen', null, 'a2'],
    ['the default when the chosen one is gone', 'gone', 'a2'],
  ])('sends to %s', (_name, chosen, id) => {
    // The default address stands second, so a rule that simply took the first would fail the last
    // two rows.
    const list = [
      { id: 'a1', label: 'Home', address_line_1: 'x', latitude: 1, longitude: 2 },
      { id: 'a2', label: 'Work', address_line_1: 'y', latitude: 1, longitude: 2, is_default: true },
    ];
    expect(orderAddress(list, chosen)).toBe(id);
  });

  it('keeps its idempotency key through failures and drops it after a placed order', () => {
    // The constructor makes chk_1, reading `current` makes nothing new, and spent() moves on to
    // chk_2.
    let n = 0;
    const key = new OrderKey(() => `chk_${++n}`);
    const first = key.current;
    expect(key.current).toBe(first); // a retry after a failure
    key.spent();
    expect(key.current).not.toBe(first);
  });
});
