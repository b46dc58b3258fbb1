import { haversineKm, isLiveStatus, merchantCommission, type Point } from '@nuko/core';
import type { AppContext } from '../context.js';
import { inKeyedWriteTx, inWriteTx } from '../db/index.js';
import { findRiderPresence, upsertRiderPresence, type PresenceRow } from '../db/queries/delivery.js';
import { insertLedgerEntry } from '../db/queries/ledger.js';
import {
  assignPartner,
  listOrdersOfPartner,
  listUnassignedOrders,
  markOrderHandedOver,
  replaceDoorCode,
  updateOtpAttempts,
  updatePartnerPosition,
  updatePartnerState,
} from '../db/queries/orders.js';
import { doorCodeLength } from './checkout.js';
import { AppError, conflict, notFound } from './errors.js';
import { randomDigits, sameText } from './crypto.js';
import { notifyOrder } from './notifications.js';
import { DOOR_CODE_TRIES, RIDER_LIVE_STATUSES, loadOrder, walkStatus, type OrderRow } from './orders.js';

export { DOOR_CODE_TRIES };
import { oneDecimal } from './stores.js';

/** Statuses in which an order waits for a rider to take it. */
const JOB_STATUSES = ['MERCHANT_ACCEPTED', 'PREPARING', 'READY_FOR_PICKUP'] as const;
const ON_THE_ROAD = new Set(['PICKED_UP', 'OUT_FOR_DELIVERY']);
/** A rider this close to the delivery point is at the door. */
export const AT_DOOR_KM = 0.05;
/**
 * New door codes a customer may ask for on one order. Each comes with five fresh tries, so a
 * locked hand-over has a way out while guessing stays hopeless: at most 20 guesses in all,
 * each new code only at the customer's word.
 */
export const DOOR_CODE_REISSUES = 3;

async function presence(ctx: AppContext, riderId: string): Promise<PresenceRow | undefined> {
  return await findRiderPresence(ctx.db, riderId);
}

const noteFor = (order: OrderRow) => ({
  userId: order.customerId,
  orderId: order.id,
  orderNumber: order.orderNumber,
  storeName: order.storeName,
  riderName: order.partnerName,
});

/**
 * The rider's online switch and position. While the rider has a job under way the position is
 * the partner position on that order, and within a few metres of the delivery point on the road
 * the rider is "AT_DOOR".
 */
export async function reportStatus(
  ctx: AppContext,
  riderId: string,
  input: { online: boolean; lat?: number; lng?: number },
): Promise<{ online: boolean }> {
  const now = ctx.now();
  const hasPoint = typeof input.lat === 'number' && typeof input.lng === 'number';
  await inWriteTx(ctx.db, async () => {
    await upsertRiderPresence(
      ctx.db,
      riderId,
      input.online,
      hasPoint ? (input.lat as number) : null,
      hasPoint ? (input.lng as number) : null,
      now,
    );
    if (!hasPoint) return;
    const point: Point = { latitude: input.lat as number, longitude: input.lng as number };
    for (const order of await liveJobs(ctx, riderId)) {
      await updatePartnerPosition(ctx.db, order.id, point.latitude, point.longitude, now);
      const atDoor =
        ON_THE_ROAD.has(order.status) &&
        order.partnerState !== 'AT_DOOR' &&
        haversineKm(point, { latitude: order.addressLat, longitude: order.addressLng }) <= AT_DOOR_KM;
      if (atDoor) {
        await updatePartnerState(ctx.db, order.id, 'AT_DOOR');
        await notifyOrder(ctx.db, now, 'RIDER_AT_DOOR', noteFor(order));
      }
    }
  });
  return { online: input.online };
}

async function liveJobs(ctx: AppContext, riderId: string): Promise<OrderRow[]> {
  return await listOrdersOfPartner(ctx.db, riderId, RIDER_LIVE_STATUSES);
}

export interface JobRecord {
  id: string;
  order_number: string;
  status: string;
  store_name: string;
  store_address: string;
  distanceKm: number;
  grand_total: number;
  /** Whether the job is the rider's own (under way) rather than one waiting to be taken. */
  mine: boolean;
}

async function riderPoint(
  ctx: AppContext,
  riderId: string,
  at: { lat?: number; lng?: number },
): Promise<Point | null> {
  const known = await presence(ctx, riderId);
  const lat = at.lat ?? known?.lat ?? null;
  const lng = at.lng ?? known?.lng ?? null;
  return lat !== null && lng !== null ? { latitude: lat, longitude: lng } : null;
}

