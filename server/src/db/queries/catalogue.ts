import { jsonTexts, smaller } from '../engine.js';
import { type Db } from '../index.js';
import { rankSearchPostgres } from './searchPostgres.js';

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
const LISTING_COLUMNS = `
  SELECT sp.id, sp.store_id AS storeId, sp.product_id AS productId, p.name_en AS nameEn, p.name_hi AS nameHi,
         p.brand, p.category_id AS categoryId, p.images_json AS imagesJson, sp.pack_size AS packSize,
         sp.pack_label_hi AS packLabelHi, sp.price AS shelfPrice,
         (SELECT d.deal_price FROM deals d WHERE d.store_product_id = sp.id AND d.starts_at <= @now AND d.ends_at > @now
           ORDER BY d.ends_at LIMIT 1) AS dealPrice,
         sp.mrp, sp.ref_kind AS refKind, sp.market_price AS marketPrice, sp.cost_paise AS costPaise,
         sp.available, sp.checkout_addon AS checkoutAddon, sp.addon_sort AS addonSort,
         sp.low_stock_threshold AS lowStockThreshold, sp.popularity,
         COALESCE((SELECT SUM(b.quantity) FROM stock_batches b WHERE b.store_product_id = sp.id), 0) AS stock`;
const LISTING_SELECT = `${LISTING_COLUMNS}
    FROM store_products sp JOIN products p ON p.id = sp.product_id`;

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

/** `where` is always one of the fixed conditions below, never text from outside. */
async function listingsWhere(
  db: Db,
  where: string,
  now: number,
  params: Record<string, unknown>,
): Promise<ListingRow[]> {
  return (await db.values(`${LISTING_SELECT} WHERE ${where}`, { now, ...params })).map(listingRow);
}

/** One listing by id, priced at `now`, whatever its store or counter state. */
export async function findListingById(db: Db, now: number, id: string): Promise<ListingRow | undefined> {
  const r = await db.row(`${LISTING_SELECT} WHERE sp.id = @id`, { now, id });
  return r && listingRow(r);
}

/** The listings with these ids, in no particular order; unknown ids are skipped. */
export async function findListingsByIds(db: Db, now: number, ids: readonly string[]): Promise<ListingRow[]> {
  return await listingsWhere(db, `sp.id IN ${jsonTexts(db, '@ids')}`, now, {
    ids: JSON.stringify(ids),
  });
}

/** A store's listings on the counter, most popular first, at most `limit`. */
export async function listPopularListings(
  db: Db,
  now: number,
  storeId: string,
  limit: number,
): Promise<ListingRow[]> {
  return await listingsWhere(
    db,
    'sp.store_id = @store AND sp.available = 1 ORDER BY sp.popularity DESC, sp.id LIMIT @n',
    now,
    { store: storeId, n: limit },
  );
}

/** A store's listings on the counter in one category, most popular first, at most `limit`. */
export async function listShelfListings(
  db: Db,
  now: number,
  storeId: string,
  categoryId: string,
  limit: number,
): Promise<ListingRow[]> {
  return await listingsWhere(
    db,
    'sp.store_id = @store AND sp.category_id = @cat AND sp.available = 1 ORDER BY sp.popularity DESC, sp.id LIMIT @n',
    now,
    { store: storeId, cat: categoryId, n: limit },
  );
}

/** A store's listings on the counter of any of these products, in no particular order. */
export async function listStoreListingsOfProducts(
  db: Db,
  now: number,
  storeId: string,
  productIds: readonly string[],
): Promise<ListingRow[]> {
  return await listingsWhere(
    db,
    `sp.product_id IN ${jsonTexts(db, '@ids')} AND sp.store_id = @store AND sp.available = 1`,
    now,
    { store: storeId, ids: JSON.stringify(productIds) },
  );
}

/** The packs of one product on one store's counter, cheapest first (a hidden pack cannot be bought). */
export async function listProductPacks(
  db: Db,
  now: number,
  storeId: string,
  productId: string,
): Promise<ListingRow[]> {
  return await listingsWhere(
    db,
    'sp.store_id = @store AND sp.product_id = @product AND sp.available = 1 ORDER BY sp.price, sp.id',
    now,
    {
      store: storeId,
      product: productId,
    },
  );
}

