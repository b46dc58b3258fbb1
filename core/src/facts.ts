/*
 * Supplies a bilingual fact sheet for a product, even when nothing is known about it. Three
 * builders, one per kind of goods, fill in the wording their kind shares and take the rest as
 * English and Hindi pairs. They build the table of known products and the general fallback sheets
 * once, when the module loads. productFacts then looks for the product's own row, tries word lists
 * on the category and name, and ends with the vegetable sheet. What it returns is a fresh copy, so
 * callers may edit their result without changing the shared sheets.
 */
import type { Bilingual } from './orders';
import type { ProductSheet } from './sheets';

/**
 * English comes first, Hindi second. Both are plain strings, so the compiler cannot notice a
 * swapped pair; the labels in the tuple are the only guide.
 */
type Pair = readonly [en: string, hi: string];

/**
 * Makes a new object on each call, so sheets built from the same shared pair, such as VITAMIN_C,
 * do not share a Bilingual object.
 */
const bi = ([en, hi]: Pair): Bilingual => ({ en, hi });

const EVERYDAY_COOKING: Pair = ['Everyday cooking', 'रोज़ का खाना'];
const VITAMIN_C: Pair = ['Vitamin C', 'विटामिन C'];

/**
 * The four arguments have the same type, so their order matters and a mix-up would still compile:
 * about, nutrients, goodFor, shelf. The type, storage, health and howTo texts are the same for
 * each vegetable, so a change to them here reaches all the vegetable rows and the vegetable
 * fallback.
 */
function vegetable(about: Pair, nutrients: Pair, goodFor: Pair, shelf: Pair): ProductSheet {
  return {
    type: bi(['Vegetable', 'सब्ज़ी']),
    goodFor: bi(goodFor),
    nutrients: bi(nutrients),
    shelf: bi(shelf),
    about: bi(about),
    storage: bi(['Keep in the fridge, uncovered or in a loose bag.', 'फ्रिज में रखें, खुला या ढीली थैली में।']),
    health: bi(['A regular part of a home meal.', 'घर के खाने का रोज़ का हिस्सा।']),
    howTo: bi([
      'Rinse, trim, and cook the same day you cut it.',
      'धोकर साफ़ करें, और जिस दिन काटें उसी दिन पकाएँ।',
    ]),
    imported: false,
  };
}

/**
 * Takes no goodFor pair, unlike vegetable: that text is fixed for fruit. The third argument is
 * therefore the shelf life, which matters when a row is moved from one builder to the other.
 */
function fruit(about: Pair, nutrients: Pair, shelf: Pair): ProductSheet {
  return {
    type: bi(['Fruit', 'फल']),
    goodFor: bi(['A snack or the end of a meal', 'नाश्ते में या खाने के बाद']),
    nutrients: bi(nutrients),
    shelf: bi(shelf),
    about: bi(about),
    storage: bi(['Room temperature until ripe, then the fridge.', 'पकने तक कमरे के तापमान पर, फिर फ्रिज में।']),
    health: bi(['Fruit in the day, instead of a packaged sweet.', 'पैकेट वाली मिठाई की जगह दिन में फल।']),
    howTo: bi(['Rinse under water and eat fresh.', 'पानी से धोकर ताज़ा खाएँ।']),
    imported: false,
  };
}

/**
 * Packed goods differ more from one another, so the type, storage and howTo texts come from the
 * caller, while goodFor and nutrients are fixed. The order is type, about, shelf, storage, howTo,
 * again without help from the compiler if two are swapped.
 */
function grocery(type: Pair, about: Pair, shelf: Pair, storage: Pair, howTo: Pair): ProductSheet {
  return {
    type: bi(type),
    goodFor: bi(['The weekly kitchen', 'हफ़्ते भर की रसोई']),
    nutrients: bi(['See the pack', 'पैक पर देखें']),
    shelf: bi(shelf),
    about: bi(about),
    storage: bi(storage),
    health: bi(['Use it as part of a normal meal.', 'इसे सामान्य खाने के साथ इस्तेमाल करें।']),
    howTo: bi(howTo),
    imported: false,
  };
}

