/** Money is a signed whole number of paise; rates are basis points (10000 = 100 %). */
export type Paise = number;
export type BasisPoints = number;

export const PAISE_PER_RUPEE = 100;

/** Nearest integer with halves going up, toward positive infinity (2.5 -> 3, -2.5 -> -2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Groups a string of digits the Indian way: last three together, then pairs (1,23,45,678). */
export function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  let head = digits.slice(0, -3);
  const pairs: string[] = [];
  while (head.length > 2) {
    pairs.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  if (head.length > 0) pairs.unshift(head);
  return `${pairs.join(',')},${last}`;
}

/**
 * "₹1,23,456.78", "₹49", "-₹1.50". Written by hand rather than through a locale library so
 * the phone and the server print exactly the same text whatever locale data they carry.
 * Fractions of a paisa are rounded; a value that is not a number shows as ₹0 rather than "NaN".
 */
export function formatINR(amountPaise: Paise): string {
  const whole = Number.isFinite(amountPaise) ? roundHalfUp(amountPaise) : 0;
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const rupees = Math.floor(abs / 100);
  const paise = abs % 100;
  const rupeeText = groupIndian(String(rupees));
  if (paise === 0) return `${sign}₹${rupeeText}`;
  return `${sign}₹${rupeeText}.${String(paise).padStart(2, '0')}`;
}

export function paiseToRupees(paise: Paise): number {
  return paise / PAISE_PER_RUPEE;
}

export function rupeesToPaise(rupees: number): Paise {
  return roundHalfUp(rupees * PAISE_PER_RUPEE);
}

export function percentOfPaise(amountPaise: Paise, bps: BasisPoints): Paise {
  return roundHalfUp((amountPaise * bps) / 10000);
}

export function clamp(value: number, lower: number, upper: number): number {
  return Math.min(upper, Math.max(lower, value));
}
