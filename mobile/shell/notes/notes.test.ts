/*
 * Runs pullNotes, retireDelivered and tapHandler against an in-memory store and a recording
 * outlet, so no device or server is involved. A pull test typically seeds the store with a seen
 * mark and order phases, pulls once, then checks both the notices posted and the values written
 * back. Worker memory is built anew for each pull, so anything that carries over from one pull to
 * the next has to go through the store.
 */
import { en } from '../i18n/en';
import type { LocalNote, NoteOutlet } from '../platform/noteTypes';
import type { OrderSummary, ServerNotification } from '../queries';
import { CLOSED_KEY, NOTIFY_KEY, PHASE_KEY, pullNotes, retireDelivered, SEEN_KEY, tapHandler } from './pull';

/**
 * Fixed, so a mark written from the clock can be compared exactly; feed times are offsets from it
 * in milliseconds.
 */
const NOW = 1_800_000_000_000;

/**
 * A key that was never written reads as null. The map is exposed so a test can look at the raw
 * stored strings, and passing one store to two pulls acts like a restart of the app.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (k: string) => data.get(k) ?? null,
    set: async (k: string, v: string) => void data.set(k, v),
  };
}

/**
 * One flag answers both permission calls, so false means not allowed yet and refused when asked.
 * Notices and dismissals are kept in call order.
 */
function outlet(granted = true) {
  const posted: LocalNote[] = [];
  const dismissed: string[] = [];
  const o: NoteOutlet = {
    ensureChannel: async () => {},
    permitted: async () => granted,
    askPermission: async () => granted,
    post: async (n) => void posted.push(n),
    dismiss: async (id) => void dismissed.push(id),
    lastTap: async () => null,
    onTap: () => () => {},
    clearLastTap: async () => {},
    pushToken: async () => null,
    rideNote: null,
  };
  return { o, posted, dismissed };
}

/**
 * Amounts are in paise: 30000 is the ₹300 in the expected bodies.
 */
const order = (id: string, status: string, extra: Partial<OrderSummary> = {}): OrderSummary => ({
  id,
  order_number: 'NK1',
  status,
  grand_total: 30000,
  amount_due: 30000,
  ...extra,
});

/**
 * Without an order id the payload is an empty object, and the resulting notice carries an empty
 * orderId.
 */
const note = (id: string, event: string, at: number, orderId?: string, body = ''): ServerNotification => ({
  id,
  event,
  body,
  created_at: at,
  data_json: orderId ? JSON.stringify({ orderId }) : '{}',
});

async function pull(opts: {
  store: ReturnType<typeof memoryStore>;
  out: ReturnType<typeof outlet>;
  feed?: ServerNotification[];
  orders?: OrderSummary[];
  role?: string;
}) {
  const refresh = jest.fn();
  const orders = jest.fn(async () => opts.orders ?? []);
  await pullNotes({
    token: 'tok',
    role: opts.role ?? 'CUSTOMER',
    t: en,
    lang: 'en',
    memory: { seen: null, asked: false },
    store: opts.store,
    outlet: opts.out.o,
    feed: async () => opts.feed ?? [],
    orders,
    cancelled: () => false,
    refresh,
    now: () => NOW,
  });
  return { refresh, orders };
}

