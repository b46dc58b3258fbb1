/*
 * Rebuilds a set of sample shoppers, shelf states and orders on top of the seeded demo shop, with
 * times counted back from `now`. The orders are kept as short data entries, and insertOrders
 * derives the rest from status and age: timestamps, totals, rider position, payment state, ledger
 * entries and notices. refreshDemoWorld is the way in and runs the steps in one transaction: shop,
 * people, shelves, removal of the old demo orders, then the new ones. People must come before
 * orders, since names and phones are copied from their rows. Prices and product names are read
 * from the listings at that moment, so the catalogue has to be seeded already.
 */
import { DEMO_CENTER, merchantCommission, type Point } from '@nuko/core';
import type { SqliteDb as Db } from '../index.js';
import { orderNoteBody, partnerNoteBody, type OrderEvent } from '../../services/notifications.js';
import { DEMO_STORE_ID, PAUSED_POINT, PAUSED_STORE_ID, insertPausedStore, insertPlayers } from './demo.js';

/**
 * The lived-in demo world that `npm start` shows: shoppers with orders in every state, their
 * notices and the store's ledger, and the shelf states the screens draw (sold out, hidden, the
 * last unit, low stock, tiny and dear add-ons, a second deal, an all-day board). It is rebuilt at
 * every start-up with times relative to that moment, so the world is fresh every time; what people
 * did outside the demo orders stays.
 */

export const SHOPPER_PHONE = '9000000003';
export const LOYAL_PHONE = '9000000004';
/** Riders already out on demo orders (not for signing in). */
export const BUSY_RIDER_PHONES = ['9000000031', '9000000032'] as const;

/**
 * Fixed ids let orders, addresses and notices refer to the same people after each rebuild.
 */
export const SHOPPER_ID = 'usr_demo_shopper';
export const LOYAL_ID = 'usr_demo_loyal';
/**
 * This id and the merchant's are the ones seedDemo inserts; nothing here creates those two users,
 * so the strings must match demo.ts.
 */
const RIDER_ID = 'usr_demo_rider';
const MERCHANT_ID = 'usr_demo_merchant';
/**
 * Matched by position with BUSY_RIDER_PHONES: seedPeople pairs the first id with the first phone
 * and the second with the second.
 */
const BUSY_RIDERS = ['usr_demo_rider_b', 'usr_demo_rider_c'] as const;

/** Demo orders, their notices and their lines carry this prefix, so a rebuild finds them. */
const ORDER_PREFIX = 'ord_demo_';
const NOTE_PREFIX = 'ntf_demo_';

/**
 * Time units in milliseconds, the unit of `now` and of the stored timestamps.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The offsets repeat those seedDemo writes into the demo store's row. If the store moves there,
 * move this point too, or riders will be drawn setting out from the old place.
 */
const STORE_POINT: Point = {
  latitude: DEMO_CENTER.latitude + 0.0032,
  longitude: DEMO_CENTER.longitude - 0.0024,
};
/** Home: a lane a few hundred metres from the demo store. */
export const HOME_POINT: Point = {
  latitude: DEMO_CENTER.latitude - 0.0021,
  longitude: DEMO_CENTER.longitude + 0.0018,
};
/** Work: across the city, outside every store's area. */
export const WORK_POINT: Point = { latitude: 26.8722, longitude: 81.0208 };

interface Address {
  id: string;
  label: string;
  line1: string;
  line2: string;
  landmark: string;
  point: Point;
  isDefault: boolean;
}

/**
 * Home has to stay first, because `home` is taken from position 0 and the shopper's orders go
 * there. Just one entry is the default. The parents' address is placed relative to the paused
 * store's point, so it moves along with that store.
 */
const SHOPPER_ADDRESSES: Address[] = [
  {
    id: 'adr_demo_home',
    label: 'Home',
    line1: 'House 14, Lane 3, Sector B',
    line2: 'Bijnor Road, Lucknow',
    landmark: 'Opposite the Hanuman temple',
    point: HOME_POINT,
    isDefault: true,
  },
  {
    id: 'adr_demo_work',
    label: 'Work',
    line1: '4th floor, Summit Tower',
    line2: 'Vibhuti Khand, Gomti Nagar, Lucknow',
    landmark: '',
    point: WORK_POINT,
    isDefault: false,
  },
  {
    id: 'adr_demo_parents',
    label: 'Parents',
    line1: '22 Telibagh Colony',
    line2: 'Raebareli Road, Lucknow',
    landmark: 'Near the water tank',
    point: { latitude: PAUSED_POINT.latitude - 0.004, longitude: PAUSED_POINT.longitude + 0.003 },
    isDefault: false,
  },
];

const LOYAL_ADDRESS: Address = {
  id: 'adr_demo_loyal',
  label: 'Home',
  line1: '7 Gulmohar Enclave',
  line2: 'Bijnor, Lucknow',
  landmark: 'Behind the post office',
  point: { latitude: DEMO_CENTER.latitude + 0.0041, longitude: DEMO_CENTER.longitude + 0.0012 },
  isDefault: true,
};

/**
 * The id must be an existing listing; listingFacts throws on an unknown one, and that undoes the
 * whole refresh.
 */
type Line = [storeProductId: string, quantity: number];

