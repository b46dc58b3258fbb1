/*
 * Writes the demo shop's goods and storefront into SQLite: categories, products, listings per
 * store, stock batches, boards, the shop look, a notice and a deal. Products are held once as
 * plain data, and insertListings turns them into rows, so several stores can sell the same product
 * under listing ids built from their own prefix. seedCatalogue does this for two stores and
 * expects their rows to be in place, as seedDemo arranges; insertPausedCounter adds a short range
 * for a third and relies on the categories already written. Times are counted from the `now`
 * passed in, so stock age and expiry follow the moment of seeding.
 */
import { PRODUCT_NAMES, SHELF_NAMES } from '@nuko/core';
import type { SqliteDb as Db } from '../index.js';

/**
 * One sellable size of a product. Money is in paise, so a price of 2500 is ₹25. insertListings
 * turns a pack into one store_products row plus one stock_batches row per entry in `batches`.
 */
type Pack = {
  /** Suffix of the listing id. */
  key: string;
  size: string;
  /**
   * Hindi label of the same pack, stored in pack_label_hi while `size` goes to pack_size. Both are
   * typed by hand, so change them together.
   */
  sizeHi: string;
  price: number;
  /**
   * When left out, the listing's mrp column takes `market` instead, and null if that is missing
   * too.
   */
  mrp?: number;
  /**
   * Names the price the listing is compared with. When left out it becomes 'market' if a market
   * price is given and null otherwise, so a pack that has an mrp but no market price must say
   * 'mrp' itself.
   */
  ref?: 'mrp' | 'market';
  market?: number;
  /** Units per batch, each with days until expiry (null: no expiry). */
  batches: [number, number | null][];
  /**
   * Position among the checkout add-ons, and by its presence the add-on flag too. Use 1 or more:
   * insertListings tests it for truth, so 0 would store a position but leave checkout_addon at 0.
   */
  addon?: number;
  /**
   * Stored as low_stock_threshold, or null when left out. prd_palak has 3 units against a
   * threshold of 5, so it starts below its mark.
   */
  lowAt?: number;
};

/**
 * The id does three jobs: it is the products key, the lookup key into PRODUCT_NAMES, and, without
 * its `prd_` start, the middle of the listing ids. `cat` has to be one of the ids in SHELVES.
 */
type Product = { id: string; cat: string; brand?: string; popularity: number; packs: Pack[] };

/**
 * Parents stand before their children because seedCatalogue inserts the rows in this order, so a
 * parent row exists by the time a child names it. The sort numbers run through the whole list and
 * do not restart under a parent.
 */
const SHELVES: [id: string, parent: string | null, sort: number][] = [
  ['cat_fruits', null, 1],
  ['cat_grocery', null, 2],
  ['cat_grocery_dairy', 'cat_grocery', 3],
  ['cat_grocery_staples', 'cat_grocery', 4],
  ['cat_grocery_snacks', 'cat_grocery', 5],
  ['cat_pharmacy', null, 6],
  ['cat_personal', null, 7],
  ['cat_household', null, 8],
];

/**
 * Shorthand for unbranded fresh produce: it fixes the category and leaves `brand` out, which
 * insertListings stores as an empty string.
 */
const veg = (id: string, popularity: number, packs: Pack[]): Product => ({
  id,
  cat: 'cat_fruits',
  popularity,
  packs,
});
/**
 * The type of `extra` makes `batches` compulsory and the rest optional, so a pack cannot be
 * written without saying what stock it has. `extra` is spread last, so a field repeated there wins
 * over the positional argument.
 */
const p = (
  key: string,
  size: string,
  sizeHi: string,
  price: number,
  extra: Partial<Pack> & { batches: Pack['batches'] },
): Pack => ({ key, size, sizeHi, price, ...extra });

