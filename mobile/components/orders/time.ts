import { IST_OFFSET_MS } from '@nuko/core';

/** A stamp in milliseconds: numbers and numeric texts; below 10^12 they are seconds. Else null. */
export function ms(stamp: unknown): number | null {
  let n: number;
  if (typeof stamp === 'number') n = stamp;
  else if (typeof stamp === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(stamp)) n = Number(stamp);
  else return null;
  if (!Number.isFinite(n) || n <= 0) return null;
  return n < 1e12 ? n * 1000 : n;
}

/** "7:05 PM" in India time, whatever the phone's zone; empty for an unreadable stamp. */
export function istTime(stamp: unknown): string {
  const at = ms(stamp);
  if (at === null) return '';
  const d = new Date(at + IST_OFFSET_MS);
  const h = d.getUTCHours();
  const m = d.getUTCMinutes();
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "24 Dec, 7:05 PM" in India time, the month in the given names. */
export function istWhen(stamp: unknown, months: readonly string[]): string {
  const at = ms(stamp);
  if (at === null) return '';
  const d = new Date(at + IST_OFFSET_MS);
  return `${d.getUTCDate()} ${months[d.getUTCMonth()] ?? ''}, ${istTime(at)}`;
}

/** Which of the four timeline steps an order has reached; -1 for stopped orders. */
export function stepOf(status: string): -1 | 0 | 1 | 2 | 3 {
  switch (status) {
    case 'DELIVERED':
      return 3;
    case 'PICKED_UP':
    case 'OUT_FOR_DELIVERY':
      return 2;
    case 'MERCHANT_ACCEPTED':
    case 'PREPARING':
    case 'READY_FOR_PICKUP':
      return 1;
    case 'PLACED':
    case 'PENDING_PAYMENT':
      return 0;
    default:
      return -1;
  }
}
