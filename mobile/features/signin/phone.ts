import { normalizePhone } from '@nuko/core';

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * What the phone field keeps of a change. A whole number with its country code or trunk zero
 * ("+91 98765 43210", "098765 43210") becomes its ten digits, whether it was pasted at once or
 * typed key by key: while it is being typed, a leading "+" stays and the field has room for the
 * code's digits ("+91" and ten, "91" and ten, "0" and ten), so the last digits are not cut off
 * and the "91" is never taken for the start of a stranger's number. Anything else keeps its
 * digits, the first ten of them.
 */
export function phoneFieldText(text: string): string {
  const whole = normalizePhone(text);
  if (whole) return whole;
  const digits = digitsOf(text);
  if (text.trimStart().startsWith('+')) return '+' + digits.slice(0, 12);
  if (digits.startsWith('0')) return digits.slice(0, 11);
  if (digits.startsWith('91')) return digits.slice(0, 12);
  return digits.slice(0, 10);
}

/** The ten digits to send for the field's text, or null when it is not an Indian mobile number. */
export function phoneToSend(fieldText: string): string | null {
  return normalizePhone(fieldText);
}

/** The code field keeps digits only, the first six. */
export function codeFieldText(text: string): string {
  return digitsOf(text).slice(0, 6);
}
