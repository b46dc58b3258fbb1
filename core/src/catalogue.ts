/*
 * Supplies what a product list needs for display: names in English or Hindi, a search term,
 * pictures, and packs grouped under one product. Names start from the listing's own text and fall
 * back to the built-in tables and the two maps derived from them. Pictures come from the server's
 * image field, with a keyword-picked produce picture as the last resort. The module holds one
 * piece of changing state, the asset base. setAssetBase has to run before productGallery is called
 * without a base, or "/api/" paths come back without a server address.
 */
import type { Lang } from './orders';
import { strikePrice } from './pricing';

/** Built-in [English, Hindi] names of the demonstration catalogue, by catalogue product id. */
export const PRODUCT_NAMES: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  prd_parleg: ['Parle-G Biscuits', 'पारले-जी बिस्कुट'],
  prd_maggi: ['Maggi 2-Minute Noodles', 'मैगी नूडल्स'],
  prd_amul_taaza: ['Amul Taaza Toned Milk', 'अमूल ताज़ा दूध'],
  prd_salt: ['Tata Salt', 'टाटा नमक'],
  prd_dolo: ['Dolo 650 Tablets', 'डोलो 650 टैबलेट'],
  prd_onion: ['Onion', 'प्याज़'],
  prd_crocin: ['Crocin Advance Tablets', 'क्रोसिन टैबलेट'],
  prd_lemon: ['Lemon', 'नींबू'],
  prd_amul_gold: ['Amul Gold Full Cream Milk', 'अमूल गोल्ड फुल क्रीम दूध'],
  prd_tomato: ['Tomato', 'टमाटर'],
  prd_dhaniya: ['Coriander', 'धनिया'],
  prd_banana: ['Banana Robusta', 'केला'],
  prd_vim: ['Vim Dishwash Bar', 'विम बर्तन साबुन'],
  prd_shakarkandi: ['Sweet Potato', 'शकरकंदी'],
  prd_mother_dairy: ['Mother Dairy Toned Milk', 'मदर डेयरी टोंड दूध'],
  prd_palak: ['Spinach', 'पालक'],
  prd_eggs: ['Farm Eggs', 'अंडे'],
  prd_bandaid: ['Band-Aid Strips', 'बैंड-एड पट्टी'],
  prd_coconut: ['Coconut', 'नारियल'],
  prd_adrak: ['Ginger', 'अदरक'],
  prd_curd: ['Fresh Curd', 'ताज़ा दही'],
  prd_apple: ['Shimla Apple', 'शिमला सेब'],
  prd_soap: ['Lifebuoy Soap', 'लाइफ़बॉय साबुन'],
  prd_singhara: ['Water Chestnut', 'सिंघाड़ा'],
  prd_santra: ['Orange', 'संतरा'],
  prd_bread: ['Brown Bread', 'ब्राउन ब्रेड'],
  prd_oil: ['Fortune Mustard Oil', 'फ़ॉर्च्यून सरसों तेल'],
  prd_dettol: ['Dettol Antiseptic Liquid', 'डेटॉल एंटीसेप्टिक लिक्विड'],
  prd_anar: ['Pomegranate', 'अनार'],
  prd_tea: ['Tata Tea Premium', 'टाटा टी प्रीमियम'],
  prd_surf: ['Surf Excel Detergent', 'सर्फ़ एक्सेल डिटर्जेंट'],
  prd_atta: ['Aashirvaad Atta', 'आशीर्वाद आटा'],
  prd_shampoo: ['Clinic Plus Shampoo', 'क्लिनिक प्लस शैम्पू'],
  prd_rice: ['India Gate Basmati Rice', 'इंडिया गेट बासमती चावल'],
  prd_potato: ['Potato', 'आलू'],
  prd_bhindi: ['Lady Finger', 'भिंडी'],
  prd_baingan: ['Brinjal', 'बैंगन'],
  prd_gajar: ['Carrot', 'गाजर'],
  prd_kheera: ['Cucumber', 'खीरा'],
  prd_capsicum: ['Capsicum', 'शिमला मिर्च'],
  prd_methi: ['Fenugreek Leaves', 'मेथी'],
  prd_pudina: ['Mint Leaves', 'पुदीना'],
  prd_mirch: ['Green Chilli', 'हरी मिर्च'],
  prd_lehsun: ['Garlic', 'लहसुन'],
  prd_papaya: ['Papaya', 'पपीता'],
});

