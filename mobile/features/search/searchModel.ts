import { groupPacks, isSoonCategory, itemName, searchTerm, type PackGroup } from '@nuko/core';
import type { HomeFeed, Listing } from '../../shell/queries';

/** How many recent searches the device keeps. */
export const RECENT_MOST = 8;
/** How many suggestions the empty screen offers. */
export const SUGGESTIONS_MOST = 8;
/** Quiet time after typing before a text counts as searched for. */
export const RECENT_AFTER_MS = 700;

/** On sale here: not in a coming-soon shelf and not switched off. */
export function onCounter(listing: Pick<Listing, 'name' | 'categoryId' | 'available'>): boolean {
  return !isSoonCategory(listing.name, listing.categoryId) && listing.available !== false;
}

const soldOut = (l: Pick<Listing, 'stock'>) => l.stock != null && l.stock <= 0;

/** Sold-out listings after the rest; each group keeps its order. */
export function soldOutLast<T extends Pick<Listing, 'stock'>>(listings: readonly T[]): T[] {
  return [...listings.filter((l) => !soldOut(l)), ...listings.filter(soldOut)];
}

/** A grid cell: one product with its packs, or the blank that keeps an odd last card half wide. */
export type GridCell =
  { kind: 'product'; key: string; group: PackGroup<Listing> } | { kind: 'spacer'; key: string };

/** Products for a two-column grid, padded to an even count. */
export function gridCells(listings: readonly Listing[]): GridCell[] {
  const cells: GridCell[] = groupPacks(listings).map((group) => ({
    kind: 'product',
    key: group.face.productId || group.face.storeProductId,
    group,
  }));
  if (cells.length % 2 === 1) cells.push({ kind: 'spacer', key: '~spacer' });
  return cells;
}

/** The search answer as the grid shows it. */
export function searchCells(results: readonly Listing[] | undefined): GridCell[] {
  return gridCells(soldOutLast((results ?? []).filter(onCounter)));
}

export interface Suggestion {
  label: string;
  /** what the field receives when the chip is tapped */
  text: string;
}

/** Names from the home feed in the shopper's language, each once; the fixed words without a feed. */
export function suggestions(
  feed: HomeFeed | null | undefined,
  lang: string,
  words: readonly string[],
): Suggestion[] {
  const out: Suggestion[] = [];
  const labels = new Set<string>();
  const listings = [...(feed?.popular ?? []), ...(feed?.rails ?? []).flatMap((r) => r.items ?? [])];
  for (const listing of listings) {
    if (out.length >= SUGGESTIONS_MOST) break;
    if (!onCounter(listing)) continue;
    const label = itemName(lang, listing);
    if (label === '' || labels.has(label)) continue;
    labels.add(label);
    out.push({ label, text: listing.name });
  }
  if (out.length > 0) return out;
  return words.slice(0, SUGGESTIONS_MOST).map((word) => ({ label: word, text: searchTerm(word) }));
}

/** The stored recent list, or nothing for anything but a JSON list (texts only, newest 8). */
export function readRecent(stored: string | null | undefined): string[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [];
    return value.filter((x): x is string => typeof x === 'string').slice(0, RECENT_MOST);
  } catch {
    return [];
  }
}

/** The list after searching `text`: it goes first as typed, an older spelling of it goes. */
export function rememberSearch(recent: readonly string[], text: string): string[] {
  const term = text.trim();
  if (term.length < 2) return [...recent];
  const same = term.toLowerCase();
  return [term, ...recent.filter((r) => r.toLowerCase() !== same)].slice(0, RECENT_MOST);
}
