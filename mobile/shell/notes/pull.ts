/*
 * Turns the server's notification feed and a customer's orders into notices on the phone. A pull
 * works on two tracks: an order whose phase differs from the stored phase map gives a live notice,
 * and a feed entry newer than a time mark gives a plain one, unless the customer's live notices
 * cover its event. Map and mark are saved after the posts they stand for, so a pull that breaks
 * off is taken up by the next. Retiring a delivered order puts it on a closed list in the same
 * store, which the pull reads to stay quiet about it.
 */
import { payNote, phaseOf, rideSpot, tookMinutes, trackWords, type RidePhase } from '@nuko/core';
import type { Dictionary, Lang } from '../i18n';
import type { NoteOutlet } from '../platform/noteTypes';
import { notificationOrderId, type OrderSummary, type ServerNotification } from '../queries';
import { wireNumber } from '../queries/wire';

export const SEEN_KEY = 'nk.notes.seen';
export const PHASE_KEY = 'nk.ride.phase';
export const CLOSED_KEY = 'nk.ride.closed';
export const NOTIFY_KEY = 'nk.notify';
export const CLOSED_KEEP = 40;
export const NOTES_POLL_MS = 12000;

/** Events the live notice of an order already tells; customers get no plain notice for them. */
export const COVERED_EVENTS = new Set([
  'ORDER_PLACED',
  'ORDER_ACCEPTED',
  'ORDER_REJECTED',
  'ORDER_READY',
  'DELIVERY_ASSIGNED',
  'RIDER_AT_STORE',
  'RIDER_AT_DOOR',
  'ORDER_PICKED_UP',
  'ORDER_OUT_FOR_DELIVERY',
  'ORDER_DELIVERED',
  'ORDER_CANCELLED',
  'REFUND_COMPLETED',
]);

