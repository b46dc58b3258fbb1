import {
  parseProductSheet,
  productFacts,
  strikePrice,
  type ProductSheet,
  type SheetKey,
  type StrikePrice,
} from '@nuko/core';
import type { Listing, ListingDetail, ListingPack } from '../../shell/queries';

/** How many related products the page offers. */
export const RELATED_MOST = 8;

/** A pack's name on its chip and in the bottom bar: the Hindi label in Hindi, else the size. */
export function packName(
  lang: string,
  pack: Pick<ListingPack, 'packSize' | 'packLabelHi'> | undefined,
): string {
  if (!pack) return '';
  const hi = pack.packLabelHi?.trim() ?? '';
  if (lang === 'hi' && hi !== '') return hi;
  return pack.packSize?.trim() ?? '';
}

export interface PackChoice {
  /** the pack the page shows, if any */
  pack: ListingPack | undefined;
  /** the listing id that add, minus and the count refer to */
  id: string;
  price: number | undefined;
  ref: number | null | undefined;
  refKind: string | undefined;
  strike: StrikePrice | null;
  stock: number;
  label: string;
  addable: boolean;
  /** how much the usual app price is above ours, when it is */
  belowAppBy: number | null;
}

/**
 * The selling values of the page for the chosen pack (or the route's listing when none was
 * chosen). A page that has not loaded counts as addable: its only button adds the route id.
 */
export function choosePack(
  listing: ListingDetail | undefined,
  routeId: string,
  chosenId: string | null,
  lang: string,
): PackChoice {
  const wanted = chosenId ?? routeId;
  const pack = listing?.packs?.find((p) => p.storeProductId === wanted);
  const id = pack?.storeProductId ?? routeId;
  const price = pack?.price ?? listing?.price;
  // Another pack's reference price would strike this pack's price with a wrong saving, so a
  // pack without one of its own shows none.
  const ref = pack ? pack.mrp : listing?.mrp;
  const refKind = pack ? pack.refKind : listing?.refKind;
  const stock = pack?.stock ?? listing?.stock ?? 0;
  const label = packName(lang, pack ?? listing);
  let addable = true;
  // A switched-off pack would only fail at the basket, so it counts as sold out here.
  if (listing)
    addable = pack ? stock > 0 && pack.available !== false : listing.available === true && stock > 0;
  const market = pack ? pack.marketPrice : listing?.marketPrice;
  const belowAppBy =
    typeof price === 'number' && typeof market === 'number' && market > price ? market - price : null;
  return {
    pack,
    id,
    price,
    ref,
    refKind,
    strike: typeof price === 'number' ? strikePrice(price, ref) : null,
    stock,
    label,
    addable,
    belowAppBy,
  };
}

/** Whether the page offers a choice of pack sizes. */
export function hasPackChoice(listing: ListingDetail | undefined): boolean {
  return (listing?.packs?.length ?? 0) > 1;
}

export interface PageTexts {
  text(key: SheetKey): string;
  description: string;
  imported: boolean;
}

/** Server texts where the listing has them, the built-in facts of the product otherwise. */
export function pageTexts(listing: ListingDetail | undefined, lang: string): PageTexts {
  const sheet: ProductSheet | null = parseProductSheet(listing?.details);
  const facts = productFacts(listing?.productId, listing?.categoryId, listing?.name);
  const side = (pair: { en: string; hi: string } | undefined) =>
    ((lang === 'hi' ? pair?.hi : pair?.en) ?? '').trim();
  const text = (key: SheetKey) => side(sheet?.[key]) || side(facts[key]);
  const own = ((lang === 'hi' ? listing?.descriptionHi : listing?.description) ?? '').trim();
  const raw = listing?.details;
  const importedFlag =
    raw && typeof raw === 'object' && typeof (raw as { imported?: unknown }).imported === 'boolean'
      ? (raw as { imported: boolean }).imported
      : facts.imported;
  return { text, description: own || text('about'), imported: importedFlag };
}

/** Other popular products: the same shelf first, then the rest, never the product itself. */
export function relatedProducts(
  popular: readonly Listing[] | undefined,
  currentId: string,
  categoryId: string | undefined,
): Listing[] {
  const others = (popular ?? []).filter((l) => l.storeProductId !== currentId);
  const same = others.filter((l) => categoryId !== undefined && l.categoryId === categoryId);
  const rest = others.filter((l) => !(categoryId !== undefined && l.categoryId === categoryId));
  return [...same, ...rest].slice(0, RELATED_MOST);
}
