/*
 * Works out how far a basket falls short of a minimum order and which one or two items would close
 * that gap. addonGap gives the shortfall. gapPicks takes it with the candidates, drops those that
 * usable rejects, sorts the rest by price and relies on that order in its later steps.
 */
import { roundHalfUp, type Paise } from './money';

export const ADDON_MAX_PAISE = 2000;

export interface AddonBand {
  key: '2' | '10' | '20';
  maxPaise: Paise;
  en: string;
  hi: string;
}

export const ADDON_BANDS: readonly AddonBand[] = [
  { key: '2', maxPaise: 200, en: '₹1–2', hi: '₹1–2' },
  { key: '10', maxPaise: 1000, en: 'Under ₹10', hi: '₹10 तक' },
  { key: '20', maxPaise: 2000, en: 'Under ₹20', hi: '₹20 तक' },
];

export interface AddonCandidate {
  storeProductId: string;
  price: Paise;
  stock?: number | null;
}

export type GapPickKind = 'exact' | 'pair' | 'cover';

export interface GapPick {
  kind: GapPickKind;
  ids: string[];
  totalPaise: Paise;
}

export function addonGap(subtotalPaise: Paise, minOrderPaise: Paise): Paise {
  // Both amounts are rounded before subtracting; a NaN result or a basket already over the minimum
  // gives 0.
  const gap = roundHalfUp(minOrderPaise) - roundHalfUp(subtotalPaise);
  return Number.isFinite(gap) && gap > 0 ? gap : 0;
}

function usable(item: AddonCandidate): boolean {
  const priced = typeof item.price === 'number' && Number.isFinite(item.price) && item.price > 0;
  return priced && (item.stock == null || item.stock > 0);
}

/**
 * Suggestions that close the gap to the minimum order: up to two single items priced exactly
 * the gap, then up to two pairs adding up to it, and, only when nothing matches exactly, the
 * cheapest single item that covers it.
 */
export function gapPicks(candidates: readonly AddonCandidate[], gap: Paise, limit = 3): GapPick[] {
  // Written as a negation so that a NaN gap also returns no picks.
  if (!(gap > 0) || !Array.isArray(candidates)) return [];
  const sorted = candidates
    .filter(usable)
    .sort((a, b) => a.price - b.price || String(a.storeProductId).localeCompare(String(b.storeProductId)));

  const exact = sorted.filter((item) => item.price === gap);
  const picks: GapPick[] = exact
    .slice(0, 2)
    .map((item) => ({ kind: 'exact', ids: [item.storeProductId], totalPaise: item.price }));

  let pairs = 0;
  // With gap 1000 and prices 300, 400, 600 and 700, this finds 300+700, then 400+600, and stops at
  // two pairs.
  for (let i = 0; i < sorted.length && pairs < 2; i++) {
    const first = sorted[i]!;
    for (let j = i + 1; j < sorted.length; j++) {
      const second = sorted[j]!;
      const sum = first.price + second.price;
      // Prices ascend, so later partners cannot fit either.
      if (sum > gap) break;
      if (sum === gap) {
        picks.push({ kind: 'pair', ids: [second.storeProductId, first.storeProductId], totalPaise: gap });
        pairs++;
        break;
      }
    }
  }

  if (exact.length === 0) {
    const cover = sorted.find((item) => item.price > gap);
    if (cover) picks.push({ kind: 'cover', ids: [cover.storeProductId], totalPaise: cover.price });
  }

  // Infinity and NaN read as 3, and a negative limit as 0.
  const most = Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : 3;
  return picks.slice(0, most);
}