/** The demo store's catalogue: the 45 products of the built-in names, some in several packs. */
export const DEMO_PRODUCTS: Product[] = [
  veg('prd_onion', 98, [
    p('500g', '500 g', '500 ग्राम', 2500, {
      market: 3200,
      batches: [
        [30, 6],
        [20, 9],
      ],
    }),
    p('1kg', '1 kg', '1 किलो', 4600, { market: 6000, batches: [[25, 6]] }),
  ]),
  veg('prd_tomato', 97, [
    p('500g', '500 g', '500 ग्राम', 2200, {
      market: 2900,
      batches: [
        [24, 3],
        [16, 5],
      ],
    }),
    p('1kg', '1 kg', '1 किलो', 4200, { market: 5600, batches: [[18, 3]] }),
  ]),
  veg('prd_potato', 96, [
    p('1kg', '1 kg', '1 किलो', 3500, { market: 4200, batches: [[40, 20]] }),
    p('2kg', '2 kg', '2 किलो', 6800, { market: 8200, batches: [[20, 20]] }),
  ]),
  veg('prd_dhaniya', 90, [
    p('100g', '100 g', '100 ग्राम', 1000, { market: 1500, batches: [[30, 2]], addon: 1 }),
  ]),
  veg('prd_mirch', 88, [
    p('100g', '100 g', '100 ग्राम', 1000, { market: 1400, batches: [[25, 4]], addon: 2 }),
  ]),
  veg('prd_lemon', 87, [p('3pc', '3 pcs', '3 नग', 1500, { market: 2000, batches: [[40, 8]], addon: 3 })]),
  veg('prd_pudina', 70, [p('100g', '100 g', '100 ग्राम', 1000, { batches: [[12, 2]], addon: 4 })]),
  veg('prd_adrak', 80, [
    p('100g', '100 g', '100 ग्राम', 1800, { market: 2400, batches: [[20, 15]], addon: 5 }),
  ]),
  veg('prd_lehsun', 79, [
    p('100g', '100 g', '100 ग्राम', 2000, { market: 2600, batches: [[20, 30]], addon: 6 }),
  ]),
  veg('prd_palak', 82, [p('250g', '250 g', '250 ग्राम', 2000, { market: 2500, batches: [[3, 2]], lowAt: 5 })]),
  veg('prd_methi', 60, [p('250g', '250 g', '250 ग्राम', 2000, { batches: [[10, 2]] })]),
  veg('prd_bhindi', 75, [p('500g', '500 g', '500 ग्राम', 3000, { market: 3800, batches: [[18, 4]] })]),
  veg('prd_baingan', 65, [p('500g', '500 g', '500 ग्राम', 2800, { batches: [[15, 5]] })]),
  veg('prd_gajar', 72, [p('500g', '500 g', '500 ग्राम', 3000, { market: 3600, batches: [[20, 8]] })]),
  veg('prd_kheera', 71, [p('500g', '500 g', '500 ग्राम', 2400, { batches: [[22, 5]] })]),
  veg('prd_capsicum', 66, [p('250g', '250 g', '250 ग्राम', 2600, { market: 3400, batches: [[14, 6]] })]),
  veg('prd_shakarkandi', 50, [p('500g', '500 g', '500 ग्राम', 3500, { batches: [[2, 10]], lowAt: 4 })]),
  veg('prd_singhara', 55, [p('500g', '500 g', '500 ग्राम', 4000, { market: 5000, batches: [[12, 4]] })]),
  veg('prd_banana', 94, [
    p('6pc', '6 pcs', '6 नग', 4200, { market: 5400, batches: [[20, 3]] }),
    p('12pc', '12 pcs', '12 नग', 7800, { market: 9900, batches: [[10, 3]] }),
  ]),
  veg('prd_apple', 85, [
    p('1kg', '1 kg', '1 किलो', 16000, { mrp: 18000, ref: 'market', market: 18000, batches: [[15, 12]] }),
  ]),
  veg('prd_santra', 68, [p('1kg', '1 kg', '1 किलो', 9000, { market: 11000, batches: [[14, 9]] })]),
  veg('prd_anar', 62, [p('500g', '500 g', '500 ग्राम', 9500, { market: 12000, batches: [[10, 14]] })]),
  veg('prd_coconut', 58, [p('1pc', '1 pc', '1 नग', 4500, { batches: [[12, 20]] })]),
  veg('prd_papaya', 57, [
    p('1pc', '1 pc (about 1 kg)', '1 नग (लगभग 1 किलो)', 6000, { batches: [[4, 4]], lowAt: 5 }),
  ]),
  {
    id: 'prd_amul_taaza',
    cat: 'cat_grocery_dairy',
    brand: 'Amul',
    popularity: 95,
    packs: [
      p('500ml', '500 ml', '500 मि.ली.', 2800, {
        mrp: 2800,
        ref: 'mrp',
        batches: [
          [30, 2],
          [30, 3],
        ],
      }),
      p('1l', '1 l', '1 लीटर', 5600, { mrp: 5600, ref: 'mrp', batches: [[20, 3]] }),
    ],
  },
  {
    id: 'prd_amul_gold',
    cat: 'cat_grocery_dairy',
    brand: 'Amul',
    popularity: 84,
    packs: [p('500ml', '500 ml', '500 मि.ली.', 3500, { mrp: 3500, ref: 'mrp', batches: [[25, 2]] })],
  },
  {
    id: 'prd_mother_dairy',
    cat: 'cat_grocery_dairy',
    brand: 'Mother Dairy',
    popularity: 78,
    packs: [p('500ml', '500 ml', '500 मि.ली.', 2700, { mrp: 2800, ref: 'mrp', batches: [[20, 2]] })],
  },
  {
    id: 'prd_curd',
    cat: 'cat_grocery_dairy',
    brand: 'Amul',
    popularity: 76,
    packs: [p('400g', '400 g', '400 ग्राम', 3500, { mrp: 3800, ref: 'mrp', batches: [[18, 5]] })],
  },
  {
    id: 'prd_eggs',
    cat: 'cat_grocery_dairy',
    popularity: 83,
    packs: [
      p('6pc', '6 pcs', '6 अंडे', 4800, { market: 5400, batches: [[20, 12]] }),
      p('12pc', '12 pcs', '12 अंडे', 9000, { market: 10800, batches: [[12, 12]] }),
    ],
  },
  {
    id: 'prd_bread',
    cat: 'cat_grocery_staples',
    brand: 'Harvest Gold',
    popularity: 74,
    packs: [p('400g', '400 g', '400 ग्राम', 4500, { mrp: 5000, ref: 'mrp', batches: [[15, 3]] })],
  },
  {
    id: 'prd_atta',
    cat: 'cat_grocery_staples',
    brand: 'Aashirvaad',
    popularity: 81,
    packs: [
      p('5kg', '5 kg', '5 किलो', 24500, { mrp: 28500, ref: 'mrp', batches: [[12, 90]] }),
      p('10kg', '10 kg', '10 किलो', 47500, { mrp: 55000, ref: 'mrp', batches: [[6, 90]] }),
    ],
  },
  {
    id: 'prd_rice',
    cat: 'cat_grocery_staples',
    brand: 'India Gate',
    popularity: 73,
    packs: [p('1kg', '1 kg', '1 किलो', 12500, { mrp: 15000, ref: 'mrp', batches: [[14, 365]] })],
  },
  {
    id: 'prd_oil',
    cat: 'cat_grocery_staples',
    brand: 'Fortune',
    popularity: 72,
    packs: [p('1l', '1 l', '1 लीटर', 17500, { mrp: 19500, ref: 'mrp', batches: [[14, 240]] })],
  },
  {
    id: 'prd_salt',
    cat: 'cat_grocery_staples',
    brand: 'Tata',
    popularity: 67,
    packs: [p('1kg', '1 kg', '1 किलो', 2800, { mrp: 2800, ref: 'mrp', batches: [[30, 720]] })],
  },
  {
    id: 'prd_tea',
    cat: 'cat_grocery_staples',
    brand: 'Tata',
    popularity: 69,
    packs: [p('250g', '250 g', '250 ग्राम', 14500, { mrp: 16000, ref: 'mrp', batches: [[10, 365]] })],
  },
  {
    id: 'prd_parleg',
    cat: 'cat_grocery_snacks',
    brand: 'Parle',
    popularity: 89,
    packs: [p('80g', '80 g', '80 ग्राम', 1000, { mrp: 1000, ref: 'mrp', batches: [[60, 180]], addon: 7 })],
  },
  {
    id: 'prd_maggi',
    cat: 'cat_grocery_snacks',
    brand: 'Maggi',
    popularity: 86,
    packs: [
      p('70g', '70 g', '70 ग्राम', 1400, { mrp: 1500, ref: 'mrp', batches: [[50, 240]], addon: 8 }),
      p('4pack', '4 × 70 g', '4 × 70 ग्राम', 5600, { mrp: 6000, ref: 'mrp', batches: [[20, 240]] }),
    ],
  },
  {
    id: 'prd_dolo',
    cat: 'cat_pharmacy',
    brand: 'Micro Labs',
    popularity: 40,
    packs: [p('15tab', '15 tablets', '15 गोलियाँ', 3300, { mrp: 3300, ref: 'mrp', batches: [[20, 400]] })],
  },
  {
    id: 'prd_crocin',
    cat: 'cat_pharmacy',
    brand: 'Crocin',
    popularity: 38,
    packs: [p('15tab', '15 tablets', '15 गोलियाँ', 3000, { mrp: 3000, ref: 'mrp', batches: [[20, 400]] })],
  },
  {
    id: 'prd_bandaid',
    cat: 'cat_pharmacy',
    brand: 'Band-Aid',
    popularity: 30,
    packs: [p('10pc', '10 strips', '10 पट्टियाँ', 4000, { mrp: 4000, ref: 'mrp', batches: [[15, 700]] })],
  },
  {
    id: 'prd_dettol',
    cat: 'cat_personal',
    brand: 'Dettol',
    popularity: 36,
    packs: [p('250ml', '250 ml', '250 मि.ली.', 13000, { mrp: 14500, ref: 'mrp', batches: [[10, 700]] })],
  },
  {
    id: 'prd_soap',
    cat: 'cat_personal',
    brand: 'Lifebuoy',
    popularity: 42,
    packs: [
      p('4x100g', '4 × 100 g', '4 × 100 ग्राम', 15500, { mrp: 17000, ref: 'mrp', batches: [[12, 700]] }),
    ],
  },
  {
    id: 'prd_shampoo',
    cat: 'cat_personal',
    brand: 'Clinic Plus',
    popularity: 35,
    packs: [p('175ml', '175 ml', '175 मि.ली.', 12000, { mrp: 13500, ref: 'mrp', batches: [[10, 700]] })],
  },
  {
    id: 'prd_vim',
    cat: 'cat_household',
    brand: 'Vim',
    popularity: 44,
    packs: [p('300g', '300 g', '300 ग्राम', 3000, { mrp: 3000, ref: 'mrp', batches: [[20, 700]] })],
  },
  {
    id: 'prd_surf',
    cat: 'cat_household',
    brand: 'Surf Excel',
    popularity: 41,
    packs: [p('1kg', '1 kg', '1 किलो', 14000, { mrp: 15500, ref: 'mrp', batches: [[10, 700]] })],
  },
];