describe('order notifications', () => {
  // The items are 1 to 10 seconds old, yet the mark becomes NOW rather than the newest item's
  // time, so none of them can come up later.
  it('shows nothing of the old feed on the first start, and sets the mark to now', async () => {
    const store = memoryStore();
    const out = outlet();
    const feed = Array.from({ length: 10 }, (_, i) =>
      note(`n${i}`, 'PROMO', NOW - 1000 * (i + 1), undefined, 'old'),
    );
    await pull({ store, out, feed });
    expect(out.posted).toEqual([]);
    expect(store.data.get(SEEN_KEY)).toBe(String(NOW));
  });

  // The title names the current phase and the body shows it in its place among the three stages.
  // An undefined previous phase leaves the order unknown to the store.
  it.each([
    [
      'packed after packing',
      'READY_FOR_PICKUP',
      'packing',
      'Packed',
      'Packed · On the way · Delivered · ₹300 to pay',
    ],
    [
      'packing, first seen',
      'PREPARING',
      undefined,
      'Packing',
      'Packing · On the way · Delivered · ₹300 to pay',
    ],
    [
      'at the door',
      'OUT_FOR_DELIVERY',
      'riding',
      'At the door',
      'Packed · At the door · Delivered · ₹300 to pay',
    ],
  ])('one live notice: %s', async (_name, status, previous, title, body) => {
    const store = memoryStore({
      [SEEN_KEY]: String(NOW - 1),
      ...(previous ? { [PHASE_KEY]: JSON.stringify({ o1: previous }) } : {}),
    });
    const out = outlet();
    const extra = status === 'OUT_FOR_DELIVERY' ? { partner_state: 'AT_DOOR' } : {};
    const { refresh } = await pull({ store, out, orders: [order('o1', status, extra)] });
    expect(out.posted).toEqual([{ id: 'nuko-o1', title, body, orderId: 'o1' }]);
    expect(refresh).toHaveBeenCalled();
    // The next pull with no change posts nothing more.
    await pull({ store, out, orders: [order('o1', status, extra)] });
    // Worker memory was new for the second pull, so it is the stored phase that keeps the count at
    // one.
    expect(out.posted).toHaveLength(1);
  });

  // An order first met in a final status gets no notice and no stored phase. A retired one still
  // moves from door to delivered, but silently, because its id is in the closed list.
  it.each([
    ['first seen delivered', 'DELIVERED', {}, undefined],
    ['first seen cancelled', 'CANCELLED', {}, undefined],
    [
      'delivered and retired',
      'DELIVERED',
      { [CLOSED_KEY]: '["o1"]', [PHASE_KEY]: '{"o1":"door"}' },
      'delivered',
    ],
  ])('no notice: %s', async (_name, status, stored, phaseAfter) => {
    const store = memoryStore({ [SEEN_KEY]: String(NOW - 1), ...stored });
    const out = outlet();
    await pull({ store, out, orders: [order('o1', status)] });
    expect(out.posted).toEqual([]);
    expect(JSON.parse(store.data.get(PHASE_KEY) ?? '{}').o1).toBe(phaseAfter);
  });

  // The event's body becomes the reason in the order's own notice, and the mark still moves past
  // the event, so it does not come up again.
  it('a stopped order says why, and the covered event is not posted on its own', async () => {
    const store = memoryStore({ [SEEN_KEY]: String(NOW - 10), [PHASE_KEY]: '{"o1":"packing"}' });
    const out = outlet();
    const feed = [note('n1', 'ORDER_CANCELLED', NOW, 'o1', 'The store could not pack it.')];
    await pull({ store, out, feed, orders: [order('o1', 'CANCELLED')] });
    expect(out.posted).toEqual([
      { id: 'nuko-o1', title: 'Order stopped', body: 'The store could not pack it.', orderId: 'o1' },
    ]);
    expect(store.data.get(SEEN_KEY)).toBe(String(NOW));
  });

  // The feed lists the newest first but notices go out oldest first: n1 at NOW - 5, then n2 at NOW
  // - 2. They keep the notification's own id, without the order prefix.
  it('a rider gets every new notification as a plain notice and no order poll', async () => {
    const store = memoryStore({ [SEEN_KEY]: String(NOW - 10) });
    const out = outlet();
    const feed = [
      note('n2', 'ORDER_READY', NOW - 2, 'o9'),
      note('n1', 'JOB_NEAR', NOW - 5, undefined, 'A job nearby'),
    ];
    const { orders } = await pull({ store, out, feed, role: 'DELIVERY_PARTNER' });
    expect(orders).not.toHaveBeenCalled();
    expect(out.posted).toEqual([
      { id: 'n1', title: 'NUKO', body: 'A job nearby', orderId: '' },
      { id: 'n2', title: 'Bag packed', body: 'Your bag is packed.', orderId: 'o9' },
    ]);
  });

  // Both the mark and the phase must stay put; moving either would lose a notice that a later
  // pull, once allowed, could still post.
  it('without permission nothing is marked done, so the notices stay due', async () => {
    const store = memoryStore({ [SEEN_KEY]: String(NOW - 10), [PHASE_KEY]: '{"o1":"packing"}' });
    const out = outlet(false);
    await pull({
      store,
      out,
      feed: [note('n1', 'PROMO', NOW, undefined, 'hi')],
      orders: [order('o1', 'READY_FOR_PICKUP')],
    });
    expect(out.posted).toEqual([]);
    expect(store.data.get(SEEN_KEY)).toBe(String(NOW - 10));
    expect(store.data.get(PHASE_KEY)).toBe('{"o1":"packing"}');
  });

  // Unlike a refused permission, the switch lets the mark and the phase advance while nothing is
  // posted.
  it('switched off in the account: nothing shows, and switching on later brings no backlog', async () => {
    const store = memoryStore({
      [SEEN_KEY]: String(NOW - 10),
      [PHASE_KEY]: '{"o1":"packing"}',
      [NOTIFY_KEY]: '0',
    });
    const out = outlet();
    await pull({
      store,
      out,
      feed: [note('n1', 'PROMO', NOW, undefined, 'hi')],
      orders: [order('o1', 'READY_FOR_PICKUP')],
    });
    expect(out.posted).toEqual([]);
    expect(store.data.get(SEEN_KEY)).toBe(String(NOW));
    expect(JSON.parse(store.data.get(PHASE_KEY)!).o1).toBe('packed');
  });

  // Retiring o5 moves it to the end and leaves 40 ids; adding new would make 41, so the oldest,
  // o0, drops out.
  it('retiring a delivered order keeps the last 40 ids once each and dismisses its notice', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => `o${i}`);
    const store = memoryStore({ [CLOSED_KEY]: JSON.stringify(ids) });
    const out = outlet();
    await retireDelivered('o5', store, out.o);
    await retireDelivered('new', store, out.o);
    const list = JSON.parse(store.data.get(CLOSED_KEY)!) as string[];
    expect(list).toHaveLength(40);
    expect(list.slice(-2)).toEqual(['o5', 'new']);
    expect(list.filter((id) => id === 'o5')).toHaveLength(1);
    expect(out.dismissed).toEqual(['nuko-o5', 'nuko-new']);
  });

  // The first two reports share an id and count as one tap; the third has no order, so there is
  // nothing to open.
  it('a tap opens its order once, even when the same tap is reported again', () => {
    const open = jest.fn();
    const clear = jest.fn();
    const hear = tapHandler(open, clear);
    hear({ id: 'nuko-o1:1', orderId: 'o1' });
    hear({ id: 'nuko-o1:1', orderId: 'o1' });
    hear({ id: 'n7:2', orderId: '' });
    expect(open.mock.calls).toEqual([['o1']]);
    expect(clear).toHaveBeenCalledTimes(2);
  });
});
