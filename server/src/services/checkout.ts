import { allocateFefo, haversineKm, type Allocation } from '@nuko/core';
import { createHash } from 'node:crypto';
import type { AppContext } from '../context.js';
import { inKeyedWriteTx } from '../db/index.js';
import { clearCartStore, deleteCartLines } from '../db/queries/cart.js';
import {
  countAllOrders,
  findCustomerContact,
  findIdempotencyKey,
  insertCouponRedemption,
  insertIdempotencyKey,
  insertOrderItem,
  insertOrderItemBatch,
  insertPlacedOrder,
} from '../db/queries/checkout.js';
import { lockKey } from '../db/engine.js';
import {
  drawFromBatch,
  insertStockMovement,
  listBatchesOfListing,
  lockListingStock,
} from '../db/queries/stock.js';
import { badRequest, conflict } from './errors.js';
import { ownAddress } from './addresses.js';
import { priceOf } from './catalogue.js';
import {
  cartLines,
  marketSavePaise,
  minimumOrderPaise,
  normalizeCode,
  quoteLines,
  resolveCoupon,
} from './cart.js';
import { newId, randomDigits } from './crypto.js';
import { refusal, shortLines } from './messages.js';
import { notifyOrder, notifyStoreOfOrder } from './notifications.js';
import { isOrderable, loadStore } from './stores.js';

export interface CheckoutBody {
  addressId: string;
  couponCode?: string;
  lat?: number;
  lng?: number;
  paymentMethod: 'cod' | 'upi';
}

export interface CheckoutAnswer {
  orderId: string;
  deliveryOtp: string;
}

/**
 * What makes two checkouts "the same": the address, the coupon and the payment method. The
 * shopping point is left out: it follows the phone's position and may drift between retries,
 * while the order goes to the address either way.
 */
function requestHash(body: CheckoutBody): string {
  const canonical = JSON.stringify([
    body.addressId,
    normalizeCode(body.couponCode ?? ''),
    body.paymentMethod,
  ]);
  return createHash('sha256').update(canonical).digest('hex');
}

/** The door code: `otp.length` digits, kept between 4 (the rider app needs four) and 8. */
export function doorCodeLength(configured: number): number {
  return Number.isFinite(configured) ? Math.min(8, Math.max(4, Math.round(configured))) : 4;
}

/**
 * Places the customer's basket as one order. Everything happens in one write transaction: the
 * idempotency record, the stock drawn first-expiry-first-out, the order and its lines, the coupon
 * redemption, the emptied basket and the notification. A refused checkout leaves nothing behind,
 * its key included, so a corrected retry under the same key is processed afresh.
 */
