import {
  IST_OFFSET_MS,
  boardIsOn,
  formatDistance,
  haversineKm,
  isSoonCategory,
  istMinute,
  parseBoardWindow,
  parseProductSheet,
  rankScore,
  searchWeights,
  type Point,
} from '@nuko/core';
import type { AppContext } from '../context.js';
import { prepared, type Db } from '../db/index.js';
import { notFound } from '../http/errors.js';
import {
  isOrderable,
  loadStore,
  withinHours,
  servingStore,
  shoppingPoint,
  storeEtaMinutes,
  storeRecord,
  storesNear,
  type StoreNear,
} from './stores.js';

export interface ListingRow {
  id: string;
  storeId: string;
  productId: string;
  nameEn: string;
  nameHi: string;
  brand: string;
  categoryId: string;
  imagesJson: string;
  packSize: string;
  packLabelHi: string | null;
  shelfPrice: number;
  dealPrice: number | null;
  mrp: number | null;
  refKind: string | null;
  marketPrice: number | null;
  costPaise: number | null;
  available: number;
  checkoutAddon: number;
  addonSort: number | null;
  lowStockThreshold: number | null;
  popularity: number;
  stock: number;
}

/**
 * Listing columns. The price is the deal price while a deal runs on the listing, so every
 * surface (cards, basket, checkout) charges the same.
 */
export const LISTING_SELECT = `
  SELECT sp.id, sp.store_id AS storeId, sp.product_id AS productId, p.name_en AS nameEn, p.name_hi AS nameHi,
         p.brand, p.category_id AS categoryId, p.images_json AS imagesJson, sp.pack_size AS packSize,
         sp.pack_label_hi AS packLabelHi, sp.price AS shelfPrice,
         (SELECT d.deal_price FROM deals d WHERE d.store_product_id = sp.id AND d.starts_at <= @now AND d.ends_at > @now
           ORDER BY d.ends_at LIMIT 1) AS dealPrice,
         sp.mrp, sp.ref_kind AS refKind, sp.market_price AS marketPrice, sp.cost_paise AS costPaise,
         sp.available, sp.checkout_addon AS checkoutAddon, sp.addon_sort AS addonSort,
         sp.low_stock_threshold AS lowStockThreshold, sp.popularity,
         COALESCE((SELECT SUM(b.quantity) FROM stock_batches b WHERE b.store_product_id = sp.id), 0) AS stock
    FROM store_products sp JOIN products p ON p.id = sp.product_id`;

export const priceOf = (row: Pick<ListingRow, 'shelfPrice' | 'dealPrice'>): number =>
  row.dealPrice !== null && row.dealPrice < row.shelfPrice ? row.dealPrice : row.shelfPrice;

function images(json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : [];
  } catch {
    return [];
  }
}

/** The Listing record the app reads. */
export function listingRecord(row: ListingRow) {
  return {
    storeProductId: row.id,
    productId: row.productId,
    storeId: row.storeId,
    name: row.nameEn,
    nameHi: row.nameHi,
    price: priceOf(row),
    ...(row.mrp !== null ? { mrp: row.mrp } : {}),
    ...(row.refKind ? { refKind: row.refKind } : {}),
    ...(row.marketPrice !== null ? { marketPrice: row.marketPrice } : {}),
    stock: row.stock,
    available: row.available === 1,
    categoryId: row.categoryId,
    packSize: row.packSize,
    ...(row.packLabelHi ? { packLabelHi: row.packLabelHi } : {}),
    ...(row.brand ? { brand: row.brand } : {}),
    images: images(row.imagesJson),
  };
}
export type Listing = ReturnType<typeof listingRecord>;

/** The keys of `ListingRow` in the order of the columns of `LISTING_SELECT`. */
const LISTING_KEYS = [
  'id',
  'storeId',
  'productId',
  'nameEn',
  'nameHi',
  'brand',
  'categoryId',
  'imagesJson',
  'packSize',
  'packLabelHi',
  'shelfPrice',
  'dealPrice',
  'mrp',
  'refKind',
  'marketPrice',
  'costPaise',
  'available',
  'checkoutAddon',
  'addonSort',
  'lowStockThreshold',
  'popularity',
  'stock',
] as const satisfies readonly (keyof ListingRow)[];

/**
 * Listing rows are read as arrays and shaped here: building a wide object per row inside the
 * driver costs more than the query itself on a feed of a hundred listings.
 */