/**
 * A sample order in short form. What can be worked out, such as totals, timestamps and payment
 * state, is left to insertOrders, so an entry needs only the facts that tell it apart.
 */
interface DemoOrder {
  /**
   * Ends up in the order id, the notice ids and the door code, so it must be unique across both
   * order lists.
   */
  key: string;
  customer: string;
  address: Address;
  /**
   * Drives nearly everything insertOrders derives, which compares it with PLACED, PREPARING,
   * READY_FOR_PICKUP, OUT_FOR_DELIVERY, CANCELLED, DELIVERED, REFUND_PENDING and REFUNDED. Keep
   * `ago` long enough for the status: an order counts as picked up 7 minutes after placing, so a
   * younger one would be picked up in the future.
   */
  status: string;
  /** When it was placed, before start-up. */
  ago: number;
  lines: Line[];
  partner?: string;
  /**
   * When left out for an order with a rider, it becomes COMPLETED once the goods are handed over
   * and ASSIGNED before that.
   */
  partnerState?: 'ASSIGNED' | 'AT_STORE' | 'DELIVERING' | 'AT_DOOR';
  /** Share of the way from the store to the door (for a rider on the road). */
  along?: number;
  payment: 'cod' | 'upi';
  /**
   * The discount is in paise and is capped at the subtotal, so the grand total cannot fall below
   * zero.
   */
  coupon?: { code: string; discount: number };
  /**
   * Stored as cancel_reason, for refunds as well as cancellations, and passed to the notice texts.
   */
  reason?: string;
  /** Events the customer heard, in order. */
  events: OrderEvent[];
  /**
   * 'done' makes insertOrders book a debit for the whole grand total. It is set apart from
   * `status`, so keep it in step with REFUNDED.
   */
  refund?: 'pending' | 'done';
}

const ALL_ALONG = [
  'ORDER_PLACED',
  'ORDER_ACCEPTED',
  'ORDER_READY',
  'DELIVERY_ASSIGNED',
  'RIDER_AT_STORE',
] as const;
/**
 * The sequence matters: insertOrders adds an event's index to its time in milliseconds, so moving
 * an entry changes the stored times and the notice ids.
 */
const DELIVERED_EVENTS: OrderEvent[] = [
  ...ALL_ALONG,
  'ORDER_PICKED_UP',
  'ORDER_OUT_FOR_DELIVERY',
  'ORDER_DELIVERED',
];

/**
 * The cast tells the compiler that the array has a first entry, which its declared type does not
 * promise.
 */
const [home] = SHOPPER_ADDRESSES as [Address];

/**
 * Order numbers follow the position in this list: the first is NK9001 and the eleventh NK9011,
 * after which the loyal shopper's orders continue from NK9012. Inserting an entry in the middle
 * shifts the numbers after it.
 */
