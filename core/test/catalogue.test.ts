/*
 * Checks how a listing gets its name, picture, pack grouping, discount and product facts from
 * built-in tables combined with stored data. Lookups by product or category id are tried against
 * names that every JavaScript object inherits, such as 'toString', which must count as unknown.
 * The picture tests share one piece of module state, the asset base, which is cleared after each
 * of them. The rest are plain calls with no order between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  discountPct,
  EN_TO_HI,
  groupPacks,
  HI_TO_EN,
  isSoonCategory,
  itemName,
  line,
  PRODUCE_KEYS,
  PRODUCT_FACTS,
  PRODUCT_NAMES,
  productFacts,
  productGallery,
  productPlate,
  searchTerm,
  setAssetBase,
  SHEET_KEYS,
  shelfName,
} from '../src';

/**
 * The expected keys in table order. Objects keep string keys in insertion order, so comparing the
 * lists catches a moved row as well as a missing or added one.
 */
const KEYS =
  'prd_parleg, prd_maggi, prd_amul_taaza, prd_salt, prd_dolo, prd_onion, prd_crocin, prd_lemon, prd_amul_gold, prd_tomato, prd_dhaniya, prd_banana, prd_vim, prd_shakarkandi, prd_mother_dairy, prd_palak, prd_eggs, prd_bandaid, prd_coconut, prd_adrak, prd_curd, prd_apple, prd_soap, prd_singhara, prd_santra, prd_bread, prd_oil, prd_dettol, prd_anar, prd_tea, prd_surf, prd_atta, prd_shampoo, prd_rice, prd_potato, prd_bhindi, prd_baingan, prd_gajar, prd_kheera, prd_capsicum, prd_methi, prd_pudina, prd_mirch, prd_lehsun, prd_papaya'.split(
    ', ',
  );

describe('built-in names', () => {
  it('holds the 45 rows in order, each with a Latin English and a Devanagari Hindi name', () => {
    expect(Object.keys(PRODUCT_NAMES)).toEqual(KEYS);
    // The range is the Devanagari Unicode block. English names may hold no character from it, and
    // Hindi names need at least one.
    for (const [en, hi] of Object.values(PRODUCT_NAMES)) {
      expect(en).not.toMatch(/[\u0900-\u097F]/);
      expect(hi).toMatch(/[\u0900-\u097F]/);
    }
    expect(PRODUCT_NAMES.prd_capsicum).toEqual(['Capsicum', 'शिमला मिर्च']);
    expect(HI_TO_EN.get('केला')).toBe('Banana');
    expect(HI_TO_EN.get('शिमला मिर्च')).toBe('Capsicum');
    // The English lookup uses lower-case keys, so a caller has to lower-case a name before asking.
    expect(EN_TO_HI.get('aashirvaad atta')).toBe('आशीर्वाद आटा');
  });

  // A known product id beats a translation of the listed name: 'केला' alone maps to Banana, but
  // with prd_banana it gives 'Banana Robusta'. In Hindi, the listing's own nameHi is used when
  // present. A name without a translation is returned trimmed, even if it is in the other script.
  it.each([
    ['en', { name: 'प्याज़' }, 'Onion'],
    ['en', { name: '  Gobhi  ' }, 'Gobhi'],
    ['en', { name: 'केला', productId: 'prd_banana' }, 'Banana Robusta'],
    ['en', { name: 'गोभी' }, 'गोभी'],
    ['en', { name: '', productId: 'prd_atta' }, 'Aashirvaad Atta'],
    ['en', { name: 'constructor' }, 'constructor'],
    ['hi', { name: 'Gobhi' }, 'Gobhi'],
    ['hi', { name: 'Banana', productId: 'prd_banana' }, 'केला'],
    ['hi', { name: 'Banana Robusta' }, 'केला'],
    ['hi', { name: 'Onion', nameHi: ' कांदा ' }, 'कांदा'],
    ['hi', { name: 'गोभी', productId: 'prd_unknown' }, 'गोभी'],
    ['hi', { name: 'constructor', productId: 'toString' }, 'constructor'],
  ])('itemName(%s, %j) is %s', (lang, listing, name) => {
    expect(itemName(lang, listing)).toBe(name);
  });

  // Hindi words become the English term, and this spelling of onion without the dot works as well
  // as the dotted one used above. Latin text is only trimmed; its case is kept.
  it.each([
    ['अंडे', 'Eggs'],
    [' प्याज ', 'Onion'],
    ['eggs', 'eggs'],
    ['  milk ', 'milk'],
    ['constructor', 'constructor'],
  ])('searchTerm(%j) is %j', (typed, sent) => {
    expect(searchTerm(typed)).toBe(sent);
  });

  // A name in the record for the requested language comes first, then the built-in name for the
  // id, then the name passed in. A blank Hindi name does not borrow the record's English one, so
  // the result is 'Frozen' and not 'Cold'.
  it.each([
    ['hi', 'cat_grocery_dairy', 'Dairy', undefined, 'दूध और दही'],
    ['en', 'cat_grocery_dairy', 'Milk things', undefined, 'Dairy'],
    ['en', 'cat_grocery_dairy', 'Dairy', { nameEn: '  Milk & curd ' }, 'Milk & curd'],
    ['hi', 'cat_x', 'Frozen', { nameHi: ' ', nameEn: 'Cold' }, 'Frozen'],
    ['en', 'hasOwnProperty', 'Odd', null, 'Odd'],
  ])('shelfName(%s, %s)', (lang, id, name, record, out) => {
    expect(shelfName(lang, id, name, record)).toBe(out);
  });

  // Either the name or the id is enough to decide, and the name is matched without regard to case.
  it.each([
    ['Personal Care', 'cat_x', true],
    ['Misc', 'cat_household', true],
    ['PHARMACY', '', true],
    ['Grocery', 'cat_grocery', false],
  ])('isSoonCategory(%s, %s) is %s', (name, id, soon) => {
    expect(isSoonCategory(name, id)).toBe(soon);
  });

  it('picks the line for the language', () => {
    expect(line('hi', { en: 'Yes', hi: 'हाँ' })).toBe('हाँ');
    // Languages other than Hindi get the English text, so an unknown code still shows something.
    expect(line('fr', { en: 'Yes', hi: 'हाँ' })).toBe('Yes');
  });
});

