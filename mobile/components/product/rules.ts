import { doodleBox, type Mark } from '@nuko/core';
import { wellTints } from '../../shell/theme';

/** The card body's height on every screen, and its photo well's. */
export const CARD_H = 226;
export const WELL_H = 104;
/** Doodles on a card are drawn at this share of their nominal box. */
export const CARD_DOODLE_SCALE = 0.45;
/** A grid card is never narrower than this inside its doodle margins. */
export const CARD_MIN_W = 72;
export const RAIL_MIN_W = 112;
export const DEFAULT_CARD_W = 156;

/** The photo-well tint: one of four, by a string hash of the category (else the name). */
export function wellTint(key: string | null | undefined): string {
  const text = key ?? '';
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return wellTints[h % wellTints.length]!;
}

/** A rail card's width: a third of the window less 54 points, held between 112 and the look's width. */
export function railWidth(windowWidth: number, lookWidth: number = DEFAULT_CARD_W): number {
  return Math.max(RAIL_MIN_W, Math.min(lookWidth, Math.floor((windowWidth - 54) / 3)));
}

export interface Bleed {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How far a card's doodles stick out of its body, so the card can keep room for them. */
export function cardBleed(marks: readonly Mark[], width: number, height: number = CARD_H): Bleed {
  const out: Bleed = { left: 0, top: 0, right: 0, bottom: 0 };
  if (!(width > 0) || !(height > 0)) return out;
  for (const mark of marks) {
    const box = doodleBox(mark);
    const w = box.w * CARD_DOODLE_SCALE;
    const h = box.h * CARD_DOODLE_SCALE;
    const x = (mark.x / 100) * width;
    const y = (mark.y / 100) * height;
    out.left = Math.max(out.left, Math.ceil(-x));
    out.top = Math.max(out.top, Math.ceil(-y));
    out.right = Math.max(out.right, Math.ceil(x + w - width));
    out.bottom = Math.max(out.bottom, Math.ceil(y + h - height));
  }
  return out;
}

export interface PackFacts {
  packSize?: string | null;
  packLabelHi?: string | null;
  brand?: string | null;
}

/** The pack line: the Hindi label in Hindi, else the pack size, else the brand, else one piece. */
export function packText(lang: string, item: PackFacts, onePiece: string): string {
  const hi = lang === 'hi' ? (item.packLabelHi ?? '').trim() : '';
  return hi || (item.packSize ?? '').trim() || (item.brand ?? '').trim() || onePiece;
}

/** Sold out only for a single listing whose stock is known and not above 0. */
export function isSoldOut(stock: number | null | undefined): boolean {
  return typeof stock === 'number' && stock <= 0;
}

/** The units the stock meter shows: 1 to 5, else none. */
export function meterUnits(stock: number | null | undefined): number | null {
  if (typeof stock !== 'number' || !Number.isFinite(stock)) return null;
  const n = Math.floor(stock);
  return n >= 1 && n <= 5 ? n : null;
}

/** Whether the plus of a stepper can add one more. */
export function canAddMore(qty: number, soldOut: boolean, max: number | null | undefined): boolean {
  if (soldOut) return false;
  return !(typeof max === 'number' && qty >= max);
}