function jobRecord(o: OrderRow, point: Point | null, mine: boolean): JobRecord {
  return {
    id: o.id,
    order_number: o.orderNumber,
    status: o.status,
    store_name: o.storeName,
    store_address: o.storeAddress,
    distanceKm: point ? oneDecimal(haversineKm(point, { latitude: o.storeLat, longitude: o.storeLng })) : 0,
    grand_total: o.grandTotal,
    mine,
  };
}

/**
 * The pickups waiting for a rider at a point: unassigned orders of stores within the assignment
 * radius, nearest first. The rider's own jobs are not among them (see `myJobs`), so the list
 * only ever offers jobs that can be taken.
 */
export async function jobsFor(
  ctx: AppContext,
  riderId: string,
  at: { lat?: number; lng?: number },
): Promise<JobRecord[]> {
  const point = await riderPoint(ctx, riderId, at);
  if (!point) return [];
  const radius = (await ctx.config())['assignment.partner_radius_km'];
  return (await listUnassignedOrders(ctx.db, JOB_STATUSES))
    .map((o) => ({ o, km: haversineKm(point, { latitude: o.storeLat, longitude: o.storeLng }) }))
    .filter((j) => j.km <= radius)
    .sort((a, b) => a.km - b.km)
    .map((j) => jobRecord(j.o, point, false));
}

/** The rider's own jobs under way, oldest first, so the rider can always get back to them. */
export async function myJobs(
  ctx: AppContext,
  riderId: string,
  at: { lat?: number; lng?: number },
): Promise<JobRecord[]> {
  const point = await riderPoint(ctx, riderId, at);
  return (await liveJobs(ctx, riderId)).map((o) => jobRecord(o, point, true));
}

/** The rider's own order, or 404: a rider never learns about orders assigned to others. */
async function ownJob(ctx: AppContext, riderId: string, orderId: string): Promise<OrderRow> {
  const order = await loadOrder(ctx, orderId);
  if (!order || order.partnerId !== riderId) throw notFound('This job');
  return order;
}

/**
 * Takes a job. Two riders racing for one job take turns on the order, the first one's conditional
 * update wins and the other gets "JOB_TAKEN"; accepts of other jobs run beside them.
 */
export async function acceptJob(ctx: AppContext, riderId: string, orderId: string): Promise<{ id: string }> {
  const now = ctx.now();
  return await inKeyedWriteTx(ctx.db, [`order:${orderId}`, `rider:${riderId}`], async () => {
    const order = await loadOrder(ctx, orderId);
    if (!order) throw notFound('This job');
    if (order.partnerId === riderId) return { id: order.id };
    if (order.partnerId !== null) throw conflict('JOB_TAKEN', 'Another rider has taken this job.');
    if (!(JOB_STATUSES as readonly string[]).includes(order.status)) {
      throw conflict('INVALID_TRANSITION', 'This order is not waiting for a rider.', {
        status: order.status,
      });
    }
    const here = await presence(ctx, riderId);
    if (!here || here.online !== 1 || here.lat === null || here.lng === null) {
      throw conflict('OFFLINE', 'Go online to take jobs.');
    }
    const radius = (await ctx.config())['assignment.partner_radius_km'];
    const km = haversineKm(
      { latitude: here.lat, longitude: here.lng },
      { latitude: order.storeLat, longitude: order.storeLng },
    );
    // A job beyond the rider's reach was never offered to them.
    if (km > radius) throw notFound('This job');
    const taken = await assignPartner(ctx.db, order.id, riderId, here.lat, here.lng, now);
    if (!taken) throw conflict('JOB_TAKEN', 'Another rider has taken this job.');
    const assigned = (await loadOrder(ctx, order.id)) as OrderRow;
    await notifyOrder(ctx.db, now, 'DELIVERY_ASSIGNED', noteFor(assigned));
    return { id: order.id };
  });
}

/** The rider has reached the store; said once, repeats change nothing. */
export async function atStore(ctx: AppContext, riderId: string, orderId: string): Promise<{ state: string }> {
  const now = ctx.now();
  return await inWriteTx(ctx.db, async () => {
    const order = await ownJob(ctx, riderId, orderId);
    if (!(JOB_STATUSES as readonly string[]).includes(order.status)) {
      throw conflict('INVALID_TRANSITION', 'The bag has already left the store.', { status: order.status });
    }
    if (order.partnerState === 'AT_STORE') return { state: 'AT_STORE' };
    await updatePartnerState(ctx.db, order.id, 'AT_STORE');
    await notifyOrder(ctx.db, now, 'RIDER_AT_STORE', noteFor(order));
    return { state: 'AT_STORE' };
  });
}

