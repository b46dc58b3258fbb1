import { allocateFefo, formatINR, haversineKm, type Allocation } from '@nuko/core';
import { createHash } from 'node:crypto';
import type { AppContext } from '../context.js';
import { inWriteTx } from '../db/index.js';
import { AppError, badRequest, conflict } from '../http/errors.js';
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
import { notifyOrder } from './notifications.js';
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
function doorCodeLength(configured: number): number {
  return Number.isFinite(configured) ? Math.min(8, Math.max(4, Math.round(configured))) : 4;
}

/**
 * Places the customer's basket as one order. Everything happens in one write transaction: the
 * idempotency record, the stock drawn first-expiry-first-out, the order and its lines, the coupon
 * redemption, the emptied basket and the notification. A refused checkout leaves nothing behind,
 * its key included, so a corrected retry under the same key is processed afresh.
 */
export function checkout(ctx: AppContext, userId: string, key: string, body: CheckoutBody): CheckoutAnswer {
  const hash = requestHash(body);
  return inWriteTx(ctx.db, () => {
    const now = ctx.now();
    const prior = ctx.db
      .prepare(
        'SELECT request_hash AS hash, response_json AS response, order_id AS orderId FROM idempotency_keys WHERE user_id = ? AND key = ?',
      )
      .get(userId, key) as { hash: string; response: string; orderId: string } | undefined;
    if (prior) {
      if (prior.hash === hash) return JSON.parse(prior.response) as CheckoutAnswer;
      throw conflict('IDEMPOTENCY_KEY_REUSED', 'This order was already placed. Open your orders to see it.', {
        orderId: prior.orderId,
      });
    }

    const config = ctx.config();
    const lines = cartLines(ctx, userId);
    if (!lines.length) throw badRequest('Your basket is empty.', 'CART_EMPTY');
    const storeId = lines[0]!.row.storeId;
    const store = loadStore(ctx, storeId);
    if (!store)
      throw conflict('STORE_CLOSED', 'This store is not taking orders any more. Start a new basket.');
    if (lines.some((l) => l.row.storeId !== storeId)) {
      throw conflict('CART_STORE_CONFLICT', 'Your basket mixes stores. Start a new basket.');
    }
    if (!isOrderable(store, now)) {
      throw conflict(
        'STORE_CLOSED',
        store.isAcceptingOrders === 1
          ? `${store.name} takes orders from ${store.openingTime} to ${store.closingTime}.`
          : `${store.name} is not taking orders right now.`,
      );
    }

    const address = ownAddress(ctx, userId, body.addressId);
    const km = haversineKm(
      { latitude: address.latitude, longitude: address.longitude },
      { latitude: store.latitude, longitude: store.longitude },
    );
    if (km > config['discovery.radius_km']) {
      throw new AppError(400, 'OUT_OF_AREA', `This address is outside the delivery area of ${store.name}.`);
    }

    // Stock is read inside the write lock, so two checkouts can never draw the same units.
    const batchesOf = ctx.db.prepare(
      'SELECT id, quantity, expiry_on AS expiryOn, received_at AS receivedAt FROM stock_batches WHERE store_product_id = ?',
    );
    const short: { storeProductId: string; name: string; stock: number }[] = [];
    const allocations = lines.map((l) => {
      const batches = batchesOf.all(l.row.id) as {
        id: string;
        quantity: number;
        expiryOn: string | null;
        receivedAt: number;
      }[];
      const take = l.row.available === 1 ? allocateFefo(batches, l.quantity) : null;
      if (!take)
        short.push({
          storeProductId: l.row.id,
          name: l.row.nameEn,
          stock: l.row.available === 1 ? l.row.stock : 0,
        });
      return take ?? ([] as Allocation[]);
    });
    if (short.length) {
      throw conflict(
        'OUT_OF_STOCK',
        `Not enough stock for ${short.map((s) => (s.stock > 0 ? `${s.name} (only ${s.stock} left)` : `${s.name} (sold out)`)).join(', ')}.`,
        { lines: short },
      );
    }

    const coupon =
      body.couponCode && body.couponCode.trim() ? resolveCoupon(ctx, userId, body.couponCode) : null;
    const quote = quoteLines(lines, coupon);
    const minimum = minimumOrderPaise(config);
    if (quote.subtotal < minimum) {
      throw badRequest(
        `Orders start at ${formatINR(minimum)}. Add ${formatINR(minimum - quote.subtotal)} more.`,
        'BELOW_MINIMUM',
        { minOrderPaise: minimum, subtotal: quote.subtotal },
      );
    }

    const user = ctx.db.prepare('SELECT name, phone FROM users WHERE id = ?').get(userId) as {
      name: string;
      phone: string;
    };
    const orderId = newId('ord');
    const orderNumber = `NK${1001 + (ctx.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number)}`;
    const deliveryOtp = randomDigits(doorCodeLength(config['otp.length']));
    const saving = marketSavePaise(
      lines.map((l) => ({ quantity: l.quantity, price: priceOf(l.row), marketPrice: l.row.marketPrice })),
    );
    ctx.db
      .prepare(
        `INSERT INTO orders (id, order_number, customer_id, store_id, status, status_since, created_at, placed_at,
           delivery_otp, payment_method, payment_status, amount_due, subtotal, discount, delivery_fee, platform_fee, tax,
           grand_total, market_save_paise, coupon_code, address_id, address_label, address_line_1, address_line_2,
           address_landmark, address_name, address_phone, address_lat, address_lng)
         VALUES (@id, @number, @customer, @store, 'PLACED', @now, @now, @now, @otp, @method, 'PENDING', @grand, @subtotal,
           @discount, @deliveryFee, @platformFee, @tax, @grand, @saving, @coupon, @addressId, @label, @line1, @line2,
           @landmark, @name, @phone, @lat, @lng)`,
      )
      .run({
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

    const item = ctx.db.prepare(
      `INSERT INTO order_items (id, order_id, line_no, store_product_id, product_id, product_name_snapshot,
         product_name_hi_snapshot, category_id, pack_size, quantity, unit_price, mrp, market_price, cost_paise, total)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const draw = ctx.db.prepare(
      'UPDATE stock_batches SET quantity = quantity - ? WHERE id = ? AND quantity >= ?',
    );
    const link = ctx.db.prepare(
      'INSERT INTO order_item_batches (order_item_id, batch_id, quantity) VALUES (?, ?, ?)',
    );
    const move = ctx.db.prepare(
      `INSERT INTO stock_movements (store_product_id, batch_id, delta, reason, order_id, created_at)
       VALUES (?, ?, ?, 'ORDER_PLACED', ?, ?)`,
    );
    quote.items.forEach((q, i) => {
      const l = lines[i]!;
      const itemId = newId('oi');
      item.run(
        itemId,
        orderId,
        i + 1,
        l.row.id,
        l.row.productId,
        l.row.nameEn,
        l.row.nameHi,
        l.row.categoryId,
        l.row.packSize,
        q.quantity,
        q.unitPrice,
        l.row.mrp,
        l.row.marketPrice,
        l.row.costPaise,
        q.lineTotal,
      );
      for (const a of allocations[i]!) {
        if (draw.run(a.take, a.id, a.take).changes !== 1)
          throw new Error(`batch ${a.id} could not cover its allocation`);
        link.run(itemId, a.id, a.take);
        move.run(l.row.id, a.id, -a.take, orderId, now);
      }
    });

    // A one-time code is spent only when it actually took money off.
    if (quote.couponCode && quote.discount > 0) {
      ctx.db
        .prepare('INSERT INTO coupon_redemptions (user_id, code, order_id, created_at) VALUES (?, ?, ?, ?)')
        .run(userId, quote.couponCode, orderId, now);
    }
    ctx.db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(userId);
    ctx.db.prepare('UPDATE carts SET store_id = NULL, updated_at = ? WHERE user_id = ?').run(now, userId);

    notifyOrder(ctx.db, now, 'ORDER_PLACED', { userId, orderId, orderNumber, storeName: store.name });

    const answer: CheckoutAnswer = { orderId, deliveryOtp };
    ctx.db
      .prepare(
        'INSERT INTO idempotency_keys (user_id, key, request_hash, order_id, response_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, key, hash, orderId, JSON.stringify(answer), now);
    return answer;
  });
}
