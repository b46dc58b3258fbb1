/*
 * Covers three helpers around the basket: reducing phone input to ten digits, building the request
 * that sets a line's quantity, and picking products that fill the gap to a minimum order. The
 * phone and request tests are plain input and output tables. The gap tests build candidates with a
 * small factory and flatten the picks into short strings, so kind, product order, total and list
 * order are all compared at once.
 */
import { describe, expect, it } from 'vitest';
import {
  ADDON_BANDS,
  addonGap,
  cartLineRequest,
  gapPicks,
  isCanonicalPhone,
  normalizePhone,
  toE164,
  type AddonCandidate,
} from '../src';

describe('phone numbers', () => {
  it.each([
    ['98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['(0)9876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['+91 (987) 654.3210', '9876543210'],
    ['09876543210', '9876543210'],
    [9876543210, '9876543210'],
    ['6000000000', '6000000000'],
    ['5876543210', null],
    ['+44 7911 123456', null],
    ['+9876543210', null],
    ['987654321', null],
    ['', null],
    ['91987654321', null],
    ['98765432101', null],
    ['९८७६५४३२१०', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('normalizePhone(%j) is %j', (input, out) => {
    // Separators, a leading 0 and the 91 prefix are dropped, then ten digits starting with 6 to 9
    // must remain; 5876543210 fails on its first digit. A plus sign commits to a country code, so
    // +9876543210 is refused although the same digits without it pass. Digits of other scripts and
    // non-text values such as {} give null.
    expect(normalizePhone(input)).toBe(out);
  });

  it('tells the canonical form', () => {
    expect(isCanonicalPhone('9876543210')).toBe(true);
    expect(isCanonicalPhone(' 9876543210')).toBe(false);
    // A number is not canonical even with the right digits, although normalizePhone accepts it.
    expect(isCanonicalPhone(9876543210)).toBe(false);
  });

  it('writes E.164 or fails with the value in the message', () => {
    expect(toE164('098765-43210')).toBe('+919876543210');
    expect(() => toE164('12345')).toThrow('Not an Indian mobile number: 12345');
    expect(() => toE164(undefined)).toThrow('Not an Indian mobile number: undefined');
  });
});

describe('cart line requests', () => {
  it.each([
    ['sp 1/2', 2.9, '/api/v1/cart/lines/sp%201%2F2', 2],
    ['sp_1', -1, '/api/v1/cart/lines/sp_1', 0],
    ["a-_.!~*'()b", 0, "/api/v1/cart/lines/a-_.!~*'()b", 0],
    ['../admin?x=1#y', 1, '/api/v1/cart/lines/..%2Fadmin%3Fx%3D1%23y', 1],
    ['दूध', Number.NaN, '/api/v1/cart/lines/%E0%A4%A6%E0%A5%82%E0%A4%A7', 0],
    ['bad\uD800', Infinity, '/api/v1/cart/lines/bad%EF%BF%BD', 0],
  ])('cartLineRequest(%j, %d)', (id, qty, path, quantity) => {
    // Identifiers are percent-encoded so that a slash or question mark stays inside one path
    // segment. The lone surrogate must become U+FFFD (EF BF BD), since encodeURIComponent throws
    // on it. Quantities are cut to whole units, 2.9 to 2, and negative, NaN or infinite ones
    // become 0.
    expect(cartLineRequest(id, qty)).toEqual({ method: 'PUT', path, body: { quantity } });
  });
});

describe('add-on gaps', () => {
  it('offers the three price bands in order', () => {
    expect(ADDON_BANDS.map((b) => [b.key, b.maxPaise])).toEqual([
      ['2', 200],
      ['10', 1000],
      ['20', 2000],
    ]);
  });

  it.each([
    [4500, 4900, 400],
    [5200, 4900, 0],
    [4899.5, 4900, 0],
    [4899.4, 4900, 1],
  ])('addonGap(%d, %d) is %d', (subtotal, min, gap) => {
    // The half-paise rows fix where rounding happens: 4899.5 counts as 4900 and leaves 0, whereas
    // rounding the difference of 0.5 would give 1.
    expect(addonGap(subtotal, min)).toBe(gap);
  });

  const items = (...prices: (number | [number, number | null])[]): AddonCandidate[] =>
    prices.map((p, i) => {
      // A bare number is a price with 5 in stock; a pair sets both, with null meaning no count.
      // Identifiers follow position: spa, spb, spc.
      const [price, stock] = Array.isArray(p) ? p : [p, 5];
      return { storeProductId: `sp${String.fromCharCode(97 + i)}`, price, stock };
    });
  const summary = (picks: ReturnType<typeof gapPicks>) =>
    picks.map((p) => `${p.kind}:${p.ids.join('+')}=${p.totalPaise}`);

  it.each([
    [
      'two exact picks, then a pair, up to the limit',
      items(100, 300, 400, 400, 500),
      400,
      3,
      ['exact:spc=400', 'exact:spd=400', 'pair:spb+spa=400'],
    ],
    ['no exact, no pair: the cheapest cover', items(100, 200, 500), 350, 3, ['cover:spc=500']],
    [
      'at most two pairs, each first item once',
      items(100, 100, 200, 300, 300),
      400,
      5,
      ['pair:spd+spa=400', 'pair:spd+spb=400'],
    ],
    [
      'a pair and a cover when nothing is exact',
      items(150, 250, 600, 700),
      400,
      3,
      ['pair:spb+spa=400', 'cover:spc=600'],
    ],
    [
      'out-of-stock items are never picked; items without a count are',
      items([400, 0], [400, null], [500, -1]),
      400,
      3,
      ['exact:spb=400'],
    ],
    ['free items are not usable', items(0, 400), 400, 3, ['exact:spb=400']],
    ['no gap, no picks', items(100, 300), 0, 3, []],
    ['the limit cuts the list', items(100, 300, 400, 400), 400, 1, ['exact:spc=400']],
  ])('%s', (_, candidates, gap, limit, out) => {
    // Order matters here: exact matches come first, then pairs, then a cover. In the two-pair row
    // the cheaper item opens a pair only once, so spa and spb each reach 400 with spd, which may
    // therefore appear twice.
    expect(summary(gapPicks(candidates, gap, limit))).toEqual(out);
  });

  it('sorts equal prices by identifier and may reuse an item across picks', () => {
    const picks = gapPicks(
      [
        { storeProductId: 'zz', price: 200 },
        { storeProductId: 'aa', price: 200 },
        { storeProductId: 'mm', price: 400 },
      ],
      400,
    );
    // The later item in sort order is written first, so aa and zz at the same price read zz+aa.
    // Candidates without a stock field are usable.
    expect(summary(picks)).toEqual(['exact:mm=400', 'pair:zz+aa=400']);
  });

  it('does not change its input', () => {
    const input = items(500, 100, 300);
    const copy = input.map((item) => ({ ...item }));
    gapPicks(input, 400);
    // The prices start unsorted, so sorting the caller's array in place would fail here.
    expect(input).toEqual(copy);
  });
});
