import type { BasketLine, BasketView } from '../queries';

/** What the app last saw of a product, so a tap can draw and price it before the server answers. */
export interface ListingFacts {
  name?: string;
  price?: number;
  mrp?: number | null;
  stock?: number;
  categoryId?: string;
  packSize?: string;
}

const memory = new Map<string, ListingFacts>();

/** Merges new facts over the old ones field by field; absent fields keep what was known. */
export function rememberListing(storeProductId: string, facts: ListingFacts): void {
  if (!storeProductId) return;
  const old = memory.get(storeProductId);
  const next: ListingFacts = { ...old };
  let changed = !old;
  for (const [field, value] of Object.entries(facts) as [keyof ListingFacts, unknown][]) {
    if (value === undefined) continue;
    if (next[field] !== value) {
      (next as Record<string, unknown>)[field] = value;
      changed = true;
    }
  }
  if (changed) memory.set(storeProductId, next);
}

export function rememberedListing(storeProductId: string): ListingFacts | undefined {
  return memory.get(storeProductId);
}

/** For tests: forget every product. */
export function forgetListings(): void {
  memory.clear();
}

export function lineOf(view: BasketView | null | undefined, storeProductId: string): BasketLine | undefined {
  return view?.items?.find((line) => line.storeProductId === storeProductId);
}

export function emptyView(): BasketView {
  return { store: null, items: [], quote: null };
}

/**
 * The basket as it will be once a product's quantity is q: the line takes q (a provisional
 * "pend_" line appears for a product not yet in the basket), lines at 0 drop out and the
 * quote moves by the difference, so totals follow taps before the server answers.
 */
export function paintView(
  view: BasketView | null | undefined,
  storeProductId: string,
  q: number,
  name?: string,
): BasketView {
  const base = view ?? emptyView();
  const facts = memory.get(storeProductId);
  const line = lineOf(base, storeProductId);
  const unit = line?.unitPrice ?? facts?.price ?? 0;
  const delta = q - (line?.quantity ?? 0);

  let items: BasketLine[];
  if (line) {
    items = base.items.map((l) =>
      l.storeProductId === storeProductId ? { ...l, quantity: q, ...(name ? { name } : null) } : l,
    );
  } else if (q > 0) {
    const provisional: BasketLine = {
      id: 'pend_' + storeProductId,
      storeProductId,
      name: name || facts?.name || '',
      quantity: q,
      unitPrice: unit,
      mrp: facts?.mrp ?? null,
      ...(facts?.stock !== undefined ? { stock: facts.stock } : null),
      ...(facts?.packSize !== undefined ? { packSize: facts.packSize } : null),
    };
    items = [...(base.items ?? []), provisional];
  } else {
    items = [...(base.items ?? [])];
  }
  items = items.filter((l) => l.quantity > 0);

  let quote = base.quote ?? null;
  if (quote) {
    quote = {
      ...quote,
      subtotal: quote.subtotal + delta * unit,
      grandTotal: quote.grandTotal + delta * unit,
    };
  } else if (unit !== 0) {
    const amount = delta * unit;
    quote = { subtotal: amount, grandTotal: amount, discount: 0, deliveryFee: 0, platformFee: 0 };
  }
  return { ...base, items, quote };
}