/** Built-in facts for the demonstration products whose listings carry no sheet of their own. */
export const PRODUCT_FACTS: Readonly<Record<string, Readonly<ProductSheet>>> = Object.freeze({
  prd_onion: vegetable(
    ['Pungent onion for tadka, salad, and gravy.', 'तड़के, सलाद और ग्रेवी के लिए तीखा प्याज़।'],
    VITAMIN_C,
    EVERYDAY_COOKING,
    ['2–3 weeks, cool and dry', '2–3 हफ़्ते, ठंडी और सूखी जगह में'],
  ),
  prd_tomato: vegetable(
    ['Juicy red tomatoes for curry, chutney, and salad.', 'करी, चटनी और सलाद के लिए रसीले लाल टमाटर।'],
    ['Vitamin C, lycopene', 'विटामिन C, लाइकोपीन'],
    ['Curries and salads', 'करी और सलाद'],
    ['4–5 days in the fridge', 'फ्रिज में 4–5 दिन'],
  ),
  prd_palak: vegetable(
    ['Tender spinach for palak paneer, dal, and saag.', 'पालक पनीर, दाल और साग के लिए नरम पालक।'],
    ['Iron, vitamin A', 'आयरन, विटामिन A'],
    ['Saag, dal, and parathas', 'साग, दाल और पराठे'],
    ['2–3 days in the fridge', 'फ्रिज में 2–3 दिन'],
  ),
  prd_dhaniya: vegetable(
    [
      'Fresh coriander to finish dal, curry, and chutney.',
      'दाल, करी और चटनी पर ऊपर से डालने के लिए ताज़ा धनिया।',
    ],
    ['Vitamin K, vitamin C', 'विटामिन K, विटामिन C'],
    ['Garnish and green chutney', 'सजावट और हरी चटनी'],
    ['3–4 days in the fridge', 'फ्रिज में 3–4 दिन'],
  ),
  prd_adrak: vegetable(
    ['Fresh ginger for chai, tadka, and pastes.', 'चाय, तड़के और पेस्ट के लिए ताज़ा अदरक।'],
    ['Gingerol, potassium', 'जिंजरॉल, पोटैशियम'],
    ['Chai and everyday cooking', 'चाय और रोज़ का खाना'],
    ['2–3 weeks in the fridge', 'फ्रिज में 2–3 हफ़्ते'],
  ),
  prd_shakarkandi: vegetable(
    ['Sweet potato to roast, boil, or turn into chaat.', 'भूनने, उबालने या चाट बनाने के लिए शकरकंदी।'],
    ['Fibre, vitamin A', 'फ़ाइबर, विटामिन A'],
    ['Chaat and fasting meals', 'चाट और व्रत का खाना'],
    ['1–2 weeks, cool and dry', '1–2 हफ़्ते, ठंडी और सूखी जगह में'],
  ),
  prd_lemon: fruit(
    ['Juicy lemons for nimbu pani, dal, and salad.', 'नींबू पानी, दाल और सलाद के लिए रसीले नींबू।'],
    VITAMIN_C,
    ['1–2 weeks in the fridge', 'फ्रिज में 1–2 हफ़्ते'],
  ),
  prd_banana: fruit(
    ['Robusta bananas, sweet and filling.', 'मीठे और पेट भरने वाले रोबस्टा केले।'],
    ['Potassium, vitamin B6', 'पोटैशियम, विटामिन B6'],
    ['2–4 days at room temperature', 'कमरे के तापमान पर 2–4 दिन'],
  ),
  prd_apple: fruit(
    ['Crisp Shimla apples, sweet with a little tang.', 'हल्की खटास वाले मीठे, कुरकुरे शिमला सेब।'],
    ['Fibre, vitamin C', 'फ़ाइबर, विटामिन C'],
    ['2–3 weeks in the fridge', 'फ्रिज में 2–3 हफ़्ते'],
  ),
  prd_santra: fruit(
    ['Sweet, juicy oranges to peel or juice.', 'छीलकर खाने या जूस के लिए मीठे, रसीले संतरे।'],
    ['Vitamin C, folate', 'विटामिन C, फ़ोलेट'],
    ['1–2 weeks in the fridge', 'फ्रिज में 1–2 हफ़्ते'],
  ),
  prd_anar: fruit(
    ['Ruby-red pomegranate with juicy seeds.', 'रसीले दानों वाला गहरा लाल अनार।'],
    ['Vitamin C, potassium', 'विटामिन C, पोटैशियम'],
    ['1–2 weeks in the fridge', 'फ्रिज में 1–2 हफ़्ते'],
  ),
  prd_coconut: fruit(
    ['Whole coconut for chutney, curry, and sweets.', 'चटनी, करी और मिठाई के लिए साबुत नारियल।'],
    ['Fibre, healthy fats', 'फ़ाइबर, अच्छी वसा'],
    ['1 week at room temperature', 'कमरे के तापमान पर 1 हफ़्ता'],
  ),
  prd_singhara: fruit(
    ['Seasonal water chestnuts, crunchy and mildly sweet.', 'कुरकुरे और हल्के मीठे मौसमी सिंघाड़े।'],
    ['Potassium, fibre', 'पोटैशियम, फ़ाइबर'],
    ['4–5 days in the fridge', 'फ्रिज में 4–5 दिन'],
  ),
  prd_eggs: grocery(
    ['Eggs', 'अंडे'],
    ['Farm eggs for breakfast and baking.', 'नाश्ते और बेकिंग के लिए फ़ार्म के अंडे।'],
    ['2 weeks in the fridge', 'फ्रिज में 2 हफ़्ते'],
    ['In the fridge, in their tray.', 'फ्रिज में, उनकी ट्रे में।'],
    ['Boil, fry, or scramble; cook well.', 'उबालें, तलें या भुर्जी बनाएँ; अच्छी तरह पकाएँ।'],
  ),
  prd_amul_taaza: grocery(
    ['Milk', 'दूध'],
    ['Toned milk for tea, coffee, and every day.', 'चाय, कॉफ़ी और रोज़ के लिए टोंड दूध।'],
    ['2 days in the fridge', 'फ्रिज में 2 दिन'],
    ['Chilled; use soon after opening.', 'ठंडा रखें; खोलने के बाद जल्दी इस्तेमाल करें।'],
    ['Boil and cool, or use chilled.', 'उबालकर ठंडा करें, या ठंडा ही इस्तेमाल करें।'],
  ),
  prd_rice: grocery(
    ['Rice', 'चावल'],
    ['Long-grain basmati for biryani and pulao.', 'बिरयानी और पुलाव के लिए लंबे दाने वाला बासमती।'],
    ['12 months, sealed', '12 महीने, बंद पैक में'],
    ['Airtight, cool, and dry.', 'एयरटाइट डिब्बे में, ठंडी और सूखी जगह में।'],
    ['Rinse, soak for 30 minutes, then cook.', 'धोकर 30 मिनट भिगोएँ, फिर पकाएँ।'],
  ),
  prd_atta: grocery(
    ['Flour', 'आटा'],
    ['Chakki atta for rotis.', 'रोटियों के लिए चक्की का आटा।'],
    ['3 months, sealed', '3 महीने, बंद पैक में'],
    ['Airtight, away from moisture.', 'एयरटाइट डिब्बे में, नमी से दूर।'],
    ['Knead with water and rest the dough.', 'पानी से गूँधें और आटे को थोड़ी देर ढककर रखें।'],
  ),
});

