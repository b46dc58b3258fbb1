/*
 * Holds each customer's basket: prices it, applies coupons, and changes its lines. `basketView`
 * joins the stored lines with current listings, so prices and stock are those of the moment, and
 * passes them to `quoteCart` for the totals. The three functions that change a basket run under
 * one key per customer, and check the listing and stock, and where needed the store, before
 * `writeLine` stores a quantity. A basket holds products of a single store, and a quantity of zero
 * or less means removal.
 */
import {
  ADDON_MAX_PAISE,
  MIN_ORDER_PAISE,
  offerByCode,
  offersFor,
  quoteCart,
  type Coupon,
  type PlatformConfig,
  type Quote,
} from '@nuko/core';
import type { AppContext } from '../context.js';
import { inKeyedWriteTx } from '../db/index.js';
import {
  deleteCartLineById,
  deleteCartLineOfListing,
  deleteCartLines,
  findCartLineListingId,
  findCartLineQuantity,
  findCartLineStore,
  findCartStoreId,
  listCartLines,
  upsertCart,
  upsertCartLine,
} from '../db/queries/cart.js';
import { listAddonListings, findListingsByIds } from '../db/queries/catalogue.js';
import { countLiveOrdersOfCustomer, listRedeemedCodes } from '../db/queries/checkout.js';
import { notFound } from './errors.js';
import { listingRecord, loadListing, priceOf, type ListingRow } from './catalogue.js';
import { newId } from './crypto.js';
import { refusal } from './messages.js';
import { loadStore, servingStore, shoppingPoint } from './stores.js';

/** The smallest basket that may be ordered: the fixed minimum, or a larger stored one. */
export function minimumOrderPaise(config: PlatformConfig): number {
  // Configuration can raise the minimum but not lower it: a stored value below the constant has no
  // effect.
  return Math.max(MIN_ORDER_PAISE, config['platform.min_order_paise']);
}

export interface CartLine {
  lineId: string;
  quantity: number;
  row: ListingRow;
}

export async function cartLines(ctx: AppContext, userId: string): Promise<CartLine[]> {
  const lines = await listCartLines(ctx.db, userId);
  if (!lines.length) return [];
  const rows = new Map(
    (
      await findListingsByIds(
        ctx.db,
        ctx.now(),
        lines.map((l) => l.spId),
      )
    ).map((r) => [r.id, r]),
  );
  // Keeps the order of the stored lines, whatever order the listings came back in. A line whose
  // listing was not found is left out of the result but not deleted.
  return lines.flatMap((l) => {
    const row = rows.get(l.spId);
    return row ? [{ lineId: l.id, quantity: l.quantity, row }] : [];
  });
}

/** Saving against the usual app price: Σ (market price − price) × quantity where the market price is higher. */
export function marketSavePaise(
  lines: readonly { quantity: number; price: number; marketPrice: number | null }[],
): number {
  // At a price of 4000 and a market price of 5000, three units add 3000. A missing or lower market
  // price adds 0, so a dearer product never reduces the total.
  return lines.reduce(
    (sum, l) =>
      sum + (l.marketPrice !== null && l.marketPrice > l.price ? (l.marketPrice - l.price) * l.quantity : 0),
    0,
  );
}

export function quoteLines(lines: readonly CartLine[], coupon: Coupon | null) {
  return quoteCart({
    items: lines.map((l) => ({
      unitPrice: priceOf(l.row),
      quantity: l.quantity,
      costPaise: l.row.costPaise,
      storeProductId: l.row.id,
    })),
    coupon,
  });
}

/**
 * " save10 " becomes "SAVE10", the form in which codes are looked up and compared with those
 * already used.
 */
export function normalizeCode(code: string): string {
  return code.trim().toUpperCase();
}

/** Orders that count towards the shopper offers: every order not cancelled or refunded. */
export async function orderCount(ctx: AppContext, userId: string): Promise<number> {
  return await countLiveOrdersOfCustomer(ctx.db, userId);
}

export async function usedCodes(ctx: AppContext, userId: string): Promise<string[]> {
  return await listRedeemedCodes(ctx.db, userId);
}

