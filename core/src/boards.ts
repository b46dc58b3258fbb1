/*
 * Turns loosely typed display documents into checked records for boards, cards, screens, the menu
 * and the deals band. The document parsers open their input through readDocument and hand each
 * field to small readers that limit it, replace it with a default or reject it. Boards and the
 * shop look share the parsers for marks, timers and cards. A board without a usable colour is null
 * as a whole, while the shop look falls back part by part. Two further functions serve display
 * time: boardIsOn tests a parsed window against a minute, and listingRef settles a listing's
 * reference price.
 */
import { clamp, roundHalfUp, type Paise } from './money';
import { minuteOfDay } from './ist';
import { cutText, isRecord, type UnknownRecord } from './read';

export const BOARD_DOODLES = [
  'stars',
  'eyes',
  'face',
  'bag',
  'tag',
  'scooter',
  'leaf',
  'chili',
  'tomato',
  'milk',
  'basket',
  'onion',
] as const;
export type DoodleKey = (typeof BOARD_DOODLES)[number];

export const BOARD_COLORS = [
  '#FFE016',
  '#FFFFFF',
  '#FFF4DE',
  '#E5F6EA',
  '#FFE4D2',
  '#E4F0FA',
  '#F3E9F8',
  '#F6EFE4',
] as const;

export const BOARD_WIDTHS = ['inset', 'deal', 'full', 'custom'] as const;
export type BoardWidth = (typeof BOARD_WIDTHS)[number];

export const SHOP_SCREENS = ['home', 'search', 'cart', 'account', 'orders'] as const;
export type ShopScreen = (typeof SHOP_SCREENS)[number];

export interface Mark {
  id: DoodleKey | 'file';
  url?: string;
  x: number;
  y: number;
  size: number;
  /**
   * Optional width and height; doodleBox uses size for whichever is missing.
   */
  w?: number;
  h?: number;
}

export interface Timer {
  x: number;
  y: number;
  size: number;
  end: string;
}

export interface CardLook {
  bg: string;
  imageUrl: string | null;
  width: number;
  doodles: Mark[];
}

export interface BoardStyle {
  bg: string;
  doodles: Mark[];
  showTitle: boolean;
  width: BoardWidth;
  widthPct: number;
  place: number | null;
  carousel: boolean;
  carouselSec: number;
  timer: Timer | null;
  minHeight: number;
  card: CardLook | null;
  subtitleEn: string;
  subtitleHi: string;
  titleColor: string;
  subtitleColor: string;
}

export interface BoardWindow {
  start: string;
  end: string;
}

export interface DealsBand {
  titleEn: string;
  titleHi: string;
  subtitleEn: string;
  subtitleHi: string;
  titleColor: string;
  subtitleColor: string;
  bg: string;
  doodles: Mark[];
  timer: Timer | null;
  carousel: boolean;
  carouselSec: number;
  productIds: string[];
}

export interface ShopMenu {
  screen: ShopScreen | null;
  doodle: DoodleKey | 'file' | null;
  imageUrl: string | null;
}

export interface ShopLook {
  cuts: boolean;
  card: CardLook;
  screens: Record<ShopScreen, { doodles: Mark[] }>;
  menu: ShopMenu;
  deals: DealsBand;
}

export type RefKind = 'mrp' | 'market';

export interface ListingRef {
  paise: Paise;
  kind: RefKind | null;
}

const INK = '#231012';
/**
 * These caps count accepted marks per owner; the deals band uses the screen cap.
 */
const BOARD_MARKS = 8;
const CARD_MARKS = 4;
const SCREEN_MARKS = 6;
const DEAL_IDS = 12;
const SHORT_TEXT = 80;

// ---------------------------------------------------------------------------------------------
// Field readers. Each returns its default (or "absent") for anything it cannot use.

function includes<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

/**
 * A bounded whole number. Numbers are used as they are; texts, booleans and null go through
 * the standard conversion (so null reads 0 and is then limited). Anything that does not give
 * a finite number is absent (undefined).
 */
export function boundedNumber(value: unknown, min: number, max: number): number | undefined {
  let n: number;
  // Type checks come before conversion, because Number() would also turn an empty array into 0
  // instead of failing.
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' || typeof value === 'boolean' || value === null) n = Number(value);
  else return undefined;
  if (!Number.isFinite(n)) return undefined;
  // Out-of-range numbers are pulled to the nearest limit, not rejected: a timer size of 500
  // becomes 160, and null, read as 0, becomes 36.
  return clamp(roundHalfUp(n), min, max);
}

