import { type Db } from '../index.js';

/** An order with its store and rider, as the services work on it. */
export interface OrderRow {
  id: string;
  orderNumber: string;
  customerId: string;
  storeId: string;
  status: string;
  statusSince: number;
  createdAt: number;
  placedAt: number | null;
  acceptedAt: number | null;
  readyAt: number | null;
  pickedUpAt: number | null;
  deliveredAt: number | null;
  cancelledAt: number | null;
  cancelReason: string | null;
  partnerId: string | null;
  partnerState: string | null;
  partnerLat: number | null;
  partnerLng: number | null;
  deliveryOtp: string;
  otpAttempts: number;
  paymentMethod: string;
  paymentStatus: string;
  tender: string | null;
  amountDue: number;
  subtotal: number;
  discount: number;
  deliveryFee: number;
  platformFee: number;
  tax: number;
  grandTotal: number;
  marketSavePaise: number;
  addressLabel: string;
  addressLine1: string;
  addressLine2: string;
  addressLandmark: string;
  addressName: string;
  addressPhone: string;
  addressLat: number;
  addressLng: number;
  storeName: string;
  storeAddress: string;
  storeLat: number;
  storeLng: number;
  storeCommissionBps: number | null;
  merchantUserId: string | null;
  customerName: string;
  customerPhone: string;
  partnerName: string | null;
}

const ORDER_SELECT = `
  SELECT o.id, o.order_number AS orderNumber, o.customer_id AS customerId, o.store_id AS storeId, o.status,
         o.status_since AS statusSince, o.created_at AS createdAt, o.placed_at AS placedAt,
         o.accepted_at AS acceptedAt, o.ready_at AS readyAt, o.picked_up_at AS pickedUpAt,
         o.delivered_at AS deliveredAt, o.cancelled_at AS cancelledAt, o.cancel_reason AS cancelReason,
         o.partner_id AS partnerId, o.partner_state AS partnerState, o.partner_lat AS partnerLat,
         o.partner_lng AS partnerLng, o.delivery_otp AS deliveryOtp, o.otp_attempts AS otpAttempts,
         o.payment_method AS paymentMethod, o.payment_status AS paymentStatus, o.tender,
         o.amount_due AS amountDue, o.subtotal, o.discount, o.delivery_fee AS deliveryFee,
         o.platform_fee AS platformFee, o.tax, o.grand_total AS grandTotal,
         o.market_save_paise AS marketSavePaise, o.address_label AS addressLabel,
         o.address_line_1 AS addressLine1, o.address_line_2 AS addressLine2,
         o.address_landmark AS addressLandmark, o.address_name AS addressName,
         o.address_phone AS addressPhone, o.address_lat AS addressLat, o.address_lng AS addressLng,
         s.name AS storeName, s.address AS storeAddress, s.latitude AS storeLat, s.longitude AS storeLng,
         s.commission_bps AS storeCommissionBps, s.merchant_user_id AS merchantUserId,
         c.name AS customerName, c.phone AS customerPhone, r.name AS partnerName
    FROM orders o
    JOIN stores s ON s.id = o.store_id
    JOIN users c ON c.id = o.customer_id
    LEFT JOIN users r ON r.id = o.partner_id`;

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

export async function findOrderById(db: Db, id: string): Promise<OrderRow | undefined> {
  return (await db.get(`${ORDER_SELECT} WHERE o.id = ?`, [id])) as OrderRow | undefined;
}

/** A rider's orders in any of `statuses`, oldest first. */
export async function listOrdersOfPartner(
  db: Db,
  partnerId: string,
  statuses: readonly string[],
): Promise<OrderRow[]> {
  return (await db.all(
    `${ORDER_SELECT} WHERE o.partner_id = ? AND o.status IN (${placeholders(statuses.length)})
        ORDER BY o.created_at`,
    [partnerId, ...statuses],
  )) as OrderRow[];
}

/** Orders without a rider in any of `statuses`, oldest first. */
export async function listUnassignedOrders(db: Db, statuses: readonly string[]): Promise<OrderRow[]> {
  return (await db.all(
    `${ORDER_SELECT} WHERE o.partner_id IS NULL
          AND o.status IN (${placeholders(statuses.length)}) ORDER BY o.created_at`,
    [...statuses],
  )) as OrderRow[];
}

/** The column stamped when an order reaches a status. */
const STAMP_COLUMN: Partial<Record<string, string>> = {
  MERCHANT_ACCEPTED: 'accepted_at',
  READY_FOR_PICKUP: 'ready_at',
  PICKED_UP: 'picked_up_at',
  DELIVERED: 'delivered_at',
  CANCELLED: 'cancelled_at',
};

