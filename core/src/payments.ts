import { roundHalfUp, type Paise } from './money';
import { encodeComponent } from './read';

/**
 * The payee's UPI address. A deployment setting with no built-in value: the app sets it from
 * its configuration with `setUpiPayee` before any QR code is drawn.
 */
export let UPI_VPA = '';

export const UPI_PAYEE_NAME = 'NUKO';

const VPA = /^[A-Za-z0-9._-]{2,256}@[A-Za-z0-9.-]{2,64}$/;

export function isUpiAddress(value: unknown): value is string {
  return typeof value === 'string' && VPA.test(value);
}

/** Sets the payee for every later link; throws on an address that is not a UPI address. */
export function setUpiPayee(vpa: string): void {
  const address = typeof vpa === 'string' ? vpa.trim() : '';
  if (address !== '' && !isUpiAddress(address)) throw new Error(`Not a UPI address: ${String(vpa)}`);
  UPI_VPA = address;
}

/** Rupees with exactly two decimals, written from whole paise so no float rounding shows. */
function rupeeAmount(paise: Paise): string {
  const whole = Number.isFinite(paise) ? Math.max(0, roundHalfUp(paise)) : 0;
  return `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/**
 * The UPI deep link for an amount and an order. Without a payee (none configured and none
 * passed) the result is the empty text: a link that pays nobody must not become a QR code.
 */
export function upiLink(amountPaise: Paise, note: string, payee: string = UPI_VPA): string {
  if (!payee) return '';
  const pairs: [string, string][] = [
    ['pa', payee],
    ['pn', UPI_PAYEE_NAME],
    ['am', rupeeAmount(amountPaise)],
    ['cu', 'INR'],
    ['tn', String(note ?? '')],
  ];
  return `upi://pay?${pairs.map(([k, v]) => `${k}=${encodeComponent(v)}`).join('&')}`;
}

export const HINDI_UNITS = [
  'शून्य',
  'एक',
  'दो',
  'तीन',
  'चार',
  'पाँच',
  'छह',
  'सात',
  'आठ',
  'नौ',
  'दस',
  'ग्यारह',
  'बारह',
  'तेरह',
  'चौदह',
  'पंद्रह',
  'सोलह',
  'सत्रह',
  'अठारह',
  'उन्नीस',
] as const;

export const HINDI_TENS = ['बीस', 'तीस', 'चालीस', 'पचास', 'साठ', 'सत्तर', 'अस्सी', 'नब्बे'] as const;

/** A whole number from 0 up in Hindi words for speech; from 1,00,000 the digits are kept. */
export function hindiNumber(value: number): string {
  const n = Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
  if (n < 20) return HINDI_UNITS[n]!;
  if (n < 100) {
    const tens = HINDI_TENS[Math.floor(n / 10) - 2]!;
    return n % 10 === 0 ? tens : `${tens} ${HINDI_UNITS[n % 10]!}`;
  }
  if (n < 1000) {
    const rest = n % 100;
    const head = `${HINDI_UNITS[Math.floor(n / 100)]!} सौ`;
    return rest === 0 ? head : `${head} ${hindiNumber(rest)}`;
  }
  if (n < 100000) {
    const rest = n % 1000;
    const head = `${hindiNumber(Math.floor(n / 1000))} हज़ार`;
    return rest === 0 ? head : `${head} ${hindiNumber(rest)}`;
  }
  return String(n);
}

export function cashPhrase(amountPaise: Paise): string {
  const rupees = Number.isFinite(amountPaise) ? Math.max(0, roundHalfUp(amountPaise / 100)) : 0;
  return `${hindiNumber(rupees)} रुपये`;
}

const TIME = /^(\d{1,2}):(\d{2})$/;

/** "19:30" as "7:30 pm", or in Hindi "7:30 शाम"; anything unreadable comes back as it was. */
export function speakTime(text: string | null | undefined, lang: string): string {
  if (text == null || text === '') return '';
  if (typeof text !== 'string') return String(text);
  const match = TIME.exec(text.trim());
  if (!match) return text;
  const hour = Number(match[1]);
  const minutes = match[2]!;
  if (hour > 23 || Number(minutes) > 59) return text;
  const twelve = ((hour + 11) % 12) + 1;
  if (lang === 'hi') {
    const part = hour < 12 ? 'सुबह' : hour < 16 ? 'दोपहर' : hour < 20 ? 'शाम' : 'रात';
    return `${twelve}:${minutes} ${part}`;
  }
  return `${twelve}:${minutes} ${hour < 12 ? 'am' : 'pm'}`;
}
