/*
 * Checks the pure functions behind the order screens without rendering a component: time texts,
 * timeline steps, list grouping, the live track's layout and the view built by orderView. Most
 * cases are tables of input and expected output. The order screen cases start from the order
 * helper and override just the fields they are about.
 */
import { istTime, istWhen, ms, stepOf } from '../../components/orders';
import { trackLayout } from '../../components/track';
import { en } from '../../shell/i18n/en';
import { hi } from '../../shell/i18n/hi';
import type { Order } from '../../shell/queries';
import { groupOrders, liveCard, mapHeight, orderView } from './orderModel';

/**
 * Months count from zero in Date.UTC, so 11 is December. Adding 5:30 to 18:30 UTC lands exactly on
 * midnight, which tests the change of date and the 12 AM wording together.
 */
const AT = Date.UTC(2026, 11, 24, 18, 30); // 00:00 IST on the 25th

describe('order times', () => {
  // Milliseconds, seconds and a numeric string must all read as the same moment. Zero, a negative
  // number, an ISO string and null give an empty text instead of a wrong time. Adding 13.5 hours
  // to midnight gives 1:30 PM.
  it.each([
    [AT, '12:00 AM'],
    [AT / 1000, '12:00 AM'],
    [String(AT), '12:00 AM'],
    [AT + 13.5 * 3600_000, '1:30 PM'],
    [0, ''],
    [-5, ''],
    ['2026-12-24T18:30:00Z', ''],
    [null, ''],
  ])('%p reads as %p', (stamp, text) => {
    expect(istTime(stamp)).toBe(text);
  });

  it('writes the day and the month in the language', () => {
    expect(istWhen(AT, en.months)).toBe('25 Dec, 12:00 AM');
    expect(istWhen(AT, hi.months)).toBe('25 दिस, 12:00 AM');
    expect(ms(AT / 1000)).toBe(AT);
  });

  // Preparing and ready for pickup share step 1, and a stopped order gets -1 because it has no
  // place on the timeline.
  it.each([
    ['PLACED', 0],
    ['PREPARING', 1],
    ['READY_FOR_PICKUP', 1],
    ['OUT_FOR_DELIVERY', 2],
    ['DELIVERED', 3],
    ['CANCELLED', -1],
    ['REFUNDED', -1],
  ])('%s is timeline step %i', (status, step) => {
    expect(stepOf(status)).toBe(step);
  });
});

describe('orders list', () => {
  // With the same status, the rider's state alone moves the stage from on_the_way to arriving.
  it.each([
    ['OUT_FOR_DELIVERY', 'AT_DOOR', 'arriving'],
    ['OUT_FOR_DELIVERY', null, 'on_the_way'],
    ['READY_FOR_PICKUP', 'AT_STORE', 'packed'],
  ])('%s with the rider %s is %s', (status, partner_state, stage) => {
    expect(liveCard({ status, partner_state }).stage).toBe(stage);
  });

  // Live and past rows alternate in the input, so a grouping that reordered either side would
  // fail.
  it('keeps live orders apart from past ones, in the server order', () => {
    const row = (id: string, status: string) => ({ id, status, order_number: id, grand_total: 1 });
    const { live, past } = groupOrders([
      row('a', 'DELIVERED'),
      row('b', 'PLACED'),
      row('c', 'CANCELLED'),
      row('d', 'OUT_FOR_DELIVERY'),
    ]);
    expect(live.map((o) => o.id)).toEqual(['b', 'd']);
    expect(past.map((o) => o.id)).toEqual(['a', 'c']);
  });

  it('the item count takes the singular in English only', () => {
    expect([0, 1, 2].map(en.itemCount)).toEqual(['0 items', '1 item', '2 items']);
    expect(hi.itemCount(1)).toBe('1 चीज़ें');
  });
});

describe('live track', () => {
  // The third column is the progress after clamping to 0..1: -0.5 fills nothing yet still lights
  // the first dot, 0.33 fills about 66 of 200, and 1.7 stops at the full 200.
  it.each([
    [-0.5, 1, 0],
    [0.33, 1, 0.33],
    [0.6, 2, 0.6],
    [0.94, 3, 0.94],
    [1.7, 3, 1],
  ])('progress %p lights %i dots', (progress, lit, held) => {
    const at = trackLayout(226, progress, 46, false);
    expect(at.dots.filter((d) => d.on)).toHaveLength(lit);
    expect(at.length).toBe(200);
    expect(at.filled).toBeCloseTo(200 * held);
    expect(at.scooterLeft).toBeGreaterThanOrEqual(0);
  });
});

