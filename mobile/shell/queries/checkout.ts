import { api } from '../api';
import { useTokenMutation } from './hooks';
import type { MutationOpts } from './wire';

export interface CheckoutBody {
  addressId: string;
  /** left out when no code is in force */
  couponCode?: string;
  lat: number;
  lng: number;
  paymentMethod: 'cod' | 'upi';
}

export interface CheckoutAnswer {
  orderId: string;
  /** the door code the shopper gives the rider */
  deliveryOtp: string;
}

/**
 * The key that makes one showing of checkout one order: made once per showing and sent
 * with every try, so the server can tell a retry from a second order.
 */
export function newOrderKey(now: number = Date.now(), random: number = Math.random()): string {
  const hex = random.toString(16).split('.')[1] ?? '0';
  return `chk_${now}_${hex}`;
}

export function placeOrder(
  token: string,
  body: CheckoutBody,
  idempotencyKey: string,
): Promise<CheckoutAnswer> {
  const { couponCode, ...rest } = body;
  return api<CheckoutAnswer>('/api/v1/checkout', {
    method: 'POST',
    token,
    idempotencyKey,
    body: couponCode ? { ...rest, couponCode } : rest,
  });
}

/** Places the order; on success the whole cache goes stale (basket, orders, offers, capsule). */
export function usePlaceOrder(
  opts?: MutationOpts<CheckoutAnswer, { body: CheckoutBody; idempotencyKey: string }>,
) {
  return useTokenMutation(
    (token, v: { body: CheckoutBody; idempotencyKey: string }) => placeOrder(token, v.body, v.idempotencyKey),
    () => 'all',
    opts,
  );
}
