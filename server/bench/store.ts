/** A generated benchmark store at the demo point: `listings` listings over four shelves, one in 500 an add-on. */
import { DEMO_CENTER } from '@nuko/core';
import type { SqliteDb as Db } from '../src/db/index.js';

export const BENCH_STORE_ID = 'str_bench';

const WORDS: [string, string][] = [
  ['Tomato', 'टमाटर'],
  ['Onion', 'प्याज़'],
  ['Potato', 'आलू'],
  ['Rice', 'चावल'],
  ['Milk', 'दूध'],
  ['Tea', 'चाय'],
  ['Lentils', 'दाल'],
  ['Biscuits', 'बिस्कुट'],
  ['Soap', 'साबुन'],
  ['Oil', 'तेल'],
];
const KINDS = ['Fresh', 'Organic', 'Classic', 'Premium', 'Daily', 'Family', 'Select', 'Farm'];
/**
 * generateStore writes these ids into category_id but inserts no categories itself.
 */
const SHELVES = ['cat_fruits', 'cat_grocery_dairy', 'cat_grocery_staples', 'cat_grocery_snacks'];

/**
 * Ids and values derive from the index alone, so equal `listings` and `now` give identical rows; a
 * repeat call reuses the same ids.
 */
export function generateStore(db: Db, now: number, listings: number): string {
  const storeId = BENCH_STORE_ID;
  // The trailing `()` runs the transaction: one commit covers all rows, and a throw rolls back the
  // store too.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO stores (id, name, address, latitude, longitude, opening_time, closing_time, is_accepting_orders,
         rating, acceptance_rate, created_at) VALUES (?, 'NUKO Bench', 'Bench Road', ?, ?, '00:00', '24:00', 1, 4.5, 0.95, ?)`,
    ).run(storeId, DEMO_CENTER.latitude, DEMO_CENTER.longitude, now);
    const product = db.prepare(
      "INSERT INTO products (id, name_en, name_hi, brand, category_id, images_json) VALUES (?, ?, ?, ?, ?, '[]')",
    );
    const listing = db.prepare(
      `INSERT INTO store_products (id, store_id, product_id, pack_size, price, mrp, ref_kind, market_price, available,
         checkout_addon, addon_sort, popularity, created_at) VALUES (?, ?, ?, ?, ?, ?, 'market', ?, 1, ?, ?, ?, ?)`,
    );
    const batch = db.prepare(
      'INSERT INTO stock_batches (id, store_product_id, quantity, expiry_on, received_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < listings; i += 1) {
      const [en, hi] = WORDS[i % WORDS.length]!;
      // The kind advances once per ten words, so pairs repeat after 80 and the index keeps names
      // distinct: 25 gives "Classic Tea 25".
      const kind = KINDS[Math.floor(i / WORDS.length) % KINDS.length]!;
      const pid = `prd_bench_${i}`;
      // Ranges from 1000 to 40999 and wraps: 1081 gives 40997, 1082 gives 1034.
      const price = 1000 + ((i * 37) % 40000);
      product.run(pid, `${kind} ${en} ${i}`, `${hi} ${i}`, `Brand${i % 50}`, SHELVES[i % SHELVES.length]);
      const spId = `sp_bench_${i}`;
      // Price stays below market_price, and that below mrp. Index 0 counts as an add-on, so 5000
      // listings hold ten. Popularity takes each value 0 to 999 once per thousand listings, in
      // scattered order: 0, 919, 838.
      listing.run(
        spId,
        storeId,
        pid,
        '1 pc',
        price,
        price + 500,
        price + 300,
        i % 500 === 0 ? 1 : 0,
        i % 500 === 0 ? i : null,
        (i * 7919) % 1000,
        now,
      );
      // Each listing gets one dated batch and one without expiry.
      batch.run(`${spId}_a`, spId, 1_000_000, '2030-01-01', now);
      batch.run(`${spId}_b`, spId, 1_000_000, null, now);
    }
  })();
  return storeId;
}