const SHOPPER_ORDERS: DemoOrder[] = [
  {
    key: 'placed',
    customer: SHOPPER_ID,
    address: home,
    status: 'PLACED',
    ago: 1 * MIN,
    lines: [
      ['sp_bij_onion_1kg', 1],
      ['sp_bij_amul_taaza_500ml', 2],
      ['sp_bij_dhaniya_100g', 1],
    ],
    payment: 'cod',
    events: ['ORDER_PLACED'],
  },
  {
    key: 'preparing',
    customer: SHOPPER_ID,
    address: home,
    status: 'PREPARING',
    ago: 6 * MIN,
    lines: [
      ['sp_bij_atta_5kg', 1],
      ['sp_bij_salt_1kg', 1],
    ],
    payment: 'upi',
    events: ['ORDER_PLACED', 'ORDER_ACCEPTED'],
  },
  {
    key: 'ready',
    customer: SHOPPER_ID,
    address: home,
    status: 'READY_FOR_PICKUP',
    ago: 12 * MIN,
    lines: [
      ['sp_bij_potato_1kg', 1],
      ['sp_bij_tomato_500g', 1],
      ['sp_bij_maggi_70g', 3],
    ],
    payment: 'cod',
    events: ['ORDER_PLACED', 'ORDER_ACCEPTED', 'ORDER_READY'],
  },
  {
    key: 'atstore',
    customer: SHOPPER_ID,
    address: home,
    status: 'READY_FOR_PICKUP',
    ago: 15 * MIN,
    lines: [
      ['sp_bij_apple_1kg', 1],
      ['sp_bij_curd_400g', 1],
    ],
    partner: RIDER_ID,
    partnerState: 'AT_STORE',
    along: 0,
    payment: 'upi',
    events: [...ALL_ALONG],
  },
  {
    key: 'riding',
    customer: SHOPPER_ID,
    address: home,
    status: 'OUT_FOR_DELIVERY',
    ago: 18 * MIN,
    lines: [
      ['sp_bij_bread_400g', 1],
      ['sp_bij_eggs_6pc', 1],
      ['sp_bij_amul_gold_500ml', 2],
    ],
    partner: BUSY_RIDERS[0],
    partnerState: 'DELIVERING',
    along: 0.45,
    payment: 'cod',
    events: [...ALL_ALONG, 'ORDER_PICKED_UP', 'ORDER_OUT_FOR_DELIVERY'],
  },
  {
    key: 'door',
    customer: SHOPPER_ID,
    address: home,
    status: 'OUT_FOR_DELIVERY',
    ago: 22 * MIN,
    lines: [
      ['sp_bij_rice_1kg', 1],
      ['sp_bij_oil_1l', 1],
    ],
    partner: BUSY_RIDERS[1],
    partnerState: 'AT_DOOR',
    along: 1,
    payment: 'upi',
    events: [...ALL_ALONG, 'ORDER_PICKED_UP', 'ORDER_OUT_FOR_DELIVERY', 'RIDER_AT_DOOR'],
  },
  {
    key: 'justin',
    customer: SHOPPER_ID,
    address: home,
    status: 'DELIVERED',
    ago: 26 * MIN,
    lines: [
      ['sp_bij_banana_12pc', 1],
      ['sp_bij_lemon_3pc', 2],
      ['sp_bij_parleg_80g', 2],
    ],
    partner: RIDER_ID,
    payment: 'cod',
    events: DELIVERED_EVENTS,
  },
  {
    key: 'lastweek',
    customer: SHOPPER_ID,
    address: home,
    status: 'DELIVERED',
    ago: 6 * DAY + 3 * HOUR,
    lines: [
      ['sp_bij_onion_500g', 2],
      ['sp_bij_potato_2kg', 1],
      ['sp_bij_tea_250g', 1],
      ['sp_bij_mirch_100g', 1],
    ],
    partner: RIDER_ID,
    payment: 'upi',
    coupon: { code: 'HELLO', discount: 2500 },
    events: DELIVERED_EVENTS,
  },
  {
    key: 'cancelled',
    customer: SHOPPER_ID,
    address: home,
    status: 'CANCELLED',
    ago: 2 * DAY + 5 * HOUR,
    lines: [
      ['sp_bij_anar_500g', 1],
      ['sp_bij_santra_1kg', 1],
    ],
    payment: 'cod',
    reason: "Can't fulfil",
    events: ['ORDER_PLACED', 'ORDER_REJECTED'],
  },
  {
    key: 'refunding',
    customer: SHOPPER_ID,
    address: home,
    status: 'REFUND_PENDING',
    ago: 1 * DAY + 2 * HOUR,
    lines: [
      ['sp_bij_dettol_250ml', 1],
      ['sp_bij_soap_4x100g', 1],
    ],
    partner: RIDER_ID,
    payment: 'upi',
    reason: 'Bag arrived damaged',
    events: DELIVERED_EVENTS,
    refund: 'pending',
  },
  {
    key: 'refunded',
    customer: SHOPPER_ID,
    address: home,
    status: 'REFUNDED',
    ago: 4 * DAY + 1 * HOUR,
    lines: [
      ['sp_bij_surf_1kg', 1],
      ['sp_bij_vim_300g', 2],
    ],
    partner: RIDER_ID,
    payment: 'upi',
    reason: 'Wrong item delivered',
    events: [...DELIVERED_EVENTS, 'REFUND_COMPLETED'],
    refund: 'done',
  },
];

/** Eleven delivered orders over the last weeks: the loyal shopper's tenth-order offer is open. */
const LOYAL_BASKETS: Line[][] = [
  [
    ['sp_bij_amul_taaza_1l', 2],
    ['sp_bij_bread_400g', 1],
  ],
  [
    ['sp_bij_onion_1kg', 1],
    ['sp_bij_tomato_1kg', 1],
  ],
  [
    ['sp_bij_atta_10kg', 1],
    ['sp_bij_salt_1kg', 1],
  ],
  [
    ['sp_bij_eggs_12pc', 1],
    ['sp_bij_curd_400g', 2],
  ],
  [
    ['sp_bij_banana_6pc', 2],
    ['sp_bij_apple_1kg', 1],
  ],
];
/**
 * The five baskets come round again from the sixth order on. Every third order, starting with the
 * first, goes to the main rider and the rest alternate between the two busy ones: i = 1 gives the
 * second, i = 2 the first. The ages run from 3.5 hours at i = 0 through 2 days 4.5 hours at i = 1
 * to 20 days 4.5 hours at i = 10.
 */
const LOYAL_ORDERS: DemoOrder[] = Array.from({ length: 11 }, (_, i) => ({
  key: `loyal${String(i + 1).padStart(2, '0')}`,
  customer: LOYAL_ID,
  address: LOYAL_ADDRESS,
  status: 'DELIVERED',
  // The newest was delivered this morning (a few hours before start-up), the oldest weeks ago.
  ago: (i === 0 ? 3 * HOUR : i * 2 * DAY + 4 * HOUR) + 30 * MIN,
  lines: LOYAL_BASKETS[i % LOYAL_BASKETS.length] as Line[],
  partner: i % 3 === 0 ? RIDER_ID : BUSY_RIDERS[i % 2],
  payment: i % 2 === 0 ? 'cod' : 'upi',
  events: DELIVERED_EVENTS,
}));

/**
 * The listing and product columns that are copied onto an order line. The names must equal the
 * aliases in the query below, because the cast there is not checked at run time.
 */
interface ListingFacts {
  id: string;
  productId: string;
  nameEn: string;
  nameHi: string;
  categoryId: string;
  packSize: string;
  price: number;
  mrp: number | null;
  refKind: string | null;
  marketPrice: number | null;
}

/**
 * Reads the listing as it stands now, so a price changed by the merchant shows up in the rebuilt
 * orders. Deal prices live in another table and are not looked at.
 */