/** Hindi search words that find English-named products; they win over the table's names. */
const SEARCH_WORDS: readonly (readonly [string, string])[] = [
  ['प्याज', 'Onion'],
  ['प्याज़', 'Onion'],
  ['टमाटर', 'Tomato'],
  ['केला', 'Banana'],
  ['पालक', 'Spinach'],
  ['आम', 'Mango'],
  ['नींबू', 'Lemon'],
  ['गाजर', 'Carrot'],
  ['धनिया', 'Coriander'],
  ['आलू', 'Potato'],
  ['सेब', 'Apple'],
  ['अनार', 'Pomegranate'],
  ['संतरा', 'Orange'],
  ['अदरक', 'Ginger'],
  ['नारियल', 'Coconut'],
  ['शकरकंदी', 'Sweet potato'],
  ['अंडे', 'Eggs'],
];

// Maps rather than plain objects, so that a typed word such as "constructor" finds nothing.
export const HI_TO_EN: ReadonlyMap<string, string> = new Map([
  ...Object.values(PRODUCT_NAMES).map(([en, hi]) => [hi, en] as const),
  ...SEARCH_WORDS,
]);

/**
 * Keys are lower-cased, so a lookup has to lower-case its text as well, as itemName does.
 */
export const EN_TO_HI: ReadonlyMap<string, string> = new Map(
  Object.values(PRODUCT_NAMES).map(([en, hi]) => [en.toLowerCase(), hi] as const),
);

export const SHELF_NAMES: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  cat_grocery: ['Grocery', 'किराना'],
  cat_grocery_snacks: ['Snacks', 'नाश्ता'],
  cat_grocery_dairy: ['Dairy', 'दूध और दही'],
  cat_grocery_staples: ['Staples', 'अनाज और तेल'],
  cat_fruits: ['Fruits & Vegetables', 'फल और सब्ज़ी'],
  cat_pharmacy: ['Pharmacy', 'दवा'],
  cat_personal: ['Personal Care', 'नहाने का सामान'],
  cat_household: ['Household', 'घर की सफ़ाई'],
});

function own<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  // The own-property test keeps an id such as "constructor" from finding something inherited from
  // Object.prototype.
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function hasDevanagari(text: string): boolean {
  // A single Devanagari character is enough, so a mixed name counts as Hindi.
  return /[\u0900-\u097F]/.test(text);
}

export interface NamedListing {
  name?: string | null;
  nameHi?: string | null;
  productId?: string | null;
}

/**
 * Picks the name for a language by trying sources in a fixed order; a listing with no usable name
 * and no table row gives an empty text.
 */
export function itemName(lang: string, listing: NamedListing): string {
  const en = trimmed(listing.name);
  const hi = trimmed(listing.nameHi);
  const row = own(PRODUCT_NAMES, listing.productId);
  if (lang !== 'hi') {
    // The listing's English name wins unless it holds Devanagari, which means Hindi was entered in
    // the English field.
    if (en !== '' && !hasDevanagari(en)) return en;
    // Next come the built-in row for the product id, then the Hindi-to-English map, then the text
    // as it stands. A listing named "टमाटर" with an unknown product id becomes "Tomato".
    return row?.[0] ?? HI_TO_EN.get(en) ?? en;
  }
  if (hi !== '') return hi;
  // For Hindi the built-in row is preferred over the name field, since that field is normally
  // English.
  if (row) return row[1];
  if (hasDevanagari(en)) return en;
  return EN_TO_HI.get(en.toLowerCase()) ?? en;
}

export function searchTerm(text: string): string {
  const term = trimmed(text);
  // Only a whole term is looked up: "केला" becomes "Banana", because the search word replaces the
  // table's "Banana Robusta", while a term that is not in the map goes on unchanged apart from
  // trimming.
  return HI_TO_EN.get(term) ?? term;
}