/**
 * A store's checkout add-ons on the counter with units in a batch and a price (the deal price
 * while a deal runs) of at most `maxPrice`, in shelf order, at most `limit`. The price is
 * filtered before the cap, so dear flagged items never crowd the small ones out of the list.
 */
export async function listAddonListings(
  db: Db,
  now: number,
  storeId: string,
  limit: number,
  maxPrice: number,
): Promise<ListingRow[]> {
  return await listingsWhere(
    db,
    `sp.store_id = @store AND sp.checkout_addon = 1 AND sp.available = 1
       AND EXISTS (SELECT 1 FROM stock_batches b WHERE b.store_product_id = sp.id AND b.quantity > 0)
       AND ${smaller(
         db,
         'sp.price',
         `COALESCE((SELECT d.deal_price FROM deals d WHERE d.store_product_id = sp.id
             AND d.starts_at <= @now AND d.ends_at > @now ORDER BY d.ends_at LIMIT 1), sp.price)`,
       )} <= @max
     ORDER BY sp.addon_sort IS NULL, sp.addon_sort, sp.price, sp.id LIMIT @n`,
    now,
    { store: storeId, n: limit, max: maxPrice },
  );
}

export interface ListingTextRow {
  description: string | null;
  descriptionHi: string | null;
  detailsJson: string | null;
}

/** The long texts of a listing: its product's descriptions and the listing's product sheet. */
export async function findListingTexts(db: Db, id: string): Promise<ListingTextRow | undefined> {
  return (await db.get(
    `SELECT p.description, p.description_hi AS descriptionHi, sp.details_json AS detailsJson
         FROM store_products sp JOIN products p ON p.id = sp.product_id WHERE sp.id = ?`,
    [id],
  )) as ListingTextRow | undefined;
}

export interface CategoryRow {
  id: string;
  parentId: string | null;
  nameEn: string;
  nameHi: string;
}

/** Every category in shelf order. */
export async function listCategories(db: Db): Promise<CategoryRow[]> {
  return (await db.all(
    'SELECT id, parent_id AS parentId, name_en AS nameEn, name_hi AS nameHi FROM categories ORDER BY sort, id',
  )) as CategoryRow[];
}

export interface BoardRow {
  id: string;
  nameEn: string;
  nameHi: string;
  styleJson: string | null;
  windowJson: string | null;
  productIdsJson: string;
}

/** The active boards in display order. */
export async function listActiveBoards(db: Db): Promise<BoardRow[]> {
  return (await db.all(`SELECT id, name_en AS nameEn, name_hi AS nameHi, style_json AS styleJson, window_json AS windowJson,
                product_ids_json AS productIdsJson FROM boards WHERE active = 1 ORDER BY sort, id`)) as BoardRow[];
}

/** The newest active notice. */
export async function findLatestNotice(db: Db): Promise<{ id: string; body: string } | undefined> {
  return (await db.get('SELECT id, body FROM notices WHERE active = 1 ORDER BY created_at DESC LIMIT 1')) as
    { id: string; body: string } | undefined;
}

export interface RunningDealRow {
  id: string;
  dealPrice: number;
  endsAt: number;
}

/** The deal running at `now` on a listing on the store's counter that ends first. */
export async function findFirstEndingDeal(
  db: Db,
  storeId: string,
  now: number,
): Promise<RunningDealRow | undefined> {
  // Deals lead the join (CROSS JOIN fixes the order): running deals are few, a store's listings many.
  return (await db.get(
    `SELECT d.store_product_id AS id, d.deal_price AS dealPrice, d.ends_at AS endsAt
       FROM deals d ${db.dialect === 'postgres' ? 'JOIN' : 'CROSS JOIN'} store_products sp ON sp.id = d.store_product_id
        WHERE sp.store_id = ? AND sp.available = 1 AND d.starts_at <= ? AND d.ends_at > ?
        ORDER BY d.ends_at LIMIT 1`,
    [storeId, now, now],
  )) as RunningDealRow | undefined;
}

