/*
 * Checks how stored display settings turn into values a screen can draw, and how times of day are
 * worked out in IST. Settings arrive as JSON text or as ready objects, and the tests fix which bad
 * fields are pulled back into range, which take a default and which make the whole value null.
 * Most cases are table rows of input and expected output handed to one shared assertion. The clock
 * tests pass explicit instants, so their results don't depend on when or in which time zone the
 * suite runs.
 */
import { describe, expect, it } from 'vitest';
import {
  artUrl,
  boardIsOn,
  clockLabel,
  countdownMs,
  doodleBox,
  emptyShopLook,
  freshBoard,
  freshDeals,
  hexColor,
  istMinute,
  listingRef,
  minuteOfDay,
  parseBoardStyle,
  parseBoardWindow,
  parseCard,
  parseMarks,
  parseShopLook,
  parseTimer,
} from '../src';

/** A UTC instant for an IST wall-clock time on 2025-03-10. */
const ist = (h: number, m: number, s = 0) => Date.UTC(2025, 2, 10, h, m, s) - 330 * 60_000;
/**
 * Builds a valid sticker mark. The extras are spread last, so a test can break or add a single
 * field while the others stay acceptable.
 */
const mark = (extra: Record<string, unknown> = {}) => ({ id: 'stars', x: 10, y: 20, size: 40, ...extra });

