import { DEFAULT_MESSAGE } from '../api/errors';
import { hi } from './hi';
import type { Dictionary } from './en';
import type { Lang } from './types';

/**
 * Texts for the server's failure codes, by language. The server words its messages in
 * English and often names the product, amount or store; where that detail matters the
 * English side is left out so the server's own sentence shows, and the Hindi side still
 * says what went wrong in Hindi.
 */
export const errors: Readonly<Record<string, Partial<Record<Lang, string>>>> = {
  NETWORK: {
    en: 'No internet. Check your connection and try again.',
    hi: 'इंटरनेट नहीं है। कनेक्शन देखकर फिर से कोशिश करें।',
  },
  BAD_RESPONSE: { en: 'NUKO is having a moment. Try again.', hi: 'NUKO में दिक्कत है। फिर से कोशिश करें।' },
  INTERNAL: { en: 'NUKO is having a moment. Try again.', hi: 'NUKO में दिक्कत है। फिर से कोशिश करें।' },
  BUSY: { en: 'Too many tries. Wait a moment and try again.', hi: 'बहुत बार कोशिश हुई। थोड़ा रुककर फिर करें।' },
  UNAUTHENTICATED: { en: 'Please sign in again.', hi: 'कृपया फिर से साइन इन करें।' },
  TOKEN_EXPIRED: { en: 'Your session has expired.', hi: 'आपका सेशन खत्म हो गया।' },
  FORBIDDEN: { hi: 'यह आपके खाते के लिए उपलब्ध नहीं है।' },
  NOT_FOUND: { hi: 'यह नहीं मिला।' },
  VALIDATION: { hi: 'कुछ जानकारी सही नहीं है।' },
  CART_STORE_CONFLICT: { hi: 'आपकी टोकरी में दूसरे स्टोर का सामान है। इसे जोड़ने के लिए नई टोकरी शुरू करें।' },
  OUT_OF_STOCK: { hi: 'इतना स्टॉक नहीं बचा है।' },
  NOT_AVAILABLE: { en: 'This item is not available right now.', hi: 'यह चीज़ अभी उपलब्ध नहीं है।' },
  CART_EMPTY: { en: 'Your basket is empty.', hi: 'आपकी टोकरी खाली है।' },
  BELOW_MINIMUM: { hi: 'ऑर्डर के लिए टोकरी में थोड़ा और जोड़ें।' },
  STORE_CLOSED: { hi: 'स्टोर अभी ऑर्डर नहीं ले रहा।' },
  OUT_OF_AREA: { hi: 'यह पता डिलीवरी क्षेत्र से बाहर है।' },
  COUPON_UNKNOWN: { hi: 'इस नाम का कोई कूपन नहीं है।' },
  COUPON_USED: { hi: 'यह कूपन आप पहले ही इस्तेमाल कर चुके हैं।' },
  COUPON_NOT_ELIGIBLE: { hi: 'यह कूपन आपके खाते पर नहीं है।' },
  OTP_INVALID: { en: 'That code is not right.', hi: 'यह कोड सही नहीं है।' },
  OTP_EXPIRED: { en: 'That code has expired. Ask for a new one.', hi: 'कोड की समय-सीमा खत्म। नया कोड मंगाएँ।' },
  OTP_TOO_MANY_TRIES: {
    en: 'Too many wrong codes. Ask for a new one.',
    hi: 'बहुत बार गलत कोड। नया कोड मंगाएँ।',
  },
  OTP_LOCKED: { en: 'Too many wrong codes.', hi: 'बहुत बार गलत कोड डाला गया।' },
  SMS_FAILED: { hi: 'कोड नहीं भेज पाए। थोड़ी देर में फिर कोशिश करें।' },
  PHONE_TAKEN: { en: 'This number belongs to another account.', hi: 'यह नंबर किसी और खाते का है।' },
  IDEMPOTENCY_KEY_REUSED: { en: 'This was already sent.', hi: 'यह पहले ही भेजा जा चुका है।' },
  JOB_TAKEN: { en: 'Another rider took this job.', hi: 'यह काम किसी और राइडर ने ले लिया।' },
  INVALID_TRANSITION: { en: 'This order has moved on. Pull to refresh.', hi: 'ऑर्डर आगे बढ़ चुका है। ताज़ा करें।' },
};

/** The failure as the part of an error the table reads; an ApiError fits. */
export interface ErrorLike {
  code?: unknown;
  message?: unknown;
}

/**
 * What to tell the user about a failure: the table's text for its code in the language of
 * `t`, else the server's own message, else `t.tryAgain`. `lang` may be given; otherwise it
 * is read from which dictionary `t` is.
 */
export function errorText(error: unknown, t: Dictionary, lang?: Lang): string {
  const which: Lang = lang ?? (t === hi ? 'hi' : 'en');
  const e = (error && typeof error === 'object' ? error : {}) as ErrorLike;
  const code = typeof e.code === 'string' ? e.code : '';
  const mapped =
    code && Object.prototype.hasOwnProperty.call(errors, code) ? errors[code]?.[which] : undefined;
  if (mapped) return mapped;
  // The client's placeholder for an answer without a message says nothing a user can act on.
  if (typeof e.message === 'string' && e.message.trim() !== '' && e.message !== DEFAULT_MESSAGE)
    return e.message;
  return t.tryAgain;
}