describe('pictures', () => {
  // The asset base outlives a single test. Without this reset, the gallery table below would get a
  // prefixed address where it expects '/api/o.jpg'.
  afterEach(() => setAssetBase(''));

  // A recognised name wins over the category: 'Sweet Potato' in cat_fruits gets its own plate,
  // while 'Anything' there gets the general fruit one. Names match in English or Hindi, and the
  // category may be null.
  it.each([
    ['Green chilli', '', 'spice'],
    ['Pineapple', '', 'apple'],
    ['Anything', 'cat_fruits', 'fruit'],
    ['Sweet Potato', 'cat_fruits', 'sweetPotato'],
    ['Potato', '', 'onion'],
    ['टमाटर देसी', null, 'tomato'],
    ['Hari Mirch', '', 'leaves'],
    ['Dolo 650', 'cat_pharmacy', 'hero'],
    ['Papaya', 'cat_fruits', 'season'],
  ])('productPlate(%s, %s) is %s', (name, category, key) => {
    expect(productPlate(name, category)).toBe(key);
    expect(PRODUCE_KEYS).toContain(key);
  });

  it('prefixes server paths with the server address', () => {
    // The address ends in a slash and the paths begin with one; the expected results contain just
    // one between them.
    setAssetBase('http://10.0.2.2:4000/');
    expect(productGallery('Onion', 'cat_fruits', '["/api/v1/img/1.jpg", ""]')).toEqual([
      { uri: 'http://10.0.2.2:4000/api/v1/img/1.jpg' },
    ]);
    // An address that is already complete stays untouched, while numbers and blank entries are
    // skipped.
    expect(productGallery('x', '', ['/api/a.png', 'https://cdn.example.com/b.png', 7, '  '])).toEqual([
      { uri: 'http://10.0.2.2:4000/api/a.png' },
      { uri: 'https://cdn.example.com/b.png' },
    ]);
    // The images may also be one bare path, and a base passed as the fourth argument replaces the
    // shared one for this call.
    expect(productGallery('x', '', '/api/c.png', 'https://shop.example.com')).toEqual([
      { uri: 'https://shop.example.com/api/c.png' },
    ]);
  });

  // When no usable picture remains, the gallery holds one built-in produce picture. Broken JSON,
  // data addresses and server paths outside /api/ all end there.
  it.each([
    ['[]', [{ produce: 'onion' }]],
    ['', [{ produce: 'onion' }]],
    ['[broken', [{ produce: 'onion' }]],
    ['{"a":1}', [{ produce: 'onion' }]],
    ['https://cdn.example.com/o.jpg', [{ uri: 'https://cdn.example.com/o.jpg' }]],
    ['data:image/png;base64,xx', [{ produce: 'onion' }]],
    ['/images/o.jpg', [{ produce: 'onion' }]],
    [null, [{ produce: 'onion' }]],
    ['["/api/o.jpg"]', [{ uri: '/api/o.jpg' }]],
  ])('gallery of images %j', (images, out) => {
    expect(productGallery('Onion', 'cat_veg', images)).toEqual(out);
  });
});