describe('board style', () => {
  // Text and objects are both accepted, but without a six-digit colour there is no style at all.
  // The last case shows that the colour is trimmed and upper-cased and that the other fields then
  // equal those of a fresh board.
  it('needs a background colour', () => {
    expect(parseBoardStyle('{}')).toBeNull();
    expect(parseBoardStyle('')).toBeNull();
    expect(parseBoardStyle('not json')).toBeNull();
    expect(parseBoardStyle('[1]')).toBeNull();
    expect(parseBoardStyle(42)).toBeNull();
    expect(parseBoardStyle({ bg: '#FFE01' })).toBeNull();
    expect(parseBoardStyle('{"bg":" #ffe016 "}')).toEqual(freshBoard('#FFE016'));
  });

  // Each row gives a field, its stored value, the key to read back and the expected result. Null
  // and undefined differ for widthPct: undefined takes the default 100, while null ends at the
  // lower bound 40, as true does. Numeric text is accepted and rounded, so '55.5' gives 56, but an
  // array such as [70] falls back to the default.
  it.each([
    ['widthPct', undefined, 'widthPct', 100],
    ['widthPct', null, 'widthPct', 40],
    ['widthPct', '55.5', 'widthPct', 56],
    ['widthPct', 200, 'widthPct', 100],
    ['widthPct', 'wide', 'widthPct', 100],
    ['widthPct', true, 'widthPct', 40],
    ['widthPct', [70], 'widthPct', 100],
    ['place', '', 'place', null],
    ['place', null, 'place', null],
    ['place', 30, 'place', 24],
    ['place', -1, 'place', 0],
    ['place', '3', 'place', 3],
    ['place', 'x', 'place', null],
    ['carouselSec', 1, 'carouselSec', 3],
    ['carouselSec', 99, 'carouselSec', 40],
    ['minHeight', 1000, 'minHeight', 480],
    ['width', 'full', 'width', 'full'],
    ['width', 'FULL', 'width', 'inset'],
    ['showTitle', false, 'showTitle', false],
    ['showTitle', 0, 'showTitle', true],
    ['carousel', 'true', 'carousel', false],
    ['carousel', true, 'carousel', true],
    ['titleColor', '#abcdef', 'titleColor', '#ABCDEF'],
    ['titleColor', 'red', 'titleColor', '#231012'],
    ['subtitleEn', '  Hello  ', 'subtitleEn', 'Hello'],
    ['subtitleEn', 'x'.repeat(100), 'subtitleEn', 'x'.repeat(80)],
    ['subtitleHi', 7, 'subtitleHi', ''],
  ])('%s = %j reads %s %j', (field, value, key, out) => {
    // The computed key sets one field beside a valid colour, so a failure points at that field. If
    // the style came back null, the optional access would yield undefined, which no row expects.
    const style = parseBoardStyle({ bg: '#FFFFFF', [field]: value });
    expect(style?.[key as keyof typeof style]).toEqual(out);
  });

  it('takes at most 8 marks, skipping invalid ones without using up the allowance', () => {
    // Distinct x values show which marks survive: the first 8 in their original order, not just
    // some 8 of them.
    const ten = Array.from({ length: 10 }, (_, i) => mark({ x: i }));
    expect(parseBoardStyle({ bg: '#FFFFFF', doodles: ten })?.doodles.map((d) => d.x)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7,
    ]);
    // One unknown sticker comes before 8 valid ones. Cutting the list to 8 before checking the
    // marks would leave only 7.
    const mixed = [
      { id: 'nope', x: 1, y: 1, size: 40 },
      ...Array.from({ length: 8 }, (_, i) => mark({ x: i })),
    ];
    expect(parseMarks(mixed, 8)).toHaveLength(8);
    expect(parseMarks('stars', 8)).toEqual([]);
  });

  // A null result means the mark is dropped. Numbers outside the limits are pulled in, so x -99
  // becomes -30 and size 5 becomes 28, but a word in x or w rejects the whole mark instead of just
  // losing that field. A url survives only on a mark with the id 'file', where it must be https.
  it.each([
    ['a sticker', mark(), { id: 'stars', x: 10, y: 20, size: 40 }],
    ['limits', mark({ x: -99, y: 500, size: 5 }), { id: 'stars', x: -30, y: 130, size: 28 }],
    ['w as a word', mark({ w: 'wide' }), null],
    ['w too large', mark({ w: 500 }), { id: 'stars', x: 10, y: 20, size: 40, w: 320 }],
    ['h given as text', mark({ h: '20.5' }), { id: 'stars', x: 10, y: 20, size: 40, h: 21 }],
    ['missing x', { id: 'stars', y: 1, size: 40 }, null],
    ['x as a word', mark({ x: 'left' }), null],
    ['unknown sticker', mark({ id: 'cat' }), null],
    ['file over plain http', mark({ id: 'file', url: 'http://cdn.example.com/a.png' }), null],
    ['file without address', mark({ id: 'file' }), null],
    [
      'file over https',
      mark({ id: 'file', url: ' HTTPS://cdn.example.com/a.png ' }),
      { id: 'file', url: 'HTTPS://cdn.example.com/a.png', x: 10, y: 20, size: 40 },
    ],
    [
      'a sticker drops a stray url',
      mark({ url: 'https://cdn.example.com/a.png' }),
      { id: 'stars', x: 10, y: 20, size: 40 },
    ],
    ['not an object', 'stars', null],
  ])('mark: %s', (_, input, out) => {
    // A rejected mark leaves no gap in the list, so an expected null is compared with an empty
    // array.
    expect(parseMarks([input], 8)).toEqual(out ? [out] : []);
  });

  // The size serves for both sides unless a side has its own value: size 40 with w 60 gives 60 by
  // 40.
  it('sizes the drawn box of a mark', () => {
    expect(doodleBox({ size: 40 })).toEqual({ w: 40, h: 40 });
    expect(doodleBox({ size: 40, w: 60 })).toEqual({ w: 60, h: 40 });
  });

  // The end must be a two-digit hour up to 23 and a two-digit minute up to 59; spaces around it
  // are trimmed. A size of 10 is raised to 36, whereas a bad end or a missing y makes the timer
  // null.
  it.each([
    [
      { x: 1, y: 2, size: 50, end: '21:30' },
      { x: 1, y: 2, size: 50, end: '21:30' },
    ],
    [
      { x: 1, y: 2, size: 10, end: ' 21:30 ' },
      { x: 1, y: 2, size: 36, end: '21:30' },
    ],
    [{ x: 1, y: 2, size: 50, end: '9:30' }, null],
    [{ x: 1, y: 2, size: 50, end: '24:00' }, null],
    [{ x: 1, y: 2, size: 50, end: '12:60' }, null],
    [{ x: 1, size: 50, end: '21:30' }, null],
    [null, null],
  ])('timer %j', (input, out) => {
    expect(parseTimer(input)).toEqual(out);
  });

  it('reads card looks', () => {
    expect(parseCard({ width: 200 })).toBeNull();
    // A card holds fewer marks than a board: 6 are given and 4 kept. Width 999 comes down to 240,
    // and an empty picture address becomes null.
    expect(parseCard({ bg: '#e5f6ea', imageUrl: '', width: 999, doodles: Array(6).fill(mark()) })).toEqual({
      bg: '#E5F6EA',
      imageUrl: null,
      width: 240,
      doodles: Array(4).fill({ id: 'stars', x: 10, y: 20, size: 40 }),
    });
  });

  // Anything but a usable https address gives null, including one with a space, one with nothing
  // after the host and one of 413 characters.
  it.each([
    ['https://a.b/cd', 'https://a.b/cd'],
    ['https://a.b', null],
    ['https://a.b/c d', null],
    ['ftp://files.example.com/x', null],
    ['javascript:alert(1)//x', null],
    [`https://x.io/${'a'.repeat(400)}`, null],
    [12, null],
  ])('artUrl(%j) is %j', (input, out) => {
    expect(artUrl(input)).toBe(out);
  });

  it('falls back for colours it cannot read', () => {
    // The second argument comes back when the first is not a six-digit colour. Eight digits with
    // an alpha part are refused, not cut short.
    expect(hexColor(' #a1b2c3', '#000000')).toBe('#A1B2C3');
    expect(hexColor('#a1b2c3ff', '#000000')).toBe('#000000');
    expect(hexColor(null, '#000000')).toBe('#000000');
  });
});

