/*
 * Reads product sheets of unknown shape into records that have every key, with empty texts where
 * nothing usable was found. Entries are trimmed and shortened one by one, so a bad one does not
 * spoil the rest.
 */
import type { Bilingual } from './orders';
import { cutText, isRecord } from './read';

export const SHEET_KEYS = [
  'type',
  'goodFor',
  'nutrients',
  'shelf',
  'about',
  'storage',
  'health',
  'howTo',
] as const;
export type SheetKey = (typeof SHEET_KEYS)[number];

export type ProductSheet = Record<SheetKey, Bilingual> & { imported: boolean };

export const SHEET_TEXT_MAX = 240;

export function emptySheet(): ProductSheet {
  const sheet = { imported: false } as ProductSheet;
  // Each key gets its own object, so filling one leaves the others unchanged.
  for (const key of SHEET_KEYS) sheet[key] = { en: '', hi: '' };
  return sheet;
}

function cleanText(value: unknown): string {
  return typeof value === 'string' ? cutText(value.trim(), SHEET_TEXT_MAX) : '';
}

/** Reads a stored product sheet; null when it carries nothing usable. Never throws. */
export function parseProductSheet(value: unknown): ProductSheet | null {
  if (!isRecord(value)) return null;
  const sheet = emptySheet();
  let usable = false;
  for (const key of SHEET_KEYS) {
    const entry = value[key];
    if (!isRecord(entry)) continue;
    const line = { en: cleanText(entry.en), hi: cleanText(entry.hi) };
    sheet[key] = line;
    if (line.en !== '' || line.hi !== '') usable = true;
  }
  // A boolean here, even false, is enough to make a sheet without texts usable.
  if (typeof value.imported === 'boolean') {
    sheet.imported = value.imported;
    usable = true;
  }
  return usable ? sheet : null;
}