function listingFacts(db: Db, id: string): ListingFacts {
  const row = db
    .prepare(
      `SELECT sp.id, sp.product_id AS productId, p.name_en AS nameEn, p.name_hi AS nameHi, p.category_id AS categoryId,
              sp.pack_size AS packSize, sp.price, sp.mrp, sp.ref_kind AS refKind, sp.market_price AS marketPrice
         FROM store_products sp JOIN products p ON p.id = sp.product_id WHERE sp.id = ?`,
    )
    .get(id) as ListingFacts | undefined;
  // Fails loudly instead of writing an order with a missing line; the id in the message points to
  // the entry to correct.
  if (!row) throw new Error(`demo world: no listing ${id}`);
  return row;
}

/** A door code from the order's key, so the demo's codes stay put from one start-up to the next. */
function doorCode(key: string): string {
  // The remainder keeps h between 0 and 8999, so adding 1000 gives four digits with no leading
  // zero. For 'door', h goes from 7 to 317, 938, 2189 and 4973, and the code is 5973.
  let h = 7;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) % 9000;
  return String(1000 + h);
}

/**
 * Straight line between two points, with f = 0 at `a` and f = 1 at `b`. From the store to home
 * with f = 0.45, the latitude offset from the demo centre goes from 0.0032 to 0.000815. Treating
 * degrees as a flat grid is good enough over a few hundred metres.
 */
const between = (a: Point, b: Point, f: number): Point => ({
  latitude: a.latitude + (b.latitude - a.latitude) * f,
  longitude: a.longitude + (b.longitude - a.longitude) * f,
});

/**
 * Clears what earlier start-ups wrote for the demo orders, found by id prefix, so orders people
 * placed under other ids are kept. Rows that point to an order are deleted before the order
 * itself.
 */
function removeDemoOrders(db: Db): void {
  const like = `${ORDER_PREFIX}%`;
  db.prepare('DELETE FROM ledger_entries WHERE order_id LIKE ?').run(like);
  db.prepare('DELETE FROM coupon_redemptions WHERE order_id LIKE ?').run(like);
  db.prepare('DELETE FROM idempotency_keys WHERE order_id LIKE ?').run(like);
  // Notices are matched in two ways: by their own prefix, and by the order id inside their JSON,
  // which also catches notices stored under other ids about a demo order.
  db.prepare(`DELETE FROM notifications WHERE id LIKE ? OR json_extract(data_json, '$.orderId') LIKE ?`).run(
    `${NOTE_PREFIX}%`,
    like,
  );
  db.prepare('DELETE FROM orders WHERE id LIKE ?').run(like);
}

/**
 * Writes orders with their lines, coupon use, ledger entries and notices. It leaves stock alone,
 * so the quantities set by seedShelves stand. The ids must be free, hence removeDemoOrders runs
 * first.
 */