/**
 * The overrides are spread last, so they win over these defaults.
 */
function order(over: Partial<Order>): Order {
  return {
    id: 'o1',
    orderNumber: 'NK1001',
    status: 'PLACED',
    subtotal: 10000,
    discount: 0,
    deliveryFee: 0,
    platformFee: 0,
    grandTotal: 10000,
    items: [],
    address: { latitude: 26.75, longitude: 80.92 },
    ...over,
  };
}

describe('order screen', () => {
  it('a packed order with the rider at the store: at-store line, no route, step 1', () => {
    const v = orderView(
      order({
        status: 'READY_FOR_PICKUP',
        partner: { name: 'Ravi', lat: 26.76, lng: 80.93, state: 'AT_STORE' },
      }),
      en,
    );
    expect(v).toMatchObject({ riderAtStore: true, riding: false, headline: 'Packed', caption: en.riderPick });
    expect(v.rider).not.toBeNull();
  });

  // The points differ by 0.001 degrees of latitude, roughly 110 metres. No partner state is given,
  // so the phase has to come from the distance.
  it('a rider close to the house reads as arriving', () => {
    const v = orderView(order({ status: 'OUT_FOR_DELIVERY', partner: { lat: 26.751, lng: 80.92 } }), en);
    expect(v).toMatchObject({
      phase: 'arriving',
      headline: 'Arriving',
      caption: en.noteCloseBody,
      riding: true,
    });
  });

  // A rider position and a door code are both supplied, so it is the status that must hide them.
  it.each([
    ['REFUNDED', 'This order is being refunded.'],
    ['CANCELLED', 'This order was cancelled.'],
  ])('a %s order shows its stopped line and no rider', (status, line) => {
    const v = orderView(order({ status, deliveryOtp: '1234', partner: { lat: 26.76, lng: 80.93 } }), en);
    expect(v).toMatchObject({ headline: line, rider: null, showDoorCode: false, showEta: false });
  });

  // The MRP total is 2 × 6000 + 2000 + 3000 = 17000, since the onion's market price of 4000 is
  // ignored. Less the subtotal of 15000, that saves 2000.
  it('counts a printed MRP above the price, never an equal one or a market price', () => {
    const items = [
      {
        store_product_id: 'a',
        product_name_snapshot: 'Atta',
        quantity: 2,
        unit_price: 5000,
        mrp: 6000,
        total: 10000,
      },
      {
        store_product_id: 'b',
        product_name_snapshot: 'Salt',
        quantity: 1,
        unit_price: 2000,
        mrp: 2000,
        total: 2000,
      },
      {
        store_product_id: 'c',
        product_name_snapshot: 'Onion',
        quantity: 1,
        unit_price: 3000,
        mrp: 4000,
        ref_kind: 'market',
        total: 3000,
      },
    ];
    const v = orderView(order({ items, subtotal: 15000 }), en);
    expect(v.mrpTotal).toBe(17000);
    expect(v.mrpSaving).toBe(2000);
    expect(v.itemCount).toBe(4);
  });

  it('without a server estimate the arrival line uses a 2 km trip', () => {
    const withEta = orderView(order({ status: 'PREPARING', etaMinutes: 7 }), en);
    const without = orderView(order({ status: 'PREPARING', etaMinutes: null }), en);
    expect(withEta.eta).toBe(7);
    expect(without.eta).toBeGreaterThan(0);
    expect(without.showEta).toBe(true);
  });

  // The partner has no coordinates here, so the state alone must set the door phase, and the 3
  // minutes stay hidden although the server sent them.
  it('at the door the arrival line gives way to the headline', () => {
    const door = orderView(
      order({
        status: 'OUT_FOR_DELIVERY',
        etaMinutes: 3,
        deliveryOtp: '1234',
        partner: { name: 'Ravi', state: 'AT_DOOR' },
      }),
      en,
    );
    expect(door).toMatchObject({ phase: 'door', showEta: false, showDoorCode: true });
  });

  // 44% of 500 is 220, raised to 280; of 844 it is 371.36, rounded to 371; of 1200 it is 528, cut
  // to 420.
  it.each([
    [500, 280],
    [844, 371],
    [1200, 420],
  ])('a %i-high window gives a %i-high map', (h, mapH) => {
    expect(mapHeight(h)).toBe(mapH);
  });
});