describe('board windows and IST clocks', () => {
  // The start minute belongs to the window and the end minute does not. A start later than the end
  // runs past midnight: 22:00 is 1320 and 06:00 is 360, so 1380 and 300 are on while 360 and 720
  // are off. Equal start and end mean the whole day.
  it.each([
    ['22:00', '06:00', 1380, true],
    ['22:00', '06:00', 300, true],
    ['22:00', '06:00', 360, false],
    ['22:00', '06:00', 720, false],
    ['22:00', '06:00', 1320, true],
    ['09:00', '17:00', 540, true],
    ['09:00', '17:00', 1020, false],
    ['09:00', '09:00', 0, true],
  ])('window %s to %s at minute %d is on: %s', (start, end, minute, on) => {
    expect(boardIsOn(parseBoardWindow({ start, end }), minute)).toBe(on);
  });

  // One badly written clock voids the whole window. A null window sets no limit, so boardIsOn then
  // answers true.
  it('reads windows strictly', () => {
    expect(parseBoardWindow({ start: '09:00', end: '9:00' })).toBeNull();
    expect(parseBoardWindow('{"start":"09:00","end":"17:30"}')).toEqual({ start: '09:00', end: '17:30' });
    expect(parseBoardWindow(undefined)).toBeNull();
    expect(parseBoardWindow('{oops')).toBeNull();
    expect(boardIsOn(null, 100)).toBe(true);
  });

  it('computes IST from the offset', () => {
    // IST is 330 minutes ahead of UTC, so midnight UTC is minute 330 and the IST day turns over at
    // 18:30 UTC.
    expect(istMinute(Date.UTC(2025, 0, 1, 0, 0))).toBe(330);
    expect(istMinute(Date.UTC(2025, 0, 1, 18, 29, 59))).toBe(1439);
    expect(istMinute(Date.UTC(2025, 0, 1, 18, 30))).toBe(0);
    expect(istMinute(new Date(ist(18, 30, 15)))).toBe(1110);
    // One millisecond before the epoch is still 05:29 in IST. Rounding toward zero before adding
    // the offset would give 330.
    expect(istMinute(-1)).toBe(329);
    // Without an argument the result depends on the current time, so only its lower bound can be
    // checked.
    expect(istMinute()).toBeGreaterThanOrEqual(0);
  });

  // An end that has already passed today gives 0 and does not roll over to tomorrow, as 00:00 seen
  // from 23:59:59 shows. From 18:30:15 to 21:30 is 2 h 59 min 45 s, or 10,785,000 ms. Unreadable
  // clocks also give 0.
  it.each([
    ['21:30', ist(18, 30, 15), 10_785_000, '02:59:45'],
    ['18:30', ist(18, 30, 15), 0, '00:00'],
    ['18:35', ist(18, 30, 55), 245_000, '04:05'],
    ['00:00', ist(23, 59, 59), 0, '00:00'],
    ['23:59', ist(0, 0, 0), 86_340_000, '23:59:00'],
    ['9:30', ist(8, 0), 0, '00:00'],
    ['24:00', ist(8, 0), 0, '00:00'],
  ])('countdown to %s', (end, at, ms, label) => {
    expect(countdownMs(end, at)).toBe(ms);
    expect(clockLabel(countdownMs(end, at))).toBe(label);
  });

  // Part seconds are cut off, so 59,999 ms reads 00:59, and the hour part appears from a full hour
  // on. Negative and NaN durations read 00:00.
  it('reads clocks and labels durations', () => {
    expect(minuteOfDay('07:05')).toBe(425);
    expect(minuteOfDay(' 23:59 ')).toBe(1439);
    expect(minuteOfDay('7:05')).toBeNull();
    expect(minuteOfDay('25:00')).toBeNull();
    expect(clockLabel(-5)).toBe('00:00');
    expect(clockLabel(59_999)).toBe('00:59');
    expect(clockLabel(3_600_000)).toBe('01:00:00');
    expect(clockLabel(Number.NaN)).toBe('00:00');
  });
});

