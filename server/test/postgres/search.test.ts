// Search on PostgreSQL answers what the SQLite full-text search answers: the same shop copied into
// both, the same queries, the same listings in the same order.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { generateStore } from '../../bench/store.js';
import { copySqliteInto } from '../../src/db/copy.js';
import { sqliteEngine } from '../../src/db/engine.js';
import { migrate, openDatabase, type SqliteDb as Db } from '../../src/db/index.js';
import { rankSearch, type SearchRanking } from '../../src/db/queries/catalogue.js';
import { rankSearchPostgres, searchPatterns } from '../../src/db/queries/searchPostgres.js';
import { seedDemo } from '../../src/db/seed/demo.js';
import { ftsQuery } from '../../src/services/catalogue.js';
import { describePg, freshPgDatabase, type TestDatabase } from './harness.js';

/**
 * Date.UTC counts months from zero, so this is 1 June at 06:30 UTC, which is noon in India.
 * Seeding, the bench store and both rankings take this one value, so nothing here depends on the
 * real clock.
 */
const now = Date.UTC(2026, 5, 1, 6, 30);

// This needs no database and stands outside `describePg`, so it also runs where the PostgreSQL
// tests are skipped.
it('query words become one LIKE pattern each, split where the index splits names', () => {
  expect(searchPatterns('"tom"* "red"*')).toEqual(['% tom%', '% red%']);
  // The vowel signs of a Hindi word separate its parts in the index.
  expect(searchPatterns('"टमाटर"*')).toEqual(['% टम टर%']);
  // A term of marks alone constrains nothing.
  expect(searchPatterns('"ा"* "dal"*')).toEqual(['% dal%']);
  expect(searchPatterns('"ा"*')).toEqual([]);
});

describePg('search on PostgreSQL', () => {
  let sqlite: Db;
  let pg: TestDatabase;
  // A store id with two numbers for each store, handed unchanged to both rankings; filled once the
  // shop is complete.
  let places: [string, number, number][];

  beforeAll(async () => {
    sqlite = openDatabase(':memory:');
    migrate(sqlite);
    seedDemo(sqlite, now);
    generateStore(sqlite, now, 3000);
    // Names that test the splitting and the case rules: accents, capitals, punctuation, marks.
    const product = sqlite.prepare(
      "INSERT INTO products (id, name_en, name_hi, brand, category_id) VALUES (?, ?, ?, ?, 'cat_fruits')",
    );
    const listing = sqlite.prepare(
      `INSERT INTO store_products (id, store_id, product_id, pack_size, price, popularity, created_at)
         VALUES (?, 'str_bench', ?, '1 pc', ?, ?, ?)`,
    );
    const odd: [string, string, string][] = [
      ['Café Crème', 'कॉफ़ी', 'Brû-Co'],
      ['TOMATO Ketchup (Hot & Sweet)', 'टमाटर सॉस', 'Kissan'],
      ['tomato', 'टमाटर', ''],
      ['Toor Dal 1.5kg', 'अरहर दाल', "Tata's Best"],
      ['Red-Chilli/Powder', 'लाल मिर्च', 'MDH'],
    ];
    // Prices run from 1000 to 1004 and popularity from 0 to 200 in steps of 50. The plain 'tomato'
    // is index 2, so its listing is sp_odd2 with popularity 100, the one the last test raises.
    odd.forEach(([en, hi, brand], i) => {
      product.run(`prd_odd${i}`, en, hi, brand);
      listing.run(`sp_odd${i}`, `prd_odd${i}`, 1000 + i, 50 * i, now);
    });
    const stores = sqlite.prepare('SELECT id FROM stores ORDER BY id').pluck().all() as string[];
    // With three stores the pairs are 0 and 3, 1 and 4, 2 and 5: no two stores share a number, so
    // stores cannot tie on either.
    places = stores.map((id, i) => [id, i, stores.length + i]);
    pg = await freshPgDatabase();
    // Copied only after the last insert, so that both databases hold the same rows. Later changes
    // must be made in each by hand.
    await copySqliteInto(sqlite, pg.engine);
  });
  afterAll(async () => {
    // Either may still be unset if the setup failed part way, hence the optional calls.
    sqlite?.close();
    await pg?.drop();
  });

  const queries = [
    'tomato',
    'Tom',
    'to',
    'fresh tomato',
    'tomato fresh',
    'organic rice',
    'टमाटर',
    'टम',
    'दाल',
    'अरहर दाल',
    'प्याज़',
    'milk',
    'kissan',
    'ketchup hot',
    'café',
    'cafe',
    'crème',
    "tata's",
    'red chilli',
    'chilli red',
    'chilli/powder',
    '1.5kg',
    '5kg',
    'premium family',
    'x',
    'zzzz',
    'ा',
    'amul',
  ];

  it.each(queries)('%j', async (text) => {
    // A text that yields no query, which `ftsQuery` answers with a falsy value, has nothing to
    // rank, so the case ends without a comparison.
    const match = ftsQuery(text);
    if (!match) return;
    const ranking: SearchRanking = { match, places, words: text.trim().toLowerCase(), cap: 200, limit: 60 };
    const expected = await await rankSearch(sqliteEngine(sqlite), now, ranking);
    const got = await rankSearchPostgres(pg.engine, now, ranking);
    // Array equality covers the order of the listings as well as their fields.
    expect(got).toEqual(expected);
  });

  it('a narrow cap keeps the same best-selling candidates on both', async () => {
    const ranking: SearchRanking = { match: ftsQuery('tomato')!, places, words: 'tomato', cap: 7, limit: 60 };
    const expected = await await rankSearch(sqliteEngine(sqlite), now, ranking);
    // Two empty lists would also be equal, so this makes sure there is something to compare.
    expect(expected.length).toBeGreaterThan(0);
    expect(await rankSearchPostgres(pg.engine, now, ranking)).toEqual(expected);
  });

  it('a listing that starts selling better moves its product up on both', async () => {
    // The same update goes to each side, because the copy was made once. It stays in place
    // afterwards, so a test added below would see the raised popularity.
    sqlite.prepare("UPDATE store_products SET popularity = 900000 WHERE id = 'sp_odd2'").run();
    await pg.engine.run("UPDATE store_products SET popularity = 900000 WHERE id = 'sp_odd2'");
    const ranking: SearchRanking = { match: ftsQuery('tomato')!, places, words: 'tomato', cap: 3, limit: 60 };
    const expected = await await rankSearch(sqliteEngine(sqlite), now, ranking);
    // With room for only 3 candidates, the listing can appear only if the ranking reads its new
    // popularity rather than the 100 it was inserted with.
    expect(expected.map((r) => r.id)).toContain('sp_odd2');
    expect(await rankSearchPostgres(pg.engine, now, ranking)).toEqual(expected);
  });
});