/** The coupon a customer asked for, or a "COUPON_*" error saying why it cannot be used. */
export async function resolveCoupon(ctx: AppContext, userId: string, raw: string): Promise<Coupon> {
  // A code that is blank after trimming is refused as unknown. Used codes are tested before
  // eligibility, so a customer who already redeemed one is told so instead of hearing that it does
  // not apply.
  const code = normalizeCode(raw);
  const offer = code ? offerByCode(code) : null;
  if (!offer) throw refusal(400, 'COUPON_UNKNOWN', 'COUPON_UNKNOWN', { code });
  const used = await usedCodes(ctx, userId);
  if (used.includes(code)) throw refusal(400, 'COUPON_USED', 'COUPON_USED', { code });
  if (!offersFor(await orderCount(ctx, userId), used).some((o) => o.code === code)) {
    throw refusal(400, 'COUPON_NOT_ELIGIBLE', 'COUPON_NOT_ELIGIBLE', { code });
  }
  return offer;
}

export async function offers(ctx: AppContext, userId: string) {
  return {
    offers: offersFor(await orderCount(ctx, userId), await usedCodes(ctx, userId)).map((o) => ({
      code: o.code,
      kind: o.kind,
      type: o.type,
      value: o.value,
      minOrder: o.minOrder,
      maxDiscount: o.maxDiscount,
    })),
  };
}

async function cartStoreId(ctx: AppContext, userId: string): Promise<string | null> {
  return await findCartStoreId(ctx.db, userId);
}

const ADDON_LIMIT = 12;

async function addons(ctx: AppContext, storeId: string) {
  return (await listAddonListings(ctx.db, ctx.now(), storeId, ADDON_LIMIT, ADDON_MAX_PAISE)).map(
    listingRecord,
  );
}

/**
 * The coordinates matter only when the basket itself yields no store; they then choose whose
 * add-ons are shown.
 */
export interface BasketQuery {
  lat?: number;
  lng?: number;
  coupon?: string;
}

/** The basket view: lines, the binding quote, the minimum, the saving and the add-on shelf. */
export async function basketView(ctx: AppContext, userId: string, q: BasketQuery = {}) {
  const config = await ctx.config();
  const minimum = minimumOrderPaise(config);
  const lines = await cartLines(ctx, userId);
  // A coupon that cannot be used fails the whole view with its error; the basket is not quoted
  // without it.
  const coupon = q.coupon && q.coupon.trim() ? await resolveCoupon(ctx, userId, q.coupon) : null;
  let storeId = lines[0]?.row.storeId ?? (await cartStoreId(ctx, userId));
  if (!lines.length) storeId = null;
  // If the store no longer loads, the answer has a null `store` while the lines and quote remain.
  const store = storeId ? await loadStore(ctx, storeId) : undefined;
  // The basket's own store comes first. Otherwise both coordinates are needed, and 0 counts as
  // given; without them the add-on shelf is empty.
  const shelfStore =
    store ??
    (q.lat !== undefined && q.lng !== undefined
      ? await servingStore(ctx, shoppingPoint(q).point, config)
      : undefined);
  const quote: Quote | null = lines.length ? quoteLines(lines, coupon) : null;
  // For an empty basket `store` and `quote` are null and the saving is 0, but the delivery terms
  // are still given.
  return {
    store: store ? { id: store.id, name: store.name, minimumOrderValue: minimum } : null,
    items: lines.map((l) => ({
      id: l.lineId,
      storeProductId: l.row.id,
      name: l.row.nameEn,
      nameHi: l.row.nameHi,
      productId: l.row.productId,
      categoryId: l.row.categoryId,
      packSize: l.row.packSize,
      unitPrice: priceOf(l.row),
      mrp: l.row.mrp,
      stock: l.row.stock,
      available: l.row.available === 1,
      quantity: l.quantity,
    })),
    quote: quote
      ? {
          subtotal: quote.subtotal,
          discount: quote.discount,
          deliveryFee: quote.deliveryFee,
          platformFee: quote.platformFee,
          tax: quote.tax,
          grandTotal: quote.grandTotal,
          couponCode: quote.couponCode,
        }
      : null,
    delivery: { freeFromPaise: config['delivery.free_threshold_paise'], minOrderPaise: minimum },
    marketSavePaise: marketSavePaise(
      lines.map((l) => ({ quantity: l.quantity, price: priceOf(l.row), marketPrice: l.row.marketPrice })),
    ),
    addons: { items: shelfStore ? await addons(ctx, shelfStore.id) : [], minOrderPaise: minimum },
  };
}

/**
 * A listing whose store does not load is treated like a listing that does not exist.
 */
async function sellableListing(ctx: AppContext, storeProductId: string): Promise<ListingRow> {
  const row = await loadListing(ctx, storeProductId);
  if (!row || !(await loadStore(ctx, row.storeId))) throw notFound('This product');
  return row;
}

