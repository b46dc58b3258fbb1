/*
 * Tests the pure card rules with tables of inputs and results, then renders the components and
 * finds them by the text and labels a user would meet. The card helper fills in default props with
 * mock callbacks and returns them, so a test can press something and look at which callback ran.
 * The language sits in a small shared object that the mocked useI18n reads, which lets one test
 * switch to Hindi before drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Mark } from '@nuko/core';
import {
  AddButton,
  Price,
  ProductCard,
  StockMeter,
  cardBleed,
  meterUnits,
  packText,
  plateFor,
  railWidth,
  sameCard,
  wellTint,
  type ProductCardProps,
} from '.';
import { rememberedListing } from '../../shell/basket';
import { I18nProvider, en } from '../../shell/i18n';
import type { Listing } from '../../shell/queries';

// The state lives inside the factory because jest lifts the mock above the other code of the file,
// where outer variables are not ready yet.
jest.mock('../../shell/i18n', () => {
  const actual = jest.requireActual('../../shell/i18n');
  const state = { lang: 'en' };
  return {
    ...actual,
    __state: state,
    // Reads the language on each call, so a change made before render takes effect.
    useI18n: () => ({
      lang: state.lang,
      t: actual.dictionaries[state.lang],
      setLang: () => undefined,
      ready: true,
    }),
  };
});
const langState = (jest.requireMock('../../shell/i18n') as { __state: { lang: string } }).__state;
// Undoes the Hindi test's switch for whatever runs next.
beforeEach(() => {
  langState.lang = 'en';
});

/**
 * The base listing: 5000 against 4000 paise gives a saving of ₹10, and a stock of 20 is too high
 * for the meter.
 */
const onion: Listing = {
  storeProductId: 'sp_onion_1kg',
  productId: 'onion',
  storeId: 'str',
  name: 'Onion',
  nameHi: 'प्याज',
  price: 4000,
  mrp: 5000,
  refKind: 'market',
  stock: 20,
  categoryId: 'cat_veg',
  packSize: '1 kg',
};

