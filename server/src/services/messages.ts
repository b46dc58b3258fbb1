import { formatINR } from '@nuko/core';
import { AppError } from './errors.js';

/**
 * The server's words in the app's two languages. The rules word a failure in English when they
 * raise it; the answer is worded in the language the app asked for (`Accept-Language`), so a shopper
 * using the app in Hindi reads refusals in Hindi. Without a language the English stands.
 */
export type Lang = 'hi' | 'en';

/** The first of the app's languages named in an `Accept-Language` header, or null. */
export function requestLang(header: string | string[] | undefined): Lang | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const ranked = text
    .split(',')
    .map((part, i) => {
      const [tag = '', ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { lang: tag.trim().split('-')[0], q: q === undefined ? 1 : Number(q), i };
    })
    .filter((x) => (x.lang === 'hi' || x.lang === 'en') && x.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  return (ranked[0]?.lang as Lang | undefined) ?? null;
}

type Vars = Record<string, string | number>;
interface Phrase {
  en: (v: Vars) => string;
  hi: (v: Vars) => string;
}

const s = (v: Vars, k: string) => String(v[k] ?? '');
/** A product's name in Hindi where it has one. */
const hiName = (v: Vars) => s(v, 'nameHi') || s(v, 'name');

/** Phrases with parts that change, keyed by what they say. */
export const PHRASES = {
  COUPON_UNKNOWN: {
    en: (v) => `There is no coupon called ${s(v, 'code') || 'that'}.`,
    hi: (v) => (s(v, 'code') ? `${s(v, 'code')} नाम का कोई कूपन नहीं है।` : 'ऐसा कोई कूपन नहीं है।'),
  },
  COUPON_USED: {
    en: (v) => `You have already used ${s(v, 'code')}.`,
    hi: (v) => `आप ${s(v, 'code')} पहले ही इस्तेमाल कर चुके हैं।`,
  },
  COUPON_NOT_ELIGIBLE: {
    en: (v) => `${s(v, 'code')} is not available on your account.`,
    hi: (v) => `${s(v, 'code')} आपके खाते पर उपलब्ध नहीं है।`,
  },
  NOT_AVAILABLE: {
    en: (v) => `${s(v, 'name')} is not on the counter right now.`,
    hi: (v) => `${hiName(v)} अभी काउंटर पर नहीं है।`,
  },
  ONLY_LEFT: {
    en: (v) => `Only ${s(v, 'stock')} of ${s(v, 'name')} left.`,
    hi: (v) => `${hiName(v)} के सिर्फ़ ${s(v, 'stock')} बचे हैं।`,
  },
  SOLD_OUT: {
    en: (v) => `${s(v, 'name')} is sold out.`,
    hi: (v) => `${hiName(v)} ख़त्म हो गया है।`,
  },
  BASKET_OTHER_STORE: {
    en: (v) => `Your basket has items from ${s(v, 'store')}. Start a new basket to add this.`,
    hi: (v) => `आपकी टोकरी में ${s(v, 'store')} का सामान है। इसे जोड़ने के लिए नई टोकरी शुरू करें।`,
  },
  REORDER_OTHER_STORE: {
    en: (v) => `Your basket has items from ${s(v, 'store')}. Empty it first to order this again.`,
    hi: (v) => `आपकी टोकरी में ${s(v, 'store')} का सामान है। यह ऑर्डर दोबारा करने से पहले उसे ख़ाली करें।`,
  },
  STORE_HOURS: {
    en: (v) => `${s(v, 'store')} takes orders from ${s(v, 'open')} to ${s(v, 'close')}.`,
    hi: (v) => `${s(v, 'store')} ${s(v, 'open')} से ${s(v, 'close')} तक ऑर्डर लेता है।`,
  },
  STORE_PAUSED: {
    en: (v) => `${s(v, 'store')} is not taking orders right now.`,
    hi: (v) => `${s(v, 'store')} अभी ऑर्डर नहीं ले रहा है।`,
  },
  OUT_OF_AREA: {
    en: (v) => `This address is outside the delivery area of ${s(v, 'store')}.`,
    hi: (v) => `यह पता ${s(v, 'store')} के डिलीवरी इलाक़े से बाहर है।`,
  },
  BELOW_MINIMUM: {
    en: (v) => `Orders start at ${formatINR(Number(v.minimum))}. Add ${formatINR(Number(v.short))} more.`,
    hi: (v) =>
      `ऑर्डर ${formatINR(Number(v.minimum))} से शुरू होते हैं। ${formatINR(Number(v.short))} का सामान और जोड़ें।`,
  },
  NOT_ENOUGH_STOCK: {
    en: (v) => `Not enough stock for ${s(v, 'lines')}.`,
    hi: (v) => `इनका स्टॉक कम है: ${s(v, 'linesHi')}।`,
  },
  CODE_TRIES_LEFT: {
    en: (v) => `That code is not right. ${s(v, 'left')} ${Number(v.left) === 1 ? 'try' : 'tries'} left.`,
    hi: (v) => `यह कोड सही नहीं है। ${s(v, 'left')} कोशिश बाकी हैं।`,
  },
  REORDER_GONE: { en: () => 'no longer sold', hi: () => 'अब नहीं बिकता' },
  REORDER_HIDDEN: { en: () => 'not on the shelf now', hi: () => 'अभी शेल्फ़ पर नहीं' },
  REORDER_SOLD_OUT: { en: () => 'out of stock', hi: () => 'स्टॉक ख़त्म' },
  REORDER_IN_BASKET: { en: () => 'already in your basket', hi: () => 'पहले से आपकी टोकरी में' },
  REORDER_ONLY: { en: (v) => `only ${s(v, 'count')} added`, hi: (v) => `सिर्फ़ ${s(v, 'count')} जोड़े गए` },
} satisfies Record<string, Phrase>;

export type PhraseKey = keyof typeof PHRASES;

/** The lines a checkout could not cover, listed in both languages. */
export function shortLines(lines: { name: string; nameHi: string; stock: number }[]): Vars {
  return {
    lines: lines
      .map((l) => (l.stock > 0 ? `${l.name} (only ${l.stock} left)` : `${l.name} (sold out)`))
      .join(', '),
    linesHi: lines
      .map((l) => `${l.nameHi || l.name} (${l.stock > 0 ? `सिर्फ़ ${l.stock} बचे` : 'ख़त्म'})`)
      .join(', '),
  };
}

/** A phrase in a language; English when none is asked for. */
export function phrase(key: PhraseKey, vars: Vars = {}, lang: Lang | null = 'en'): string {
  return PHRASES[key][lang ?? 'en'](vars);
}

const worded = new WeakMap<AppError, { key: PhraseKey; vars: Vars }>();

/** A failure worded from the phrase book: English as raised, any language when answered. */
export function refusal(status: number, code: string, key: PhraseKey, vars: Vars, data?: unknown): AppError {
  const error = new AppError(status, code, phrase(key, vars), data);
  worded.set(error, { key, vars });
  return error;
}

/**
 * Fixed English messages the rules and the guards raise, with their Hindi. Messages not listed here
 * (schema failures naming a field, the partner-only texts of rider and merchant screens, which speak
 * English) answer in English.
 */
const HINDI: Record<string, string> = {
  'Please sign in again.': 'कृपया फिर से साइन इन करें।',
  'Please sign in to continue.': 'आगे बढ़ने के लिए साइन इन करें।',
  'Your session has expired.': 'आपका सत्र ख़त्म हो गया है। फिर से साइन इन करें।',
  'This account is not active.': 'यह खाता चालू नहीं है।',
  'This is not available for your account.': 'यह आपके खाते के लिए उपलब्ध नहीं है।',
  'You are not allowed to do this.': 'आपको यह करने की अनुमति नहीं है।',
  'This number is not registered as a partner. Sign in as a customer, or ask NUKO to add you.':
    'यह नंबर पार्टनर के रूप में दर्ज नहीं है। ग्राहक के रूप में साइन इन करें, या NUKO से जुड़वाने को कहें।',
  'Use a 10-digit mobile number.': '10 अंकों का मोबाइल नंबर डालें।',
  'Please wait a little before asking for another code.': 'दूसरा कोड माँगने से पहले थोड़ा रुकें।',
  'Too many codes were asked for just now. Please try again in a little while.':
    'अभी बहुत सारे कोड माँगे गए। थोड़ी देर में फिर कोशिश करें।',
  'We could not send the code. Try again in a little while.': 'हम कोड नहीं भेज सके। थोड़ी देर में फिर कोशिश करें।',
  'Ask for a new code first.': 'पहले नया कोड मँगाएँ।',
  'This code has expired. Ask for a new one.': 'यह कोड पुराना हो गया है। नया कोड मँगाएँ।',
  'Too many wrong tries. Ask for a new code.': 'बहुत बार ग़लत कोड डाला गया। नया कोड मँगाएँ।',
  'This number belongs to another account.': 'यह नंबर किसी और खाते का है।',
  'This is already your number.': 'यह पहले से आपका नंबर है।',
  'This order was already placed. Open your orders to see it.':
    'यह ऑर्डर पहले ही हो चुका है। देखने के लिए अपने ऑर्डर खोलें।',
  'Your basket is empty.': 'आपकी टोकरी ख़ाली है।',
  'This store is not taking orders any more. Start a new basket.':
    'यह स्टोर अब ऑर्डर नहीं ले रहा। नई टोकरी शुरू करें।',
  'Your basket mixes stores. Start a new basket.': 'आपकी टोकरी में अलग-अलग स्टोर का सामान है। नई टोकरी शुरू करें।',
  'This order has just changed. Please refresh.': 'यह ऑर्डर अभी-अभी बदला है। कृपया रीफ़्रेश करें।',
  'This product was not found.': 'यह सामान नहीं मिला।',
  'This store was not found.': 'यह स्टोर नहीं मिला।',
  'This order was not found.': 'यह ऑर्डर नहीं मिला।',
  'This address was not found.': 'यह पता नहीं मिला।',
  'This basket line was not found.': 'टोकरी में यह सामान नहीं मिला।',
  'This was not found.': 'यह नहीं मिला।',
  'No new door codes are left for this order. Please call support.':
    'इस ऑर्डर के लिए अब नया दरवाज़ा कोड नहीं मिल सकता। कृपया सहायता को फ़ोन करें।',
  'A new door code can only be made before the order is handed over.':
    'नया दरवाज़ा कोड सिर्फ़ ऑर्डर सौंपे जाने से पहले बन सकता है।',
};

/** The message of a failure in the asked language. */
export function messageIn(error: AppError, lang: Lang | null): string {
  if (lang !== 'hi') return error.message;
  const said = worded.get(error);
  if (said) return PHRASES[said.key].hi(said.vars);
  return HINDI[error.message] ?? error.message;
}