/**
 * Matches upper-case letters only, so hexColor has to upper-case the text first. Three-digit forms
 * such as #FFF do not match and give the fallback.
 */
const HEX = /^#[0-9A-F]{6}$/;

export function hexColor(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const colour = value.trim().toUpperCase();
  return HEX.test(colour) ? colour : fallback;
}

function colourOrNull(value: unknown): string | null {
  const colour = hexColor(value, '');
  return colour === '' ? null : colour;
}

/** A picture address: secure web address only, 12 to 400 characters, no white space. */
export function artUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const url = value.trim();
  if (url.length < 12 || url.length > 400) return null;
  if (!/^https:\/\//i.test(url) || /\s/.test(url)) return null;
  return url;
}

function shortText(value: unknown): string {
  // Trimming comes before cutting, so leading spaces do not use up the 80 allowed.
  return typeof value === 'string' ? cutText(value.trim(), SHORT_TEXT) : '';
}

function clockText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const clock = value.trim();
  // minuteOfDay serves only as the validity test here; the trimmed text itself is kept, and
  // boardIsOn converts it again when needed.
  return minuteOfDay(clock) === null ? null : clock;
}

/** Documents arrive as objects or as texts holding JSON; anything else is absent. */
function readDocument(input: unknown): UnknownRecord | null {
  let value = input;
  if (typeof input === 'string') {
    if (input.trim() === '') return null;
    try {
      value = JSON.parse(input);
    } catch {
      return null;
    }
  }
  // Valid JSON that is not a record, such as a bare number, ends up as null just like broken JSON.
  return isRecord(value) ? value : null;
}

// ---------------------------------------------------------------------------------------------
// Marks, timers and cards

function parseMark(value: unknown): Mark | null {
  if (!isRecord(value)) return null;
  const x = boundedNumber(value.x, -30, 130);
  const y = boundedNumber(value.y, -30, 130);
  const size = boundedNumber(value.size, 28, 220);
  if (x === undefined || y === undefined || size === undefined) return null;
  // Width and height may be left out, but one that is present and unreadable rejects the whole
  // mark on the check below. An explicit null is not "left out": it reads as 0 and is limited to
  // 16.
  const w = value.w === undefined ? undefined : boundedNumber(value.w, 16, 320);
  const h = value.h === undefined ? undefined : boundedNumber(value.h, 16, 320);
  if ((value.w !== undefined && w === undefined) || (value.h !== undefined && h === undefined)) return null;

  let mark: Mark;
  // A file mark is worthless without its picture, so a bad address drops it. For a built-in doodle
  // any url in the input is ignored and not copied.
  if (value.id === 'file') {
    const url = artUrl(value.url);
    if (!url) return null;
    mark = { id: 'file', url, x, y, size };
  } else if (includes(BOARD_DOODLES, value.id)) {
    mark = { id: value.id, x, y, size };
  } else {
    return null;
  }
  // Set only when given, so the key stays absent otherwise and doodleBox can fall back to size.
  if (w !== undefined) mark.w = w;
  if (h !== undefined) mark.h = h;
  return mark;
}

export function parseMarks(value: unknown, most: number): Mark[] {
  if (!Array.isArray(value)) return [];
  const marks: Mark[] = [];
  for (const entry of value) {
    // The cap is tested against marks kept, not entries read. With a cap of 4 and two bad entries
    // in front, entries three to six can still be kept. Input order is preserved.
    if (marks.length >= most) break;
    const mark = parseMark(entry);
    if (mark) marks.push(mark);
  }
  return marks;
}

export function doodleBox(mark: Pick<Mark, 'size' | 'w' | 'h'>): { w: number; h: number } {
  // Each side falls back on its own: size 60 with w 100 and no h gives a box of 100 by 60.
  return { w: mark.w ?? mark.size, h: mark.h ?? mark.size };
}

export function parseTimer(value: unknown): Timer | null {
  if (!isRecord(value)) return null;
  const x = boundedNumber(value.x, -30, 130);
  const y = boundedNumber(value.y, -30, 130);
  const size = boundedNumber(value.size, 36, 160);
  const end = clockText(value.end);
  // A timer is all or nothing: one unreadable position, size or end time drops it, and the board
  // or band is then shown without one.
  if (x === undefined || y === undefined || size === undefined || end === null) return null;
  return { x, y, size, end };
}