export async function checkout(
  ctx: AppContext,
  userId: string,
  key: string,
  body: CheckoutBody,
): Promise<CheckoutAnswer> {
  const hash = requestHash(body);
  // One customer's key, coupons and basket are theirs alone: their checkouts take turns, and
  // other customers' run beside them.
  return await inKeyedWriteTx(ctx.db, [`customer:${userId}`], async () => {
    const now = ctx.now();
    const prior = await findIdempotencyKey(ctx.db, userId, key);
    if (prior) {
      if (prior.hash === hash) return JSON.parse(prior.response) as CheckoutAnswer;
      throw conflict('IDEMPOTENCY_KEY_REUSED', 'This order was already placed. Open your orders to see it.', {
        orderId: prior.orderId,
      });
    }

    const config = await ctx.config();
    const lines = await cartLines(ctx, userId);
    if (!lines.length) throw badRequest('Your basket is empty.', 'CART_EMPTY');
    const storeId = lines[0]!.row.storeId;
    const store = await loadStore(ctx, storeId);
    if (!store)
      throw conflict('STORE_CLOSED', 'This store is not taking orders any more. Start a new basket.');
    if (lines.some((l) => l.row.storeId !== storeId)) {
      throw conflict('CART_STORE_CONFLICT', 'Your basket mixes stores. Start a new basket.');
    }
    if (!isOrderable(store, now)) {
      throw store.isAcceptingOrders === 1
        ? refusal(409, 'STORE_CLOSED', 'STORE_HOURS', {
            store: store.name,
            open: store.openingTime,
            close: store.closingTime,
          })
        : refusal(409, 'STORE_CLOSED', 'STORE_PAUSED', { store: store.name });
    }

    const address = await ownAddress(ctx, userId, body.addressId);
    const km = haversineKm(
      { latitude: address.latitude, longitude: address.longitude },
      { latitude: store.latitude, longitude: store.longitude },
    );
    if (km > config['discovery.radius_km']) {
      throw refusal(400, 'OUT_OF_AREA', 'OUT_OF_AREA', { store: store.name });
    }

    // Stock is read under the listings' lock, so two checkouts can never draw the same units.
    await lockListingStock(
      ctx.db,
      lines.map((l) => l.row.id),
    );
    const short: { storeProductId: string; name: string; nameHi: string; stock: number }[] = [];
    const allocations: Allocation[][] = [];
    for (const l of lines) {
      const batches = await listBatchesOfListing(ctx.db, l.row.id);
      const take = l.row.available === 1 ? allocateFefo(batches, l.quantity) : null;
      if (!take)
        short.push({
          storeProductId: l.row.id,
          name: l.row.nameEn,
          nameHi: l.row.nameHi,
          stock: l.row.available === 1 ? l.row.stock : 0,
        });
      allocations.push(take ?? []);
    }
    if (short.length) {
      throw refusal(409, 'OUT_OF_STOCK', 'NOT_ENOUGH_STOCK', shortLines(short), {
        lines: short.map(({ nameHi: _hi, ...line }) => line),
      });
    }

    const coupon =
      body.couponCode && body.couponCode.trim() ? await resolveCoupon(ctx, userId, body.couponCode) : null;
    const quote = quoteLines(lines, coupon);
    const minimum = minimumOrderPaise(config);
    if (quote.subtotal < minimum) {
      throw refusal(
        400,
        'BELOW_MINIMUM',
        'BELOW_MINIMUM',
        { minimum, short: minimum - quote.subtotal },
        { minOrderPaise: minimum, subtotal: quote.subtotal },
      );
    }

    const user = (await findCustomerContact(ctx.db, userId))!;
    const orderId = newId('ord');
    // Numbers follow the count of orders, so placing one is the only step checkouts take in turn.
    await lockKey(ctx.db, 'orders:number');
    const orderNumber = `NK${1001 + (await countAllOrders(ctx.db))}`;
    const deliveryOtp = randomDigits(doorCodeLength(config['otp.length']));
    const saving = marketSavePaise(
      lines.map((l) => ({ quantity: l.quantity, price: priceOf(l.row), marketPrice: l.row.marketPrice })),
    );
    await insertPlacedOrder(ctx.db, {
      id: orderId,
      number: orderNumber,
      customer: userId,
      store: storeId,
      now,
      otp: deliveryOtp,
      method: body.paymentMethod,
      grand: quote.grandTotal,
      subtotal: quote.subtotal,
      discount: quote.discount,
      deliveryFee: quote.deliveryFee,
      platformFee: quote.platformFee,
      tax: quote.tax,
      saving,
      coupon: quote.couponCode,
      addressId: address.id,
      label: address.label,
      line1: address.address_line_1,
      line2: address.address_line_2,
      landmark: address.landmark,
      name: address.name || user.name,
      phone: address.phone || user.phone,
      lat: address.latitude,
      lng: address.longitude,
    });

    for (const [i, q] of quote.items.entries()) {
      const l = lines[i]!;
      const itemId = newId('oi');
      await insertOrderItem(ctx.db, {
        id: itemId,
        orderId,
        lineNo: i + 1,
        storeProductId: l.row.id,
        productId: l.row.productId,
        nameEn: l.row.nameEn,
        nameHi: l.row.nameHi,
        categoryId: l.row.categoryId,
        packSize: l.row.packSize,
        quantity: q.quantity,
        unitPrice: q.unitPrice,
        mrp: l.row.mrp,
        refKind: l.row.mrp !== null ? l.row.refKind : null,
        marketPrice: l.row.marketPrice,
        costPaise: l.row.costPaise,
        total: q.lineTotal,
      });
      for (const a of allocations[i]!) {
        if (!(await drawFromBatch(ctx.db, a.id, a.take)))
          throw new Error(`batch ${a.id} could not cover its allocation`);
        await insertOrderItemBatch(ctx.db, itemId, a.id, a.take);
        await insertStockMovement(ctx.db, {
          storeProductId: l.row.id,
          batchId: a.id,
          delta: -a.take,
          reason: 'ORDER_PLACED',
          orderId,
          createdAt: now,
        });
      }
    }

    // A one-time code is spent only when it actually took money off.
    if (quote.couponCode && quote.discount > 0) {
      await insertCouponRedemption(ctx.db, { userId, code: quote.couponCode, orderId, createdAt: now });
    }
    await deleteCartLines(ctx.db, userId);
    await clearCartStore(ctx.db, userId, now);

    await notifyOrder(ctx.db, now, 'ORDER_PLACED', { userId, orderId, orderNumber, storeName: store.name });
    await notifyStoreOfOrder(ctx.db, now, {
      orderId,
      orderNumber,
      storeId: store.id,
      storeName: store.name,
      storePoint: { latitude: store.latitude, longitude: store.longitude },
      total: quote.grandTotal,
    });

    const answer: CheckoutAnswer = { orderId, deliveryOtp };
    await insertIdempotencyKey(ctx.db, {
      userId,
      key,
      requestHash: hash,
      orderId,
      responseJson: JSON.stringify(answer),
      createdAt: now,
    });
    return answer;
  });
}
