import {
  etaMinutes,
  FALLBACK_TRIP_KM,
  isLiveStatus,
  liveProgress,
  liveStage,
  pointOf,
  ridePhase,
  tookMinutes,
  trackWords,
  type Point,
  type RidePhase,
} from '@nuko/core';
import type { Dictionary } from '../../shell/i18n';
import type { Order, OrderItem, OrderSummary } from '../../shell/queries';
import { wireNumber } from '../../shell/queries/wire';

/** The map's share of the window height, held between these heights. */
export const MAP_SHARE = 0.44;
export const MAP_MIN_H = 280;
export const MAP_MAX_H = 420;

export function mapHeight(windowHeight: number): number {
  return Math.min(MAP_MAX_H, Math.max(MAP_MIN_H, Math.round(windowHeight * MAP_SHARE)));
}

export function stoppedLine(status: string, t: Dictionary): string | null {
  if (status === 'CANCELLED') return t.orderStopped;
  if (status === 'REFUND_PENDING' || status === 'REFUNDED') return t.orderRefund;
  return null;
}

/** What a line's reference price adds to the "MRP total": only a printed MRP above the price. */
function lineMrp(line: OrderItem & { ref_kind?: string }): number {
  const mrp = typeof line.mrp === 'number' ? line.mrp : null;
  // Produce carries a market price, not an MRP; the market saving has its own line.
  const printed = line.ref_kind !== 'market';
  return mrp !== null && printed && mrp > line.unit_price ? mrp : line.unit_price;
}

export interface OrderView {
  stopped: string | null;
  delivered: boolean;
  house: Point | null;
  rider: Point | null;
  riding: boolean;
  riderAtStore: boolean;
  eta: number;
  /** shown only for live statuses with a live label */
  showEta: boolean;
  took: number | null;
  phase: RidePhase;
  headline: string;
  caption: string;
  itemCount: number;
  mrpTotal: number;
  mrpSaving: number;
  showDoorCode: boolean;
}

/** Everything the order screen draws, worked out from one answer. */
export function orderView(order: Order, t: Dictionary): OrderView {
  const stopped = stoppedLine(order.status, t);
  const delivered = order.status === 'DELIVERED';
  const house = pointOf(order.address ?? null);
  const partnerPoint = pointOf(order.partner ?? null);
  const rider = !stopped && !delivered ? partnerPoint : null;
  const riding = order.status === 'PICKED_UP' || order.status === 'OUT_FOR_DELIVERY';
  const state = order.partner?.state ?? null;
  const riderAtStore = state === 'AT_STORE' && !riding && !delivered;
  const serverEta = wireNumber(order.etaMinutes);
  const eta = serverEta ?? etaMinutes(order.status, FALLBACK_TRIP_KM, state === 'AT_STORE');
  const phase = ridePhase({ status: order.status, partnerState: state, rider: partnerPoint, house });
  const words = trackWords(phase, t);
  const caption =
    phase === 'door'
      ? t.noteDoorBody
      : phase === 'arriving'
        ? t.noteCloseBody
        : riding
          ? t.riderBring
          : t.riderPick;
  const items = order.items ?? [];
  const itemCount = items.reduce((sum, line) => sum + (Number(line.quantity) || 0), 0);
  const mrpTotal = items.reduce((sum, line) => sum + lineMrp(line) * line.quantity, 0);
  return {
    stopped,
    delivered,
    house,
    rider,
    riding,
    riderAtStore,
    eta,
    // At the door the headline says so; a minutes line beside it would contradict it.
    showEta:
      !stopped &&
      !delivered &&
      phase !== 'door' &&
      isLiveStatus(order.status) &&
      Boolean(t.live[order.status]),
    took: delivered ? tookMinutes(order.placedAt, order.deliveredAt, order.createdAt) : null,
    phase,
    headline: stopped ?? words.title,
    caption,
    itemCount,
    mrpTotal,
    mrpSaving: Math.max(0, mrpTotal - order.subtotal),
    showDoorCode: Boolean(order.deliveryOtp) && !stopped && !delivered,
  };
}

export interface LiveCard {
  stage: ReturnType<typeof liveStage>;
  eta: number;
  progress: number;
}

/** A live order's card on the list: no distance is known there, so "arriving" comes only from the door. */
export function liveCard(row: Pick<OrderSummary, 'status' | 'partner_state'>): LiveCard {
  const atStore = row.partner_state === 'AT_STORE';
  return {
    stage: liveStage(row.status, row.partner_state),
    eta: etaMinutes(row.status, FALLBACK_TRIP_KM, atStore),
    progress: liveProgress(row.status, row.partner_state),
  };
}

/** Live orders first as they come, then the past ones, each group in the server's order. */
export function groupOrders(rows: readonly OrderSummary[]): { live: OrderSummary[]; past: OrderSummary[] } {
  const live: OrderSummary[] = [];
  const past: OrderSummary[] = [];
  for (const row of rows) (isLiveStatus(row.status) ? live : past).push(row);
  return { live, past };
}