export function parseCard(value: unknown): CardLook | null {
  if (!isRecord(value)) return null;
  const bg = colourOrNull(value.bg);
  // The background is the one required field. The others have fallbacks, for example a missing
  // width gives 156 and a width of 300 is limited to 240.
  if (!bg) return null;
  return {
    bg,
    imageUrl: artUrl(value.imageUrl),
    width: boundedNumber(value.width, 110, 240) ?? 156,
    doodles: parseMarks(value.doodles, CARD_MARKS),
  };
}

export function emptyCard(): CardLook {
  return { bg: '#FFFFFF', imageUrl: null, width: 156, doodles: [] };
}

// ---------------------------------------------------------------------------------------------
// Board style and window

export function freshBoard(bg = '#FFE016'): BoardStyle {
  return {
    bg,
    doodles: [],
    showTitle: true,
    width: 'inset',
    widthPct: 100,
    place: null,
    carousel: false,
    carouselSec: 8,
    timer: null,
    minHeight: 0,
    card: null,
    subtitleEn: '',
    subtitleHi: '',
    titleColor: INK,
    subtitleColor: INK,
  };
}

export function parseBoardStyle(input: unknown): BoardStyle | null {
  const doc = readDocument(input);
  if (!doc) return null;
  const bg = colourOrNull(doc.bg);
  // Without a valid background the whole style is rejected; after this point no bad field can make
  // the result null.
  if (!bg) return null;
  const style = freshBoard(bg);
  style.doodles = parseMarks(doc.doodles, BOARD_MARKS);
  // The title shows unless the document says exactly false, so a missing field means shown. The
  // carousel below works the other way round and needs exactly true.
  style.showTitle = doc.showTitle !== false;
  style.width = includes(BOARD_WIDTHS, doc.width) ? doc.width : 'inset';
  style.widthPct = boundedNumber(doc.widthPct, 40, 100) ?? 100;
  // null has to be caught before boundedNumber, which would read it as 0 and so turn "no place"
  // into the real place 0. Other readable values are limited to 0 to 24.
  style.place = doc.place === null || doc.place === '' ? null : (boundedNumber(doc.place, 0, 24) ?? null);
  style.carousel = doc.carousel === true;
  style.carouselSec = boundedNumber(doc.carouselSec, 3, 40) ?? 8;
  style.timer = parseTimer(doc.timer);
  style.minHeight = boundedNumber(doc.minHeight, 0, 480) ?? 0;
  style.card = parseCard(doc.card);
  style.subtitleEn = shortText(doc.subtitleEn);
  style.subtitleHi = shortText(doc.subtitleHi);
  style.titleColor = hexColor(doc.titleColor, INK);
  style.subtitleColor = hexColor(doc.subtitleColor, INK);
  return style;
}

export function parseBoardWindow(input?: unknown): BoardWindow | null {
  const doc = readDocument(input);
  if (!doc) return null;
  const start = clockText(doc.start);
  const end = clockText(doc.end);
  // Both ends must be readable; a half-given window becomes null, which boardIsOn treats as no
  // restriction.
  return start !== null && end !== null ? { start, end } : null;
}

/** Whether a board shows at a minute of the IST day; the window may run over midnight. */
export function boardIsOn(window: BoardWindow | null | undefined, minute: number): boolean {
  if (!window) return true;
  const start = minuteOfDay(window.start);
  const end = minuteOfDay(window.end);
  // Unreadable or equal times mean the board is on all day, not hidden.
  if (start === null || end === null || start === end) return true;
  // The start minute is included and the end minute is not, so two windows that meet at 12:00 do
  // not overlap.
  if (start < end) return minute >= start && minute < end;
  // Over midnight the two tests join with "or". For 22:00 to 02:00 start is 1320 and end is 120:
  // minutes 1380 and 60 are on, while 120 and 600 are off.
  return minute >= start || minute < end;
}

// ---------------------------------------------------------------------------------------------
// Shop look

export function freshDeals(): DealsBand {
  return {
    titleEn: 'Deals for the day',
    titleHi: 'आज के सौदे',
    subtitleEn: 'Shop more, save more',
    subtitleHi: 'खरीदें ज़्यादा, बचाएँ ज़्यादा',
    titleColor: '#FFE016',
    subtitleColor: '#FFFFFF',
    bg: '#176526',
    doodles: [],
    timer: null,
    carousel: false,
    carouselSec: 8,
    productIds: [],
  };
}

function emptyScreens(): Record<ShopScreen, { doodles: Mark[] }> {
  // The cast covers the moment before the loop has filled in the screens. Each screen gets an
  // array of its own, so adding a mark to one does not change another.
  const screens = {} as Record<ShopScreen, { doodles: Mark[] }>;
  for (const screen of SHOP_SCREENS) screens[screen] = { doodles: [] };
  return screens;
}

