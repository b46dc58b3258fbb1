import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { listUserNotifications } from '../db/queries/notifications.js';
import { findLatestPushLang } from '../db/queries/push.js';
import { postNotification } from './events.js';

export type NoteLang = 'hi' | 'en';

/** Events of an order that the customer hears about, with "RIDER_AT_STORE" and "RIDER_AT_DOOR". */
export type OrderEvent =
  | 'ORDER_PLACED'
  | 'ORDER_ACCEPTED'
  | 'ORDER_REJECTED'
  | 'ORDER_READY'
  | 'DELIVERY_ASSIGNED'
  | 'RIDER_AT_STORE'
  | 'ORDER_PICKED_UP'
  | 'ORDER_OUT_FOR_DELIVERY'
  | 'RIDER_AT_DOOR'
  | 'ORDER_DELIVERED'
  | 'ORDER_CANCELLED';

interface NoteVars {
  orderNumber: string;
  storeName: string;
  riderName: string;
  reason: string;
}

type Texts = Record<NoteLang, (v: NoteVars) => string>;

// Whole sentences per language; the app shows the body as it stands.
const TEXTS: Record<OrderEvent, Texts> = {
  ORDER_PLACED: {
    en: (v) => `Order ${v.orderNumber} is placed. We'll tell you when ${v.storeName} accepts it.`,
    hi: (v) => `ऑर्डर ${v.orderNumber} हो गया। ${v.storeName} के लेते ही हम बताएँगे।`,
  },
  ORDER_ACCEPTED: {
    en: (v) => `${v.storeName} accepted order ${v.orderNumber} and is packing it.`,
    hi: (v) => `${v.storeName} ने ऑर्डर ${v.orderNumber} ले लिया है, पैकिंग हो रही है।`,
  },
  ORDER_REJECTED: {
    en: (v) => `${v.storeName} could not take order ${v.orderNumber}: ${v.reason}`,
    hi: (v) => `${v.storeName} ऑर्डर ${v.orderNumber} नहीं ले सका: ${v.reason}`,
  },
  ORDER_READY: {
    en: (v) => `Order ${v.orderNumber} is packed and ready.`,
    hi: (v) => `ऑर्डर ${v.orderNumber} पैक होकर तैयार है।`,
  },
  DELIVERY_ASSIGNED: {
    en: (v) => `${v.riderName} is going to pick up order ${v.orderNumber}.`,
    hi: (v) => `${v.riderName} ऑर्डर ${v.orderNumber} लेने जा रहे हैं।`,
  },
  RIDER_AT_STORE: {
    en: (v) => `${v.riderName} has reached the store for order ${v.orderNumber}.`,
    hi: (v) => `${v.riderName} ऑर्डर ${v.orderNumber} के लिए स्टोर पहुँच गए हैं।`,
  },
  ORDER_PICKED_UP: {
    en: (v) => `${v.riderName} has picked up order ${v.orderNumber}.`,
    hi: (v) => `${v.riderName} ने ऑर्डर ${v.orderNumber} उठा लिया है।`,
  },
  ORDER_OUT_FOR_DELIVERY: {
    en: (v) => `${v.riderName} is bringing order ${v.orderNumber}.`,
    hi: (v) => `${v.riderName} ऑर्डर ${v.orderNumber} ला रहे हैं।`,
  },
  RIDER_AT_DOOR: {
    en: (v) => `${v.riderName} is at your door with order ${v.orderNumber}.`,
    hi: (v) => `${v.riderName} ऑर्डर ${v.orderNumber} लेकर आपके दरवाज़े पर हैं।`,
  },
  ORDER_DELIVERED: {
    en: (v) => `Order ${v.orderNumber} has been delivered.`,
    hi: (v) => `ऑर्डर ${v.orderNumber} पहुँच गया।`,
  },
  ORDER_CANCELLED: {
    en: (v) => `Order ${v.orderNumber} was cancelled: ${v.reason}`,
    hi: (v) => `ऑर्डर ${v.orderNumber} रद्द हो गया: ${v.reason}`,
  },
};

const RIDER_FALLBACK: Record<NoteLang, string> = { en: 'Your rider', hi: 'आपके राइडर' };

/** The language the user's device registered with its push token (the latest one); Hindi by default. */
export function noteLanguage(db: Db, userId: string): NoteLang {
  const lang = findLatestPushLang(db, userId);
  return lang === 'en' ? 'en' : 'hi';
}

export interface OrderNoteInput {
  userId: string;
  orderId: string;
  orderNumber: string;
  storeName?: string;
  riderName?: string | null;
  reason?: string | null;
}

/** The body of an order event in a language. */
export function orderNoteBody(
  event: OrderEvent,
  lang: NoteLang,
  input: Omit<OrderNoteInput, 'userId'>,
): string {
  const riderName = input.riderName?.trim() ? input.riderName.trim() : RIDER_FALLBACK[lang];
  return TEXTS[event][lang]({
    orderNumber: input.orderNumber,
    storeName: input.storeName?.trim() || 'NUKO',
    riderName,
    reason: input.reason?.trim() || '',
  });
}

/**
 * Posts an order event to a user in their language. Call it inside the write transaction of the
 * change it reports, so a failed change leaves no notification behind.
 */
export function notifyOrder(db: Db, now: number, event: OrderEvent, input: OrderNoteInput): void {
  const lang = noteLanguage(db, input.userId);
  postNotification(db, now, {
    userId: input.userId,
    event,
    body: orderNoteBody(event, lang, input),
    data: { orderId: input.orderId, ...(input.reason ? { reason: input.reason } : {}) },
  });
}

export interface NotificationRecord {
  id: string;
  event: string;
  body: string;
  created_at: number;
  data_json: string;
}

const FEED_LIMIT = 100;

/** The signed-in user's notification feed, newest first. */
export function listNotifications(ctx: AppContext, userId: string): NotificationRecord[] {
  return listUserNotifications(ctx.db, userId, FEED_LIMIT);
}