/**
 * Used when a product has no row of its own but its category or name contains one of FRUIT_WORDS.
 */
const FRUIT_SHEET = fruit(['Seasonal fruit from the NUKO counter.', 'NUKO काउंटर का मौसमी फल।'], VITAMIN_C, [
  '4–6 days in the fridge',
  'फ्रिज में 4–6 दिन',
]);

/**
 * Its wording points to the pack for dates and use, since one sheet has to serve any product that
 * matches GROCERY_WORDS.
 */
const GROCERY_SHEET = grocery(
  ['Grocery', 'किराना'],
  ['A packed grocery item.', 'पैक किया हुआ किराने का सामान।'],
  ['See the pack date', 'पैक पर तारीख देखें'],
  ['Cool, dry, and closed.', 'ठंडी, सूखी जगह में, बंद करके।'],
  ['Follow the pack.', 'पैक पर लिखे तरीके से।'],
);

/**
 * The last resort of productFacts: it also serves products that match no word list, including
 * calls where the id, category and name are all null.
 */
const VEGETABLE_SHEET = vegetable(
  ['Cut this morning for the NUKO counter.', 'NUKO काउंटर के लिए आज सुबह तोड़ी गई।'],
  ['Fibre, vitamin C', 'फ़ाइबर, विटामिन C'],
  EVERYDAY_COOKING,
  ['3–4 days in the fridge', 'फ्रिज में 3–4 दिन'],
);