function listingRow(r: unknown[]): ListingRow {
  return {
    id: r[0] as string,
    storeId: r[1] as string,
    productId: r[2] as string,
    nameEn: r[3] as string,
    nameHi: r[4] as string,
    brand: r[5] as string,
    categoryId: r[6] as string,
    imagesJson: r[7] as string,
    packSize: r[8] as string,
    packLabelHi: r[9] as string | null,
    shelfPrice: r[10] as number,
    dealPrice: r[11] as number | null,
    mrp: r[12] as number | null,
    refKind: r[13] as string | null,
    marketPrice: r[14] as number | null,
    costPaise: r[15] as number | null,
    available: r[16] as number,
    checkoutAddon: r[17] as number,
    addonSort: r[18] as number | null,
    lowStockThreshold: r[19] as number | null,
    popularity: r[20] as number,
    stock: r[21] as number,
  };
}

const checkedListingStatements = new WeakSet<object>();

function listingStatement(ctx: AppContext, where: string) {
  const st = prepared(ctx.db, `${LISTING_SELECT} WHERE ${where}`, 'raw');
  if (!checkedListingStatements.has(st)) {
    const names = st.columns().map((c) => c.name);
    if (names.length !== LISTING_KEYS.length || names.some((n, i) => n !== LISTING_KEYS[i])) {
      throw new Error(`listing columns out of step: ${names.join(', ')}`);
    }
    checkedListingStatements.add(st);
  }
  return st;
}

export function listingsWhere(ctx: AppContext, where: string, params: Record<string, unknown>): ListingRow[] {
  return (listingStatement(ctx, where).all({ now: ctx.now(), ...params }) as unknown[][]).map(listingRow);
}

export function loadListing(ctx: AppContext, id: string): ListingRow | undefined {
  const r = listingStatement(ctx, 'sp.id = @id').get({ now: ctx.now(), id }) as unknown[] | undefined;
  return r && listingRow(r);
}

interface CategoryRow {
  id: string;
  parentId: string | null;
  nameEn: string;
  nameHi: string;
}

function categories(ctx: AppContext): CategoryRow[] {
  return prepared(
    ctx.db,
    'SELECT id, parent_id AS parentId, name_en AS nameEn, name_hi AS nameHi FROM categories ORDER BY sort, id',
  ).all() as CategoryRow[];
}

const categoryRecord = (c: CategoryRow) => ({
  id: c.id,
  parentId: c.parentId,
  name: c.nameEn,
  nameHi: c.nameHi,
  nameEn: c.nameEn,
});

const DAY_MS = 24 * 3600 * 1000;
const RAIL_ITEMS = 20;
const POPULAR_ITEMS = 16;

interface HomeQuery {
  lat?: number;
  lng?: number;
  fallback?: string;
}

