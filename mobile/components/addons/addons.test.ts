/*
 * Checks the plain functions behind the add-on strips without rendering anything: which items are
 * offered, which chip applies, how cards and dock chips are ordered, and how progress is clamped.
 * Most cases feed real gapPicks results into the helpers, so a change in that function can fail
 * tests here too. Prices are in paise, so 400 means ₹4.
 */
import { gapPicks } from '@nuko/core';
import { chipsFor, dockChips, effectiveChip, gapProgress, offeredAddons, stripCards } from '.';
import type { Listing } from '../../shell/queries';

/**
 * Passing undefined as stock triggers the default of 10, so a listing with no stock value has to
 * be made by overriding the field afterwards.
 */
const item = (id: string, price: number, stock: number | undefined = 10): Listing => ({
  storeProductId: id,
  productId: id,
  storeId: 's',
  name: id,
  price,
  stock,
  categoryId: 'cat',
  packSize: '',
});

/**
 * Flattens cards to short strings: a star marks a tagged single, and a pair lists both ids.
 */
const describeCards = (cards: ReturnType<typeof stripCards>) =>
  cards.map((c) =>
    c.kind === 'pair'
      ? `pair:${c.first.storeProductId}+${c.second.storeProductId}`
      : `${c.item.storeProductId}${c.tagged ? '*' : ''}`,
  );

describe('add-on strip', () => {
  it('offers only small, stocked items not in the basket', () => {
    // Each rejected item breaks one rule: a costs too much, b has no stock figure, c is sold out,
    // d is in the basket and f has no price above zero. Item e sits exactly on the 2000 limit,
    // which is allowed.
    const offer = [
      item('a', 2500),
      { ...item('b', 1500), stock: undefined },
      item('c', 1500, 0),
      item('d', 900),
      item('e', 2000),
      item('f', 0),
    ];
    const inBasket = (id: string) => (id === 'd' ? 1 : 0);
    expect(offeredAddons(offer, inBasket).map((i) => i.storeProductId)).toEqual(['e']);
  });

  it.each([
    // gap, prices, chip, expected cards (* tagged)
    [
      '₹4 with ₹1, ₹2, ₹3, ₹4',
      400,
      [100, 200, 300, 400],
      'gap',
      ['p400*', 'pair:p300+p100', 'p100', 'p200', 'p300'],
    ],
    ['₹4 with ₹5 and ₹7', 400, [500, 700], 'gap', ['p500*', 'p700']],
    ['₹4, band ₹1-2', 400, [100, 200, 300, 400], '2', ['p100', 'p200']],
    ['₹4, all', 400, [500, 700], 'all', ['p500*', 'p700']],
    ['no gap, all', 0, [100, 500], 'all', ['p100', 'p500']],
  ])('gap %s on chip %s', (_, gap, prices, chip, expected) => {
    const items = prices.map((p) => item(`p${p}`, p));
    const picks = gapPicks(items, gap);
    expect(describeCards(stripCards(items, gap, picks, chip as never))).toEqual(expected);
  });

  it.each([
    // chosen, gap, has picks -> effective
    [null, 400, true, 'gap'],
    [null, 0, false, 'all'],
    ['gap', 0, false, 'all'], // the basket passed the minimum while "Fills your gap" was chosen
    ['10', 400, true, '10'],
  ])('chosen %p with gap %i: %s', (chosen, gap, has, out) => {
    // effectiveChip looks only at whether picks exist, so one made-up pick is enough.
    const picks = has ? [{ kind: 'exact' as const, ids: ['x'], totalPaise: gap }] : [];
    expect(effectiveChip(chosen as never, gap, picks)).toBe(out);
  });

  it('offers chips for the gap and the bands that have items', () => {
    // 900 fits both bands, while 1800 fits just the 20 band.
    const items = [item('a', 900), item('b', 1800)];
    expect(chipsFor(items, 900, gapPicks(items, 900))).toEqual(['gap', '10', '20']);
    expect(chipsFor(items, 0, [])).toEqual(['all', '10', '20']);
  });

  it.each([
    [360, ['p400', 'p300']],
    [390, ['p400', 'p300', 'p100']],
  ])('the dock on a %i-point window shows pick items first', (width, expected) => {
    const items = [100, 200, 300, 400].map((p) => item(`p${p}`, p));
    expect(dockChips(items, gapPicks(items, 400), width).map((i) => i.storeProductId)).toEqual(expected);
  });

  it.each([
    [0, 4900, 300, 0.04, 0],
    [3000, 4900, 300, 3000 / 4900, (3000 / 4900) * 300 - 30],
    [6000, 4900, 300, 1, 270],
  ])('progress of %i toward %i', (subtotal, min, w, f, left) => {
    // The scooter width defaults to 30. At zero, the 4% floor would put it at 12 - 30 = -18, which
    // is raised to 0; past the minimum it stops at 300 - 30 = 270.
    const out = gapProgress(subtotal, min, w);
    expect(out.f).toBeCloseTo(f);
    expect(out.left).toBeCloseTo(left);
  });
});
