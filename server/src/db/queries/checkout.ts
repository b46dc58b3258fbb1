/*
 * Reads and writes the rows behind a checkout: the stored answer to an earlier attempt, coupon
 * use, order counts, the account's contact, and the new order with its lines and batch draws. Each
 * function runs one statement on the `db` it is given and opens no transaction, so keeping one
 * checkout's writes together is up to the caller. Ids supplied by the caller tie the rows
 * together: the order's id goes into its lines, coupon redemption and idempotency row, and a
 * line's id into its batch draws.
 */
import { type Db } from '../index.js';

export interface IdempotencyRow {
  hash: string;
  response: string;
  orderId: string;
}

/** The checkout a customer already made under this key, if any. */
export async function findIdempotencyKey(
  db: Db,
  userId: string,
  key: string,
): Promise<IdempotencyRow | undefined> {
  // The lookup matches on user and key alone. The stored hash is handed back uncompared, so
  // telling a repeat from a different request under the same key is left to the caller.
  return (await db.get(
    'SELECT request_hash AS hash, response_json AS response, order_id AS orderId FROM idempotency_keys WHERE user_id = ? AND key = ?',
    [userId, key],
  )) as IdempotencyRow | undefined;
}

export interface IdempotencyInsert {
  userId: string;
  key: string;
  requestHash: string;
  orderId: string;
  responseJson: string;
  createdAt: number;
}

export async function insertIdempotencyKey(db: Db, row: IdempotencyInsert): Promise<void> {
  await db.run(
    'INSERT INTO idempotency_keys (user_id, key, request_hash, order_id, response_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [row.userId, row.key, row.requestHash, row.orderId, row.responseJson, row.createdAt],
  );
}

/** The coupon codes a customer has redeemed. */
export async function listRedeemedCodes(db: Db, userId: string): Promise<string[]> {
  // A code drops out of this list once deleteCouponRedemptionsOfOrder removes the order's
  // redemption, which makes it count as unused again.
  return (await db.column('SELECT code FROM coupon_redemptions WHERE user_id = ?', [userId])) as string[];
}

export async function insertCouponRedemption(
  db: Db,
  row: { userId: string; code: string; orderId: string; createdAt: number },
): Promise<void> {
  await db.run('INSERT INTO coupon_redemptions (user_id, code, order_id, created_at) VALUES (?, ?, ?, ?)', [
    row.userId,
    row.code,
    row.orderId,
    row.createdAt,
  ]);
}

/** A customer's orders that are neither cancelled nor refunded. */
export async function countLiveOrdersOfCustomer(db: Db, userId: string): Promise<number> {
  // One PLACED, one DELIVERED and one CANCELLED order count as 2; a customer without orders gets
  // 0.
  return (await db.value(
    "SELECT COUNT(*) FROM orders WHERE customer_id = ? AND status NOT IN ('CANCELLED', 'REFUNDED')",
    [userId],
  )) as number;
}

/** Every order ever written, whatever its state. */
export async function countAllOrders(db: Db): Promise<number> {
  return (await db.value('SELECT COUNT(*) FROM orders')) as number;
}

/** The name and phone on a customer's account (the order's fallback contact). */
export async function findCustomerContact(
  db: Db,
  userId: string,
): Promise<{ name: string; phone: string } | undefined> {
  return (await db.get('SELECT name, phone FROM users WHERE id = ?', [userId])) as
    { name: string; phone: string } | undefined;
}

/** A new order as placed: 'PLACED', payment 'PENDING', the amount due the grand total. */
export interface PlacedOrderInsert {
  id: string;
  number: string;
  customer: string;
  store: string;
  /**
   * Fills status_since, created_at and placed_at alike, so a new order starts with three equal
   * stamps.
   */
  now: number;
  otp: string;
  method: string;
  /**
   * Written to both grand_total and amount_due. Handover and decline later set amount_due to 0,
   * while grand_total keeps the original figure.
   */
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

export async function insertPlacedOrder(db: Db, row: PlacedOrderInsert): Promise<void> {
  // The row is bound by name, so each field must keep the name of its @ parameter.
  await db.run(
    `INSERT INTO orders (id, order_number, customer_id, store_id, status, status_since, created_at, placed_at,
           delivery_otp, payment_method, payment_status, amount_due, subtotal, discount, delivery_fee, platform_fee, tax,
           grand_total, market_save_paise, coupon_code, address_id, address_label, address_line_1, address_line_2,
           address_landmark, address_name, address_phone, address_lat, address_lng)
         VALUES (@id, @number, @customer, @store, 'PLACED', @now, @now, @now, @otp, @method, 'PENDING', @grand, @subtotal,
           @discount, @deliveryFee, @platformFee, @tax, @grand, @saving, @coupon, @addressId, @label, @line1, @line2,
           @landmark, @name, @phone, @lat, @lng)`,
    row,
  );
}

export interface OrderItemInsert {
  id: string;
  orderId: string;
  /**
   * Sets the order in which listOrderItems and listOrderItemPreview return the lines.
   */
  lineNo: number;
  storeProductId: string;
  productId: string;
  /**
   * Both names are copied into snapshot columns, so renaming the product later leaves past orders
   * unchanged.
   */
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
  /**
   * Stored as given; nothing here checks it against quantity times unitPrice.
   */
  total: number;
}

export async function insertOrderItem(db: Db, r: OrderItemInsert): Promise<void> {
  await db.run(
    `INSERT INTO order_items (id, order_id, line_no, store_product_id, product_id, product_name_snapshot,
         product_name_hi_snapshot, category_id, pack_size, quantity, unit_price, mrp, ref_kind, market_price, cost_paise,
         total)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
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
    ],
  );
}

/** Records which batch an order line's units came from. */
export async function insertOrderItemBatch(
  db: Db,
  orderItemId: string,
  batchId: string,
  quantity: number,
): Promise<void> {
  // A line of 5 units drawn 3 and 2 from two batches needs two rows. This only records the draw:
  // takeFromBatch lowers the stock, and listUnrestockedDraws reads these rows to give units back.
  await db.run('INSERT INTO order_item_batches (order_item_id, batch_id, quantity) VALUES (?, ?, ?)', [
    orderItemId,
    batchId,
    quantity,
  ]);
}