export interface ShelfRecord {
  nameEn?: string | null;
  nameHi?: string | null;
}

export function shelfName(lang: string, id: string, name: string, shelf?: ShelfRecord | null): string {
  const builtIn = own(SHELF_NAMES, id);
  // Uses || and not ??, so that a blank shelf name also falls through to the built-in name and
  // then to the given one.
  if (lang === 'hi') return trimmed(shelf?.nameHi) || builtIn?.[1] || name;
  return trimmed(shelf?.nameEn) || builtIn?.[0] || name;
}

export function isSoonCategory(name: string | null | undefined, id: string | null | undefined): boolean {
  // Name and id are searched as one text, so the id "cat_pharmacy" matches even when the name is
  // missing or in Hindi.
  const text = `${name ?? ''} ${id ?? ''}`.toLowerCase();
  return text.includes('pharm') || text.includes('personal') || text.includes('household');
}

// ---------------------------------------------------------------------------------------------
// Pictures

export const PRODUCE_KEYS = [
  'hero',
  'tomato',
  'onion',
  'leaves',
  'banana',
  'fruit',
  'spice',
  'season',
  'apple',
  'sweetPotato',
  'coconut',
  'pomegranate',
  'singhara',
  'lemon',
  'coriander',
  'spinach',
  'orange',
  'ginger',
] as const;
export type ProduceKey = (typeof PRODUCE_KEYS)[number];

/** A picture is either a server address or one of the produce pictures shipped with the app. */
export type ProductPicture = { uri: string } | { produce: ProduceKey };

/**
 * The order matters, since productPlate takes the first rule with a matching word. "Sweet Potato"
 * also contains "potato" from the onion rule, so sweetPotato has to stay above it.
 */
const PLATE_RULES: readonly (readonly [ProduceKey, readonly string[]])[] = [
  ['tomato', ['tomato', 'tamatar', 'टमाटर']],
  ['banana', ['banana', 'kela', 'केला']],
  ['sweetPotato', ['sweet potato', 'shakarkand', 'शकरकंद']],
  ['singhara', ['singhara', 'सिंघाड़']],
  ['coconut', ['coconut', 'nariyal', 'नारियल']],
  ['pomegranate', ['pomegranate', 'anar', 'अनार']],
  ['lemon', ['lemon', 'nimbu', 'नींबू']],
  ['orange', ['orange', 'santra', 'संतरा']],
  ['apple', ['apple', 'seb', 'सेब']],
  ['coriander', ['coriander', 'dhaniya', 'धनिया', 'corriand']],
  ['spinach', ['spinach', 'palak', 'पालक']],
  ['ginger', ['ginger', 'adrak', 'अदरक']],
  ['season', ['papaya', 'पपीता', 'watermelon', 'तरबूज', 'season', 'मौसमी']],
  ['fruit', ['mango', 'आम', 'फल', 'phal', 'fruit']],
  ['leaves', ['methi', 'मेथी', 'mint', 'पुदीना', 'pudina', 'patte', 'पत्ती', 'hari', 'हरी']],
  ['spice', ['garlic', 'लहसुन', 'lehsun', 'chilli', 'chili', 'मिर्च', 'masala']],
  [
    'onion',
    [
      'onion',
      'pyaz',
      'प्याज़',
      'प्याज',
      'potato',
      'aloo',
      'आलू',
      'bhindi',
      'भिंडी',
      'baingan',
      'बैंगन',
      'gajar',
      'गाजर',
      'kheera',
      'खीरा',
      'sabzi',
      'सब्ज़',
    ],
  ],
];

export function productPlate(
  name: string | null | undefined,
  categoryId: string | null | undefined,
): ProduceKey {
  const text = `${name ?? ''} ${categoryId ?? ''}`.toLowerCase();
  for (const [key, words] of PLATE_RULES) {
    // Words match anywhere in the text, even inside a longer word, so a short new keyword can
    // catch unrelated products.
    if (words.some((word) => text.includes(word))) return key;
  }
  return 'hero';
}

/**
 * Shared by the whole module and read at the time of each productGallery call, so a later change
 * affects later calls but not addresses already built.
 */