/** The first moment after `now` at which any deal starts or ends, or null when none will. */
export async function findNextDealChange(db: Db, now: number): Promise<number | null> {
  return (await db.value(
    `SELECT MIN(t) FROM (SELECT MIN(starts_at) AS t FROM deals WHERE starts_at > @now
                         UNION ALL SELECT MIN(ends_at) FROM deals WHERE ends_at > @now) AS changes`,
    { now },
  )) as number | null;
}

/**
 * Search. The full-text index hands out matching products best-selling first (its rows are keyed
 * that way), so the first `cap` matches are the best candidates and reading them costs the same
 * whatever the size of the catalogue. Their listings in the stores that reach the point are ranked
 * here: by the store's place (`[storeId, place in stock, place out of stock]`; in stock means on
 * the counter with a batch holding units, and batches never go below zero), then by how closely
 * the names match the query (the whole name, a name that begins with it, a word of a name that
 * begins with it), then popularity and id. The statement hands back the shown listings' columns.
 */
const SEARCH_RANKED = `
  WITH reach AS MATERIALIZED (
         SELECT value ->> 0 AS storeId, value ->> 1 AS stocked, value ->> 2 AS unstocked FROM json_each(@stores)),
       hits AS MATERIALIZED (
         SELECT rowid AS rankKey FROM search_fts WHERE search_fts MATCH @match ORDER BY rowid LIMIT @cap),
       ranked AS MATERIALIZED (
         SELECT sp.id,
                CASE WHEN sp.available = 1 AND EXISTS (
                       SELECT 1 FROM stock_batches b WHERE b.store_product_id = sp.id AND b.quantity > 0)
                     THEN r.stocked ELSE r.unstocked END AS place,
                CASE WHEN lower(p.name_en) = @q OR lower(p.name_hi) = @q THEN 3
                     WHEN substr(lower(p.name_en), 1, length(@q)) = @q
                       OR substr(lower(p.name_hi), 1, length(@q)) = @q THEN 2
                     WHEN @word IS NOT NULL AND (instr(' ' || lower(p.name_en), ' ' || @word) > 0
                       OR instr(' ' || lower(p.name_hi), ' ' || @word) > 0) THEN 1
                     ELSE 0 END AS nameMatch,
                sp.popularity
           FROM hits h CROSS JOIN product_search s ON s.rank_key = h.rankKey
           CROSS JOIN reach r
           CROSS JOIN store_products sp ON sp.store_id = r.storeId AND sp.product_id = s.product_id
           CROSS JOIN products p ON p.id = sp.product_id
          ORDER BY place, nameMatch DESC, sp.popularity DESC, sp.id LIMIT @n)
  ${LISTING_COLUMNS}
    FROM ranked CROSS JOIN store_products sp ON sp.id = ranked.id CROSS JOIN products p ON p.id = sp.product_id
   ORDER BY ranked.place, ranked.nameMatch DESC, ranked.popularity DESC, ranked.id`;

export interface SearchRanking {
  /** An FTS5 match expression (built from words as quoted prefix terms). */
  match: string;
  /** `[storeId, place in stock, place out of stock]` per store that reaches the point. */
  places: readonly (readonly [string, number, number])[];
  /** The query as the name match compares it: trimmed and lower-cased. */
  words: string;
  /** How many best-selling matches are ranked. */
  cap: number;
  limit: number;
}

/** The best search listings, best first, priced at `now`. */
export async function rankSearch(db: Db, now: number, q: SearchRanking): Promise<ListingRow[]> {
  if (db.dialect === 'postgres') return await rankSearchPostgres(db, now, q);
  const rows = await db.values(SEARCH_RANKED, {
    now,
    match: q.match,
    stores: JSON.stringify(q.places),
    q: q.words,
    // A word of a name never holds white space, so a query that does matches no single word.
    word: /\s/.test(q.words) ? null : q.words,
    cap: q.cap,
    n: q.limit,
  });
  return rows.map(listingRow);
}

/** The shop's look document (JSON text), if one is stored. */
export async function findShopLookDoc(db: Db): Promise<string | undefined> {
  return (await db.value('SELECT doc_json FROM shop_look WHERE id = 1')) as string | undefined;
}
