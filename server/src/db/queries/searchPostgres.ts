import type { Queryable } from '../engine.js';
import type { ListingRow, SearchRanking } from './catalogue.js';

/**
 * Search on PostgreSQL, answering as the SQLite full-text search does (see `rankSearch`): the
 * product_search rows hand out matching products best-selling first by `rank_key`, the first `cap`
 * are the candidates, and their listings in the stores that reach the point are ranked by the
 * store's place, how closely the names match, popularity and id.
 *
 * The match: every query word must be found in the names or the brand. A word is split where the
 * index splits names (combining marks are separators, as in the SQLite index), and its parts must
 * begin a run of words of one text; `words` keeps each text's words between single spaces.
 */
const SEARCH_RANKED = `
  WITH reach AS MATERIALIZED (
         SELECT e.v ->> 0 AS store_id, (e.v ->> 1)::int AS stocked, (e.v ->> 2)::int AS unstocked
           FROM jsonb_array_elements(@stores::jsonb) AS e(v)),
       hits AS MATERIALIZED (
         SELECT s.product_id, s.rank_key FROM product_search s
          WHERE s.words LIKE ALL (@patterns::text[])
          ORDER BY s.rank_key LIMIT @cap),
       ranked AS MATERIALIZED (
         SELECT sp.id,
                CASE WHEN sp.available = 1 AND EXISTS (
                       SELECT 1 FROM stock_batches b WHERE b.store_product_id = sp.id AND b.quantity > 0)
                     THEN r.stocked ELSE r.unstocked END AS place,
                CASE WHEN nuko_ascii_lower(p.name_en) = @q::text OR nuko_ascii_lower(p.name_hi) = @q::text THEN 3
                     WHEN left(nuko_ascii_lower(p.name_en), length(@q::text)) = @q::text
                       OR left(nuko_ascii_lower(p.name_hi), length(@q::text)) = @q::text THEN 2
                     WHEN @word::text IS NOT NULL AND (strpos(' ' || nuko_ascii_lower(p.name_en), ' ' || @word::text) > 0
                       OR strpos(' ' || nuko_ascii_lower(p.name_hi), ' ' || @word::text) > 0) THEN 1
                     ELSE 0 END AS name_match,
                sp.popularity
           FROM hits h
           JOIN store_products sp ON sp.product_id = h.product_id
           JOIN reach r ON r.store_id = sp.store_id
           JOIN products p ON p.id = sp.product_id
          ORDER BY place, name_match DESC, sp.popularity DESC, sp.id COLLATE "C" LIMIT @n)
  SELECT sp.id, sp.store_id, sp.product_id, p.name_en, p.name_hi, p.brand, p.category_id, p.images_json,
         sp.pack_size, sp.pack_label_hi, sp.price,
         (SELECT d.deal_price FROM deals d WHERE d.store_product_id = sp.id AND d.starts_at <= @now AND d.ends_at > @now
           ORDER BY d.ends_at LIMIT 1),
         sp.mrp, sp.ref_kind, sp.market_price, sp.cost_paise, sp.available, sp.checkout_addon, sp.addon_sort,
         sp.low_stock_threshold, sp.popularity,
         COALESCE((SELECT SUM(b.quantity) FROM stock_batches b WHERE b.store_product_id = sp.id), 0)
    FROM ranked JOIN store_products sp ON sp.id = ranked.id JOIN products p ON p.id = sp.product_id
   ORDER BY ranked.place, ranked.name_match DESC, ranked.popularity DESC, ranked.id COLLATE "C"`;

/**
 * The LIKE patterns of an FTS5 match expression of quoted prefix terms (`"tom"* "red"*`): one per
 * term, its parts split at combining marks. A term with no parts left constrains nothing, as an
 * empty phrase does in FTS5 (alone it matches nothing).
 */
export function searchPatterns(match: string): string[] {
  const terms = [...match.matchAll(/"([^"]*)"\*?/g)].map((m) => m[1] ?? '');
  const patterns: string[] = [];
  for (const term of terms) {
    const parts = term
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter(Boolean);
    // The words are letters and digits only, so none of LIKE's wildcards can be among them.
    if (parts.length) patterns.push(`% ${parts.join(' ')}%`);
  }
  return patterns;
}

export async function rankSearchPostgres(
  db: Queryable,
  now: number,
  q: SearchRanking,
): Promise<ListingRow[]> {
  const patterns = searchPatterns(q.match);
  if (!patterns.length) return [];
  const rows = await db.values(SEARCH_RANKED, {
    now,
    patterns,
    stores: JSON.stringify(q.places),
    q: q.words,
    word: /\s/.test(q.words) ? null : q.words,
    cap: q.cap,
    n: q.limit,
  });
  return rows.map((r) => ({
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
  }));
}
