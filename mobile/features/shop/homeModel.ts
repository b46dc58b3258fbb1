import {
  isSoonCategory,
  parseBoardStyle,
  shelfName,
  speakTime,
  type BoardStyle,
  type DealsBand,
} from '@nuko/core';
import type { FeedCategory, FeedStore, HomeFeed, Listing } from '../../shell/queries';

// Everything the home screen shows is derived here from one feed, the shop look and the point,
// so the rules can be checked without drawing anything.

/** Minutes promised when the store does not say. */
export const DEFAULT_ETA_MINUTES = 12;
/** Deals band length when the look does not pick the products. */
export const DEALS_PICKS = 6;
/** Id of the band that stands in when no feed rail survives. */
export const COUNTER_RAIL = 'counter';

const isBoardId = (id: string) => id.startsWith('brd_');
const isCategoryRailId = (id: string) => id.startsWith('cat_');

/** The serving store: the dark store, else the first nearby store. */
export function servingStoreOf(feed: HomeFeed | null | undefined): FeedStore | undefined {
  return feed?.darkStore ?? feed?.stores?.[0] ?? undefined;
}

/** Not in a coming-soon shelf and not switched off by the store. */
export function sellable(listing: Pick<Listing, 'name' | 'categoryId' | 'available'>): boolean {
  return !isSoonCategory(listing.name, listing.categoryId) && listing.available !== false;
}

export function inStock(listing: Pick<Listing, 'stock'>): boolean {
  return listing.stock == null || listing.stock > 0;
}

/** The share of the reference price taken off, 0 without a higher reference price. */
export function gapOf(listing: Pick<Listing, 'price' | 'mrp'>): number {
  const { mrp, price } = listing;
  return typeof mrp === 'number' && mrp > price ? (mrp - price) / mrp : 0;
}

/** A listing of another store never shows; one that does not name its store does. */
function ofStore(listing: Listing, storeId: string | undefined): boolean {
  return !storeId || !listing.storeId || listing.storeId === storeId;
}

/** Popular listings then every rail's items, sellable at the serving store, each product pack once. */
export function productPool(feed: HomeFeed | null | undefined, storeId: string | undefined): Listing[] {
  if (!feed) return [];
  const seen = new Set<string>();
  const pool: Listing[] = [];
  const take = (listing: Listing) => {
    if (!sellable(listing) || !ofStore(listing, storeId) || seen.has(listing.storeProductId)) return;
    seen.add(listing.storeProductId);
    pool.push(listing);
  };
  for (const listing of feed.popular ?? []) take(listing);
  for (const rail of feed.rails ?? []) for (const listing of rail.items ?? []) take(listing);
  return pool;
}

/**
 * The deals band's products. The look may name them (in its order, no further cut); otherwise
 * the deepest cuts first, or the pool in order when nothing is cut. The deal of the day has a
 * card of its own and never repeats here.
 */
export function dealsPicks(
  pool: readonly Listing[],
  lookIds: readonly string[],
  dealOfDayId: string | undefined,
): Listing[] {
  const open = pool.filter((l) => inStock(l) && l.storeProductId !== dealOfDayId);
  if (lookIds.length > 0) {
    const byId = new Map(open.map((l) => [l.storeProductId, l]));
    return lookIds.flatMap((id) => {
      const found = byId.get(id);
      return found ? [found] : [];
    });
  }
  const cut = open
    .map((listing, at) => ({ listing, at, gap: gapOf(listing) }))
    .filter((x) => x.gap > 0)
    .sort((a, b) => b.gap - a.gap || a.at - b.at)
    .map((x) => x.listing);
  return (cut.length > 0 ? cut : open).slice(0, DEALS_PICKS);
}

/** A rail as the screen draws it: its items cut to the serving store, its style read. */
export interface ShownRail {
  id: string;
  name: string;
  nameHi?: string;
  nameEn?: string;
  style: BoardStyle | null;
  items: Listing[];
}

/** The feed's rails that still have something to show, or the counter band made of the pool. */
export function shownRails(
  feed: HomeFeed | null | undefined,
  storeId: string | undefined,
  pool: readonly Listing[],
  counterName: string,
): ShownRail[] {
  const rails: ShownRail[] = [];
  for (const rail of feed?.rails ?? []) {
    const style = parseBoardStyle(rail.style);
    const items = (rail.items ?? []).filter((l) => sellable(l) && ofStore(l, storeId));
    const keeps = items.length > 0 || (style?.doodles.length ?? 0) > 0;
    if (!keeps || isSoonCategory(rail.name, rail.id)) continue;
    rails.push({
      id: rail.id,
      name: rail.name ?? '',
      nameHi: rail.nameHi,
      nameEn: rail.nameEn,
      style,
      items,
    });
  }
  if (rails.length === 0 && pool.length > 0) {
    return [{ id: COUNTER_RAIL, name: counterName, style: null, items: [...pool] }];
  }
  return rails;
}

