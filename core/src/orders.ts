/*
 * Defines the vocabulary of orders, users, stores and payments, and the rules that read it. The
 * constant arrays are the source of the union types, and tables keyed by those types decide which
 * status changes and permissions are allowed. For a running order, tripKm turns the raw positions
 * into a distance, etaMinutes turns a distance into minutes, and liveStage and liveProgress turn
 * status and distance into what a tracking screen can show. The functions take plain strings for
 * status and role, so unknown values are handled at run time. Nothing here changes an order;
 * callers get answers and act on them.
 */
import { formatINR, clamp, roundHalfUp, type Paise } from './money';
import { haversineKm, type Point } from './geo';
import { customerEtaMinutes } from './eta';
import { hasOwn, readNumber } from './read';

/**
 * Each array like this one exists at run time and also yields its union type, so a value is added
 * in one place. Tables typed as a Record over the union then fail to compile until they have an
 * entry for it.
 */
export const USER_ROLES = ['CUSTOMER', 'MERCHANT', 'DELIVERY_PARTNER', 'ADMIN', 'SUPER_ADMIN'] as const;
export type UserRole = (typeof USER_ROLES)[number];

export const USER_STATUSES = ['ACTIVE', 'SUSPENDED', 'PENDING'] as const;
export type UserStatus = (typeof USER_STATUSES)[number];

export const STORE_STATUSES = ['PENDING', 'ACTIVE', 'SUSPENDED', 'REJECTED', 'CLOSED'] as const;
export type StoreStatus = (typeof STORE_STATUSES)[number];