function insertOrders(db: Db, now: number, orders: DemoOrder[], startNumber: number): void {
  // Delivery fee, platform fee and tax are literal zeros here, which is why the grand total
  // further down is just subtotal less discount. A fee added here has to be added there too.
  const order = db.prepare(
    `INSERT INTO orders (id, order_number, customer_id, store_id, status, status_since, created_at, placed_at,
       accepted_at, ready_at, picked_up_at, delivered_at, cancelled_at, cancel_reason, partner_id, partner_state,
       partner_lat, partner_lng, partner_updated_at, delivery_otp, payment_method, payment_status, tender,
       amount_due, subtotal, discount, delivery_fee, platform_fee, tax, grand_total, market_save_paise,
       coupon_code, address_id, address_label, address_line_1, address_line_2, address_landmark, address_name,
       address_phone, address_lat, address_lng)
     VALUES (@id, @number, @customer, @store, @status, @since, @created, @created, @accepted, @ready, @picked,
       @delivered, @cancelled, @reason, @partner, @partnerState, @plat, @plng, @pupdated, @otp, @method,
       @payStatus, @tender, @due, @subtotal, @discount, 0, 0, 0, @grand, @saving, @coupon, @addressId, @label,
       @line1, @line2, @landmark, @name, @phone, @lat, @lng)`,
  );
  // Names, pack size and prices are copied into the line, so later edits to the catalogue do not
  // alter an order already written.
  const item = db.prepare(
    `INSERT INTO order_items (id, order_id, line_no, store_product_id, product_id, product_name_snapshot,
       product_name_hi_snapshot, category_id, pack_size, quantity, unit_price, mrp, ref_kind, market_price, total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Amounts are signed: credits go in as positive numbers and debits as negative ones.
  const ledger = db.prepare(
    'INSERT INTO ledger_entries (store_id, order_id, kind, amount, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A user can have one notice per millisecond, and a second one at the same time is dropped
  // without an error. The small offsets added to the times below keep that from happening within
  // an order.
  const note = db.prepare(
    `INSERT INTO notifications (id, user_id, event, body, data_json, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, created_at) DO NOTHING`,
  );
  const redeem = db.prepare(
    'INSERT INTO coupon_redemptions (user_id, code, order_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const userName = db.prepare('SELECT name, phone FROM users WHERE id = ?');
  const storeName = db.prepare('SELECT name FROM stores WHERE id = ?').pluck().get(DEMO_STORE_ID) as string;
  // In basis points, so the fallback of 1000 for a missing config row means 10 percent.
  const commissionBps = Number(
    db.prepare("SELECT value FROM config WHERE key = 'commission.default_bps'").pluck().get() ?? 1000,
  );

  orders.forEach((o, n) => {
    const id = `${ORDER_PREFIX}${o.key}`;
    const number = `NK${startNumber + n}`;
    const placed = now - o.ago;
    // A day in an order's life: accepted after 1 min, packed after 4, picked up after 7, at the door after 12.
    const reached = (after: number) => placed + after * MIN;
    const lines = o.lines.map(([spId, quantity]) => ({ l: listingFacts(db, spId), quantity }));
    // For the 'placed' order: onions 4600, two milks at 2800 and coriander at 1000 make 11200
    // paise at the seeded prices.
    const subtotal = lines.reduce((sum, { l, quantity }) => sum + l.price * quantity, 0);
    // What the customer saves against market prices; a line without one, or with one no higher
    // than the price, adds nothing. In the 'placed' order, onions save 1400 and coriander 500,
    // while the milk has no market price, so the result is 1900. Coupons are not part of it.
    const saving = lines.reduce(
      (sum, { l, quantity }) =>
        sum + (l.marketPrice !== null && l.marketPrice > l.price ? (l.marketPrice - l.price) * quantity : 0),
      0,
    );
    const discount = o.coupon ? Math.min(o.coupon.discount, subtotal) : 0;
    const grand = subtotal - discount;
    const s = o.status;
    // The lists of states below are written out because the statuses do not form one line: a
    // cancelled order comes after PLACED but was never accepted, packed or picked up.
    const past = (states: string[]) => states.includes(s);
    const accepted = past([
      'PREPARING',
      'READY_FOR_PICKUP',
      'OUT_FOR_DELIVERY',
      'DELIVERED',
      'REFUND_PENDING',
      'REFUNDED',
    ])
      ? reached(1)
      : null;
    const ready = past(['READY_FOR_PICKUP', 'OUT_FOR_DELIVERY', 'DELIVERED', 'REFUND_PENDING', 'REFUNDED'])
      ? reached(4)
      : null;
    const picked = past(['OUT_FOR_DELIVERY', 'DELIVERED', 'REFUND_PENDING', 'REFUNDED']) ? reached(7) : null;
    // Refund states count as handed over, since the goods reached the customer before the
    // complaint. Payment, ledger and rider position depend on this flag as well.
    const handed = past(['DELIVERED', 'REFUND_PENDING', 'REFUNDED']);
    // The cap keeps a delivery at least a minute in the past. It takes effect only for orders less
    // than 15 minutes old.
    const delivered = handed ? Math.min(reached(14), now - MIN) : null;
    const cancelled = s === 'CANCELLED' ? reached(2) : null;
    // When the order entered its present status. The casts hold because each branch uses a
    // timestamp that the same status has just made non-null. Refund states begin two hours after
    // delivery, capped like the delivery time: the 'refunding' order, placed 26 hours ago, was
    // delivered 25 h 46 min ago and has been waiting for 23 h 46 min.
    const since =
      s === 'PLACED'
        ? placed
        : s === 'PREPARING'
          ? (accepted as number)
          : s === 'READY_FOR_PICKUP'
            ? (ready as number)
            : s === 'OUT_FOR_DELIVERY'
              ? (picked as number)
              : s === 'CANCELLED'
                ? (cancelled as number)
                : s === 'REFUND_PENDING' || s === 'REFUNDED'
                  ? Math.min((delivered as number) + 2 * HOUR, now - MIN)
                  : (delivered as number);
    // The comparison with undefined matters: `along` is 0 for the rider waiting at the store, and
    // a plain truth test would lose that position. Without `along`, a finished order leaves its
    // rider at the customer's door.
    const at =
      o.along !== undefined
        ? between(STORE_POINT, o.address.point, o.along)
        : handed
          ? o.address.point
          : null;
    const who = userName.get(o.customer) as { name: string; phone: string };
    // Payment follows the handover, not the method: a UPI order still under way is PENDING with
    // the full amount due, and a delivered or cancelled one has nothing due. The rider's last
    // position is dated no later than 20 seconds before `now`, and no later than the last status
    // change.
    order.run({
      id,
      number,
      customer: o.customer,
      store: DEMO_STORE_ID,
      status: s,
      since,
      created: placed,
      accepted,
      ready,
      picked,
      delivered,
      cancelled,
      reason: o.reason ?? null,
      partner: o.partner ?? null,
      partnerState: o.partner ? (o.partnerState ?? (handed ? 'COMPLETED' : 'ASSIGNED')) : null,
      plat: o.partner && at ? at.latitude : null,
      plng: o.partner && at ? at.longitude : null,
      pupdated: o.partner ? Math.min(now - 20_000, since) : null,
      otp: doorCode(o.key),
      method: o.payment,
      payStatus: handed ? 'SUCCESS' : 'PENDING',
      tender: handed ? (o.payment === 'upi' ? 'upi' : 'cash') : null,
      due: handed || s === 'CANCELLED' ? 0 : grand,
      subtotal,
      discount,
      grand,
      saving,
      coupon: o.coupon?.code ?? null,
      addressId: o.address.id,
      label: o.address.label,
      line1: o.address.line1,
      line2: o.address.line2,
      landmark: o.address.landmark,
      name: who.name,
      phone: who.phone,
      lat: o.address.point.latitude,
      lng: o.address.point.longitude,
    });
    // Line numbers and id suffixes count from 1. The reference kind is kept only together with an
    // mrp, so a line without one does not name a price to compare with.
    lines.forEach(({ l, quantity }, i) => {
      item.run(
        `${id}_l${i + 1}`,
        id,
        i + 1,
        l.id,
        l.productId,
        l.nameEn,
        l.nameHi,
        l.categoryId,
        l.packSize,
        quantity,
        l.price,
        l.mrp,
        l.mrp !== null ? l.refKind : null,
        l.marketPrice,
        l.price * quantity,
      );
    });
    if (o.coupon) redeem.run(o.customer, o.coupon.code, id, placed);
    // The store is credited the full amount and the commission is booked as its own debit, both at
    // delivery time. A finished refund takes back the full amount later, which leaves the
    // commission debit standing in the store's balance for that order.
    if (handed) {
      const split = merchantCommission(grand, commissionBps);
      ledger.run(DEMO_STORE_ID, id, 'ORDER_CREDIT', grand, delivered);
      ledger.run(DEMO_STORE_ID, id, 'COMMISSION_DEBIT', -split.commission, delivered);
      if (o.refund === 'done') ledger.run(DEMO_STORE_ID, id, 'REFUND_DEBIT', -grand, since);
    }
    // Read from the user's row and not from constants, so a renamed rider appears under the
    // current name. An order without a rider gives null.
    const riderName = o.partner
      ? ((db.prepare('SELECT name FROM users WHERE id = ?').pluck().get(o.partner) as string | undefined) ??
        null)
      : null;
    // When each event happened, or null if the order never got that far. For the 'door' order,
    // placed 22 minutes ago, pickup was 15 minutes ago and the rider reached the door 10 minutes
    // ago; the limit of 30 seconds before `now` matters only for a more recent pickup.
    const stamps: Record<string, number | null> = {
      ORDER_PLACED: placed,
      ORDER_ACCEPTED: accepted,
      ORDER_REJECTED: cancelled,
      ORDER_READY: ready,
      DELIVERY_ASSIGNED: ready === null ? null : ready + 20_000,
      RIDER_AT_STORE: ready === null ? null : ready + 60_000,
      ORDER_PICKED_UP: picked,
      ORDER_OUT_FOR_DELIVERY: picked === null ? null : picked + 1,
      RIDER_AT_DOOR: picked === null ? null : Math.min(picked + 5 * MIN, now - 30_000),
      ORDER_DELIVERED: delivered,
      REFUND_COMPLETED: since,
    };
    // The partners' side of the same orders: the desk heard of each new order, and the documented
    // rider of the packed one nobody has taken.
    const partnerVars = { orderNumber: number, storeName, total: grand };
    // Partner notices are in English, while the customer's are in Hindi. The id ends in the event
    // name instead of a number, as in 'ntf_demo_ready_new_job', so it cannot clash with the
    // numbered customer notices of the same order.
    const partnerNote = (userId: string, event: 'NEW_ORDER' | 'NEW_JOB', when: number) =>
      note.run(
        `${NOTE_PREFIX}${o.key}_${event.toLowerCase()}`,
        userId,
        event,
        partnerNoteBody(event, 'en', partnerVars),
        JSON.stringify({ orderId: id, ...partnerVars }),
        when,
      );
    // Only this shopper's orders reach the desk's notices; the loyal shopper's older orders add
    // none.
    if (o.customer === SHOPPER_ID) partnerNote(MERCHANT_ID, 'NEW_ORDER', placed + 3);
    if (s === 'READY_FOR_PICKUP' && !o.partner) partnerNote(RIDER_ID, 'NEW_JOB', (ready as number) + 5);
    o.events.forEach((event, i) => {
      // An event with no time of its own falls back to the placing time plus its index, so an odd
      // combination of status and events still gets a usable timestamp.
      const when = stamps[event] ?? placed + i;
      const vars = { orderNumber: number, storeName, riderName, reason: o.reason ?? null };
      const body = orderNoteBody(event, 'hi', { ...vars, orderId: id });
      note.run(
        `${NOTE_PREFIX}${o.key}_${i}`,
        o.customer,
        event,
        body,
        JSON.stringify({ orderId: id, ...vars, ...(o.reason ? { reason: o.reason } : {}) }),
        // Distinct per event even when two share a minute.
        when + i,
      );
    });
  });
}

function seedPeople(db: Db, now: number): void {
  // Conflicts on the phone are skipped, so a name someone has changed survives the next start-up.
  // The account dates lie further back than the oldest order of each shopper.
  const user = db.prepare(
    'INSERT INTO users (id, phone, name, role, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (phone) DO NOTHING',
  );
  user.run(SHOPPER_ID, SHOPPER_PHONE, 'Priya Sharma', 'CUSTOMER', now - 40 * DAY);
  user.run(LOYAL_ID, LOYAL_PHONE, 'Rahul Verma', 'CUSTOMER', now - 60 * DAY);
  user.run(BUSY_RIDERS[0], BUSY_RIDER_PHONES[0], 'Sunil Yadav', 'DELIVERY_PARTNER', now - 90 * DAY);
  user.run(BUSY_RIDERS[1], BUSY_RIDER_PHONES[1], 'Imran Khan', 'DELIVERY_PARTNER', now - 90 * DAY);

  // Name and phone come from the users row, not from the constants, so the address carries the
  // current ones. If that user does not exist, the select finds nothing and no address is written.
  const address = db.prepare(
    `INSERT INTO addresses (id, user_id, label, address_line_1, address_line_2, landmark, name, phone, latitude,
       longitude, is_default, created_at, updated_at)
     SELECT @id, u.id, @label, @line1, @line2, @landmark, u.name, u.phone, @lat, @lng, @isDefault, @now, @now
       FROM users u WHERE u.id = @user
     ON CONFLICT (id) DO NOTHING`,
  );
  const put = (user: string, a: Address) =>
    address.run({
      id: a.id,
      user,
      label: a.label,
      line1: a.line1,
      line2: a.line2,
      landmark: a.landmark,
      lat: a.point.latitude,
      lng: a.point.longitude,
      isDefault: a.isDefault ? 1 : 0,
      now,
    });
  // Saved once: a shopper who edits or removes them keeps that.
  if (!db.prepare('SELECT 1 FROM addresses WHERE user_id = ?').get(SHOPPER_ID)) {
    // Runs only when the shopper has no address left at all. With even one remaining, nothing is
    // put back, so deleting the work address lasts.
    for (const a of SHOPPER_ADDRESSES) put(SHOPPER_ID, a);
  }
  if (!db.prepare('SELECT 1 FROM addresses WHERE user_id = ?').get(LOYAL_ID)) put(LOYAL_ID, LOYAL_ADDRESS);
}

/** Units on hand set to exactly `units` (in the listing's first batch). */
function setStock(db: Db, now: number, id: string, units: number): void {
  // Emptying the listing's batches first is what makes the total exact, since stock may be spread
  // over several. The first batch is then set to `units`; if it exists already it keeps its expiry
  // and arrival time, and if not it is created without an expiry.
  db.prepare('UPDATE stock_batches SET quantity = 0 WHERE store_product_id = ?').run(id);
  db.prepare(
    `INSERT INTO stock_batches (id, store_product_id, quantity, expiry_on, received_at) VALUES (?, ?, ?, NULL, ?)
       ON CONFLICT (id) DO UPDATE SET quantity = excluded.quantity`,
  ).run(`${id}_b1`, id, units, now - 10 * HOUR);
}

/**
 * Written over the products' descriptions at each start-up, so edits to these six do not last. A
 * product is shared between stores, so the text applies to its listings in all of them.
 */
const DESCRIPTIONS: [productId: string, en: string, hi: string][] = [
  [
    'prd_onion',
    'Red onions from Nashik, dry-skinned and firm. The base of every sabzi and dal.',
    'नासिक के लाल प्याज़, सूखे छिलके वाले और सख़्त। हर सब्ज़ी और दाल की जान।',
  ],
  [
    'prd_tomato',
    'Ripe desi tomatoes for curries and chutneys, picked a day ago.',
    'करी और चटनी के लिए पके देसी टमाटर, एक दिन पहले तोड़े गए।',
  ],
  [
    'prd_banana',
    'Robusta bananas, ripened without carbide. Sweet by tomorrow morning.',
    'रोबस्टा केले, बिना कार्बाइड पकाए। कल सुबह तक मीठे।',
  ],
  [
    'prd_amul_taaza',
    'Toned milk, pasteurised and packed the same day. Boil before use.',
    'टोंड दूध, उसी दिन पाश्चराइज़ और पैक। इस्तेमाल से पहले उबालें।',
  ],
  [
    'prd_atta',
    'Whole wheat atta for soft rotis, stone-ground from Madhya Pradesh wheat.',
    'नरम रोटियों के लिए गेहूँ का आटा, मध्य प्रदेश के गेहूँ से चक्की में पिसा।',
  ],
  [
    'prd_apple',
    'Crisp Shimla apples. Keep them in the fridge for up to two weeks.',
    'कुरकुरे शिमला सेब। फ़्रिज में दो हफ़्ते तक रखें।',
  ],
];

/** The shelf states the screens draw, set afresh at every start-up. */
function seedShelves(db: Db, now: number): void {
  // Sold out but still on the shelf, among the best sellers.
  setStock(db, now, 'sp_bij_banana_6pc', 0);
  // Zero stock alone must be what makes it sold out, so a listing the merchant has hidden in the
  // meantime is shown again.
  db.prepare("UPDATE store_products SET available = 1 WHERE id = 'sp_bij_banana_6pc'").run();
  // Hidden by the merchant.
  db.prepare("UPDATE store_products SET available = 0 WHERE id = 'sp_bij_methi_250g'").run();
  // The last unit, and a run of low shelves (more than the desk's first eight).
  setStock(db, now, 'sp_bij_bread_400g', 1);
  // For prd_shakarkandi, prd_palak and prd_papaya these numbers equal the seeded quantities and
  // undo whatever was sold or added since; the other listings are brought down from higher seeded
  // stock.
  for (const [id, units] of [
    ['sp_bij_curd_400g', 2],
    ['sp_bij_coconut_1pc', 3],
    ['sp_bij_anar_500g', 2],
    ['sp_bij_capsicum_250g', 4],
    ['sp_bij_mother_dairy_500ml', 3],
    ['sp_bij_pudina_100g', 4],
    ['sp_bij_shakarkandi_500g', 2],
    ['sp_bij_palak_250g', 3],
    ['sp_bij_papaya_1pc', 4],
  ] as const) {
    setStock(db, now, id, units);
  }

  // A ₹1 toffee at the till, and a dear flagged add-on the merchant sees above the ₹20 line.
  db.prepare(
    `INSERT INTO products (id, name_en, name_hi, brand, category_id, images_json)
       VALUES ('prd_toffee', 'Mango Toffee', 'आम टॉफ़ी', '', 'cat_grocery_snacks', '[]') ON CONFLICT (id) DO NOTHING`,
  ).run();
  // Position 0 puts the toffee ahead of the catalogue's add-ons, which start at 1. A restart
  // resets its price, visibility and add-on settings but leaves the other columns as they are.
  db.prepare(
    `INSERT INTO store_products (id, store_id, product_id, pack_size, pack_label_hi, price, mrp, ref_kind,
       market_price, available, checkout_addon, addon_sort, popularity, created_at)
     VALUES ('sp_bij_toffee_1pc', ?, 'prd_toffee', '1 pc', '1 नग', 100, 100, 'mrp', NULL, 1, 1, 0, 45, ?)
     ON CONFLICT (id) DO UPDATE SET price = 100, available = 1, checkout_addon = 1, addon_sort = 0`,
  ).run(DEMO_STORE_ID, now);
  // Comes after the listing, because the batch refers to it. The toffee is not in the catalogue,
  // so its first batch is created here.
  setStock(db, now, 'sp_bij_toffee_1pc', 200);
  // At the seeded 5600 paise this pack costs ₹56. Position 9 follows the last add-on of the
  // catalogue, which has 8.
  db.prepare(
    "UPDATE store_products SET checkout_addon = 1, addon_sort = 9 WHERE id = 'sp_bij_maggi_4pack'",
  ).run();

  // A second deal that ends well before the first.
  db.prepare(
    `INSERT INTO deals (id, store_product_id, deal_price, starts_at, ends_at) VALUES ('deal_evening', 'sp_bij_banana_12pc', 6900, ?, ?)
       ON CONFLICT (id) DO UPDATE SET starts_at = excluded.starts_at, ends_at = excluded.ends_at`,
  ).run(now - 30 * MIN, now + 3 * HOUR);

  // A board that is on at every hour, first among the shelves.
  db.prepare(
    `INSERT INTO boards (id, name_en, name_hi, style_json, window_json, product_ids_json, sort)
       VALUES ('brd_daily', 'Daily needs', 'रोज़ की ज़रूरत', ?, NULL, ?, 0) ON CONFLICT (id) DO NOTHING`,
  ).run(
    JSON.stringify({
      bg: '#FFE9F0',
      place: 0,
      subtitleEn: 'Any hour, in minutes',
      subtitleHi: 'किसी भी वक़्त, मिनटों में',
      doodles: [{ id: 'bag', x: 84, y: -6, size: 52 }],
    }),
    JSON.stringify(['prd_amul_taaza', 'prd_bread', 'prd_atta', 'prd_salt', 'prd_maggi', 'prd_parleg']),
  );

  const describe = db.prepare('UPDATE products SET description = ?, description_hi = ? WHERE id = ?');
  for (const [id, en, hi] of DESCRIPTIONS) describe.run(en, hi, id);
}

/**
 * A demo database made by an earlier version, or changed by people, gets the demo shop's stores
 * and players back: the demo store open around the clock, the paused store paused.
 */
function catchUp(db: Db, now: number): void {
  // Adds the store and its small counter only if the store row is missing; an existing one keeps
  // the listings it has.
  insertPausedStore(db, now);
  insertPlayers(db, now);
  // Hours and order-taking are reset at each start-up, so changes the merchant made to them last
  // until the next one.
  db.prepare(
    "UPDATE stores SET opening_time = '00:00', closing_time = '00:00', is_accepting_orders = 1 WHERE id = ?",
  ).run(DEMO_STORE_ID);
  // Needed besides the insert above, which skips a store that is already there and so would leave
  // one that someone has reopened open.
  db.prepare('UPDATE stores SET is_accepting_orders = 0 WHERE id = ?').run(PAUSED_STORE_ID);
}

/** Rebuilds the lived-in world relative to `now`. Needs the demo shop (seedDemo) in place. */
export function refreshDemoWorld(db: Db, now: number): void {
  // The immediate mode takes SQLite's write lock at the start, and an error in any step rolls
  // everything back. Nobody sees a state where the old demo orders are gone and the new ones not
  // yet written.
  db.transaction(() => {
    // Without the demo store there is nothing to build on, so the call ends quietly and changes
    // nothing.
    if (!db.prepare('SELECT 1 FROM stores WHERE id = ?').get(DEMO_STORE_ID)) return;
    catchUp(db, now);
    seedPeople(db, now);
    seedShelves(db, now);
    removeDemoOrders(db);
    // The two lists are joined so that the numbers run on: 22 orders, from NK9001 to NK9022.
    insertOrders(db, now, [...SHOPPER_ORDERS, ...LOYAL_ORDERS], 9001);
  }).immediate();
}
