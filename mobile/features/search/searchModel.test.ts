/*
 * Checks the pure list rules behind search and the store page: grouping packs into cards, padding
 * the grid, ordering sold-out goods, keeping recent searches and choosing suggestions. A small
 * builder makes listings, and a second helper flattens grid cells into short strings, so that each
 * table row can state its expected grid on one line. No rendering, storage or network is involved.
 */
import type { HomeFeed, Listing } from '../../shell/queries';
import { readRecent, rememberSearch, searchCells, suggestions } from './searchModel';
import { storeCells } from '../store/storeModel';

/**
 * Each id gets its own productId, so listings stay separate cards unless a case overrides
 * productId to make them packs of one product. Stock and available are left out, which the model
 * treats as in stock and switched on.
 */
function listing(id: string, extra: Partial<Listing> = {}): Listing {
  return {
    storeProductId: id,
    productId: `p_${id}`,
    storeId: 'str_a',
    name: id,
    price: 1000,
    categoryId: 'cat_fruits',
    packSize: '1 kg',
    ...extra,
  };
}

/**
 * Writes a cell as the face's listing id and its pack count, or '_' for the spacer. 'onion_500g:2'
 * is one card with two packs, faced by the 500 g listing.
 */
const shape = (cells: ReturnType<typeof searchCells>) =>
  cells.map((c) => (c.kind === 'spacer' ? '_' : `${c.group.face.storeProductId}:${c.group.packs.length}`));

describe('search results in the grid', () => {
  it.each([
    {
      name: 'three products get a blank fourth cell',
      list: ['a', 'b', 'c'].map((id) => listing(id)),
      want: ['a:1', 'b:1', 'c:1', '_'],
    },
    {
      name: 'four fill two rows',
      list: ['a', 'b', 'c', 'd'].map((id) => listing(id)),
      want: ['a:1', 'b:1', 'c:1', 'd:1'],
    },
    {
      name: 'two packs of one product are one card faced by the cheaper in stock',
      list: [
        listing('onion_1kg', { productId: 'onion', price: 4000 }),
        listing('onion_500g', { productId: 'onion', price: 2200 }),
      ],
      want: ['onion_500g:2', '_'],
    },
    {
      name: 'sold out goes last, the rest keep the server order',
      list: [listing('gone', { stock: 0 }), listing('b', { stock: 2 }), listing('c')],
      want: ['b:1', 'c:1', 'gone:1', '_'],
    },
    {
      name: 'switched-off and coming-soon listings are not offered',
      list: [
        listing('off', { available: false }),
        listing('pill', { categoryId: 'cat_pharmacy' }),
        listing('a'),
      ],
      want: ['a:1', '_'],
    },
  ])('$name', ({ list, want }) => {
    // Order and padding are compared together. In the switched-off case three listings go in, two
    // are filtered out, and the one card left needs a spacer to complete its row.
    expect(shape(searchCells(list))).toEqual(want);
  });
});

describe('recent searches', () => {
  it.each([
    { name: 'the newest goes first', list: ['onion'], text: 'tomato', want: ['tomato', 'onion'] },
    {
      name: 'another spelling replaces the older entry',
      list: ['tomato', 'onion'],
      text: 'Tomato',
      want: ['Tomato', 'onion'],
    },
    { name: 'Hindi is kept as typed', list: [], text: ' टमाटर ', want: ['टमाटर'] },
    { name: 'one letter is not a search', list: ['onion'], text: 't', want: ['onion'] },
    {
      name: 'only the newest eight stay',
      list: ['s8', 's7', 's6', 's5', 's4', 's3', 's2', 's1'],
      text: 's9',
      want: ['s9', 's8', 's7', 's6', 's5', 's4', 's3', 's2'],
    },
  ])('$name', ({ list, text, want }) => {
    // In the last case s9 goes in front of eight entries, making nine, and the cut to eight drops
    // s1, the oldest. The one-letter case returns the list unchanged.
    expect(rememberSearch(list, text)).toEqual(want);
  });

  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"a":1}', []],
    [
      'texts only, first eight',
      JSON.stringify(['a', 2, 'b', null, 'c', 'd', 'e', 'f', 'g', 'h', 'i']),
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
    ],
  ])('reads a stored list that is %s', (_name, stored, want) => {
    // The broken text makes JSON.parse throw and the object fails the array test, so both give an
    // empty list. The third has eleven entries, nine of them texts. Filtering comes before the
    // cut, so 2 and null use up no places and only 'i' is lost.
    expect(readRecent(stored)).toEqual(want);
  });
});

