/*
 * Prices baskets and shelves in paise, and picks the offers a customer may use. A quote is built
 * in one pass that sums subtotal, margin and saving, and only then is the coupon limited by those
 * sums. Where no cost is known, one is assumed as a fixed share of the shelf price, and both the
 * coupon limit and the easing of shelf prices rest on it. Nothing is kept between calls, and the
 * shared settings and offers are frozen.
 */
import { percentOfPaise, roundHalfUp, type BasisPoints, type Paise } from './money';
import type { PlatformConfig } from './config';

/**
 * profitFloorPaise is the margin a coupon must leave in a basket. costOfShelfBps is the assumed
 * cost, 87% of the shelf price. minUnitOverCostPaise is what easing leaves above an assumed cost.
 */
export const BUY_MORE = Object.freeze({
  deliveryPaise: 0,
  minOrderPaise: 4900,
  profitFloorPaise: 2000,
  costOfShelfBps: 8700,
  minUnitOverCostPaise: 100,
});

export const MIN_ORDER_PAISE = BUY_MORE.minOrderPaise;

/**
 * The last member admits any string without losing the two literals in editor hints. Whatever is
 * not exactly "PERCENTAGE" is priced as a fixed amount.
 */
export type CouponType = 'PERCENTAGE' | 'FIXED' | (string & {});

export interface Coupon {
  code: string;
  type: CouponType;
  /** Basis points for "PERCENTAGE", else paise. */
  value: number;
  /** Smallest subtotal at which the coupon applies; without it the coupon never applies. */
  minOrder?: Paise | null;
  /**
   * Null or missing means no cap of its own; subtotal and margin still limit the discount.
   */
  maxDiscount?: Paise | null;
}

export interface ShopperOffer extends Coupon {
  kind: 'welcome' | 'loyal';
  minOrder: Paise;
  maxDiscount: Paise;
  /**
   * Both bounds are inclusive counts of orders; a null maxOrders means no upper end.
   */
  minOrders: number;
  maxOrders: number | null;
}

export type OfferForCustomer = Omit<ShopperOffer, 'minOrders' | 'maxOrders'>;

export const SHOPPER_OFFERS: readonly Readonly<ShopperOffer>[] = Object.freeze([
  Object.freeze({
    code: 'HELLO',
    kind: 'welcome',
    type: 'PERCENTAGE',
    value: 1500,
    minOrder: 19900,
    maxDiscount: 4000,
    minOrders: 0,
    maxOrders: 0,
  } as const),
  Object.freeze({
    code: 'TENTH',
    kind: 'loyal',
    type: 'PERCENTAGE',
    value: 1200,
    minOrder: 19900,
    maxDiscount: 6000,
    minOrders: 10,
    maxOrders: null,
  } as const),
]);

export interface QuoteItemInput {
  unitPrice: Paise;
  quantity: number;
  costPaise?: Paise | null;
}

export type QuotedLine<T extends QuoteItemInput> = T & {
  quantity: number;
  lineTotal: Paise;
  savePaise: Paise;
};

export interface Quote<T extends QuoteItemInput = QuoteItemInput> {
  items: QuotedLine<T>[];
  subtotal: Paise;
  discount: Paise;
  deliveryFee: Paise;
  platformFee: Paise;
  tax: Paise;
  grandTotal: Paise;
  couponCode: string | null;
  savePaise: Paise;
}

export interface QuoteInput<T extends QuoteItemInput> {
  items: readonly T[];
  coupon?: Coupon | null;
  distanceKm?: number;
  config?: PlatformConfig;
}

export interface StrikePrice {
  pricePaise: Paise;
  mrpPaise: Paise;
  savePaise: Paise;
  /**
   * Whole percent, or null when the saving is under 1%.
   */
  pctOff: number | null;
}

export interface CommissionSplit {
  commission: Paise;
  payout: Paise;
  rateBps: BasisPoints;
}

/**
 * Numeric texts are not converted: '500' gives the fallback, just as NaN does.
 */
