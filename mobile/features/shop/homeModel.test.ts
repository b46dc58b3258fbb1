import { readableOn } from './contrast';
import type { HomeFeed, Listing } from '../../shell/queries';
import {
  bandOrder,
  dealsPicks,
  homeView,
  productPool,
  railTitle,
  shownRails,
  type ShownRail,
} from './homeModel';

/**
 * The defaults give a listing that passes every filter: store str_a, a shelf already on sale, and
 * no available, stock or mrp field, which reads as switched on, in stock and not cut. The extra
 * fields are spread last so that a case can override just the one it is about.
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

const ids = (list: readonly { storeProductId: string }[]) => list.map((l) => l.storeProductId);

describe('the product pool', () => {
  it('takes popular then rail items, each listing once, only sellable ones of the serving store', () => {
    const feed: HomeFeed = {
      popular: [listing('a'), listing('b', { available: false }), listing('c', { storeId: 'str_other' })],
      rails: [
        {
          id: 'cat_fruits',
          items: [listing('a'), listing('d'), listing('e', { categoryId: 'cat_pharmacy' })],
        },
        { id: 'brd_x', items: [listing('f', { storeId: undefined as unknown as string }), listing('d')] },
      ],
    };
    // The second a and the second d are duplicates, b is switched off, c belongs to another store
    // and e sits in a coming-soon shelf. The f listing names no store, so there is nothing to rule
    // it out.
    expect(ids(productPool(feed, 'str_a'))).toEqual(['a', 'd', 'f']);
    // with no store id to compare against, every store's listing stays in
    expect(ids(productPool(feed, undefined))).toEqual(['a', 'c', 'd', 'f']);
  });
});

describe('deals picks', () => {
  // The cut is measured against mrp, so 900 of 1000 is a gap of 0.1 and 500 of 1000 a gap of 0.5.
  const cut = (id: string, price: number, mrp: number, extra: Partial<Listing> = {}) =>
    listing(id, { price, mrp, ...extra });

  // With an empty look, one cut listing is enough to push the uncut ones out: the first case gives
  // gaps of 0.5, 0.2 and 0.1 and nothing from p1 to p7. In the second case 200/1000 and 100/500
  // are both 0.2, so the position in the pool decides. The cap of six applies to these automatic
  // picks, while a look that names products is followed to its end.
  it.each([
    {
      name: 'three cut listings among ten come deepest cut first',
      pool: [
        ...['p1', 'p2', 'p3', 'p4'].map((id) => listing(id)),
        cut('small', 900, 1000),
        listing('p5'),
        cut('deep', 500, 1000),
        cut('mid', 800, 1000),
        listing('p6'),
        listing('p7'),
      ],
      look: [],
      deal: undefined,
      want: ['deep', 'mid', 'small'],
    },
    {
      name: 'equal cuts keep pool order',
      pool: [cut('x', 800, 1000), cut('y', 400, 500)],
      look: [],
      deal: undefined,
      want: ['x', 'y'],
    },
    {
      name: 'without cuts the first six in stock',
      pool: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id) => listing(id, { stock: id === 'b' ? 0 : 5 })),
      look: [],
      deal: undefined,
      want: ['a', 'c', 'd', 'e', 'f', 'g'],
    },
    {
      name: 'the look names them in its order, past six, skipping unknown, sold-out and the deal of the day',
      pool: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id) => listing(id, { stock: id === 'c' ? 0 : 3 })),
      look: ['h', 'zz', 'c', 'deal', 'g', 'f', 'e', 'd', 'b', 'a'],
      deal: 'deal',
      want: ['h', 'g', 'f', 'e', 'd', 'b', 'a'],
    },
    {
      name: 'the deal of the day never repeats, even when the look lists it',
      pool: [cut('deal', 100, 1000), cut('b', 900, 1000)],
      look: ['deal', 'b'],
      deal: 'deal',
      want: ['b'],
    },
    {
      name: 'the deal of the day is left out of the gap picks too',
      pool: [cut('deal', 100, 1000), cut('b', 900, 1000)],
      look: [],
      deal: 'deal',
      want: ['b'],
    },
  ])('$name', ({ pool, look, deal, want }) => {
    expect(ids(dealsPicks(pool, look, deal))).toEqual(want);
  });
});

describe('band order', () => {
  // Leaving place out gives a rail with no style at all, while null gives a styled board without a
  // slot. Both read as "no slot" in bandOrder, so a brd_ rail of either sort ends up last.
  const rail = (id: string, place?: number | null): ShownRail => ({
    id,
    name: id,
    items: [listing(`${id}_1`)],
    style:
      place === undefined
        ? null
        : {
            bg: '#FFE016',
            doodles: [],
            showTitle: true,
            width: 'inset',
            widthPct: 100,
            place,
            carousel: false,
            carouselSec: 8,
            timer: null,
            minHeight: 0,
            card: null,
            subtitleEn: '',
            subtitleHi: '',
            titleColor: '#231012',
            subtitleColor: '#231012',
          },
  });
  // Reduces the bands to one string each, so an expected order reads from top to bottom of the
  // screen.
  const names = (deals: boolean, rails: ShownRail[]) =>
    bandOrder(rails, deals).map((b) => (b.kind === 'deals' ? 'deals' : b.rail.id));

  it('puts boards by slot around the deals band and the plain rails', () => {
    const rails = [
      rail('brd_9', 9),
      rail('brd_free', null),
      rail('cat_A'),
      rail('brd_3', 3),
      rail('brd_0', 0),
      rail('cat_B'),
      rail('brd_1', 1),
      rail('brd_plain'),
    ];
    // With two plain rails the slots that have a place run from 0 to 3: brd_3 follows cat_B, the
    // second plain rail, and brd_9 is past the end, so it comes after it. The two boards without a
    // slot close the list in feed order.
    expect(names(true, rails)).toEqual([
      'brd_0',
      'deals',
      'brd_1',
      'cat_A',
      'cat_B',
      'brd_3',
      'brd_9',
      'brd_free',
      'brd_plain',
    ]);
  });

  // Slot 2 follows the first plain rail and slot 3 the second. Slot 4 is beyond the last place (2
  // + 1 = 3) and is added by the later pass for large slots, which here gives the same order as
  // slot 3.
  it.each([
    { slot: 2, want: ['cat_A', 'brd_x', 'cat_B'] },
    { slot: 3, want: ['cat_A', 'cat_B', 'brd_x'] },
    { slot: 4, want: ['cat_A', 'cat_B', 'brd_x'] },
  ])('a board at slot $slot stands after the (slot - 1)-th plain rail', ({ slot, want }) => {
    expect(names(false, [rail('cat_A'), rail('cat_B'), rail('brd_x', slot)])).toEqual(want);
  });

  it('keeps feed order within one slot and leaves the deals band out when it does not show', () => {
    // The ids run against the alphabet on purpose: sorting by id would put brd_a first.
    expect(names(false, [rail('brd_b', 0), rail('brd_a', 0), rail('cat_A')])).toEqual([
      'brd_b',
      'brd_a',
      'cat_A',
    ]);
  });
});

describe('rails', () => {
  it('drops a rail left with only coming-soon items, and the counter band takes the pool', () => {
    const feed: HomeFeed = {
      popular: [listing('a')],
      rails: [{ id: 'cat_health', name: 'Health', items: [listing('m', { categoryId: 'cat_pharmacy' })] }],
    };
    const pool = productPool(feed, 'str_a');
    const rails = shownRails(feed, 'str_a', pool, 'The counter');
    // The only item of cat_health is in a coming-soon shelf and the rail has no doodles, so no
    // rail survives. The pool still holds a, and that is what fills the counter band under the
    // name passed in.
    expect(rails.map((r) => [r.id, r.name, ids(r.items)])).toEqual([['counter', 'The counter', ['a']]]);
  });

  it('keeps an empty board that has doodles, drops an empty one without, and any coming-soon shelf', () => {
    const feed: HomeFeed = {
      rails: [
        {
          id: 'brd_art',
          style: { bg: '#FFFFFF', doodles: [{ id: 'leaf', x: 1, y: 1, size: 40 }] },
          items: [],
        },
        { id: 'brd_bare', style: { bg: '#FFFFFF' }, items: [] },
        { id: 'cat_personal', name: 'Personal Care', items: [listing('s')] },
        { id: 'cat_fruits', name: 'Fruits', items: [listing('f')] },
      ],
    };
    // The listing in cat_personal could be sold by itself; the rail goes because the shelf is
    // coming soon. The empty pool does not matter here, since it is used only when no rail is
    // left.
    expect(shownRails(feed, 'str_a', [], 'The counter').map((r) => r.id)).toEqual(['brd_art', 'cat_fruits']);
  });

  it('titles boards of unknown shelves by their own names', () => {
    const board: ShownRail = { id: 'brd_x', name: 'Sabzi', nameHi: 'सब्ज़ी', style: null, items: [] };
    // This has to come from shelfName: the fallback inside railTitle tries nameHi first and would
    // give the Hindi name even for English.
    expect(railTitle('en', board)).toBe('Sabzi');
    expect(railTitle('hi', { ...board, nameHi: undefined })).toBe('Sabzi');
    // For a known shelf id the shelf's own Hindi name wins over the name the rail carries.
    expect(railTitle('hi', { ...board, id: 'cat_fruits', nameHi: undefined })).toBe('फल और सब्ज़ी');
  });
});

describe('home states', () => {
  // With answered set, noStore depends only on whether the point is served and a store was found.
  // The empty dealIds leave the picks to the price cuts.
  const base = { lang: 'en', dealIds: [], counterName: 'The counter', answered: true };
  const store = { id: 'str_a', etaMinutes: 9, orderable: false, openingTime: '07:00', closingTime: '22:00' };
  // One listing at half its mrp gives one pick, which switches the deals band on. There are no
  // rails, so the counter band joins it and a served view counts two bands. The pharmacy category
  // supplies the single coming-soon name.
  const goods: HomeFeed = {
    popular: [listing('a', { mrp: 2000 })],
    categories: [{ id: 'cat_pharmacy', name: 'Pharmacy' }],
    dealOfDay: null,
  };

  // The feed says deliverable false in all four cases, so the store and the demo flag decide. Not
  // served needs both a missing store and no demo; closed needs a store with orderable false and
  // no demo. An unserved point empties picks, bands and soon, although the pool is still computed.
  it.each([
    {
      name: 'no store off the demo point: not served, nothing to shop',
      feed: { deliverable: false, stores: [], ...goods },
      usingDemo: false,
      want: { notServed: true, closed: false, bands: 0, picks: 0, soon: 0, noStore: false },
    },
    {
      name: 'the same feed on the demo point: served, no card, and the no-store line',
      feed: { deliverable: false, stores: [], ...goods },
      usingDemo: true,
      want: { notServed: false, closed: false, bands: 2, picks: 1, soon: 1, noStore: true },
    },
    {
      name: 'a paused store at a pin: closed, still shopping',
      feed: { deliverable: false, darkStore: store, ...goods },
      usingDemo: false,
      want: { notServed: false, closed: true, bands: 2, picks: 1, soon: 1, noStore: false },
    },
    {
      name: 'a paused store on the demo point: no closed card',
      feed: { deliverable: false, darkStore: store, ...goods },
      usingDemo: true,
      want: { notServed: false, closed: false, bands: 2, picks: 1, soon: 1, noStore: false },
    },
  ])('$name', ({ feed, usingDemo, want }) => {
    const view = homeView({ ...base, feed, usingDemo });
    expect({
      notServed: view.notServed,
      closed: view.closed,
      bands: view.bands.length,
      picks: view.picks.length,
      soon: view.soon.length,
      noStore: view.noStore,
    }).toEqual(want);
  });

  it('speaks a closed store hours in the chosen language, and falls back to 12 minutes', () => {
    // The store comes in through the stores list, so this also covers falling back from a missing
    // darkStore. Hours are filled only for a closed view, which is why the feed is not deliverable
    // and the demo is off.
    const feed = { deliverable: false, stores: [store] };
    expect(homeView({ ...base, feed, usingDemo: false }).hours).toEqual({
      open: '7:00 am',
      close: '10:00 pm',
    });
    expect(homeView({ ...base, lang: 'hi', feed, usingDemo: false }).hours).toEqual({
      open: '7:00 सुबह',
      close: '10:00 रात',
    });
    expect(homeView({ ...base, feed: { stores: [{ id: 's' }] }, usingDemo: true }).minutes).toBe(12);
  });
});

describe('text on server-painted boards', () => {
  // The wanted colour is kept when it reads well on the board; otherwise ink or white takes its
  // place, depending on the background. The last case asks for a colour by name instead of a hex
  // value, and it is replaced as well.
  it.each([
    { name: 'a dark title on a pale board stays', bg: '#E5F6EA', wanted: '#231012', want: '#231012' },
    { name: 'a pale title on a pale board turns ink', bg: '#FFF4DE', wanted: '#FFE016', want: '#231012' },
    { name: 'an ink title on a dark board turns white', bg: '#176526', wanted: '#231012', want: '#FFFFFF' },
    { name: 'a colour that cannot be read is replaced', bg: '#176526', wanted: 'green', want: '#FFFFFF' },
  ])('$name', ({ bg, wanted, want }) => {
    expect(readableOn(bg, wanted)).toBe(want);
  });
});
