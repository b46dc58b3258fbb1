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
  type PlatformConfig,
  type Point,
} from '@nuko/core';
import type { AppContext } from '../context.js';
import {
  findFirstEndingDeal,
  findLatestNotice,
  findListingById,
  findListingTexts,
  findNextDealChange,
  findShopLookDoc,
  listActiveBoards,
  listCategories,
  listPopularListings,
  listProductPacks,
  listShelfListings,
  listStoreListingsOfProducts,
  rankSearch,
  type CategoryRow,
  type ListingRow,
} from '../db/queries/catalogue.js';
import { listActiveStores, type StoreRow } from '../db/queries/stores.js';
import { catalogueVersion, readCatalogueVersions } from '../db/queries/versions.js';
import { notFound } from './errors.js';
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
  oneDecimal,
} from './stores.js';

export type { ListingRow };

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

export async function loadListing(ctx: AppContext, id: string): Promise<ListingRow | undefined> {
  return await findListingById(ctx.db, ctx.now(), id);
}

async function categories(ctx: AppContext): Promise<CategoryRow[]> {
  return await listCategories(ctx.db);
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
export async function homeFeed(ctx: AppContext, q: HomeQuery) {
  const plan = await homePlan(ctx, q);
  return plan.kept ? (await plan.build()).data : plan.data;
}

/**
 * The home feed split so that it can be kept. What depends on the point (the stores near it, their
 * distance, arrival time and whether they take orders now) is worked out on every request and is
 * part of the `key`, with the serving store's catalogue version; everything else is the same for
 * every point that store serves (`storeShelves`) and is built once per version and minute.
 */
export async function homePlan(
  ctx: AppContext,
  q: HomeQuery,
): Promise<
  | { kept: true; key: string; build: () => Promise<{ data: unknown; validUntil: number }> }
  | { kept: false; data: unknown }
> {
  const now = ctx.now();
  const minute = Math.floor(now / 60_000);
  let heads = headsByDb.get(ctx.db);
  if (!heads) {
    heads = new Map();
    headsByDb.set(ctx.db, heads);
  }
  const pointKey = `${q.lat},${q.lng},${q.fallback}`;
  let h = heads.get(pointKey);
  let versions = await readCatalogueVersions(ctx.db, h?.storeId ?? '');
  if (!h || h.shared !== versions.shared || h.minute !== minute) {
    h = await pointHead(ctx, q, now, versions.shared, minute);
    if (heads.size >= HEADS_KEPT) heads.clear();
    heads.set(pointKey, h);
    versions = await readCatalogueVersions(ctx.db, h.storeId ?? '');
  }
  const { storeId, stores, fallbackArea, head } = h;
  if (!storeId || !head) {
    const data = { stores, fallbackArea, categories: (await categories(ctx)).map(categoryRecord) };
    return { kept: false, data: { ...data, deliverable: false, popular: [], rails: [] } };
  }
  // The store's shelves also show what the shared counter covers (products, boards, notices).
  const version = `${versions.store}|${versions.shared}`;
  return {
    kept: true,
    // The point's part is in the key as it reads, so two points that show the same are one answer.
    key: `${h.key}|${version}`,
    build: async () => {
      const shelves = await keptShelves(ctx, storeId, version, now);
      const { validUntil, categories: cats, notice, dealOfDay: deal, popular, rails } = shelves;
      return {
        data: {
          stores,
          fallbackArea,
          categories: cats,
          ...head,
          ...(notice ? { notice } : {}),
          ...(deal ? { dealOfDay: deal } : {}),
          popular,
          rails,
        },
        validUntil,
      };
    },
  };
}

/** What a point puts in its home feed, worked out under one shared catalogue counter and minute. */
interface PointHead {
  shared: number;
  minute: number;
  storeId: string | null;
  stores: ReturnType<typeof storeRecord>[];
  fallbackArea: boolean;
  head: { darkStore: ReturnType<typeof storeRecord>; deliverable: boolean } | null;
  key: string;
}

const headsByDb = new WeakMap<AppContext['db'], Map<string, PointHead>>();
const HEADS_KEPT = 4096;

async function pointHead(
  ctx: AppContext,
  q: HomeQuery,
  now: number,
  shared: number,
  minute: number,
): Promise<PointHead> {
  const { config, active } = await sharedRows(ctx, shared);
  const { point, fallbackArea } = shoppingPoint(q);
  const nearby = (await storesNear(ctx, point, config, active)).filter((s) => s.inside);
  const stores = nearby.map((s) => storeRecord(s, config, now));
  const store = nearby[0];
  const head = store
    ? { darkStore: storeRecord(store, config, now), deliverable: isOrderable(store, now) }
    : null;
  return {
    shared,
    minute,
    storeId: store?.id ?? null,
    stores,
    fallbackArea,
    head,
    key: JSON.stringify([store?.id ?? null, fallbackArea, stores, head]),
  };
}

const sharedByDb = new WeakMap<
  AppContext['db'],
  { version: number; config: PlatformConfig; active: StoreRow[] }
>();

/** The settings and the store list, read again only when the shared catalogue counter moves. */
async function sharedRows(
  ctx: AppContext,
  version: number,
): Promise<{ config: PlatformConfig; active: StoreRow[] }> {
  const kept = sharedByDb.get(ctx.db);
  if (kept && kept.version === version) return kept;
  const fresh = { version, config: await ctx.config(), active: await listActiveStores(ctx.db) };
  sharedByDb.set(ctx.db, fresh);
  return fresh;
}

type StoreShelves = Awaited<ReturnType<typeof storeShelves>>;

const shelvesByDb = new WeakMap<
  AppContext['db'],
  Map<string, { version: string; builtAt: number; shelves: StoreShelves }>
>();

/** A store's shelves as last built, while its catalogue version and the clock allow. */
async function keptShelves(
  ctx: AppContext,
  storeId: string,
  version: string,
  now: number,
): Promise<StoreShelves> {
  let byStore = shelvesByDb.get(ctx.db);
  if (!byStore) {
    byStore = new Map();
    shelvesByDb.set(ctx.db, byStore);
  }
  const kept = byStore.get(storeId);
  if (kept && kept.version === version && now >= kept.builtAt && now < kept.shelves.validUntil) {
    return kept.shelves;
  }
  const shelves = await storeShelves(ctx, storeId, now);
  byStore.set(storeId, { version, builtAt: now, shelves });
  return shelves;
}

/**
 * What the home feed shows of one store at `now`, and until when that holds by the clock alone:
 * board windows turn on the minute, the deal of the day ends with the IST day, and listing prices
 * change when any deal starts or ends.
 */
async function storeShelves(ctx: AppContext, storeId: string, now: number) {
  const cats = await categories(ctx);
  const soon = new Set(cats.filter((c) => isSoonCategory(c.nameEn, c.id)).map((c) => c.id));
  const sellable = (r: ListingRow) => r.available === 1 && !soon.has(r.categoryId);
  const popularRows = (await listPopularListings(ctx.db, now, storeId, POPULAR_ITEMS * 2))
    .filter(sellable)
    .slice(0, POPULAR_ITEMS);

  const catRails = await categoryRails(
    ctx,
    storeId,
    now,
    cats.filter((c) => !soon.has(c.id)),
  );

  const minute = istMinute(now);
  const shown = (await listActiveBoards(ctx.db)).filter((b) =>
    boardIsOn(parseBoardWindow(b.windowJson), minute),
  );
  const boards = (
    await Promise.all(
      shown.map(async (b) => {
        const ids = parseIds(b.productIdsJson);
        const rows = ids.length ? await listStoreListingsOfProducts(ctx.db, now, storeId, ids) : [];
        const order = new Map(ids.map((id, i) => [id, i]));
        rows.sort(
          (a, b) =>
            (order.get(a.productId) ?? 0) - (order.get(b.productId) ?? 0) || b.popularity - a.popularity,
        );
        const items = rows.filter(sellable).map(listingRecord);
        // A board that names products but has none to sell at this store would draw an empty frame.
        if (ids.length > 0 && items.length === 0) return [];
        return [
          {
            id: b.id,
            name: b.nameEn,
            nameHi: b.nameHi,
            nameEn: b.nameEn,
            ...(b.styleJson ? { style: parseJson(b.styleJson) } : {}),
            items,
          },
        ];
      }),
    )
  ).flat();

  const nextMinute = now - (now % 60_000) + 60_000;
  const nextDealChange = await findNextDealChange(ctx.db, now);
  return {
    categories: cats.map(categoryRecord),
    notice: await findLatestNotice(ctx.db),
    dealOfDay: (await dealOfDay(ctx, storeId, now)).dealOfDay,
    popular: popularRows.map(listingRecord),
    rails: [...catRails, ...boards],
    validUntil: nextDealChange === null ? nextMinute : Math.min(nextMinute, nextDealChange),
  };
}

/** The best-selling listings of each shelf, found in one pass over the store's listings. */
async function categoryRails(ctx: AppContext, storeId: string, now: number, shelves: CategoryRow[]) {
  const rows = (
    await Promise.all(
      shelves.map(async (c) => await listShelfListings(ctx.db, now, storeId, c.id, RAIL_ITEMS)),
    )
  ).flat();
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

async function dealOfDay(ctx: AppContext, storeId: string, now: number) {
  const deal = await findFirstEndingDeal(ctx.db, storeId, now);
  const row = deal && (await findListingById(ctx.db, now, deal.id));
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
/** The best-selling matches that are ranked for an answer. */
const SEARCH_CANDIDATES = 200;

type SearchQuery = { q?: string; lat?: number; lng?: number; fallback?: string };

/** Listings whose name (English or Hindi) or brand matches, from stores that reach the point, best first. */
export async function search(ctx: AppContext, q: SearchQuery) {
  return await (await searchPlan(ctx, q)).run();
}

/**
 * A search, split so that its answer can be kept: `key` names everything the answer depends on
 * (the query, the stores that reach the point with their places, and the catalogue version of
 * those stores), and `run` computes it. Prices follow deals by the clock, so a kept answer is
 * only good for a moment (`SEARCH_ANSWER_MS`).
 */
export async function searchPlan(
  ctx: AppContext,
  q: SearchQuery,
): Promise<{ key: string; run: () => Promise<Listing[]> }> {
  const match = ftsQuery(q.q ?? '');
  if (!match) return { key: 'none', run: async () => [] };
  const now = ctx.now();
  const { config, active } = await sharedRows(ctx, (await readCatalogueVersions(ctx.db, '')).shared);
  const { point } = shoppingPoint(q);
  const stores = (await storesNear(ctx, point, config, active)).filter((s) => s.inside);
  if (!stores.length) return { key: 'none', run: async () => [] };
  // A listing's score depends only on its store and whether it is in stock, so each store gets two
  // places in one order of all scores (equal scores share a place); the database sorts the
  // candidates by place, name match, popularity and id and hands back only the listings shown.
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
  const places = scores.map(([id, hit, miss]) => [id, order.indexOf(hit), order.indexOf(miss)] as const);
  const words = (q.q ?? '').trim().toLowerCase();
  const version = await catalogueVersion(
    ctx.db,
    stores.map((s) => s.id),
  );
  return {
    key: JSON.stringify([words, match, places, version]),
    run: async () =>
      (
        await rankSearch(ctx.db, now, {
          match,
          places,
          words,
          cap: SEARCH_CANDIDATES,
          limit: SEARCH_LIMIT,
        })
      ).map(listingRecord),
  };
}

/** How long a search answer is kept: deals start and end by the clock. */
export const SEARCH_ANSWER_MS = 1000;

/** One listing in full, with the other packs of its product in the same store. */
export async function listingDetail(ctx: AppContext, id: string, q: { lat?: number; lng?: number }) {
  const row = await loadListing(ctx, id);
  const store = row && (await loadStore(ctx, row.storeId));
  if (!row || !store) throw notFound('This product');
  const config = await ctx.config();
  const { point } = shoppingPoint(q);
  const km = haversineKm(point, { latitude: store.latitude, longitude: store.longitude });
  const packs = await listProductPacks(ctx.db, ctx.now(), row.storeId, row.productId);
  const extra = (await findListingTexts(ctx.db, id))!;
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

export async function storePage(ctx: AppContext, id: string, q: { lat?: number; lng?: number }) {
  const store = await loadStore(ctx, id);
  if (!store) throw notFound('This store');
  const now = ctx.now();
  const config = await ctx.config();
  const { point } = shoppingPoint(q);
  const km = haversineKm(point, { latitude: store.latitude, longitude: store.longitude });
  const rows = await listPopularListings(ctx.db, ctx.now(), id, STORE_PAGE_LIMIT);
  const used = new Set(rows.map((r) => r.categoryId));
  const cats = await categories(ctx);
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
      rating: oneDecimal(store.rating),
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

export async function coverage(ctx: AppContext, point: Point) {
  const now = ctx.now();
  const config = await ctx.config();
  const nearest = (await storesNear(ctx, point, config))[0];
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

export async function shopLook(ctx: AppContext): Promise<unknown> {
  const doc = await findShopLookDoc(ctx.db);
  return doc ? (parseJson(doc) ?? {}) : {};
}

export { servingStore };