describe('card rules', () => {
  it.each([
    ['', '#FFFFFF'],
    // h = 97 ("a"), 97 mod 4 = 1
    ['a', '#E6F3E8'],
    // h = 97*31+98 = 3105, mod 4 = 1; "c": 99 mod 4 = 3
    ['c', '#FFF9E8'],
  ])('well tint of %j is %s', (key, tint) => {
    expect(wellTint(key)).toBe(tint);
  });

  // BigInt gives the exact sum to compare with. A signed hash could leave a negative remainder,
  // and a plain number left to grow would lose its low bits, the ones that pick the tint.
  it('hashes long keys modulo 2^32 like an unsigned 32-bit sum', () => {
    const key = 'cat_grocery_staples_and_more_for_the_long_hash';
    let h = 0n;
    for (const c of key) h = (h * 31n + BigInt(c.charCodeAt(0))) % 2n ** 32n;
    expect(wellTint(key)).toBe(['#FFFFFF', '#E6F3E8', '#F8E6E2', '#FFF9E8'][Number(h % 4n)]);
  });

  // Columns are window width, look width and result. The look's width is a ceiling in these cases:
  // 156 holds on 600 points but shrinks to 112 on 390.
  it.each([
    [360, 156, 112],
    [390, 156, 112],
    [600, 156, 156],
    [500, 140, 140],
    [320, 156, 112],
    [480, 240, 142],
  ])('a rail card on a %i-point window with look width %i is %i wide', (w, look, out) => {
    expect(railWidth(w, look)).toBe(out);
  });

  // Builds a mark with a fixed id, since the margins depend on place and size.
  const mark = (x: number, y: number, size: number, extra: Partial<Mark> = {}): Mark => ({
    id: 'stars',
    x,
    y,
    size,
    ...extra,
  });
  it.each([
    ['none', [], 156, { left: 0, top: 0, right: 0, bottom: 0 }],
    // x = -20% of 156 = -31.2 -> 32 points on the left
    ['off the left', [mark(-20, 10, 40)], 156, { left: 32, top: 0, right: 0, bottom: 0 }],
    // 90% of 156 = 140.4, box 60*0.45 = 27 -> 167.4 - 156 = 11.4 -> 12; y 95% of 226 = 214.7 + 27 - 226 -> 16
    ['off the right and bottom', [mark(90, 95, 60)], 156, { left: 0, top: 0, right: 12, bottom: 16 }],
    // the box is w x h (45 x 45 drawn), not size: 80 + 45 - 100 = 25 on the right, -22.6 -> 23 on top
    [
      'w and h over size',
      [mark(80, -10, 10, { w: 100, h: 100 })],
      100,
      { left: 0, top: 23, right: 25, bottom: 0 },
    ],
    ['no width yet', [mark(-20, -20, 40)], 0, { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('doodle margins: %s', (_, marks, width, out) => {
    expect(cardBleed(marks, width)).toEqual(out);
  });

  it.each([
    // the name decides before the category: onions of "cat_fruits" are onions
    ['Onion', 'cat_fruits', 'onion'],
    ['Potato', 'cat_fruits', 'onion'],
    ['Banana Robusta', 'cat_fruits', 'banana'],
    // a name that says nothing falls back to its category, then to the hero plate
    ['Seasonal box', 'cat_fruits', 'season'],
    ['Exotic box', 'cat_fruits', 'fruit'],
    ['Toned Milk', 'cat_grocery_dairy', 'hero'],
  ])('draws %s of %s as %s', (name, category, plate) => {
    expect(plateFor(name, category)).toBe(plate);
  });

  // Fractions are cut down, so 2.7 counts as 2. An unknown stock, 0, and anything from 6 up give
  // no meter.
  it.each([
    [undefined, null],
    [0, null],
    [1, 1],
    [2.7, 2],
    [5, 5],
    [6, null],
  ])('stock %p shows %p units', (stock, units) => {
    expect(meterUnits(stock)).toBe(units);
  });

  // Hindi tries its own trimmed label, then the pack size, then the brand; a label of blanks
  // counts as missing. English passes over the Hindi label, and the piece text comes last.
  it.each([
    ['hi', { packLabelHi: ' 1 किलो ', packSize: '1 kg' }, '1 किलो'],
    ['en', { packLabelHi: '1 किलो', packSize: '1 kg' }, '1 kg'],
    ['hi', { packLabelHi: '  ', packSize: '500 g' }, '500 g'],
    ['hi', { packLabelHi: '', packSize: '', brand: 'Amul' }, 'Amul'],
    ['en', {}, '1 pc'],
  ])('pack line in %s of %j is %s', (lang, facts, out) => {
    expect(packText(lang, facts, '1 pc')).toBe(out);
  });
});

/**
 * Merges nested style arrays into one object, so a test can read a single colour.
 */
const flat = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;

/**
 * Spreading the overrides last lets a test replace a default, mocks included.
 */
function card(over: Partial<ProductCardProps> = {}) {
  const props: ProductCardProps = {
    item: onion,
    qty: 0,
    onAdd: jest.fn(),
    onInc: jest.fn(),
    onDec: jest.fn(),
    onPack: jest.fn(),
    ...over,
  };
  render(
    <I18nProvider>
      <ProductCard {...props} />
    </I18nProvider>,
  );
  return props;
}

describe('ProductCard', () => {
  // The price texts are looked up with hidden elements included, because the drawing is kept from
  // screen readers and the card's label speaks for it.
  it('names its product on the add button, and remembers the listing for the basket', () => {
    const props = card();
    fireEvent.press(screen.getByLabelText('Add Onion, 1 kg'));
    expect(props.onAdd).toHaveBeenCalledTimes(1);
    expect(rememberedListing('sp_onion_1kg')).toMatchObject({ price: 4000, stock: 20, packSize: '1 kg' });
    expect(screen.getByLabelText('Onion, 1 kg, ₹40, ₹10 OFF')).toBeTruthy();
    expect(screen.getByText('₹10 OFF', { includeHiddenElements: true })).toBeTruthy();
  });

  // The end of the label follows the stock: 3 adds the units left, and 0 adds the out-of-stock
  // text while the card can still be opened.
  it.each([
    [3, 'Onion, 1 kg, ₹40, ₹10 OFF, Only 3 left'],
    [0, 'Onion, 1 kg, ₹40, ₹10 OFF, Out of stock'],
  ])('reads the whole card as one button (stock %i) that opens the product', (stock, label) => {
    const onPress = jest.fn();
    card({ item: { ...onion, stock }, onPress });
    fireEvent.press(screen.getByLabelText(label));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('names it in Hindi too', () => {
    langState.lang = 'hi';
    card({ item: { ...onion, packLabelHi: '1 किलो' } });
    expect(screen.getByLabelText('प्याज, 1 किलो जोड़ें')).toBeTruthy();
    expect(screen.getByText('₹10 की बचत', { includeHiddenElements: true })).toBeTruthy();
  });

  // Stock 0 with 2 already in the basket keeps the stepper, with plus off and minus on, so the
  // units can still be taken out. An unknown stock sets no limit, even at 40.
  it.each([
    // [stock, qty, what shows, plus enabled]
    [0, 0, 'soldout', null],
    [0, 2, 'stepper', false],
    [3, 3, 'stepper', false],
    [undefined, 40, 'stepper', true],
    [5, 1, 'stepper', true],
  ])('stock %p with %i in the basket: %s', (stock, qty, face, plus) => {
    card({ item: { ...onion, stock }, qty });
    if (face === 'soldout') {
      expect(screen.getByText(en.outOfStock)).toBeTruthy();
      // The sold-out face has no stepper to inspect.
      return;
    }
    expect(screen.getByTestId('add-qty').props.children).toBe(qty);
    const inc = screen.getByTestId('add-inc');
    expect(inc.props.accessibilityState?.disabled ?? false).toBe(!plus);
    expect(screen.getByTestId('add-dec').props.accessibilityState?.disabled ?? false).toBe(false);
  });

  // With mrp equal to the price there is no saving, so the label ends after the amount.
  it('shows no struck price, a blank saving line and no ticket when the reference equals the price', () => {
    card({ item: { ...onion, mrp: 4000 } });
    expect(screen.queryByText('₹50', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(/OFF/, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByLabelText('Onion, 1 kg, ₹40')).toBeTruthy();
  });

  it('in multi-pack mode shows Options with the summed count, no meter, never sold out; the face pack goes to onInc', () => {
    // This pack has no stock but 2 in the basket, so its minus in the sheet must still work.
    const half = { ...onion, storeProductId: 'sp_onion_500g', packSize: '500 g', price: 2200, stock: 0 };
    const face = { ...onion, stock: 2 };
    const counts: Record<string, number> = { sp_onion_1kg: 1, sp_onion_500g: 2 };
    const props = card({ item: face, packs: [face, half], qtyOf: (id) => counts[id] ?? 0 });
    expect(screen.queryByText(en.outOfStock)).toBeNull();
    expect(screen.queryByText(/Only/, { includeHiddenElements: true })).toBeNull();
    // The sum of 1 and 2. The press opens the sheet that the next lines work in.
    fireEvent.press(screen.getByText('Options 3'));
    // The face holds 1 of 2, so one more is allowed; it must reach onInc and leave onPack alone.
    fireEvent.press(screen.getByLabelText('One more Onion, 1 kg'));
    expect(props.onInc).toHaveBeenCalledTimes(1);
    expect(props.onPack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('One less Onion, 500 g'));
    expect(props.onPack).toHaveBeenCalledWith(half, -1);
  });

  // The sheet has three rows here: the face, a pack with stock but none in the basket, and a pack
  // with neither.
  it('offers every pack a stepper in the sheet, its minus off at 0, and a sold-out pack none', () => {
    const face = { ...onion, stock: 5 };
    const two = { ...onion, storeProductId: 'sp_onion_2kg', packSize: '2 kg', price: 7600, stock: 4 };
    const gone = { ...onion, storeProductId: 'sp_onion_5kg', packSize: '5 kg', price: 18000, stock: 0 };
    const props = card({ item: face, packs: [face, two, gone], qtyOf: () => 0 });
    fireEvent.press(screen.getByTestId('card-options'));
    expect(screen.getByLabelText('One less Onion, 2 kg').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText('One more Onion, 2 kg'));
    expect(props.onPack).toHaveBeenCalledWith(two, 1);
    expect(screen.queryByLabelText('One more Onion, 5 kg')).toBeNull();
    // One match means the sold-out pack alone carries the text; the face and the card itself do
    // not.
    expect(screen.getAllByText(en.outOfStock)).toHaveLength(1);
  });

  it('treats a one-entry pack list as a single listing', () => {
    card({ item: onion, packs: [onion] });
    expect(screen.queryByText(en.options)).toBeNull();
    expect(screen.getByLabelText('Add Onion, 1 kg')).toBeTruthy();
  });

  // Calls the comparison directly. The extra onInc on one side shows that callbacks are skipped
  // even when newly added, while a changed qty or a different answer from qtyOf asks for a redraw.
  it('redraws for a new count but not for new callbacks', () => {
    const base: ProductCardProps = { item: onion, qty: 1, onAdd: () => undefined };
    expect(sameCard(base, { ...base, onAdd: () => undefined, onInc: () => undefined })).toBe(true);
    expect(sameCard(base, { ...base, qty: 2 })).toBe(false);
    expect(sameCard({ ...base, qtyOf: () => 1 }, { ...base, qtyOf: () => 2 })).toBe(false);
  });
});

describe('StockMeter and Price', () => {
  // One unit left takes the danger colour; from two up the meter uses the normal one.
  it.each([
    [1, 1, '#C62828'],
    [3, 3, '#176526'],
    [5, 5, '#176526'],
  ])('stock %i fills %i segments in %s', (stock, on, colour) => {
    render(<StockMeter stock={stock} />);
    const segs = screen.getAllByTestId('meter-on');
    expect(segs).toHaveLength(on);
    expect(flat(segs[0]!).backgroundColor).toBe(colour);
    expect(screen.getByLabelText(`Only ${on} left`)).toBeTruthy();
  });

  // A saving of 1000 on 5000 is 20 percent. 50 on 10000 is half a percent, so the struck price
  // stands alone.
  it.each([
    // [price, strike, kind, first line word, second line label, percent]
    [4000, 5000, 'market', 'Ours', 'Market', '20% off'],
    [4000, 5000, 'mrp', null, 'MRP', '20% off'],
    // under one percent: the strike without a percent
    [9950, 10000, 'market', 'Ours', 'Market', null],
    [4000, null, 'market', null, null, null],
  ])('Price %i against %p (%s)', (paise, strike, kind, word, label, pct) => {
    render(<Price paise={paise} strike={strike} kind={kind} />);
    expect(screen.queryByText(en.ours) !== null).toBe(word !== null);
    // Anchored at the start because the same text goes on with the struck amount and the percent.
    if (label) expect(screen.getByText(new RegExp(`^${label}`))).toBeTruthy();
    expect(screen.queryByText(/% off/) !== null).toBe(pct !== null);
  });

  // The button keeps its label while loading, so it can be found and pressed, yet the callback
  // must not run.
  it('AddButton spins while loading and ignores the tap', () => {
    const onAdd = jest.fn();
    render(<AddButton qty={0} onAdd={onAdd} loading name="Onion, 1 kg" />);
    fireEvent.press(screen.getByLabelText('Add Onion, 1 kg'));
    expect(onAdd).not.toHaveBeenCalled();
  });
});
