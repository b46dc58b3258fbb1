import { formatINR, haversineKm, type Point } from '@nuko/core';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { listOnlineRiders } from '../db/queries/delivery.js';
import { listStoreDeskUsers } from '../db/queries/merchant.js';
import { listUserNotifications } from '../db/queries/notifications.js';
import { findLatestPushLang } from '../db/queries/push.js';
import { postNotification } from './events.js';
import type { Lang } from './messages.js';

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
  | 'ORDER_CANCELLED'
  | 'REFUND_COMPLETED';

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
  REFUND_COMPLETED: {
    en: (v) => `The refund for order ${v.orderNumber} is on its way back to you.`,
    hi: (v) => `ऑर्डर ${v.orderNumber} का रिफ़ंड आपको वापस भेज दिया गया है।`,
  },
};

const RIDER_FALLBACK: Record<NoteLang, string> = { en: 'Your rider', hi: 'आपके राइडर' };

/** The language the user's device registered with its push token (the latest one); Hindi by default. */
export async function noteLanguage(db: Db, userId: string): Promise<NoteLang> {
  const lang = await findLatestPushLang(db, userId);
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
 * change it reports, so a failed change leaves no notification behind. The parts of the sentence
 * are kept with it, so the feed can word it again in the language the app asks for.
 */
export async function notifyOrder(
  db: Db,
  now: number,
  event: OrderEvent,
  input: OrderNoteInput,
): Promise<void> {
  const lang = await noteLanguage(db, input.userId);
  await postNotification(db, now, {
    userId: input.userId,
    event,
    body: orderNoteBody(event, lang, input),
    data: {
      orderId: input.orderId,
      orderNumber: input.orderNumber,
      ...(input.storeName ? { storeName: input.storeName } : {}),
      ...(input.riderName ? { riderName: input.riderName } : {}),
      ...(input.reason ? { reason: input.reason } : {}),
    },
  });
}

/** Events partners hear about: a new order on the store's desk, a packed order for riders nearby. */
export type PartnerEvent = 'NEW_ORDER' | 'NEW_JOB';

interface PartnerVars {
  orderNumber: string;
  storeName: string;
  total: number;
}

const PARTNER_TEXTS: Record<PartnerEvent, Record<NoteLang, (v: PartnerVars) => string>> = {
  NEW_ORDER: {
    en: (v) => `New order ${v.orderNumber} for ${formatINR(v.total)}. Accept it on the desk.`,
    hi: (v) => `नया ऑर्डर ${v.orderNumber}, ${formatINR(v.total)} का। डेस्क पर इसे स्वीकार करें।`,
  },
  NEW_JOB: {
    en: (v) => `Order ${v.orderNumber} is packed and waiting for a rider at ${v.storeName}.`,
    hi: (v) => `ऑर्डर ${v.orderNumber} पैक है और ${v.storeName} पर राइडर का इंतज़ार कर रहा है।`,
  },
};

export interface PartnerNoteInput extends PartnerVars {
  orderId: string;
  storeId: string;
  storePoint: Point;
}

/** The body of a partner event in a language. */
export function partnerNoteBody(event: PartnerEvent, lang: NoteLang, vars: PartnerVars): string {
  return PARTNER_TEXTS[event][lang](vars);
}

async function notifyPartner(
  db: Db,
  now: number,
  userId: string,
  event: PartnerEvent,
  input: PartnerNoteInput,
) {
  const vars = { orderNumber: input.orderNumber, storeName: input.storeName, total: input.total };
  await postNotification(db, now, {
    userId,
    event,
    body: partnerNoteBody(event, await noteLanguage(db, userId), vars),
    data: { orderId: input.orderId, ...vars },
  });
}

/** Tells the store's merchant and desk staff about a new order. Inside the checkout's transaction. */
export async function notifyStoreOfOrder(db: Db, now: number, input: PartnerNoteInput): Promise<void> {
  for (const userId of await listStoreDeskUsers(db, input.storeId))
    await notifyPartner(db, now, userId, 'NEW_ORDER', input);
}

/**
 * Tells the riders who are online within `radiusKm` of the store that a packed order waits. Inside
 * the transaction that marked it ready.
 */
export async function notifyRidersOfJob(
  db: Db,
  now: number,
  radiusKm: number,
  input: PartnerNoteInput,
): Promise<void> {
  for (const rider of await listOnlineRiders(db)) {
    if (haversineKm({ latitude: rider.lat, longitude: rider.lng }, input.storePoint) <= radiusKm) {
      await notifyPartner(db, now, rider.userId, 'NEW_JOB', input);
    }
  }
}

function rewordBody(row: NotificationRecord, lang: Lang): string {
  let data: Record<string, unknown>;
  try {
    data = JSON.parse(row.data_json) as Record<string, unknown>;
  } catch {
    return row.body;
  }
  const text = (k: string) => (typeof data[k] === 'string' ? (data[k] as string) : '');
  if (!text('orderNumber')) return row.body;
  if (row.event in PARTNER_TEXTS) {
    return PARTNER_TEXTS[row.event as PartnerEvent][lang]({
      orderNumber: text('orderNumber'),
      storeName: text('storeName'),
      total: Number(data.total) || 0,
    });
  }
  if (!(row.event in TEXTS)) return row.body;
  return orderNoteBody(row.event as OrderEvent, lang, {
    orderId: text('orderId'),
    orderNumber: text('orderNumber'),
    storeName: text('storeName'),
    riderName: text('riderName'),
    reason: text('reason'),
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

/** The signed-in user's notification feed, newest first, worded in `lang` when one is asked for. */
export async function listNotifications(
  ctx: AppContext,
  userId: string,
  lang: Lang | null = null,
): Promise<NotificationRecord[]> {
  const rows = await listUserNotifications(ctx.db, userId, FEED_LIMIT);
  return lang ? rows.map((r) => ({ ...r, body: rewordBody(r, lang) })) : rows;
}