/**
 * Entries in these three lists must be lower case, because they are compared with lower-cased
 * text; an entry with a capital letter would never match. Hindi script has no case, so those words
 * need no such care.
 */
const FRUIT_WORDS = ['fruit', 'फल', 'apple', 'banana', 'orange', 'lemon', 'anar', 'coconut'];
const DAIRY_WORDS = ['milk', 'dairy', 'दही', 'दूध', 'curd'];
const GROCERY_WORDS = ['atta', 'rice', 'oil', 'tea', 'salt', 'biscuit', 'noodle', 'soap', 'shampoo'];

/**
 * Copies each nested pair as well, because spreading only the outer object would leave the pairs
 * shared. Object.freeze on PRODUCT_FACTS is shallow and the fallback sheets are not frozen, so
 * these copies are what keep a caller's edits out of later results. A new field on ProductSheet
 * has to be added here too.
 */
function copySheet(sheet: Readonly<ProductSheet>): ProductSheet {
  return {
    type: { ...sheet.type },
    goodFor: { ...sheet.goodFor },
    nutrients: { ...sheet.nutrients },
    shelf: { ...sheet.shelf },
    about: { ...sheet.about },
    storage: { ...sheet.storage },
    health: { ...sheet.health },
    howTo: { ...sheet.howTo },
    imported: sheet.imported,
  };
}

/** Built-in facts: the product's own row, else a sheet picked by words in its category and name. */
export function productFacts(
  productId: string | null | undefined,
  categoryId: string | null | undefined,
  name: string | null | undefined,
): ProductSheet {
  // The own-property check keeps an id such as "constructor" from finding a member inherited from
  // Object.prototype, which would then be copied as if it were a sheet.
  if (typeof productId === 'string' && Object.prototype.hasOwnProperty.call(PRODUCT_FACTS, productId)) {
    return copySheet(PRODUCT_FACTS[productId]!);
  }
  // The space stops the end of the category and the start of the name from joining into an
  // accidental match. Null parts become empty text.
  const text = `${categoryId ?? ''} ${name ?? ''}`.toLowerCase();
  // Matches anywhere in the text, not just whole words: "apple" is also found in "Pineapple".
  const has = (words: readonly string[]) => words.some((word) => text.includes(word));
  // The order of these tests decides products that match several lists. "Curd rice" contains both
  // "curd" and "rice" and gets the dairy sheet, because dairy is tested before grocery; fruit
  // words win over both.
  if (has(FRUIT_WORDS)) return copySheet(FRUIT_SHEET);
  // There is no separate dairy sheet; the milk row doubles as one. If that row were renamed or
  // removed, the non-null assertion would hide it from the compiler and copySheet would throw on
  // undefined.
  if (has(DAIRY_WORDS)) return copySheet(PRODUCT_FACTS.prd_amul_taaza!);
  if (has(GROCERY_WORDS)) return copySheet(GROCERY_SHEET);
  return copySheet(VEGETABLE_SHEET);
}