let assetBase = '';

/** The server address that "/api/" picture paths hang from; the app's API client sets it. */
export function setAssetBase(base: string): void {
  // Trailing slashes go because the paths joined to it begin with one. A non-text value resets the
  // base.
  assetBase = typeof base === 'string' ? base.trim().replace(/\/+$/, '') : '';
}

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Reads the image field in the forms it can take: a list, a text holding a JSON list, or a single
 * address or "/api/" path. Anything else gives an empty list, which makes productGallery choose a
 * produce picture.
 */
function imageAddresses(images: unknown, base: string): string[] {
  const onServer = (path: string) => `${base}${path}`;
  if (Array.isArray(images)) {
    return images
      .filter((item): item is string => typeof item === 'string' && item.trim() !== '')
      .map((item) => {
        const path = item.trim();
        // In a list, "/api/" paths get the base in front and other texts pass through unchanged.
        return path.startsWith('/api/') ? onServer(path) : path;
      });
  }
  if (typeof images !== 'string') return [];
  const text = images.trim();
  if (text === '' || text === '[]') return [];
  if (text.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(text);
      // Goes back through the list branch above. That branch drops entries that are not texts, so
      // the recursion is one level deep.
      return Array.isArray(list) ? imageAddresses(list, base) : [];
    } catch {
      return [];
    }
  }
  if (WEB_ADDRESS.test(text)) return [text];
  if (text.startsWith('/api/')) return [onServer(text)];
  return [];
}

/** The server's pictures of a product, else one produce picture picked by keywords. */
export function productGallery(
  name: string | null | undefined,
  categoryId: string | null | undefined,
  images: unknown,
  base: string = assetBase,
): ProductPicture[] {
  // A base passed in by the caller has not been through setAssetBase, so its trailing slashes are
  // removed here.
  const cleanBase = base.replace(/\/+$/, '');
  const addresses = imageAddresses(images, cleanBase);
  if (addresses.length > 0) return addresses.map((uri) => ({ uri }));
  return [{ produce: productPlate(name, categoryId) }];
}

// ---------------------------------------------------------------------------------------------
// Prices and packs

export function discountPct(pricePaise: number, refPaise?: number | null): number | null {
  return strikePrice(pricePaise, refPaise)?.pctOff ?? null;
}

export interface PackListing {
  productId?: string | null;
  storeProductId: string;
  price: number;
  stock?: number | null;
}

export interface PackGroup<T extends PackListing> {
  face: T;
  packs: T[];
}

function inStock(listing: PackListing): boolean {
  // A null or missing stock means the count is unknown and is treated as available; 0 is not.
  return listing.stock == null || listing.stock > 0;
}

function cheapest<T extends PackListing>(listings: readonly T[]): T | undefined {
  let best: T | undefined;
  // The strict comparison keeps the earlier listing when prices are equal, so the face does not
  // depend on later duplicates.
  for (const listing of listings) if (!best || listing.price < best.price) best = listing;
  return best;
}

/** One entry per product: its packs in input order, faced by the cheapest pack in stock. */
export function groupPacks<T extends PackListing>(listings: readonly T[]): PackGroup<T>[] {
  // A Map keeps insertion order, so groups come out in the order in which their products first
  // appear.
  const groups = new Map<string, T[]>();
  for (const listing of listings) {
    // Prefixed keys keep a product id from colliding with another listing's store product id.
    const key = listing.productId ? `p:${listing.productId}` : `s:${listing.storeProductId}`;
    const packs = groups.get(key);
    if (packs) packs.push(listing);
    else groups.set(key, [listing]);
  }
  // Out-of-stock packs can be the face only when none is in stock: with 3000 at stock 0 and 4500
  // at stock 2, the 4500 pack is the face. The non-null assertion holds because a group is created
  // with its first listing.
  return [...groups.values()].map((packs) => ({
    face: (cheapest(packs.filter(inStock)) ?? cheapest(packs))!,
    packs,
  }));
}

export function line(lang: Lang | string, text: { en: string; hi: string }): string {
  // Any language other than "hi" reads as English.
  return lang === 'hi' ? text.hi : text.en;
}