function checkQuantity(row: ListingRow, quantity: number): void {
  // Zero or less is a removal, which needs neither stock nor availability.
  if (quantity <= 0) return;
  const name = { name: row.nameEn, nameHi: row.nameHi };
  if (row.available !== 1) throw refusal(409, 'NOT_AVAILABLE', 'NOT_AVAILABLE', name);
  // `quantity` is the line's new total, not the units being added. Asking for 5 with 3 in stock
  // gives the "ONLY_LEFT" message; with 0 in stock it is "SOLD_OUT". Both carry the code
  // OUT_OF_STOCK and the current stock.
  if (quantity > row.stock) {
    throw refusal(
      409,
      'OUT_OF_STOCK',
      row.stock > 0 ? 'ONLY_LEFT' : 'SOLD_OUT',
      { ...name, stock: row.stock },
      { storeProductId: row.id, stock: row.stock },
    );
  }
}

async function storeConflict(ctx: AppContext, userId: string, row: ListingRow): Promise<void> {
  // The store is taken from the basket's lines, so a basket without lines conflicts with nothing.
  const current = await findCartLineStore(ctx.db, userId);
  if (current && current.id !== row.storeId) {
    throw refusal(
      409,
      'CART_STORE_CONFLICT',
      'BASKET_OTHER_STORE',
      { store: current.name },
      { storeId: current.id },
    );
  }
}

async function ensureCart(ctx: AppContext, userId: string, storeId: string): Promise<void> {
  await upsertCart(ctx.db, userId, storeId, ctx.now());
}

async function writeLine(ctx: AppContext, userId: string, row: ListingRow, quantity: number): Promise<void> {
  if (quantity <= 0) {
    await deleteCartLineOfListing(ctx.db, userId, row.id);
    return;
  }
  // Records the store on the basket before the line is written.
  await ensureCart(ctx, userId, row.storeId);
  await upsertCartLine(ctx.db, {
    id: newId('cl'),
    userId,
    storeProductId: row.id,
    quantity,
    addedAt: ctx.now(),
  });
}

/** A basket is its customer's alone: changes to it take turns, other customers' run beside them. */
function basketKey(userId: string) {
  return [`customer:${userId}`];
}

/** Sets the quantity of one product's line; 0 removes it. */
export async function setLine(
  ctx: AppContext,
  userId: string,
  storeProductId: string,
  quantity: number,
): Promise<void> {
  await inKeyedWriteTx(ctx.db, basketKey(userId), async () => {
    // Removing always works, even for a listing that has since left the shelf.
    if (quantity <= 0) {
      await deleteCartLineOfListing(ctx.db, userId, storeProductId);
      return;
    }
    const row = await sellableListing(ctx, storeProductId);
    await storeConflict(ctx, userId, row);
    checkQuantity(row, quantity);
    await writeLine(ctx, userId, row, quantity);
  });
}

/** Adds units of a product; `replace` first empties a basket of another store (or any basket). */
export async function addItem(
  ctx: AppContext,
  userId: string,
  storeProductId: string,
  quantity: number,
  replace: boolean,
): Promise<void> {
  await inKeyedWriteTx(ctx.db, basketKey(userId), async () => {
    // Loaded before the basket is emptied, so an unknown product is refused while the old lines
    // are still there.
    const row = await sellableListing(ctx, storeProductId);
    if (replace) await deleteCartLines(ctx.db, userId);
    else await storeConflict(ctx, userId, row);
    // With 2 units in the basket and 3 more asked for, 5 is checked against the stock and written.
    // The customer's key matters here: without it, two adds of 1 at once could both read 2 and
    // both write 3.
    const had = replace ? 0 : ((await findCartLineQuantity(ctx.db, userId, row.id)) ?? 0);
    checkQuantity(row, had + quantity);
    await writeLine(ctx, userId, row, had + quantity);
  });
}

export async function setLineById(
  ctx: AppContext,
  userId: string,
  lineId: string,
  quantity: number,
): Promise<void> {
  await inKeyedWriteTx(ctx.db, basketKey(userId), async () => {
    // The lookup takes the user id too, so a line id from another customer's basket is answered as
    // not found.
    const spId = await findCartLineListingId(ctx.db, lineId, userId);
    if (!spId) throw notFound('This basket line');
    if (quantity <= 0) {
      // Removal comes before the listing is loaded, so a line can go even when its product is no
      // longer sold.
      await deleteCartLineById(ctx.db, lineId, userId);
      return;
    }
    const row = await sellableListing(ctx, spId);
    // No store check is needed, because the line is already part of this basket.
    checkQuantity(row, quantity);
    await writeLine(ctx, userId, row, quantity);
  });
}