/**
 * Moves an order from `from` to `to`, noting when the status began and stamping the status's own
 * column where it has one. False when the order was not in `from`.
 */
export async function updateOrderStatus(
  db: Db,
  orderId: string,
  from: string,
  to: string,
  now: number,
): Promise<boolean> {
  const stamp = STAMP_COLUMN[to];
  const r = await db.run(
    `UPDATE orders SET status = ?, status_since = ?${stamp ? `, ${stamp} = ?` : ''} WHERE id = ? AND status = ?`,
    [...(stamp ? [to, now, now] : [to, now]), orderId, from],
  );
  return r.changes === 1;
}

export interface OrderItemRow {
  store_product_id: string;
  product_name_snapshot: string;
  product_name_hi_snapshot: string;
  category_id: string;
  pack_size: string;
  quantity: number;
  unit_price: number;
  mrp: number | null;
  ref_kind: string | null;
  total: number;
}

/** An order's lines in their order. */
export async function listOrderItems(db: Db, orderId: string): Promise<OrderItemRow[]> {
  return (await db.all(
    `SELECT store_product_id, product_name_snapshot, product_name_hi_snapshot, category_id, pack_size,
              quantity, unit_price, mrp, ref_kind, total
         FROM order_items WHERE order_id = ? ORDER BY line_no`,
    [orderId],
  )) as OrderItemRow[];
}

export interface OrderSummaryRow {
  id: string;
  order_number: string;
  status: string;
  partner_state: string | null;
  partner_lat: number | null;
  partner_lng: number | null;
  address_lat: number;
  address_lng: number;
  placed_at: number | null;
  created_at: number;
  delivered_at: number | null;
  grand_total: number;
  amount_due: number;
  delivery_otp: string;
  market_save_paise: number;
  item_count: number;
}