export const ORDER_STATUSES = [
  'PENDING_PAYMENT',
  'PLACED',
  'MERCHANT_ACCEPTED',
  'PREPARING',
  'READY_FOR_PICKUP',
  'PICKED_UP',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
  'CANCELLED',
  'REFUND_PENDING',
  'REFUNDED',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const ORDER_STATUS_LABELS: Readonly<Record<OrderStatus, string>> = {
  PENDING_PAYMENT: 'Waiting for payment',
  PLACED: 'Order placed',
  MERCHANT_ACCEPTED: 'Store accepted',
  PREPARING: 'Preparing',
  READY_FOR_PICKUP: 'Ready',
  PICKED_UP: 'Picked up',
  OUT_FOR_DELIVERY: 'On the way',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
  REFUND_PENDING: 'Refund pending',
  REFUNDED: 'Refunded',
};

export const PAYMENT_STATUSES = [
  'CREATED',
  'PENDING',
  'SUCCESS',
  'FAILED',
  'REFUND_PENDING',
  'REFUNDED',
  'PARTIALLY_REFUNDED',
] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export const DELIVERY_STATES = [
  'OFFLINE',
  'ONLINE',
  'ASSIGNED',
  'AT_STORE',
  'PICKED_UP',
  'DELIVERING',
  'AT_DOOR',
  'COMPLETED',
] as const;
export type DeliveryState = (typeof DELIVERY_STATES)[number];

export const INVENTORY_REASONS = [
  'MANUAL_UPDATE',
  'ORDER_PLACED',
  'ORDER_CANCELLED',
  'ORDER_REFUND',
  'STOCK_SYNC',
] as const;
export type InventoryReason = (typeof INVENTORY_REASONS)[number];

export const LEDGER_TYPES = [
  'ORDER_CREDIT',
  'COMMISSION_DEBIT',
  'REFUND_DEBIT',
  'ADJUSTMENT',
  'SETTLEMENT',
] as const;
export type LedgerType = (typeof LEDGER_TYPES)[number];

export const TICKET_STATUSES = ['OPEN', 'IN_PROGRESS', 'RESOLVED', 'CLOSED'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export const NOTIFICATION_EVENTS = [
  'ORDER_PLACED',
  'ORDER_ACCEPTED',
  'ORDER_REJECTED',
  'ORDER_READY',
  'DELIVERY_ASSIGNED',
  'ORDER_PICKED_UP',
  'ORDER_OUT_FOR_DELIVERY',
  'ORDER_DELIVERED',
  'ORDER_CANCELLED',
  'REFUND_COMPLETED',
] as const;
export type NotificationEvent = (typeof NOTIFICATION_EVENTS)[number];

/**
 * The satisfies clause checks that each entry is a real order status while keeping the narrow
 * literal types. The order follows the forward path through ORDER_TRANSITIONS, so keep the two in
 * step.
 */
export const TRACKING_STEPS = [
  'PLACED',
  'MERCHANT_ACCEPTED',
  'PREPARING',
  'READY_FOR_PICKUP',
  'PICKED_UP',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
] as const satisfies readonly OrderStatus[];

export const LIVE_STATUSES = [
  'PLACED',
  'PENDING_PAYMENT',
  'MERCHANT_ACCEPTED',
  'PREPARING',
  'READY_FOR_PICKUP',
  'PICKED_UP',
  'OUT_FOR_DELIVERY',
] as const satisfies readonly OrderStatus[];

/**
 * Narrower than ORDER_TRANSITIONS, which also lets READY_FOR_PICKUP move to CANCELLED. A check on
 * a customer's own cancellation therefore needs this list, not just canTransition.
 */
export const CUSTOMER_CANCELABLE = [
  'PENDING_PAYMENT',
  'PLACED',
  'MERCHANT_ACCEPTED',
  'PREPARING',
] as const satisfies readonly OrderStatus[];

/**
 * Maps each status to the ones that may directly follow it. Steps cannot be skipped: PLACED
 * reaches PREPARING only through MERCHANT_ACCEPTED. Once an order is PICKED_UP it can no longer be
 * cancelled, and REFUND_PENDING is reached only from CANCELLED. DELIVERED and REFUNDED are final,
 * and no status may follow itself.
 */
export const ORDER_TRANSITIONS: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
  PENDING_PAYMENT: ['PLACED', 'CANCELLED'],
  PLACED: ['MERCHANT_ACCEPTED', 'CANCELLED'],
  MERCHANT_ACCEPTED: ['PREPARING', 'CANCELLED'],
  PREPARING: ['READY_FOR_PICKUP', 'CANCELLED'],
  READY_FOR_PICKUP: ['PICKED_UP', 'CANCELLED'],
  PICKED_UP: ['OUT_FOR_DELIVERY'],
  OUT_FOR_DELIVERY: ['DELIVERED'],
  DELIVERED: [],
  CANCELLED: ['REFUND_PENDING'],
  REFUND_PENDING: ['REFUNDED'],
  REFUNDED: [],
};

export type Permission =
  | 'orders.read'
  | 'orders.manage'
  | 'orders.refund'
  | 'merchants.read'
  | 'merchants.approve'
  | 'merchants.suspend'
  | 'finance.read'
  | 'finance.manage'
  | 'users.manage'
  | 'settings.manage'
  | 'delivery.manage'
  | 'support.manage'
  | 'catalog.manage'
  | 'merchant.operate'
  | 'delivery.operate'
  | 'customer.operate';

/**
 * ADMIN holds an explicit list, so a new permission has to be added here before that role gets it;
 * SUPER_ADMIN gets it at once through the wildcard. ADMIN does not hold the three operate
 * permissions.
 */
export const ROLE_PERMISSIONS: Readonly<Record<UserRole, readonly (Permission | '*')[]>> = {
  SUPER_ADMIN: ['*'],
  ADMIN: [
    'orders.read',
    'orders.manage',
    'orders.refund',
    'merchants.read',
    'merchants.approve',
    'merchants.suspend',
    'finance.read',
    'finance.manage',
    'users.manage',
    'settings.manage',
    'delivery.manage',
    'support.manage',
    'catalog.manage',
  ],
  MERCHANT: ['merchant.operate'],
  DELIVERY_PARTNER: ['delivery.operate'],
  CUSTOMER: ['customer.operate'],
};

export const LIVE_STAGES = ['placed', 'packing', 'packed', 'on_the_way', 'arriving', 'delivered'] as const;
export type LiveStage = (typeof LIVE_STAGES)[number];

export interface Bilingual {
  en: string;
  hi: string;
}

export type Lang = 'en' | 'hi';

export const LIVE_STAGE_TEXT: Readonly<Record<LiveStage, Bilingual>> = {
  placed: { en: 'Order placed', hi: 'ऑर्डर हो गया' },
  packing: { en: 'Packing your order', hi: 'पैक हो रहा है' },
  packed: { en: 'Packed and ready', hi: 'पैक हो गया' },
  on_the_way: { en: 'On the way', hi: 'रास्ते में' },
  arriving: { en: 'Arriving now', hi: 'बस पहुँच रहे हैं' },
  delivered: { en: 'Delivered', hi: 'पहुँच गया' },
};

// Lookups go through hasOwn so that a status such as "constructor" never reaches
// Object.prototype members.
export function canTransition(from: string, to: string): boolean {
  if (!hasOwn(ORDER_TRANSITIONS, from)) return false;
  return (ORDER_TRANSITIONS[from as OrderStatus] as readonly string[]).includes(to);
}

export function hasPermission(role: string, permission: string): boolean {
  if (!hasOwn(ROLE_PERMISSIONS, role)) return false;
  const granted = ROLE_PERMISSIONS[role as UserRole] as readonly string[];
  // The wildcard grants whatever name is asked for, even one that is not in Permission, so a
  // misspelt permission shows up only with the other roles.
  return granted.includes('*') || granted.includes(permission);
}

export function isLiveStatus(status: string): boolean {
  return (LIVE_STATUSES as readonly string[]).includes(status);
}

/** A point as order records carry it: `latitude`/`longitude`, or `lat`/`lng` for the partner. */
export interface CoordsLike {
  latitude?: unknown;
  longitude?: unknown;
  lat?: unknown;
  lng?: unknown;
}

/** Both coordinates present and finite (numeric texts are read), else null. */
export function pointOf(value: CoordsLike | null | undefined): Point | null {
  if (value == null || typeof value !== 'object') return null;
  // The short name is used only when the long one is null or undefined. A latitude that is present
  // but unreadable does not fall back to lat; the point is rejected below.
  const lat = readNumber(value.latitude ?? value.lat);
  const lng = readNumber(value.longitude ?? value.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { latitude: lat, longitude: lng };
}

export const FALLBACK_TRIP_KM = 2;

/**
 * Measures the customer's leg of the trip in a straight line; the road factor is added later by
 * rideMinutes. Without a usable address, or without any usable origin, it returns 2 km, so an ETA
 * can still be shown.
 */
export function tripKm(
  store: CoordsLike | null | undefined,
  address: CoordsLike | null | undefined,
  rider: CoordsLike | null | undefined,
  status: string,
): number {
  const destination = pointOf(address);
  const onTheRoad = status === 'PICKED_UP' || status === 'OUT_FOR_DELIVERY';
  // Before pickup the rider's position is ignored, because the goods still have to travel from the
  // store. After pickup the rider is the origin, with the store standing in when the rider has no
  // readable position.
  const riderPoint = onTheRoad ? pointOf(rider) : null;
  const origin = riderPoint ?? pointOf(store);
  if (!destination || !origin) return FALLBACK_TRIP_KM;
  return haversineKm(origin, destination);
}

/**
 * Passes no options, so preparation is the default 4 minutes and no elapsed time is taken off.
 * PLACED at 2 km with no rider at the store gives 2 + 5 + 9 = 16. Callers that know the
 * preparation or start time need customerEtaMinutes itself.
 */
export function etaMinutes(status: string, km: number, riderAtStore = false): number {
  return customerEtaMinutes(status, km, riderAtStore);
}

/**
 * The rider's state and distance matter only once the goods are picked up; before that the status
 * alone decides. Statuses without a case, such as PENDING_PAYMENT and CANCELLED, give 'placed'.
 */
export function liveStage(status: string, riderState?: string | null, kmToDoor?: number | null): LiveStage {
  switch (status) {
    case 'DELIVERED':
      return 'delivered';
    case 'PICKED_UP':
    case 'OUT_FOR_DELIVERY':
      if (riderState === 'AT_DOOR') return 'arriving';
      // 300 metres counts as arriving, the limit included. A null distance fails the type test and
      // NaN fails the comparison, so both leave the stage at 'on_the_way'.
      if (typeof kmToDoor === 'number' && kmToDoor <= 0.3) return 'arriving';
      return 'on_the_way';
    case 'READY_FOR_PICKUP':
      return 'packed';
    case 'MERCHANT_ACCEPTED':
    case 'PREPARING':
      return 'packing';
    default:
      return 'placed';
  }
}

/**
 * Shares of a full bar, rising in the order of LIVE_STAGES. The on_the_way value is only a
 * stand-by for when liveProgress has no usable distances.
 */
const STAGE_PROGRESS: Readonly<Record<LiveStage, number>> = {
  delivered: 1,
  placed: 0.06,
  packing: 0.2,
  packed: 0.33,
  arriving: 0.94,
  on_the_way: 0.6,
};

/**
 * Uses a fixed share for each stage except the ride itself, which moves with the distance left.
 * kmLeft also goes to liveStage, so coming within 0.3 km jumps straight to the arriving share.
 */
export function liveProgress(
  status: string,
  riderState?: string | null,
  kmLeft?: number | null,
  totalKm?: number | null,
): number {
  const stage = liveStage(status, riderState, kmLeft);
  if (stage !== 'on_the_way') return STAGE_PROGRESS[stage];
  if (typeof kmLeft !== 'number' || !Number.isFinite(kmLeft)) return STAGE_PROGRESS.on_the_way;
  if (typeof totalKm !== 'number' || !Number.isFinite(totalKm) || totalKm <= 0)
    return STAGE_PROGRESS.on_the_way;
  // A rider who strays farther than the whole trip would give a ratio above 1; the clamp holds the
  // bar at 0.4 instead of letting it slip back.
  const r = clamp(kmLeft / totalKm, 0, 1);
  // Spreads the ride over 0.4 to 0.9, which fits between packed (0.33) and arriving (0.94), so the
  // bar does not drop when the stage changes. With 1 km left of 2: 0.4 + 0.5 * 0.5 = 0.65, kept to
  // two decimals.
  return roundHalfUp((0.4 + 0.5 * (1 - r)) * 100) / 100;
}

const NO_PAY_NOTE = new Set(['CANCELLED', 'REJECTED', 'REFUNDED']);

/**
 * Empty text means there is nothing to show: the order is in a status that asks for no payment, or
 * the amount is missing or unreadable. Any language other than 'hi' gives English.
 */
export function payNote(
  amountDue: Paise | string | null | undefined,
  status: string,
  lang: string = 'en',
): string {
  if (NO_PAY_NOTE.has(status)) return '';
  if (amountDue == null) return '';
  const amount = Number(amountDue);
  if (!Number.isFinite(amount)) return '';
  // Rounds to whole paise before the zero test, so a leftover of 0.4 paise reads as paid, as does
  // a negative amount. 1250 gives "₹12.50 to pay".
  const due = Math.max(0, roundHalfUp(amount));
  const hindi = lang === 'hi';
  if (due === 0) return hindi ? 'भुगतान हो गया' : 'Paid';
  return `${formatINR(due)}${hindi ? ' देने हैं' : ' to pay'}`;
}