describe('packs and prices', () => {
  // Groups stand in order of first appearance, and h still joins p1 although it comes last. Pack a
  // is cheapest at 3000 but out of stock, so h at 4000 becomes the face ahead of b at 4500. With
  // nothing in stock, as in p2, the cheapest pack is used. A listing without a product id forms
  // its own group, even when its own id equals another group's product id.
  it('groups listings by product and faces each group with the cheapest pack in stock', () => {
    const groups = groupPacks([
      { storeProductId: 'a', productId: 'p1', price: 3000, stock: 0 },
      { storeProductId: 'b', productId: 'p1', price: 4500, stock: 3 },
      { storeProductId: 'c', productId: 'p2', price: 3000, stock: 0 },
      { storeProductId: 'd', productId: 'p2', price: 4500, stock: 0 },
      { storeProductId: 'p1', price: 100 },
      { storeProductId: 'f', productId: 'p3', price: 200, stock: null },
      { storeProductId: 'g', productId: 'p3', price: 200 },
      { storeProductId: 'h', productId: 'p1', price: 4000, stock: 2 },
    ]);
    expect(groups.map((g) => [g.face.storeProductId, g.packs.map((p) => p.storeProductId).join('')])).toEqual(
      [
        ['h', 'abh'],
        ['c', 'cd'],
        ['p1', 'p1'],
        ['f', 'fg'],
      ],
    );
  });

  it('gives the whole percent off', () => {
    expect(discountPct(9000, 10000)).toBe(10);
    // 50 off 10000 is half a percent. Less than one whole percent gives null, where rounding would
    // have shown 1.
    expect(discountPct(9950, 10000)).toBeNull();
    expect(discountPct(10000, undefined)).toBeNull();
  });
});

describe('product facts', () => {
  it('holds 17 full rows by product', () => {
    expect(Object.keys(PRODUCT_FACTS)).toHaveLength(17);
    for (const sheet of Object.values(PRODUCT_FACTS)) {
      expect(sheet.imported).toBe(false);
      for (const key of SHEET_KEYS) {
        expect(sheet[key].en.length).toBeGreaterThan(0);
        expect(sheet[key].hi).toMatch(/[\u0900-\u097F]/);
        expect(sheet[key].en.length).toBeLessThanOrEqual(240);
      }
    }
    // The exclamation mark only satisfies the type checker. If the row were missing, the next
    // statement would throw and fail the test.
    const onion = PRODUCT_FACTS.prd_onion!;
    expect([onion.about.en, onion.nutrients.en, onion.goodFor.en, onion.shelf.en, onion.type.en]).toEqual([
      'Pungent onion for tadka, salad, and gravy.',
      'Vitamin C',
      'Everyday cooking',
      '2–3 weeks, cool and dry',
      'Vegetable',
    ]);
    const atta = PRODUCT_FACTS.prd_atta!;
    expect([
      atta.type.en,
      atta.about.en,
      atta.shelf.en,
      atta.storage.en,
      atta.howTo.en,
      atta.goodFor.en,
    ]).toEqual([
      'Flour',
      'Chakki atta for rotis.',
      '3 months, sealed',
      'Airtight, away from moisture.',
      'Knead with water and rest the dough.',
      'The weekly kitchen',
    ]);
  });

  // A known product id decides first, whatever the category and name say. Otherwise the category
  // matters: the same dahi gets the milk text in cat_grocery_dairy but the fresh counter text when
  // the category is null.
  it.each([
    ['prd_banana', 'cat_grocery', 'anything', 'Robusta bananas, sweet and filling.'],
    [null, 'cat_fruits', 'Kiwi', 'Seasonal fruit from the NUKO counter.'],
    [null, 'cat_grocery_dairy', 'Amul Masti Dahi', 'Toned milk for tea, coffee, and every day.'],
    [null, null, 'Amul Masti Dahi', 'Cut this morning for the NUKO counter.'],
    [null, '', 'Brinjal', 'Cut this morning for the NUKO counter.'],
    [null, 'cat_grocery_staples', 'Toor Dal', 'Cut this morning for the NUKO counter.'],
    [null, 'cat_grocery_snacks', 'Marie Biscuit', 'A packed grocery item.'],
    ['toString', '', 'Brinjal', 'Cut this morning for the NUKO counter.'],
  ])('facts for %s in %s named %s', (id, category, name, about) => {
    expect(productFacts(id, category, name).about.en).toBe(about);
  });

  it('hands out copies, so a caller cannot change the table', () => {
    const sheet = productFacts('prd_onion', null, null);
    // The change goes into a nested object. A shallow copy would still share it with the table,
    // and the second lookup would then return 'changed'.
    sheet.about.en = 'changed';
    expect(productFacts('prd_onion', null, null).about.en).toBe('Pungent onion for tadka, salad, and gravy.');
  });
});