/** The home feed for a shopping point. */
export function homeFeed(ctx: AppContext, q: HomeQuery) {
  const now = ctx.now();
  const config = ctx.config();
  const { point, fallbackArea } = shoppingPoint(q);
  const nearby = storesNear(ctx, point, config).filter((s) => s.inside);
  const store = nearby[0];
  const cats = categories(ctx);
  const base = {
    stores: nearby.map((s) => storeRecord(s, config, now)),
    fallbackArea,
    categories: cats.map(categoryRecord),
  };
  if (!store) return { ...base, deliverable: false, popular: [], rails: [] };

  const soon = new Set(cats.filter((c) => isSoonCategory(c.nameEn, c.id)).map((c) => c.id));
  const sellable = (r: ListingRow) => r.available === 1 && !soon.has(r.categoryId);
  const popularRows = listingsWhere(
    ctx,
    'sp.store_id = @store AND sp.available = 1 ORDER BY sp.popularity DESC, sp.id LIMIT @n',
    {
      store: store.id,
      n: POPULAR_ITEMS * 2,
    },
  )
    .filter(sellable)
    .slice(0, POPULAR_ITEMS);

  const catRails = categoryRails(
    ctx,
    store.id,
    cats.filter((c) => !soon.has(c.id)),
  );

  const minute = istMinute(now);
  const boards = (
    prepared(
      ctx.db,
      `SELECT id, name_en AS nameEn, name_hi AS nameHi, style_json AS styleJson, window_json AS windowJson,
                product_ids_json AS productIdsJson FROM boards WHERE active = 1 ORDER BY sort, id`,
    ).all() as {
      id: string;
      nameEn: string;
      nameHi: string;
      styleJson: string | null;
      windowJson: string | null;
      productIdsJson: string;
    }[]
  )
    .filter((b) => boardIsOn(parseBoardWindow(b.windowJson), minute))
    .map((b) => {
      const ids = parseIds(b.productIdsJson);
      const rows = ids.length
        ? listingsWhere(
            ctx,
            `sp.product_id IN (SELECT value FROM json_each(@ids)) AND sp.store_id = @store AND sp.available = 1`,
            { store: store.id, ids: JSON.stringify(ids) },
          )
        : [];
      const order = new Map(ids.map((id, i) => [id, i]));
      rows.sort(
        (a, b) =>
          (order.get(a.productId) ?? 0) - (order.get(b.productId) ?? 0) || b.popularity - a.popularity,
      );
      return {
        id: b.id,
        name: b.nameEn,
        nameHi: b.nameHi,
        nameEn: b.nameEn,
        ...(b.styleJson ? { style: parseJson(b.styleJson) } : {}),
        items: rows.filter(sellable).map(listingRecord),
      };
    });

  const notice = prepared(
    ctx.db,
    'SELECT id, body FROM notices WHERE active = 1 ORDER BY created_at DESC LIMIT 1',
  ).get() as { id: string; body: string } | undefined;

  const orderable = isOrderable(store, now);
  return {
    ...base,
    darkStore: storeRecord(store, config, now),
    deliverable: orderable,
    ...(notice ? { notice } : {}),
    ...dealOfDay(ctx, store.id, now),
    popular: popularRows.map(listingRecord),
    rails: [...catRails, ...boards],
  };
}

/** The best-selling listings of each shelf, found in one pass over the store's listings. */
function categoryRails(ctx: AppContext, storeId: string, shelves: CategoryRow[]) {
  const rows = shelves.flatMap((c) =>
    listingsWhere(
      ctx,
      'sp.store_id = @store AND sp.category_id = @cat AND sp.available = 1 ORDER BY sp.popularity DESC, sp.id LIMIT @n',
      { store: storeId, cat: c.id, n: RAIL_ITEMS },
    ),
  );
  const byShelf = new Map<string, ListingRow[]>();
  for (const r of rows) byShelf.set(r.categoryId, [...(byShelf.get(r.categoryId) ?? []), r]);
  return shelves
    .map((c) => ({
      id: c.id,
      name: c.nameEn,
      nameHi: c.nameHi,
      nameEn: c.nameEn,
      items: (byShelf.get(c.id) ?? []).map(listingRecord),
    }))
    .filter((r) => r.items.length > 0);
}

function dealOfDay(ctx: AppContext, storeId: string, now: number) {
  // Deals lead the join (CROSS JOIN fixes the order): running deals are few, a store's listings many.
  const deal = prepared(
    ctx.db,
    `SELECT d.store_product_id AS id, d.deal_price AS dealPrice, d.ends_at AS endsAt
       FROM deals d CROSS JOIN store_products sp ON sp.id = d.store_product_id
        WHERE sp.store_id = ? AND sp.available = 1 AND d.starts_at <= ? AND d.ends_at > ?
        ORDER BY d.ends_at LIMIT 1`,
  ).get(storeId, now, now) as { id: string; dealPrice: number; endsAt: number } | undefined;
  const row = deal && loadListing(ctx, deal.id);
  if (!deal || !row) return {};
  return {
    dealOfDay: {
      storeProductId: row.id,
      name: row.nameEn,
      nameHi: row.nameHi,
      productId: row.productId,
      categoryId: row.categoryId,
      images: images(row.imagesJson),
      packSize: row.packSize,
      price: priceOf(row),
      mrp: Math.max(row.mrp ?? row.marketPrice ?? row.shelfPrice, row.shelfPrice),
      shelfPrice: row.shelfPrice,
      stock: row.stock,
      // The deal of the day ends with the IST day, or earlier when its run ends first.
      endsAt: new Date(Math.min(deal.endsAt, istDayEnd(now))).toISOString(),
    },
  };
}

/** The next IST midnight after `now`, in milliseconds. */
function istDayEnd(now: number): number {
  return now - ((now + IST_OFFSET_MS) % DAY_MS) + DAY_MS;
}

