import { prepared, type Db } from '../index.js';

export interface IdempotencyRow {
  hash: string;
  response: string;
  orderId: string;
}

/** The checkout a customer already made under this key, if any. */
export function findIdempotencyKey(db: Db, userId: string, key: string): IdempotencyRow | undefined {
  return prepared(
    db,
    'SELECT request_hash AS hash, response_json AS response, order_id AS orderId FROM idempotency_keys WHERE user_id = ? AND key = ?',
  ).get(userId, key) as IdempotencyRow | undefined;
}

export interface IdempotencyInsert {
  userId: string;
  key: string;
  requestHash: string;
  orderId: string;
  responseJson: string;
  createdAt: number;
}

export function insertIdempotencyKey(db: Db, row: IdempotencyInsert): void {
  prepared(
    db,
    'INSERT INTO idempotency_keys (user_id, key, request_hash, order_id, response_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(row.userId, row.key, row.requestHash, row.orderId, row.responseJson, row.createdAt);
}

/** The coupon codes a customer has redeemed. */
export function listRedeemedCodes(db: Db, userId: string): string[] {
  return prepared(db, 'SELECT code FROM coupon_redemptions WHERE user_id = ?', 'pluck').all(
    userId,
  ) as string[];
}

export function insertCouponRedemption(
  db: Db,
  row: { userId: string; code: string; orderId: string; createdAt: number },
): void {
  prepared(
    db,
    'INSERT INTO coupon_redemptions (user_id, code, order_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(row.userId, row.code, row.orderId, row.createdAt);
}

/** A customer's orders that are neither cancelled nor refunded. */
export function countLiveOrdersOfCustomer(db: Db, userId: string): number {
  return prepared(
    db,
    "SELECT COUNT(*) FROM orders WHERE customer_id = ? AND status NOT IN ('CANCELLED', 'REFUNDED')",
    'pluck',
  ).get(userId) as number;
}

/** Every order ever written, whatever its state. */
export function countAllOrders(db: Db): number {
  return prepared(db, 'SELECT COUNT(*) FROM orders', 'pluck').get() as number;
}

/** The name and phone on a customer's account (the order's fallback contact). */
export function findCustomerContact(db: Db, userId: string): { name: string; phone: string } | undefined {
  return prepared(db, 'SELECT name, phone FROM users WHERE id = ?').get(userId) as
    { name: string; phone: string } | undefined;
}

/** A new order as placed: 'PLACED', payment 'PENDING', the amount due the grand total. */
export interface PlacedOrderInsert {
  id: string;
  number: string;
  customer: string;
  store: string;
  now: number;
  otp: string;
  method: string;
  grand: number;
  subtotal: number;
  discount: number;
  deliveryFee: number;
  platformFee: number;
  tax: number;
  saving: number;
  coupon: string | null;
  addressId: string;
  label: string | null;
  line1: string | null;
  line2: string | null;
  landmark: string | null;
  name: string | null;
  phone: string | null;
  lat: number;
  lng: number;
}

export function insertPlacedOrder(db: Db, row: PlacedOrderInsert): void {
  prepared(
    db,
    `INSERT INTO orders (id, order_number, customer_id, store_id, status, status_since, created_at, placed_at,
           delivery_otp, payment_method, payment_status, amount_due, subtotal, discount, delivery_fee, platform_fee, tax,
           grand_total, market_save_paise, coupon_code, address_id, address_label, address_line_1, address_line_2,
           address_landmark, address_name, address_phone, address_lat, address_lng)
         VALUES (@id, @number, @customer, @store, 'PLACED', @now, @now, @now, @otp, @method, 'PENDING', @grand, @subtotal,
           @discount, @deliveryFee, @platformFee, @tax, @grand, @saving, @coupon, @addressId, @label, @line1, @line2,
           @landmark, @name, @phone, @lat, @lng)`,
  ).run(row);
}

export interface OrderItemInsert {
  id: string;
  orderId: string;
  lineNo: number;
  storeProductId: string;
  productId: string;
  nameEn: string;
  nameHi: string;
  categoryId: string;
  packSize: string;
  quantity: number;
  unitPrice: number;
  mrp: number | null;
  /** What `mrp` is: 'mrp' (printed) or 'market' (the usual price elsewhere). */
  refKind: string | null;
  marketPrice: number | null;
  costPaise: number | null;
  total: number;
}

export function insertOrderItem(db: Db, r: OrderItemInsert): void {
  prepared(
    db,
    `INSERT INTO order_items (id, order_id, line_no, store_product_id, product_id, product_name_snapshot,
         product_name_hi_snapshot, category_id, pack_size, quantity, unit_price, mrp, ref_kind, market_price, cost_paise,
         total)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    r.id,
    r.orderId,
    r.lineNo,
    r.storeProductId,
    r.productId,
    r.nameEn,
    r.nameHi,
    r.categoryId,
    r.packSize,
    r.quantity,
    r.unitPrice,
    r.mrp,
    r.refKind,
    r.marketPrice,
    r.costPaise,
    r.total,
  );
}

/** Records which batch an order line's units came from. */
export function insertOrderItemBatch(db: Db, orderItemId: string, batchId: string, quantity: number): void {
  prepared(db, 'INSERT INTO order_item_batches (order_item_id, batch_id, quantity) VALUES (?, ?, ?)').run(
    orderItemId,
    batchId,
    quantity,
  );
}
