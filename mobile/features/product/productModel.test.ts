/*
 * Checks the product page's pure functions without drawing anything. One onion listing with three
 * packs is the base, and the cases spread it and change single fields, so each shows what one
 * difference does to the chosen pack or the texts. The related list is tested with tiny made-up
 * listings.
 */
import type { Listing, ListingDetail } from '../../shell/queries';
import { choosePack, pageTexts, relatedProducts } from './productModel';

/**
 * The figures are chosen to tell the cases apart. The listing's own fields repeat the 500 g pack:
 * 2600 - 2200 leaves 400 below the app price, and 800 off 3000 is 26.7 percent, expected as 26.
 * The 250 g pack has no reference or market price, and the 1 kg pack has stock 0 and a market
 * price equal to its own.
 */
const base: ListingDetail = {
  storeProductId: 'on_500',
  productId: 'prd_onion',
  storeId: 'str_a',
  name: 'Onion',
  price: 2200,
  mrp: 3000,
  refKind: 'market',
  stock: 9,
  available: true,
  categoryId: 'cat_fruits',
  packSize: '500 g',
  packLabelHi: 'आधा किलो',
  marketPrice: 2600,
  packs: [
    { storeProductId: 'on_250', price: 1200, stock: 4, packSize: '250 g' },
    {
      storeProductId: 'on_500',
      price: 2200,
      mrp: 3000,
      refKind: 'market',
      stock: 9,
      packSize: '500 g',
      packLabelHi: 'आधा किलो',
      marketPrice: 2600,
    },
    {
      storeProductId: 'on_1kg',
      price: 4000,
      mrp: 4100,
      refKind: 'mrp',
      stock: 0,
      packSize: '1 kg',
      marketPrice: 4000,
    },
  ],
};

// Together the cases pin where each value comes from: the pack when one matches, the listing when
// none does. The listing's available flag counts only in the second case, which is why the same
// switched-off listing appears once with packs and once without.
describe('the chosen pack', () => {
  it.each([
    {
      name: 'opened by the second pack: its price, stock and label',
      listing: base,
      route: 'on_500',
      chosen: null,
      lang: 'hi',
      want: {
        id: 'on_500',
        price: 2200,
        stock: 9,
        label: 'आधा किलो',
        addable: true,
        belowAppBy: 400,
        pct: 26,
      },
    },
    {
      name: 'a chosen pack at stock 0 cannot be added',
      listing: base,
      route: 'on_500',
      chosen: 'on_1kg',
      lang: 'en',
      want: { id: 'on_1kg', price: 4000, stock: 0, label: '1 kg', addable: false, belowAppBy: null, pct: 2 },
    },
    {
      name: 'a pack without a reference price of its own shows no strike',
      listing: base,
      route: 'on_500',
      chosen: 'on_250',
      lang: 'en',
      want: {
        id: 'on_250',
        price: 1200,
        stock: 4,
        label: '250 g',
        addable: true,
        belowAppBy: null,
        pct: undefined,
      },
    },
    {
      name: 'a switched-off listing without packs cannot be added',
      listing: { ...base, available: false, packs: [] },
      route: 'on_500',
      chosen: null,
      lang: 'en',
      want: { id: 'on_500', price: 2200, stock: 9, label: '500 g', addable: false, belowAppBy: 400, pct: 26 },
    },
    {
      name: 'a switched-off listing with packs follows the pack stock only',
      listing: { ...base, available: false },
      route: 'on_500',
      chosen: 'on_250',
      lang: 'en',
      want: {
        id: 'on_250',
        price: 1200,
        stock: 4,
        label: '250 g',
        addable: true,
        belowAppBy: null,
        pct: undefined,
      },
    },
    {
      name: 'no stock and no packs counts as sold out once loaded',
      listing: { ...base, stock: undefined, packs: undefined },
      route: 'on_500',
      chosen: null,
      lang: 'en',
      want: { id: 'on_500', price: 2200, stock: 0, label: '500 g', addable: false, belowAppBy: 400, pct: 26 },
    },
    {
      name: 'a pack the store switched off is sold out here',
      listing: { ...base, packs: [{ ...base.packs![0]!, available: false }] },
      route: 'on_250',
      chosen: null,
      lang: 'en',
      want: {
        id: 'on_250',
        price: 1200,
        stock: 4,
        label: '250 g',
        addable: false,
        belowAppBy: null,
        pct: undefined,
      },
    },
    {
      name: 'before loading the route id can be added',
      listing: undefined,
      route: 'on_500',
      chosen: null,
      lang: 'en',
      want: {
        id: 'on_500',
        price: undefined,
        stock: 0,
        label: '',
        addable: true,
        belowAppBy: null,
        pct: undefined,
      },
    },
  ])('$name', ({ listing, route, chosen, lang, want }) => {
    const c = choosePack(listing, route, chosen, lang);
    // The strike is boiled down to its percentage, so a null strike reads as undefined here. For
    // the 1 kg pack 100 off 4100 is 2.4 percent, expected as 2.
    expect({
      id: c.id,
      price: c.price,
      stock: c.stock,
      label: c.label,
      addable: c.addable,
      belowAppBy: c.belowAppBy,
      pct: c.strike?.pctOff,
    }).toEqual(want);
  });

  // The packs are emptied so that the changed market price on the listing itself is the one
  // compared. The difference would be 0, and the rule asks for strictly more, so null is expected.
  it('a usual app price equal to ours shows no saving line', () => {
    expect(choosePack({ ...base, marketPrice: 2200, packs: [] }, 'on_500', null, 'en').belowAppBy).toBeNull();
  });
});

describe('page texts', () => {
  it('prefers the server sheet and description, else the built-in facts', () => {
    // The spaces around the description check that server text is trimmed before it is preferred.
    const own = pageTexts(
      {
        ...base,
        description: '  Red onions from Nashik. ',
        details: { storage: { en: 'Dry place', hi: 'सूखी जगह' }, imported: true },
      },
      'en',
    );
    expect([own.description, own.text('storage'), own.imported]).toEqual([
      'Red onions from Nashik.',
      'Dry place',
      true,
    ]);
    // The base listing has no details and no description, so these texts can come only from the
    // built-in facts.
    const built = pageTexts(base, 'hi');
    // Checks only that some text is there, so the wording of the facts can change without breaking
    // this test.
    expect(built.text('storage')).not.toBe('');
    expect(built.description).toBe(built.text('about'));
    expect(built.imported).toBe(false);
  });
});

describe('related products', () => {
  // The cast lets a listing carry just the two fields that relatedProducts reads.
  const l = (id: string, categoryId: string) => ({ storeProductId: id, categoryId }) as Listing;
  it('puts the same shelf first, never the product itself, at most eight', () => {
    // The two shelves are interleaved, with the product itself between them, so the result shows
    // that each group keeps its popular order: f1 before f2, then x1 before x2.
    const popular = [
      l('x1', 'cat_dairy'),
      l('self', 'cat_fruits'),
      l('f1', 'cat_fruits'),
      l('x2', 'cat_dairy'),
      l('f2', 'cat_fruits'),
    ];
    expect(relatedProducts(popular, 'self', 'cat_fruits').map((p) => p.storeProductId)).toEqual([
      'f1',
      'f2',
      'x1',
      'x2',
    ]);
    // None of the twelve has the id "none", so nothing is filtered out and the cap alone brings
    // the list down to 8.
    const many = Array.from({ length: 12 }, (_, i) => l(`p${i}`, 'c'));
    expect(relatedProducts(many, 'none', 'c')).toHaveLength(8);
  });
});