/**
 * Builds the JSON text for details_json, pairing the two languages under each key. The English
 * keys decide what goes in: a key missing from `hi` gets an empty Hindi text, while a key found
 * only in `hi` is dropped.
 */
const sheet = (en: Record<string, string>, hi: Record<string, string>, imported = false) => {
  const out: Record<string, unknown> = { imported };
  for (const k of Object.keys(en)) out[k] = { en: en[k], hi: hi[k] ?? '' };
  return JSON.stringify(out);
};

/** Product sheets on a few listings; the app fills the rest from its built-in facts. */
const SHEETS: Record<string, string> = {
  sp_bij_onion_1kg: sheet(
    {
      about: 'Nashik red onions, sorted by hand this morning.',
      storage: 'Cool and dry, away from potatoes.',
    },
    { about: 'नासिक के लाल प्याज़, आज सुबह हाथ से छाँटे गए।', storage: 'ठंडी, सूखी जगह पर, आलू से दूर।' },
  ),
  sp_bij_apple_1kg: sheet(
    { about: 'Crisp Shimla apples from this week’s harvest.', shelf: '2 weeks in the fridge' },
    { about: 'इस हफ़्ते की फ़सल के कुरकुरे शिमला सेब।', shelf: 'फ़्रिज में 2 हफ़्ते' },
  ),
  sp_bij_amul_taaza_500ml: sheet(
    {
      type: 'Milk',
      about: 'Pasteurised toned milk.',
      storage: 'Keep refrigerated. Use within 2 days of opening.',
    },
    { type: 'दूध', about: 'पाश्चराइज़्ड टोंड दूध।', storage: 'फ़्रिज में रखें। खोलने के 2 दिन में इस्तेमाल करें।' },
  ),
};