export type Band = { kind: 'deals' } | { kind: 'rail'; rail: ShownRail };

/**
 * Bands top to bottom. A board's slot p puts it: 0 above the deals band, 1 right below it,
 * p >= 2 after the (p - 1)-th plain rail, past the last rail when p is too large; boards
 * without a slot go last. Boards of one slot keep feed order.
 */
export function bandOrder(rails: readonly ShownRail[], showDeals: boolean): Band[] {
  const plain = rails.filter((r) => !isBoardId(r.id));
  const boards = rails.filter((r) => isBoardId(r.id));
  const slotOf = (r: ShownRail) => r.style?.place ?? null;
  const at = (slot: number): Band[] =>
    boards.filter((b) => slotOf(b) === slot).map((rail) => ({ kind: 'rail', rail }));
  const out: Band[] = [...at(0)];
  if (showDeals) out.push({ kind: 'deals' });
  out.push(...at(1));
  plain.forEach((rail, i) => {
    out.push({ kind: 'rail', rail }, ...at(i + 2));
  });
  const last = plain.length + 1;
  for (const b of boards) {
    const slot = slotOf(b);
    if (slot !== null && slot > last) out.push({ kind: 'rail', rail: b });
  }
  for (const b of boards) if (slotOf(b) === null) out.push({ kind: 'rail', rail: b });
  return out;
}

/** The language's text, else the other language's, trimmed. */
export function pickText(lang: string, hi: string | undefined, en: string | undefined): string {
  const first = (lang === 'hi' ? hi : en)?.trim() ?? '';
  if (first !== '') return first;
  return (lang === 'hi' ? en : hi)?.trim() ?? '';
}

export function dealsTitle(lang: string, look: DealsBand, fallback: string): string {
  return pickText(lang, look.titleHi, look.titleEn) || fallback;
}

export function dealsSubtitle(lang: string, look: DealsBand): string {
  return pickText(lang, look.subtitleHi, look.subtitleEn);
}

/** A rail's heading; boards without a known shelf name fall back to their own names. */
export function railTitle(lang: string, rail: ShownRail): string {
  const shelf = shelfName(lang, rail.id, rail.name, rail).trim();
  if (shelf !== '' || !isBoardId(rail.id)) return shelf;
  return rail.nameHi?.trim() || rail.name.trim();
}

/** Whether a rail gets the "See all" link to the store page. */
export function seesAll(rail: Pick<ShownRail, 'id'>, storeId: string | undefined): boolean {
  return isCategoryRailId(rail.id) && Boolean(storeId);
}

/** Shelves the store does not sell yet, as one line of their names. */
export function soonLine(lang: string, categories: readonly FeedCategory[] | undefined): string[] {
  return (categories ?? [])
    .filter((c) => isSoonCategory(c.name, c.id))
    .map((c) => shelfName(lang, c.id, c.name ?? '', c));
}

export interface HomeView {
  store: FeedStore | undefined;
  minutes: number;
  /** the point is outside every area and the demo was not asked for */
  notServed: boolean;
  closed: boolean;
  /** spoken opening and closing times of a closed store, when both are known */
  hours: { open: string; close: string } | null;
  served: boolean;
  pool: Listing[];
  picks: Listing[];
  bands: Band[];
  soon: string[];
  /** the query answered, the point is served, and still no store */
  noStore: boolean;
}

export interface HomeInputs {
  feed: HomeFeed | null | undefined;
  usingDemo: boolean;
  lang: string;
  dealIds: readonly string[];
  counterName: string;
  /** whether the feed query itself has answered (not only a stored feed) */
  answered: boolean;
}

export function homeView({ feed, usingDemo, lang, dealIds, counterName, answered }: HomeInputs): HomeView {
  const store = servingStoreOf(feed);
  const deliverable = feed?.deliverable !== false;
  const notServed = !deliverable && !usingDemo && !store;
  const closed = Boolean(store) && store?.orderable === false && !deliverable && !usingDemo;
  const open = closed ? speakTime(store?.openingTime, lang) : '';
  const close = closed ? speakTime(store?.closingTime, lang) : '';
  const served = !notServed;
  const pool = productPool(feed, store?.id);
  const picks = served ? dealsPicks(pool, dealIds, feed?.dealOfDay?.storeProductId) : [];
  const rails = served ? shownRails(feed, store?.id, pool, counterName) : [];
  return {
    store,
    minutes: store?.etaMinutes ?? DEFAULT_ETA_MINUTES,
    notServed,
    closed,
    hours: open && close ? { open, close } : null,
    served,
    pool,
    picks,
    bands: served ? bandOrder(rails, picks.length > 0) : [],
    soon: served ? soonLine(lang, feed?.categories) : [],
    noStore: answered && served && !store,
  };
}