export function emptyShopLook(): ShopLook {
  return {
    cuts: false,
    card: emptyCard(),
    screens: emptyScreens(),
    menu: { screen: null, doodle: null, imageUrl: null },
    deals: freshDeals(),
  };
}

function parseDeals(value: unknown): DealsBand {
  // Starts from the defaults and replaces them field by field, so one bad field does not cost the
  // rest of the band.
  const deals = freshDeals();
  if (!isRecord(value)) return deals;
  // A text that is present but empty stays empty; only a non-text falls back to the default.
  const text = (field: unknown, fallback: string) =>
    typeof field === 'string' ? shortText(field) : fallback;
  deals.titleEn = text(value.titleEn, deals.titleEn);
  deals.titleHi = text(value.titleHi, deals.titleHi);
  deals.subtitleEn = text(value.subtitleEn, deals.subtitleEn);
  deals.subtitleHi = text(value.subtitleHi, deals.subtitleHi);
  deals.titleColor = hexColor(value.titleColor, deals.titleColor);
  deals.subtitleColor = hexColor(value.subtitleColor, deals.subtitleColor);
  deals.bg = hexColor(value.bg, deals.bg);
  deals.doodles = parseMarks(value.doodles, SCREEN_MARKS);
  deals.timer = parseTimer(value.timer);
  deals.carousel = value.carousel === true;
  deals.carouselSec = boundedNumber(value.carouselSec, 3, 40) ?? 8;
  if (Array.isArray(value.productIds)) {
    // Blank and non-text ids are removed before the cut to 12, so they take no slot. Order is
    // kept, and so are duplicates.
    deals.productIds = value.productIds
      .filter((id): id is string => typeof id === 'string')
      .map((id) => id.trim())
      .filter((id) => id !== '')
      .slice(0, DEAL_IDS);
  }
  return deals;
}

function parseMenu(value: unknown): ShopMenu {
  if (!isRecord(value)) return { screen: null, doodle: null, imageUrl: null };
  const imageUrl = artUrl(value.imageUrl);
  const screen = includes(SHOP_SCREENS, value.screen) ? value.screen : null;
  let doodle: ShopMenu['doodle'] = null;
  // "file" counts only together with a usable picture address. Without one it falls to the next
  // test, is not in the doodle list and leaves null.
  if (value.doodle === 'file' && imageUrl) doodle = 'file';
  else if (includes(BOARD_DOODLES, value.doodle)) doodle = value.doodle;
  return { screen, doodle, imageUrl };
}

/** The app-wide look; a broken or missing document gives the plain look, never an error. */
export function parseShopLook(input: unknown): ShopLook {
  const look = emptyShopLook();
  const doc = readDocument(input);
  if (!doc) return look;
  look.cuts = doc.cuts === true;
  // A card without a valid background is replaced whole by the plain card, so its picture and
  // doodles are dropped too.
  look.card = parseCard(doc.card) ?? emptyCard();
  const screens = isRecord(doc.screens) ? doc.screens : {};
  // Walks the known screens, not the document's keys, so unknown screens are ignored and each
  // known one gets an entry even when the input has none.
  for (const screen of SHOP_SCREENS) {
    const entry = screens[screen];
    look.screens[screen] = { doodles: isRecord(entry) ? parseMarks(entry.doodles, SCREEN_MARKS) : [] };
  }
  look.menu = parseMenu(doc.menu);
  look.deals = parseDeals(doc.deals);
  return look;
}

// ---------------------------------------------------------------------------------------------

/** The reference price a listing shows beside its own, with its kind when it is MRP or market. */
export function listingRef(
  pricePaise: Paise,
  refPaise?: Paise | null,
  kind?: string | null,
): ListingRef | null {
  const hasRef = typeof refPaise === 'number' && Number.isFinite(refPaise);
  if (kind === 'mrp' || kind === 'market') {
    // With a kind, the reference must be at least the price: 5000 against a price of 4500 is
    // returned with its kind, an equal one passes as well, and 4000 gives null.
    if (!hasRef || refPaise < pricePaise) return null;
    return { paise: refPaise, kind };
  }
  // Without a kind the result is never null. A missing reference, or one not above the price,
  // yields the price itself, so a reference of 4000 against 4500 returns 4500.
  if (!hasRef || !(refPaise > pricePaise)) return { paise: pricePaise, kind: null };
  return { paise: refPaise, kind: null };
}
