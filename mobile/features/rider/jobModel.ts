import type { Order } from '../../shell/queries';

/** The door codes the server issues are four digits; anything shorter cannot be right. */
export const MIN_DOOR_CODE = 4;

export type Tender = 'cash' | 'upi';

export interface JobView {
  loaded: boolean;
  /** the order number, or "Delivery" until the order is known */
  title: string;
  status: string;
  /** money is still due at the door: cash on delivery, or an online payment that has not gone through */
  collect: boolean;
  onTheRoad: boolean;
  atPickup: boolean;
  /** the door code as it is sent */
  code: string;
  readyToFinish: boolean;
}

/** Everything the job screen derives from the order, the typed door code and whether a step is being sent. */
export function jobView(order: Order | undefined | null, typedCode: string, busy: boolean): JobView {
  const status = order?.status ?? '';
  const code = typedCode.trim();
  return {
    loaded: Boolean(order),
    title: order?.orderNumber || 'Delivery',
    status,
    collect: Boolean(order) && (order?.paymentMethod === 'cod' || order?.paymentStatus !== 'SUCCESS'),
    onTheRoad: status === 'PICKED_UP' || status === 'OUT_FOR_DELIVERY',
    atPickup: status === 'READY_FOR_PICKUP',
    code,
    readyToFinish: code.length >= MIN_DOOR_CODE && !busy,
  };
}

/** The hand-over request for a tap, or null when the tap must do nothing. */
export function handOver(
  view: JobView,
  tender?: Tender,
): { step: 'deliver'; otp: string; tender?: Tender } | null {
  if (!view.readyToFinish || !view.onTheRoad) return null;
  return tender ? { step: 'deliver', otp: view.code, tender } : { step: 'deliver', otp: view.code };
}

/** A distance as the job list writes it: one decimal, never "NaN". */
export function kmText(km: unknown): string {
  const n = typeof km === 'number' && Number.isFinite(km) ? km : 0;
  return `${n.toFixed(1)} km`;
}
