/**
 * Reduces the usual spellings of an Indian mobile number to ten bare digits and builds the +91
 * form from those; other input gives null, or an error from toE164.
 */
const CANONICAL = /^[6-9][0-9]{9}$/;
const SEPARATORS = /[\s\-().]/g;

/** Ten digits, the first 6 to 9: the one form in which a mobile number is stored and compared. */
export function isCanonicalPhone(text: unknown): boolean {
  return typeof text === 'string' && CANONICAL.test(text);
}

export function normalizePhone(value: unknown): string | null {
  if (value == null) return null;
  let text = String(value).replace(SEPARATORS, '');
  // A prefix is cut only when a sign or the length shows it: 9198765432 keeps its 91.
  if (text.startsWith('+91')) text = text.slice(3);
  else if (text.startsWith('+')) return null;
  else if (text.length === 12 && text.startsWith('91')) text = text.slice(2);
  else if (text.length === 11 && text.startsWith('0')) text = text.slice(1);
  return isCanonicalPhone(text) ? text : null;
}

export function toE164(value: unknown): string {
  const phone = normalizePhone(value);
  if (phone === null) throw new Error(`Not an Indian mobile number: ${String(value)}`);
  return `+91${phone}`;
}