describe('shop look', () => {
  it('gives the plain look for anything unreadable', () => {
    // '[]' is valid JSON but not an object of settings, so it gets the plain look as well.
    for (const input of ['not json', '', null, 3, '[]'])
      expect(parseShopLook(input)).toEqual(emptyShopLook());
    expect(emptyShopLook().deals).toEqual(freshDeals());
    // Each call returns a new object, so changing one plain look cannot alter the next.
    expect(emptyShopLook()).not.toBe(emptyShopLook());
  });

  it('reads every part', () => {
    const look = parseShopLook(
      JSON.stringify({
        cuts: true,
        card: { bg: '#fff4de', width: 120 },
        screens: { home: { doodles: Array(9).fill(mark()) }, cart: 'x', nope: { doodles: [mark()] } },
        menu: { screen: 'orders', doodle: 'file', imageUrl: 'https://cdn.example.com/m.png' },
        deals: {
          titleEn: '',
          titleHi: 5,
          bg: '#000000',
          productIds: [' a ', '', 'b', 7, '  ', ...Array.from({ length: 12 }, (_, i) => `p${i}`)],
          carousel: true,
          carouselSec: '12',
        },
      }),
    );
    expect(look.cuts).toBe(true);
    expect(look.card).toEqual({ bg: '#FFF4DE', imageUrl: null, width: 120, doodles: [] });
    // A screen keeps at most 6 of its 9 marks. An unreadable screen becomes an empty one, and an
    // unknown name is left out, so the five known screens are present in a fixed order.
    expect(look.screens.home.doodles).toHaveLength(6);
    expect(look.screens.cart.doodles).toEqual([]);
    expect(Object.keys(look.screens)).toEqual(['home', 'search', 'cart', 'account', 'orders']);
    expect(look.menu).toEqual({
      screen: 'orders',
      doodle: 'file',
      imageUrl: 'https://cdn.example.com/m.png',
    });
    // An empty title is kept as a deliberate value, while a title that is not text falls back to
    // the default.
    expect(look.deals.titleEn).toBe('');
    expect(look.deals.titleHi).toBe('आज के सौदे');
    expect(look.deals.bg).toBe('#000000');
    // Identifiers are trimmed, and blanks and numbers are dropped before the limit of 12 applies.
    // That leaves 'a' and 'b' plus the first 10 of the 12 generated ones.
    expect(look.deals.productIds).toEqual(['a', 'b', ...Array.from({ length: 10 }, (_, i) => `p${i}`)]);
    expect(look.deals.carousel).toBe(true);
    expect(look.deals.carouselSec).toBe(12);
  });

  // Screen and doodle are checked separately, so a bad screen does not cost the doodle. The doodle
  // 'file' needs a usable picture address and becomes null without one.
  it.each([
    [
      { screen: 'home', doodle: 'file' },
      { screen: 'home', doodle: null, imageUrl: null },
    ],
    [
      { screen: 'admin', doodle: 'bag' },
      { screen: null, doodle: 'bag', imageUrl: null },
    ],
    [
      { doodle: 'dragon', imageUrl: 'http://x.example.com/a' },
      { screen: null, doodle: null, imageUrl: null },
    ],
  ])('menu %j', (menu, out) => {
    expect(parseShopLook({ menu }).menu).toEqual(out);
  });

  it('keeps the first 12 non-blank deal identifiers of 15', () => {
    // Positions 3 and 8 are blank, leaving 13 usable identifiers. The twelfth of those is sp13,
    // which shows that blanks do not use up the limit.
    const ids = Array.from({ length: 15 }, (_, i) => (i === 3 || i === 8 ? ' ' : `sp${i}`));
    const kept = parseShopLook({ deals: { productIds: ids } }).deals.productIds;
    expect(kept).toHaveLength(12);
    expect(kept).not.toContain(' ');
    expect(kept[11]).toBe('sp13');
  });
});

describe('listingRef', () => {
  // With a known kind, the reference must be at least the price, otherwise there is nothing to
  // show and the result is null. With an unknown or missing kind, the higher of price and
  // reference is returned with kind null: 5000 against 4000 gives 5000.
  it.each([
    [5000, 6000, 'market', { paise: 6000, kind: 'market' }],
    [5000, 5000, 'mrp', { paise: 5000, kind: 'mrp' }],
    [5000, 4000, 'mrp', null],
    [5000, undefined, 'mrp', null],
    [5000, 4000, undefined, { paise: 5000, kind: null }],
    [5000, 6000, null, { paise: 6000, kind: null }],
    [5000, undefined, 'other', { paise: 5000, kind: null }],
  ])('price %d, reference %s, kind %s', (price, ref, kind, out) => {
    expect(listingRef(price, ref, kind)).toEqual(out);
  });
});
