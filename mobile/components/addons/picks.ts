import { ADDON_BANDS, ADDON_MAX_PAISE, type GapPick } from '@nuko/core';
import type { Listing } from '../../shell/queries';

export type Chip = 'gap' | 'all' | (typeof ADDON_BANDS)[number]['key'];

export type StripCard =
  | { kind: 'single'; key: string; item: Listing; tagged: boolean }
  | { kind: 'pair'; key: string; first: Listing; second: Listing; total: number };

/** The chip in force: the shopper's choice, else "gap" while picks can close the gap. */
export function effectiveChip(chosen: Chip | null, gap: number, picks: readonly GapPick[]): Chip {
  const gapOpen = gap > 0 && picks.length > 0;
  if (chosen === null) return gapOpen ? 'gap' : 'all';
  if (chosen === 'gap' && !gapOpen) return 'all';
  return chosen;
}

/** The chips on offer: "gap" or "all" first, then each price band some item fits in. */
export function chipsFor(items: readonly Listing[], gap: number, picks: readonly GapPick[]): Chip[] {
  const first: Chip = gap > 0 && picks.length > 0 ? 'gap' : 'all';
  const bands = ADDON_BANDS.filter((band) => items.some((i) => i.price <= band.maxPaise)).map((b) => b.key);
  return [first, ...bands];
}

/** The strip's cards for a chip, in order. */
export function stripCards(
  items: readonly Listing[],
  gap: number,
  picks: readonly GapPick[],
  chip: Chip,
): StripCard[] {
  const byId = new Map(items.map((i) => [i.storeProductId, i]));
  const singlePicks = new Set(picks.filter((p) => p.kind !== 'pair').flatMap((p) => p.ids));
  if (chip === 'gap') {
    const cards: StripCard[] = [];
    for (const pick of picks) {
      if (pick.kind === 'pair') {
        const [a, b] = pick.ids.map((id) => byId.get(id));
        if (a && b)
          cards.push({
            kind: 'pair',
            key: `pair-${pick.ids.join('+')}`,
            first: a,
            second: b,
            total: pick.totalPaise,
          });
      } else {
        const item = byId.get(pick.ids[0]!);
        if (item) cards.push({ kind: 'single', key: `pick-${item.storeProductId}`, item, tagged: true });
      }
    }
    for (const item of items) {
      if (!singlePicks.has(item.storeProductId)) {
        cards.push({ kind: 'single', key: item.storeProductId, item, tagged: false });
      }
    }
    return cards;
  }
  const limit =
    chip === 'all' ? ADDON_MAX_PAISE : (ADDON_BANDS.find((b) => b.key === chip)?.maxPaise ?? ADDON_MAX_PAISE);
  return items
    .filter((i) => i.price <= limit)
    .map((item) => ({
      kind: 'single' as const,
      key: item.storeProductId,
      item,
      tagged: gap > 0 && singlePicks.has(item.storeProductId),
    }));
}

/** The dock's chips: pick items first (each once), then the rest, two on narrow windows. */
export function dockChips(
  items: readonly Listing[],
  picks: readonly GapPick[],
  windowWidth: number,
): Listing[] {
  const byId = new Map(items.map((i) => [i.storeProductId, i]));
  const order: Listing[] = [];
  const seen = new Set<string>();
  for (const id of picks.flatMap((p) => p.ids)) {
    const item = byId.get(id);
    if (item && !seen.has(id)) {
      seen.add(id);
      order.push(item);
    }
  }
  for (const item of items) if (!seen.has(item.storeProductId)) order.push(item);
  return order.slice(0, windowWidth < 380 ? 2 : 3);
}

/** The progress line's share and the scooter's left edge on a track of width W. */
export function gapProgress(subtotal: number, min: number, trackWidth: number, scooter = 30) {
  const f = Math.min(1, Math.max(0.04, subtotal / Math.max(1, min)));
  const left = Math.max(0, Math.min(trackWidth - scooter, f * trackWidth - scooter));
  return { f, pct: `${(Math.round(f * 1000) / 10).toFixed(1)}%`, left };
}