describe('suggestions', () => {
  const words = ['टमाटर', 'प्याज', 'केला', 'पालक', 'आम', 'नींबू', 'गाजर', 'धनिया'];

  it('names feed products once each, in the shopper language, at most eight', () => {
    const feed: HomeFeed = {
      popular: [
        listing('t1', { name: 'Tomato', productId: 'prd_tomato' }),
        listing('t2', { name: 'Tomato', productId: 'prd_tomato' }),
        listing('pill', { name: 'Dolo', categoryId: 'cat_pharmacy' }),
      ],
      rails: [{ id: 'cat_x', items: 'abcdefghij'.split('').map((c) => listing(c, { name: `Item ${c}` })) }],
    };
    // The second Tomato repeats a label and Dolo sits in a coming-soon shelf, so the popular list
    // gives one suggestion. The rail then fills the other seven places from its ten items.
    const got = suggestions(feed, 'hi', words);
    expect(got).toHaveLength(8);
    // The label is in Hindi while the text stays the listing's own name, which is what the field
    // receives on a tap.
    expect(got[0]).toEqual({ label: 'टमाटर', text: 'Tomato' });
    expect(new Set(got.map((s) => s.label)).size).toBe(8);
    expect(got.map((s) => s.text)).not.toContain('Dolo');
  });

  it('falls back to the fixed words, each searching its English name', () => {
    // With no feed there are no listings to name, so the fixed words are used and searchTerm
    // supplies the English text for each.
    expect(suggestions(undefined, 'hi', words).slice(0, 2)).toEqual([
      { label: 'टमाटर', text: 'Tomato' },
      { label: 'प्याज', text: 'Onion' },
    ]);
  });
});

describe('the store page grid', () => {
  // The shelves nest three deep on purpose: kiwi is one level below cat_fruits and durian two.
  // Soap's category is absent from the categories list, and no expected result contains it.
  const page = {
    store: { name: 'NUKO Bijnor' },
    categories: [
      { id: 'cat_fruits', parentId: null },
      { id: 'cat_fruits_exotic', parentId: 'cat_fruits' },
      { id: 'cat_fruits_exotic_rare', parentId: 'cat_fruits_exotic' },
      { id: 'cat_grocery', parentId: null },
    ],
    products: [
      listing('apple'),
      listing('kiwi', { categoryId: 'cat_fruits_exotic' }),
      listing('durian', { categoryId: 'cat_fruits_exotic_rare' }),
      listing('atta', { categoryId: 'cat_grocery' }),
      listing('soap', { categoryId: 'cat_personal' }),
      listing('sold', { stock: 0 }),
    ],
  };

  it.each([
    { category: 'cat_fruits', want: ['apple:1', 'kiwi:1', 'sold:1', '_'] },
    { category: undefined, want: ['apple:1', 'kiwi:1', 'durian:1', 'atta:1', 'sold:1', '_'] },
  ])('shelf $category lists its own and its direct sub-shelves, sold out last', ({ category, want }) => {
    // For cat_fruits, durian is expected to stay out because its shelf is a grandchild. Without a
    // category it is included, and five cards plus the spacer make three full rows.
    expect(shape(storeCells(page, category))).toEqual(want);
  });
});