export interface Store {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** What one run of the worker remembers between pulls. */
export interface WorkerMemory {
  /**
   * Time mark compared with the feed's created_at; null until the first pull loads it from the
   * store.
   */
  seen: number | null;
  /**
   * Set once the permission prompt has been tried, so later pulls sharing this memory do not
   * prompt again.
   */
  asked: boolean;
}

export interface PullDeps {
  token: string;
  role: string | undefined;
  t: Dictionary;
  lang: Lang;
  memory: WorkerMemory;
  store: Store;
  outlet: NoteOutlet;
  feed(token: string): Promise<ServerNotification[]>;
  orders(token: string): Promise<OrderSummary[]>;
  /** true once the run this pull belongs to has stopped */
  cancelled(): boolean;
  /** the order screens' queries go stale */
  refresh(): void;
  now(): number;
}

function stageLine(phase: RidePhase, t: Dictionary): string {
  switch (phase) {
    case 'delivered':
      return t.noteDeliveredBody;
    case 'door':
      return t.noteDoorBody;
    case 'arriving':
      return t.noteCloseBody;
    case 'riding':
      return t.noteOnWayBody;
    case 'packed':
      return t.notePackedBody;
    case 'stopped':
      return t.noteCancelled;
    default:
      return t.notePackingBody;
  }
}

/** Title and body of a plain notice for a server notification. */
export function plainText(n: ServerNotification, t: Dictionary): { title: string; body: string } {
  const body = typeof n.body === 'string' ? n.body : '';
  switch (n.event) {
    case 'DELIVERY_ASSIGNED':
      return { title: t.noteAssigned, body: t.noteAssignedBody };
    case 'RIDER_AT_STORE':
      return { title: t.noteAtStore, body: t.noteAtStoreBody };
    case 'ORDER_OUT_FOR_DELIVERY':
      return { title: t.noteOnWay, body: t.noteOnWayBody };
    case 'ORDER_DELIVERED':
      return { title: t.noteDelivered, body: t.noteDeliveredBody };
    case 'ORDER_READY':
      return { title: t.notePacked, body: t.notePackedBody };
    case 'ORDER_ACCEPTED':
      return { title: t.notePacking, body: t.notePackingBody };
    case 'ORDER_CANCELLED':
      return { title: t.noteCancelled, body: body || t.noteCancelled };
    default:
      return { title: t.noteFromNuko, body };
  }
}

/**
 * A missing key, a failed read and broken JSON all give null, so callers fall back to an empty map
 * or list.
 */
async function readJson(store: Store, key: string): Promise<unknown> {
  try {
    const text = await store.get(key);
    return text == null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

async function phaseMap(store: Store): Promise<Record<string, string>> {
  const value = await readJson(store, PHASE_KEY);
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [id, phase] of Object.entries(value as Record<string, unknown>)) {
    if (typeof phase === 'string') out[id] = phase;
  }
  return out;
}

export async function closedList(store: Store): Promise<string[]> {
  const value = await readJson(store, CLOSED_KEY);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Whether the account's notifications switch is on ("0" is off; anything else is on). */
export async function notesWanted(store: Store): Promise<boolean> {
  try {
    return (await store.get(NOTIFY_KEY)) !== '0';
  } catch {
    // An unreadable switch counts as on.
    return true;
  }
}

interface LiveDue {
  order: OrderSummary;
  phase: RidePhase;
  title: string;
  body: string;
}

/**
 * The channel is set up before permission is checked or asked for. The asked flag is set before
 * the prompt, so even a prompt that fails is not repeated.
 */
async function permission(deps: PullDeps): Promise<boolean> {
  await deps.outlet.ensureChannel();
  if (await deps.outlet.permitted()) return true;
  if (deps.memory.asked) return false;
  deps.memory.asked = true;
  return deps.outlet.askPermission();
}

/**
 * One pull of the feed (and, for customers, of the orders): what is new becomes notices on
 * the phone. Any failure ends the pull quietly; nothing is marked as done that was not posted,
 * so the next pull starts over.
 */
export async function pullNotes(deps: PullDeps): Promise<void> {
  const { t, store, outlet, memory } = deps;
  const feed = await deps.feed(deps.token);
  if (deps.cancelled()) return;
  const customer = deps.role === 'CUSTOMER';
  let orders: OrderSummary[] | null = null;
  if (customer) {
    try {
      orders = await deps.orders(deps.token);
    } catch {
      // Null differs from an empty list: the stored phase map is then left untouched, and a later
      // pull can still find the phase changes.
      orders = null;
    }
  }

  if (memory.seen === null) {
    const stored = await store.get(SEEN_KEY);
    if (stored == null) {
      // With no stored mark, it starts at the present, so entries already in the feed raise no
      // notices.
      memory.seen = deps.now();
      await store.set(SEEN_KEY, String(memory.seen));
    } else {
      const n = Number(stored);
      // Number('') is 0, which would make the whole feed look new; a blank or non-numeric mark
      // therefore becomes the current time.
      memory.seen = stored.trim() !== '' && Number.isFinite(n) ? n : deps.now();
    }
  }
  const mark = memory.seen;
  // Strictly newer entries, oldest first: with mark 100 and times 120, 100 and 110, this leaves
  // 110 and 120, and newest is 120.
  const fresh = feed
    .map((n) => ({ n, at: wireNumber(n.created_at) }))
    .filter((x): x is { n: ServerNotification; at: number } => x.at !== undefined && x.at > mark)
    .sort((a, b) => a.at - b.at);
  const newest = fresh.length ? fresh[fresh.length - 1]!.at : null;

  const phases = customer ? await phaseMap(store) : {};
  const closed = customer ? new Set(await closedList(store)) : new Set<string>();
  const live: LiveDue[] = [];
  if (customer && orders) {
    const ids = new Set(orders.map((o) => o.id));
    // Orders no longer in the list are dropped, which keeps the map from growing without end.
    for (const id of Object.keys(phases)) if (!ids.has(id)) delete phases[id];
    for (const order of orders) {
      const phase = phaseOf(order);
      const previous = phases[order.id];
      // A retired order is recorded as delivered without a notice, even if the stored phase is an
      // earlier one.
      if (phase === 'delivered' && closed.has(order.id)) {
        phases[order.id] = 'delivered';
        continue;
      }
      if (phase === previous) continue;
      // An order first met when already over is old news. It is not entered in the map, so the
      // same test skips it on later pulls too.
      if ((phase === 'delivered' || phase === 'stopped') && previous === undefined) continue;
      const words = trackWords(phase, t);
      let title = words.title;
      let body = stageLine(phase, t);
      if (phase === 'stopped') {
        title = t.noteCancelled;
        // The latest fresh cancellation or rejection with a text gives the reason. The copy keeps
        // reverse() from turning fresh itself round, since the plain notices below rely on its
        // order.
        const why = [...fresh]
          .reverse()
          .find(
            (x) =>
              (x.n.event === 'ORDER_CANCELLED' || x.n.event === 'ORDER_REJECTED') &&
              notificationOrderId(x.n) === order.id &&
              typeof x.n.body === 'string' &&
              x.n.body !== '',
          );
        if (why) body = why.n.body;
      } else if (phase === 'delivered') {
        const took = tookMinutes(order.placed_at, order.delivered_at, order.created_at);
        if (took !== null) title = t.deliveredIn(took);
      }
      live.push({ order, phase, title, body });
    }
  }
  const plain = fresh.filter((x) => !customer || !COVERED_EVENTS.has(x.n.event)).map((x) => x.n);

  const moveMark = async () => {
    if (newest === null) return;
    memory.seen = newest;
    await store.set(SEEN_KEY, String(newest));
  };

  // Leaving here, before the permission step, means the user is not prompted while there is
  // nothing to show. The tidied map and the mark are still saved.
  if (live.length === 0 && plain.length === 0) {
    if (customer && orders) await store.set(PHASE_KEY, JSON.stringify(phases));
    await moveMark();
    return;
  }

  // Switched off in the account: what is due counts as handled, so switching back on later
  // does not bring a pile of old notices.
  const wanted = await notesWanted(store);
  if (wanted) {
    const allowed = await permission(deps);
    // Neither map nor mark has been saved yet, so what was due comes up again on the next pull.
    if (deps.cancelled() || !allowed) return;
  }

  for (const due of live) {
    if (wanted) {
      const words = trackWords(due.phase, t);
      const pay = payNote(due.order.amount_due, due.order.status, deps.lang);
      const ride = outlet.rideNote;
      // A stopped order goes out as an ordinary notice, as does any phase when the outlet has no
      // ride notice to show.
      if (due.phase === 'stopped' || !ride?.show) {
        const body =
          due.phase === 'stopped'
            ? due.body
            : `${words.left} · ${words.mid} · ${words.right}${pay ? ` · ${pay}` : ''}`;
        // The id depends on the order alone, so its phases share one id, the same that
        // retireDelivered dismisses.
        await outlet.post({ id: `nuko-${due.order.id}`, title: due.title, body, orderId: due.order.id });
      } else {
        // The delivery code is passed on only in the door and arriving phases; otherwise the field
        // stays empty.
        const withCode = due.phase === 'door' || due.phase === 'arriving';
        const code = due.order.delivery_otp;
        // Step is 0 before the ride, 1 for riding, arriving and door, and 2 once delivered. Only
        // the delivered notice gets a timeout, 1,200,000 ms or 20 minutes.
        await ride.show({
          orderId: due.order.id,
          title: due.title,
          body: due.body,
          left: words.left,
          mid: words.mid,
          right: words.right,
          progress: rideSpot(due.phase),
          step: due.phase === 'delivered' ? 2 : ['riding', 'arriving', 'door'].includes(due.phase) ? 1 : 0,
          timeoutMs: due.phase === 'delivered' ? 1_200_000 : 0,
          codeLabel: deps.lang === 'hi' ? 'डिलीवरी कोड' : 'Door code',
          code: withCode && code != null && code !== '' ? String(code) : '',
          payNote: pay,
        });
      }
    }
    // Saved after each order, so if a later post fails, the orders already told are not told
    // again. With notices switched off, the phase is recorded all the same.
    phases[due.order.id] = due.phase;
    await store.set(PHASE_KEY, JSON.stringify(phases));
  }

  for (const n of plain) {
    if (!wanted) break;
    const { title, body } = plainText(n, t);
    await outlet.post({ id: String(n.id), title, body, orderId: notificationOrderId(n) ?? '' });
  }
  if (customer && orders) await store.set(PHASE_KEY, JSON.stringify(phases));
  // Reached only when every plain post succeeded; a failed one rejects the pull first, and the
  // same entries are gone through again next time.
  await moveMark();
  if (live.length > 0 || fresh.some((x) => notificationOrderId(x.n) !== null)) deps.refresh();
}

/**
 * Retires the live notice of a delivered order and remembers it, so it is never posted again.
 * Failures are ignored.
 */
export async function retireDelivered(orderId: string, store: Store, outlet: NoteOutlet): Promise<void> {
  try {
    // Taking the id out before adding it at the end avoids duplicates and makes it the newest.
    // With 40 other ids stored, the list reaches 41 and slice drops the oldest.
    const list = (await closedList(store)).filter((id) => id !== orderId);
    list.push(orderId);
    await store.set(CLOSED_KEY, JSON.stringify(list.slice(-CLOSED_KEEP)));
  } catch {
    // ignored
  }
  // A separate try, so a storage failure above does not leave the notice standing.
  try {
    if (outlet.rideNote?.cancel) await outlet.rideNote.cancel(orderId);
    else await outlet.dismiss(`nuko-${orderId}`);
  } catch {
    // ignored
  }
}

/**
 * A notice tap handler: each tap opens its order once, however often the platform reports the
 * same tap (the last tap at start-up and the listener may both hand it over).
 */
export function tapHandler(
  open: (orderId: string) => void,
  clear: () => void,
  seen: { last: string | null } = { last: null },
) {
  return (tap: { id: string; orderId: string }) => {
    if (tap.id === seen.last) return;
    seen.last = tap.id;
    // A tap without an order opens nothing but is still cleared.
    if (tap.orderId) open(tap.orderId);
    clear();
  };
}