function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function isGiven(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A shelf price of 10000 paise gives an assumed cost of 8700.
 */
export function assumedCostPaise(shelfPaise: Paise): Paise {
  return percentOfPaise(Math.max(0, finiteOr(shelfPaise, 0)), BUY_MORE.costOfShelfBps);
}

/**
 * Price charged for one unit of a line. Every unit costs the shelf price today; the index and
 * cost are here so that a per-unit deal can change it in one place.
 */
export function unitDealPaise(unitPrice: Paise, _unitIndex?: number, _unitCostPaise?: Paise | null): Paise {
  return Math.max(0, roundHalfUp(finiteOr(unitPrice, 0)));
}

/**
 * 2.9 becomes 2; zero, negative, NaN and infinite quantities become 0, so such a line stays in the
 * quote but costs nothing.
 */
function wholeUnits(quantity: number): number {
  const q = Math.floor(quantity);
  return Number.isFinite(q) && q > 0 ? q : 0;
}

/**
 * Prices a basket. The discount never exceeds the subtotal, never eats into the last
 * ₹20 of margin on the goods, and never goes below zero, so a coupon cannot raise a total.
 */
export function quoteCart<T extends QuoteItemInput>(input: QuoteInput<T>): Quote<T> {
  const items: QuotedLine<T>[] = [];
  let subtotal = 0;
  let margin = 0;
  let savePaise = 0;

  for (const item of input.items ?? []) {
    const quantity = wholeUnits(item.quantity);
    const price = finiteOr(item.unitPrice, 0);
    const unitCost = isGiven(item.costPaise)
      ? Math.max(0, roundHalfUp(item.costPaise))
      : assumedCostPaise(price);
    // Units are priced alike, so the per-unit sum is a product (no loop over huge quantities).
    const lineTotal = quantity * unitDealPaise(price, 0, unitCost);
    const lineCost = unitCost * quantity;
    const lineSave = Math.max(0, price * quantity - lineTotal);
    // The spread comes first so that the cleaned quantity replaces the caller's.
    items.push({ ...item, quantity, lineTotal, savePaise: lineSave });
    subtotal += lineTotal;
    // A line sold below cost adds a negative margin and so shrinks the room for a coupon on the
    // whole basket.
    margin += lineTotal - lineCost;
    savePaise += lineSave;
  }

  // Needs the finished sums, so it has to follow the loop.
  const discount = couponDiscount(input.coupon, subtotal, margin);
  return {
    items,
    subtotal,
    discount,
    deliveryFee: BUY_MORE.deliveryPaise,
    platformFee: 0,
    tax: 0,
    grandTotal: subtotal - discount,
    couponCode: discount > 0 && input.coupon ? input.coupon.code : null,
    savePaise,
  };
}

/**
 * Takes the smallest of the coupon's own amount, the subtotal and the margin above the floor. One
 * item at 20000 paise without a cost has a margin of 2600; HELLO asks for 15%, which is 3000, but
 * only 2600 - 2000 = 600 is granted.
 */
function couponDiscount(coupon: Coupon | null | undefined, subtotal: Paise, margin: Paise): Paise {
  if (!coupon || !isGiven(coupon.minOrder)) return 0;
  if (subtotal <= 0 || subtotal < coupon.minOrder) return 0;
  const value = finiteOr(coupon.value, 0);
  let raw = coupon.type === 'PERCENTAGE' ? percentOfPaise(subtotal, value) : roundHalfUp(value);
  if (isGiven(coupon.maxDiscount)) raw = Math.min(raw, roundHalfUp(coupon.maxDiscount));
  const room = Math.max(0, margin - BUY_MORE.profitFloorPaise);
  // The outer maximum turns a negative coupon value or cap into no discount.
  return Math.max(0, Math.min(raw, subtotal, room));
}

/**
 * Uses the assumed cost even if a real one exists: two units at 10000 give 20000 - 17400 = 2600.
 */
export function goodsProfitPaise(unitPrice: Paise, quantity: number): Paise {
  const units = wholeUnits(quantity);
  return units * unitDealPaise(unitPrice) - assumedCostPaise(unitPrice) * units;
}

export function merchantCommission(amountPaise: Paise, rateBps: BasisPoints): CommissionSplit {
  const commission = percentOfPaise(amountPaise, rateBps);
  // The payout is the remainder, not a second rounding, so both parts add up to the amount.
  return { commission, payout: amountPaise - commission, rateBps };
}

/**
 * The margin is a share of the cost, not of the selling price: cost 8000 at 2500 basis points
 * gives 10000.
 */
export function priceFromMarginPaise(costPaise: Paise, marginBps: BasisPoints): Paise {
  const cost = Math.max(0, roundHalfUp(finiteOr(costPaise, 0)));
  const margin = Math.max(0, roundHalfUp(finiteOr(marginBps, 0)));
  return cost + roundHalfUp((cost * margin) / 10000);
}

export function shelfCoversCost(shelfPaise: Paise, costPaise?: Paise | null): boolean {
  // An unknown cost counts as covered.
  if (!isGiven(costPaise)) return true;
  return roundHalfUp(shelfPaise) >= roundHalfUp(costPaise);
}

export function strikePrice(pricePaise: Paise, refPaise?: Paise | null): StrikePrice | null {
  if (!isGiven(pricePaise) || !isGiven(refPaise)) return null;
  if (pricePaise < 0 || refPaise <= pricePaise) return null;
  const savePaise = refPaise - pricePaise;
  // Rounded down so the label never overstates: 9900 against 12000 saves 2100, which is 17.5% and
  // shows as 17.
  const pct = Math.floor((savePaise * 100) / refPaise);
  return { pricePaise, mrpPaise: refPaise, savePaise, pctOff: pct >= 1 ? pct : null };
}

export function pctOffLabel(strike: StrikePrice | null | undefined): string {
  return strike && strike.pctOff !== null ? `${strike.pctOff}% off` : '';
}

/**
 * Gives up easePercent of the margin between cost and shelf price. A shelf price of 10000 without
 * a cost has base 8700 and margin 1300; an ease of 50 keeps 650 and gives 9350.
 */
export function easedShelfPaise(shelfPaise: Paise, easePercent: number, costPaise?: Paise | null): Paise {
  // Capped at 80, so at least a fifth of the margin goes into the price before rounding.
  const ease = Math.min(80, Math.max(0, roundHalfUp(finiteOr(easePercent, 0))));
  if (ease === 0) return shelfPaise;
  const costGiven = isGiven(costPaise);
  const base = costGiven ? Math.max(0, roundHalfUp(costPaise)) : assumedCostPaise(shelfPaise);
  const floor = costGiven ? base : base + BUY_MORE.minUnitOverCostPaise;
  const margin = Math.max(0, shelfPaise - base);
  const kept = roundHalfUp((margin * (100 - ease)) / 100);
  // The floor may lie above a low shelf price (500 gives 435 + 100 = 535); the outer minimum keeps
  // easing from raising the price.
  return Math.min(shelfPaise, Math.max(floor, base + kept));
}

function withoutBounds(offer: Readonly<ShopperOffer>): OfferForCustomer {
  const { minOrders: _min, maxOrders: _max, ...rest } = offer;
  return { ...rest };
}

/**
 * Upper and lower case both match. The result is a copy, so a caller can change it without
 * touching the frozen list.
 */
export function offerByCode(code: string): ShopperOffer | null {
  if (typeof code !== 'string') return null;
  const wanted = code.toUpperCase();
  const offer = SHOPPER_OFFERS.find((o) => o.code === wanted);
  return offer ? { ...offer } : null;
}

/**
 * With no orders HELLO is offered, from 1 to 9 nothing, from 10 on TENTH, less any code already
 * used in whatever case.
 */
export function offersFor(orderCount: number, usedCodes: readonly string[] = []): OfferForCustomer[] {
  const used = new Set((usedCodes ?? []).filter((c) => typeof c === 'string').map((c) => c.toUpperCase()));
  return SHOPPER_OFFERS.filter(
    (o) =>
      !used.has(o.code) && orderCount >= o.minOrders && (o.maxOrders === null || orderCount <= o.maxOrders),
  ).map(withoutBounds);
}