function parseIds(json: string): string[] {
  const v = parseJson(json);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Words of a query as FTS5 prefix terms; anything but letters, marks and digits separates words. */
export function ftsQuery(q: string): string | null {
  const words = q
    .toLowerCase()
    .split(/[^\p{L}\p{M}\p{N}]+/u)
    .filter(Boolean)
    .slice(0, 8);
  if (!words.length) return null;
  return words.map((w) => `"${w}"*`).join(' ');
}

const SEARCH_LIMIT = 60;

/**
 * The search candidates: listings of the first 500 full-text hits in the stores that reach the
 * point, best first. `@stores` holds `[storeId, place in stock, place out of stock]`; in stock
 * means on the counter with a batch holding units (batches never go below zero).
 */
const SEARCH_RANKED = `
  WITH reach AS MATERIALIZED (
         SELECT value ->> 0 AS storeId, value ->> 1 AS stocked, value ->> 2 AS unstocked FROM json_each(@stores))
  SELECT sp.id
    FROM store_products sp CROSS JOIN reach r ON r.storeId = sp.store_id
    CROSS JOIN products p ON p.id = sp.product_id
   WHERE sp.product_id IN (SELECT product_id FROM products_fts WHERE products_fts MATCH @match LIMIT 500)
   ORDER BY CASE WHEN sp.available = 1
                  AND EXISTS (SELECT 1 FROM stock_batches b WHERE b.store_product_id = sp.id AND b.quantity > 0)
                 THEN r.stocked ELSE r.unstocked END,
            nuko_text_match(@words, p.name_en, p.name_hi) DESC, sp.popularity DESC, sp.id
   LIMIT @n`;

const withTextMatch = new WeakSet<Db>();

/** Registers the search tie-break on the connection, so the database ranks with the same rule. */
function useTextMatch(db: Db): void {
  if (withTextMatch.has(db)) return;
  db.function('nuko_text_match', { deterministic: true }, (q: unknown, nameEn: unknown, nameHi: unknown) =>
    textMatch(String(q), { nameEn: String(nameEn), nameHi: String(nameHi) }),
  );
  withTextMatch.add(db);
}

/** Listings whose name (English or Hindi) or brand matches, from stores that reach the point, best first. */
export function search(ctx: AppContext, q: { q?: string; lat?: number; lng?: number; fallback?: string }) {
  const match = ftsQuery(q.q ?? '');
  if (!match) return [];
  const now = ctx.now();
  const config = ctx.config();
  const { point } = shoppingPoint(q);
  const stores = storesNear(ctx, point, config).filter((s) => s.inside);
  if (!stores.length) return [];
  // A listing's score depends only on its store and whether it is in stock, so each store gets two
  // places in one order of all scores (equal scores share a place); the database sorts the
  // candidates by place, text match, popularity and id and hands back only the listings shown.
  const weights = searchWeights(config);
  const radiusKm = config['discovery.radius_km'];
  const scoreOf = (store: StoreNear, inStock: boolean) =>
    rankScore({
      distanceKm: store.distanceKm,
      radiusKm,
      inStock,
      storeOpen: withinHours(store, now),
      acceptingOrders: store.isAcceptingOrders === 1,
      acceptanceRate: store.acceptanceRate,
      rating: store.rating,
      weights,
    });
  const scores = stores.map((s) => [s.id, scoreOf(s, true), scoreOf(s, false)] as const);
  const order = [...new Set(scores.flatMap(([, hit, miss]) => [hit, miss]))].sort((a, b) => b - a);
  const places = scores.map(([id, hit, miss]) => [id, order.indexOf(hit), order.indexOf(miss)]);
  useTextMatch(ctx.db);
  const top = prepared(ctx.db, SEARCH_RANKED, 'pluck').all({
    match,
    stores: JSON.stringify(places),
    words: (q.q ?? '').trim().toLowerCase(),
    n: SEARCH_LIMIT,
  }) as string[];
  if (!top.length) return [];
  const rows = new Map(
    listingsWhere(ctx, 'sp.id IN (SELECT value FROM json_each(@ids))', { ids: JSON.stringify(top) }).map(
      (r) => [r.id, r],
    ),
  );
  return top.flatMap((id) => {
    const row = rows.get(id);
    return row ? [listingRecord(row)] : [];
  });
}

/** Ties in the ranking go to the closer text match: the whole name, then a name that starts with the query. */
function textMatch(q: string, c: { nameEn: string; nameHi: string }): number {
  const names = [c.nameEn.toLowerCase(), c.nameHi.toLowerCase()];
  if (names.includes(q)) return 3;
  if (names.some((n) => n.startsWith(q))) return 2;
  if (names.some((n) => n.split(/\s+/).some((w) => w.startsWith(q)))) return 1;
  return 0;
}

/** One listing in full, with the other packs of its product in the same store. */
export function listingDetail(ctx: AppContext, id: string, q: { lat?: number; lng?: number }) {
  const row = loadListing(ctx, id);
  const store = row && loadStore(ctx, row.storeId);
  if (!row || !store) throw notFound('This product');
  const config = ctx.config();
  const { point } = shoppingPoint(q);
  const km = haversineKm(point, { latitude: store.latitude, longitude: store.longitude });
  const packs = listingsWhere(
    ctx,
    'sp.store_id = @store AND sp.product_id = @product ORDER BY sp.price, sp.id',
    {
      store: row.storeId,
      product: row.productId,
    },
  );
  const extra = prepared(
    ctx.db,
    `SELECT p.description, p.description_hi AS descriptionHi, sp.details_json AS detailsJson
         FROM store_products sp JOIN products p ON p.id = sp.product_id WHERE sp.id = ?`,
  ).get(id) as { description: string | null; descriptionHi: string | null; detailsJson: string | null };
  const details = extra.detailsJson ? parseProductSheet(parseJson(extra.detailsJson)) : null;
  return {
    ...listingRecord(row),
    marketPrice: row.marketPrice ?? undefined,
    etaMinutes: storeEtaMinutes(config, km),
    ...(extra.description ? { description: extra.description } : {}),
    ...(extra.descriptionHi ? { descriptionHi: extra.descriptionHi } : {}),
    ...(details ? { details } : {}),
    packs: packs.map((p) => ({
      storeProductId: p.id,
      price: priceOf(p),
      mrp: p.mrp,
      refKind: p.refKind,
      stock: p.stock,
      available: p.available === 1,
      packSize: p.packSize,
      packLabelHi: p.packLabelHi,
      marketPrice: p.marketPrice,
    })),
  };
}

const STORE_PAGE_LIMIT = 2000;

export function storePage(ctx: AppContext, id: string, q: { lat?: number; lng?: number }) {
  const store = loadStore(ctx, id);
  if (!store) throw notFound('This store');
  const now = ctx.now();
  const config = ctx.config();
  const { point } = shoppingPoint(q);
  const km = haversineKm(point, { latitude: store.latitude, longitude: store.longitude });
  const rows = listingsWhere(
    ctx,
    'sp.store_id = @store AND sp.available = 1 ORDER BY sp.popularity DESC, sp.id LIMIT @n',
    {
      store: id,
      n: STORE_PAGE_LIMIT,
    },
  );
  const used = new Set(rows.map((r) => r.categoryId));
  const cats = categories(ctx);
  const parents = new Set(
    cats
      .filter((c) => used.has(c.id))
      .map((c) => c.parentId)
      .filter(Boolean),
  );
  return {
    store: {
      id: store.id,
      name: store.name,
      rating: Math.round(store.rating * 10) / 10,
      distanceLabel: formatDistance(km),
      etaMinutes: storeEtaMinutes(config, km),
      openingTime: store.openingTime,
      closingTime: store.closingTime,
      orderable: isOrderable(store, now),
    },
    categories: cats.filter((c) => used.has(c.id) || parents.has(c.id)).map(categoryRecord),
    products: rows.map(listingRecord),
  };
}

export function coverage(ctx: AppContext, point: Point) {
  const now = ctx.now();
  const config = ctx.config();
  const nearest = storesNear(ctx, point, config)[0];
  if (!nearest) return { deliverable: false, hub: { etaMinutes: 12 }, nearest: null };
  const orderable = isOrderable(nearest, now);
  return {
    deliverable: nearest.inside && orderable,
    hub: { etaMinutes: storeEtaMinutes(config, nearest.distanceKm) },
    nearest: {
      id: nearest.id,
      inside: nearest.inside,
      orderable,
      openingTime: nearest.openingTime,
      closingTime: nearest.closingTime,
    },
  };
}

export function shopLook(ctx: AppContext): unknown {
  const doc = prepared(ctx.db, 'SELECT doc_json FROM shop_look WHERE id = 1', 'pluck').get() as
    string | undefined;
  return doc ? (parseJson(doc) ?? {}) : {};
}

export { servingStore };