const DAY = 24 * 3600 * 1000;
/**
 * Calendar day in UTC, as YYYY-MM-DD. Seeding at 01:00 in India falls on the previous UTC day
 * (19:30), so expiry dates computed then are one day earlier than the local calendar would give.
 */
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export interface ListingSeed {
  storeId: string;
  /**
   * Start of the store's listing ids. It has to differ from store to store, because two stores
   * selling the same pack under one prefix would produce the same id and the second insert would
   * fail.
   */
  idPrefix: string;
  products: Product[];
}

/** Inserts products (once) and one store's listings with their stock batches. */
export function insertListings(db: Db, now: number, seed: ListingSeed): void {
  // Stores share products, so a later store meets rows that are already there. The conflict clause
  // skips them, which also means that names, brand and category stay as first written.
  const product = db.prepare(
    `INSERT INTO products (id, name_en, name_hi, brand, category_id, images_json) VALUES (?, ?, ?, ?, ?, '[]')
     ON CONFLICT (id) DO NOTHING`,
  );
  // There is no conflict clause here, unlike for products: running the same store and prefix twice
  // throws on the repeated listing id. Listings start out available, through the literal 1 in the
  // values.
  const listing = db.prepare(
    `INSERT INTO store_products (id, store_id, product_id, pack_size, pack_label_hi, price, mrp, ref_kind,
       market_price, available, checkout_addon, addon_sort, low_stock_threshold, details_json, popularity, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  );
  const batch = db.prepare(
    'INSERT INTO stock_batches (id, store_product_id, quantity, expiry_on, received_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const prod of seed.products) {
    // A product without an entry in PRODUCT_NAMES is still inserted, with its id as the English
    // name and an empty Hindi name.
    const [en, hi] = PRODUCT_NAMES[prod.id] ?? [prod.id, ''];
    product.run(prod.id, en, hi, prod.brand ?? '', prod.cat);
    for (const pack of prod.packs) {
      // 'sp_bij_' with 'prd_onion' and pack key '1kg' gives 'sp_bij_onion_1kg'. The product
      // sheets, the deals and the demo orders in world.ts spell these ids out, so a change to a
      // prefix, product id or pack key has to be carried into them.
      const id = `${seed.idPrefix}${prod.id.replace(/^prd_/, '')}_${pack.key}`;
      // The arguments follow the column list by position. Traced for the price columns (mrp,
      // ref_kind, market_price): onion 500 g has only a market price and gets 3200, 'market',
      // 3200; milk 500 ml has an mrp and ref and gets 2800, 'mrp', null; prd_pudina has neither
      // and gets three nulls.
      listing.run(
        id,
        seed.storeId,
        prod.id,
        pack.size,
        pack.sizeHi,
        pack.price,
        pack.mrp ?? pack.market ?? null,
        pack.ref ?? (pack.market ? 'market' : null),
        pack.market ?? null,
        pack.addon ? 1 : 0,
        pack.addon ?? null,
        pack.lowAt ?? null,
        SHEETS[id] ?? null,
        prod.popularity,
        now,
      );
      // Batch ids count from 1, and each batch arrives an hour after the one before: the first 10
      // hours before `now`, the second 9. With more than ten batches the arrival time would reach
      // `now` and then pass it. Onion 500 g becomes `_b1` with 30 units for 6 days and `_b2` with
      // 20 units for 9 days.
      pack.batches.forEach(([qty, days], i) => {
        batch.run(
          `${id}_b${i + 1}`,
          id,
          qty,
          days === null ? null : isoDay(now + days * DAY),
          now - (10 - i) * 3600_000,
        );
      });
    }
  }
}

/** The paused store's small counter, so its page and closed card have something to show. */
export function insertPausedCounter(db: Db, now: number, storeId: string): void {
  // Products are picked by id and come with all their packs, so these six give eleven listings.
  const ids = new Set(['prd_onion', 'prd_potato', 'prd_banana', 'prd_amul_taaza', 'prd_bread', 'prd_maggi']);
  insertListings(db, now, {
    storeId,
    idPrefix: 'sp_tlb_',
    products: DEMO_PRODUCTS.filter((x) => ids.has(x.id)),
  });
}

/**
 * Meant for one run on an empty database: categories and listings are plain inserts, so a second
 * run throws. seedDemo guards this by checking for stores first and by wrapping the work in a
 * transaction.
 */
export function seedCatalogue(db: Db, now: number): void {
  const shelf = db.prepare(
    'INSERT INTO categories (id, parent_id, name_en, name_hi, sort) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [id, parent, sort] of SHELVES) {
    // The same fallback as for products: an unnamed shelf shows its id in English and nothing in
    // Hindi.
    const [en, hi] = SHELF_NAMES[id] ?? [id, ''];
    shelf.run(id, parent, en, hi, sort);
  }

  insertListings(db, now, { storeId: 'str_bijnor', idPrefix: 'sp_bij_', products: DEMO_PRODUCTS });
  // The far store carries a few of the same products under its own listings.
  const farIds = new Set([
    'prd_onion',
    'prd_tomato',
    'prd_potato',
    'prd_amul_taaza',
    'prd_atta',
    'prd_parleg',
  ]);
  // Products are already present from the call above, so this adds just listings and batches.
  // SHEETS is keyed by 'sp_bij_' ids, so these listings get null details.
  insertListings(db, now, {
    storeId: 'str_kanpur',
    idPrefix: 'sp_knp_',
    products: DEMO_PRODUCTS.filter((x) => farIds.has(x.id)),
  });
  // Boards list product ids, not listing ids, so a board is not tied to one store. Style, time
  // window and product list are stored as JSON text.
  const board = db.prepare(
    `INSERT INTO boards (id, name_en, name_hi, style_json, window_json, product_ids_json, sort) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  board.run(
    'brd_morning',
    'Morning basket',
    'सुबह की टोकरी',
    JSON.stringify({
      bg: '#FFF4DE',
      place: 1,
      subtitleEn: 'Milk, bread and eggs before 11',
      subtitleHi: '11 बजे से पहले दूध, ब्रेड और अंडे',
      doodles: [{ id: 'milk', x: 84, y: -10, size: 56 }],
    }),
    JSON.stringify({ start: '06:00', end: '11:00' }),
    JSON.stringify(['prd_amul_taaza', 'prd_bread', 'prd_eggs', 'prd_curd', 'prd_tea']),
    1,
  );
  // A null window sets no hours, where the morning board has 06:00 to 11:00. The sort values start
  // at 1, and the daily board added by world.ts takes 0 to come before them.
  board.run(
    'brd_sabzi',
    'Sabzi mandi',
    'सब्ज़ी मंडी',
    JSON.stringify({
      bg: '#E5F6EA',
      place: 3,
      width: 'full',
      carousel: true,
      carouselSec: 10,
      subtitleEn: 'Picked at dawn, packed by 9',
      subtitleHi: 'भोर में तोड़ी, 9 बजे तक पैक',
      doodles: [
        { id: 'leaf', x: 88, y: -8, size: 48 },
        { id: 'chili', x: -4, y: 70, size: 40 },
      ],
      timer: { x: 78, y: 8, size: 64, end: '21:30' },
    }),
    null,
    JSON.stringify(['prd_bhindi', 'prd_baingan', 'prd_gajar', 'prd_kheera', 'prd_capsicum', 'prd_methi']),
    2,
  );

  // The look is a single row with id 1, holding the whole document as JSON. Despite its name,
  // `productIds` under `deals` holds listing ids of the first store, so those packs must exist in
  // DEMO_PRODUCTS under the same keys.
  db.prepare('INSERT INTO shop_look (id, doc_json, updated_at) VALUES (1, ?, ?)').run(
    JSON.stringify({
      cuts: true,
      card: { bg: '#FFFFFF', width: 156 },
      screens: {
        home: { doodles: [{ id: 'stars', x: 86, y: 2, size: 40 }] },
        search: { doodles: [{ id: 'eyes', x: 80, y: 4, size: 44 }] },
        cart: { doodles: [{ id: 'bag', x: 82, y: 3, size: 48 }] },
        account: { doodles: [{ id: 'face', x: 84, y: 4, size: 44 }] },
        orders: { doodles: [{ id: 'scooter', x: 78, y: 3, size: 56 }] },
      },
      menu: { screen: 'home', doodle: 'basket' },
      deals: {
        titleEn: 'Deals for the day',
        titleHi: 'आज के सौदे',
        subtitleEn: 'Shop more, save more',
        subtitleHi: 'खरीदें ज़्यादा, बचाएँ ज़्यादा',
        bg: '#176526',
        doodles: [{ id: 'tag', x: 82, y: -6, size: 60 }],
        timer: { x: 6, y: 8, size: 56, end: '23:00' },
        carousel: true,
        carouselSec: 8,
        productIds: [
          'sp_bij_onion_1kg',
          'sp_bij_banana_12pc',
          'sp_bij_atta_5kg',
          'sp_bij_apple_1kg',
          'sp_bij_eggs_12pc',
        ],
      },
    }),
    now,
  );

  db.prepare('INSERT INTO notices (id, body, created_at) VALUES (?, ?, ?)').run(
    'ntc_singhara',
    'Fresh singhara from the Gomti farms is in this week. Limited stock.',
    now,
  );

  // Deal of the day: 1 kg tomatoes below the shelf price; it runs for a year, shown a day at a time.
  db.prepare(
    'INSERT INTO deals (id, store_product_id, deal_price, starts_at, ends_at) VALUES (?, ?, ?, ?, ?)',
  ).run('deal_today', 'sp_bij_tomato_1kg', 3500, now - 3600_000, now + 365 * DAY);
}