/** A customer's newest orders as list rows, with their unit count. */
export async function listOrderSummaries(
  db: Db,
  customerId: string,
  limit: number,
): Promise<OrderSummaryRow[]> {
  return (await db.all(
    `SELECT o.id, o.order_number, o.status, o.partner_state, o.partner_lat, o.partner_lng, o.address_lat,
              o.address_lng, o.placed_at, o.created_at, o.delivered_at, o.grand_total, o.amount_due,
              o.delivery_otp, o.market_save_paise,
              (SELECT COALESCE(SUM(i.quantity), 0) FROM order_items i WHERE i.order_id = o.id) AS item_count
         FROM orders o WHERE o.customer_id = ?
        ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
    [customerId, limit],
  )) as OrderSummaryRow[];
}

export interface ItemPreviewRow {
  name: string;
  categoryId: string;
}

/** The first `limit` lines of an order, name and category only. */
export async function listOrderItemPreview(
  db: Db,
  orderId: string,
  limit: number,
): Promise<ItemPreviewRow[]> {
  return (await db.all(
    `SELECT product_name_snapshot AS name, category_id AS categoryId FROM order_items
      WHERE order_id = ? ORDER BY line_no LIMIT ?`,
    [orderId, limit],
  )) as ItemPreviewRow[];
}

export interface FinishedOrderRow {
  id: string;
  orderNumber: string;
  grandTotal: number;
}

/** A customer's newest delivered or cancelled orders. */
export async function listFinishedOrders(
  db: Db,
  customerId: string,
  limit: number,
): Promise<FinishedOrderRow[]> {
  return (await db.all(
    `SELECT id, order_number AS orderNumber, grand_total AS grandTotal FROM orders
        WHERE customer_id = ? AND status IN ('DELIVERED', 'CANCELLED')
        ORDER BY created_at DESC, id DESC LIMIT ?`,
    [customerId, limit],
  )) as FinishedOrderRow[];
}

export interface ItemShelfRow {
  quantity: number;
  name: string;
  /** 1 when the listing is on the shelf of an active store with units left. */
  inStock: number;
}

/** An order's lines with whether each listing can be bought now. */
export async function listOrderItemsWithShelf(db: Db, orderId: string): Promise<ItemShelfRow[]> {
  return (await db.all(
    `SELECT i.quantity, i.product_name_snapshot AS name,
            (sp.available = 1 AND s.status = 'ACTIVE'
              AND COALESCE((SELECT SUM(b.quantity) FROM stock_batches b WHERE b.store_product_id = sp.id), 0) > 0)
              AS inStock
       FROM order_items i
       JOIN store_products sp ON sp.id = i.store_product_id
       JOIN stores s ON s.id = sp.store_id
      WHERE i.order_id = ? ORDER BY i.line_no`,
    [orderId],
  )) as ItemShelfRow[];
}

/** A customer's own order, id and store only. */
export async function findCustomerOrderStore(
  db: Db,
  orderId: string,
  customerId: string,
): Promise<{ id: string; storeId: string } | undefined> {
  return (await db.get('SELECT id, store_id AS storeId FROM orders WHERE id = ? AND customer_id = ?', [
    orderId,
    customerId,
  ])) as { id: string; storeId: string } | undefined;
}

// Basket reads the reorder needs; they live here so the basket's own module stays its owner's.

/** The name of a store other than `storeId` whose goods are in the user's basket, if any. */
export async function findOtherStoreInBasket(
  db: Db,
  userId: string,
  storeId: string,
): Promise<string | undefined> {
  return (await db.value(
    `SELECT s.name FROM cart_lines l JOIN store_products sp ON sp.id = l.store_product_id
           JOIN stores s ON s.id = sp.store_id WHERE l.user_id = ? AND sp.store_id <> ? LIMIT 1`,
    [userId, storeId],
  )) as string | undefined;
}

/** How many of a listing the user's basket holds, if it holds any. */
export async function findBasketQuantity(
  db: Db,
  userId: string,
  storeProductId: string,
): Promise<number | undefined> {
  return (await db.value('SELECT quantity FROM cart_lines WHERE user_id = ? AND store_product_id = ?', [
    userId,
    storeProductId,
  ])) as number | undefined;
}

// Partner fields and the door-code count.

export async function updatePartnerPosition(
  db: Db,
  orderId: string,
  lat: number,
  lng: number,
  now: number,
): Promise<void> {
  await db.run('UPDATE orders SET partner_lat = ?, partner_lng = ?, partner_updated_at = ? WHERE id = ?', [
    lat,
    lng,
    now,
    orderId,
  ]);
}

export async function updatePartnerState(db: Db, orderId: string, state: string): Promise<void> {
  await db.run('UPDATE orders SET partner_state = ? WHERE id = ?', [state, orderId]);
}

/** Gives an unassigned order to a rider; false when someone has it already. */
export async function assignPartner(
  db: Db,
  orderId: string,
  partnerId: string,
  lat: number,
  lng: number,
  now: number,
): Promise<boolean> {
  return (
    (
      await db.run(
        `UPDATE orders SET partner_id = ?, partner_state = 'ASSIGNED', partner_lat = ?, partner_lng = ?,
                partner_updated_at = ?
          WHERE id = ? AND partner_id IS NULL`,
        [partnerId, lat, lng, now, orderId],
      )
    ).changes === 1
  );
}

/** A new door code for the order: its wrong tries start again from none. False once `maxIssued` are spent. */
export async function replaceDoorCode(
  db: Db,
  orderId: string,
  code: string,
  maxIssued: number,
): Promise<boolean> {
  return (
    (
      await db.run(
        `UPDATE orders SET delivery_otp = ?, otp_attempts = 0, door_codes_issued = door_codes_issued + 1
        WHERE id = ? AND door_codes_issued < ?`,
        [code, orderId, maxIssued],
      )
    ).changes === 1
  );
}

export async function updateOtpAttempts(db: Db, orderId: string, attempts: number): Promise<void> {
  await db.run('UPDATE orders SET otp_attempts = ? WHERE id = ?', [attempts, orderId]);
}

/** The order was handed over: completed, paid, nothing due, and the tender kept unless `tender` is null. */
export async function markOrderHandedOver(db: Db, orderId: string, tender: string | null): Promise<void> {
  await db.run(
    `UPDATE orders SET partner_state = 'COMPLETED', payment_status = 'SUCCESS', amount_due = 0,
                tender = COALESCE(?, tender)
          WHERE id = ?`,
    [tender, orderId],
  );
}

/** The order was declined: the reason kept and nothing left to pay. */
export async function markOrderDeclined(db: Db, orderId: string, reason: string): Promise<void> {
  await db.run('UPDATE orders SET cancel_reason = ?, amount_due = 0 WHERE id = ?', [reason, orderId]);
}

/** Gives a coupon an order used back to its customer. */
export async function deleteCouponRedemptionsOfOrder(db: Db, orderId: string): Promise<void> {
  await db.run('DELETE FROM coupon_redemptions WHERE order_id = ?', [orderId]);
}