/** The rider has the bag: "PICKED_UP", and at once "OUT_FOR_DELIVERY". */
export async function pickUp(ctx: AppContext, riderId: string, orderId: string): Promise<{ status: string }> {
  const now = ctx.now();
  return await inWriteTx(ctx.db, async () => {
    const order = await ownJob(ctx, riderId, orderId);
    await walkStatus(ctx, order, ['PICKED_UP', 'OUT_FOR_DELIVERY'], now);
    await updatePartnerState(ctx.db, order.id, 'DELIVERING');
    await notifyOrder(ctx.db, now, 'ORDER_PICKED_UP', noteFor(order));
    await notifyOrder(ctx.db, now, 'ORDER_OUT_FOR_DELIVERY', noteFor(order));
    return { status: order.status };
  });
}

type Tender = 'cash' | 'upi';

type HandOver = { ok: true } | { ok: false; error: AppError };

/**
 * The hand-over. The customer's door code must match; wrong codes are counted (the count is kept
 * even though the request fails) and after five the hand-over is locked for the order. On success
 * the order is paid, and the store's ledger gets the sale and the commission.
 */
export async function deliver(
  ctx: AppContext,
  riderId: string,
  orderId: string,
  input: { otp: string; tender?: Tender },
): Promise<{ status: string }> {
  const now = ctx.now();
  const outcome = await inWriteTx(ctx.db, async (): Promise<HandOver> => {
    const order = await ownJob(ctx, riderId, orderId);
    if (!ON_THE_ROAD.has(order.status)) {
      return {
        ok: false,
        error: conflict('INVALID_TRANSITION', 'The bag has not been picked up yet.', {
          status: order.status,
        }),
      };
    }
    if (order.otpAttempts >= DOOR_CODE_TRIES) return { ok: false, error: locked() };
    if (!sameText(input.otp.trim(), order.deliveryOtp)) {
      const attempts = order.otpAttempts + 1;
      await updateOtpAttempts(ctx.db, order.id, attempts);
      if (attempts >= DOOR_CODE_TRIES) return { ok: false, error: locked() };
      const left = DOOR_CODE_TRIES - attempts;
      return {
        ok: false,
        error: new AppError(
          400,
          'OTP_INVALID',
          `That door code is not right. ${left} ${left === 1 ? 'try' : 'tries'} left.`,
          { triesLeft: left },
        ),
      };
    }
    await walkStatus(
      ctx,
      order,
      order.status === 'PICKED_UP' ? ['OUT_FOR_DELIVERY', 'DELIVERED'] : ['DELIVERED'],
      now,
    );
    // Money due at the door was collected; without a stated tender, the way the order was to be paid.
    const tender =
      input.tender ??
      (order.paymentStatus === 'SUCCESS' ? null : order.paymentMethod === 'upi' ? 'upi' : 'cash');
    await markOrderHandedOver(ctx.db, order.id, tender);
    const bps = order.storeCommissionBps ?? (await ctx.config())['commission.default_bps'];
    const split = merchantCommission(order.grandTotal, bps);
    const entry = { storeId: order.storeId, orderId: order.id, createdAt: now };
    await insertLedgerEntry(ctx.db, { ...entry, kind: 'ORDER_CREDIT', amount: order.grandTotal });
    await insertLedgerEntry(ctx.db, { ...entry, kind: 'COMMISSION_DEBIT', amount: -split.commission });
    await notifyOrder(ctx.db, now, 'ORDER_DELIVERED', noteFor(order));
    return { ok: true };
  });
  if (!outcome.ok) throw outcome.error;
  return { status: 'DELIVERED' };
}

const locked = () =>
  new AppError(
    423,
    'OTP_LOCKED',
    'Too many wrong door codes. The hand-over is locked until the customer makes a new code on their order screen.',
  );

/**
 * The customer's way out of a locked hand-over (or of a code overheard): a new door code for an
 * order not yet handed over, with the wrong tries counted afresh. Only the customer can ask, and
 * only a few times per order.
 */
export async function newDoorCode(
  ctx: AppContext,
  customerId: string,
  orderId: string,
): Promise<{ deliveryOtp: string }> {
  return await inWriteTx(ctx.db, async () => {
    const order = await loadOrder(ctx, orderId);
    if (!order || order.customerId !== customerId) throw notFound('This order');
    if (!isLiveStatus(order.status)) {
      throw conflict(
        'INVALID_TRANSITION',
        'A new door code can only be made before the order is handed over.',
        {
          status: order.status,
        },
      );
    }
    const code = randomDigits(doorCodeLength((await ctx.config())['otp.length']));
    if (!(await replaceDoorCode(ctx.db, order.id, code, DOOR_CODE_REISSUES))) {
      throw conflict('DOOR_CODES_SPENT', 'No new door codes are left for this order. Please call support.');
    }
    return { deliveryOtp: code };
  });
}
