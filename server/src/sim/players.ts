import { DEMO_CENTER, haversineKm, type Point } from '@nuko/core';
import { PLAYER_MERCHANT_PHONE, PLAYER_RIDER_PHONE } from '../db/seed/demo.js';
import { ApiFailure, PhoneClient } from './client.js';

/**
 * The players sign in with accounts of their own (a rider, and a desk account of the demo store),
 * so a person signed in as the documented rider or merchant is never driven by them.
 */
export const PLAYER_RIDER = PLAYER_RIDER_PHONE;
export const PLAYER_MERCHANT = PLAYER_MERCHANT_PHONE;

export interface PlayerOptions {
  /** The server's address, e.g. http://127.0.0.1:4000 */
  baseUrl: string;
  log?: (line: string) => void;
  /** How often each player looks and the rider reports its position. */
  tickMs?: number;
  /** How long a new order waits before the merchant accepts it. */
  acceptAfterMs?: number;
  /** How long packing takes before the merchant marks the bag ready. */
  packMs?: number;
  /** How far the rider moves per tick. */
  stepMeters?: number;
  riderPhone?: string;
  merchantPhone?: string;
}

export interface Players {
  stop(): Promise<void>;
}

interface DeskRow {
  id: string;
  status: string;
  order_number: string;
}

interface JobRow {
  id: string;
  order_number?: string;
  mine?: boolean;
}

interface RiderOrder {
  id: string;
  orderNumber: string;
  status: string;
  store: { latitude: number; longitude: number };
  address: { latitude: number; longitude: number };
  partner?: { state: string | null };
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });

/** A road-like way between two points: along the latitude first, then along the longitude. */
export function roadPath(from: Point, to: Point): Point[] {
  return [from, { latitude: to.latitude, longitude: from.longitude }, to];
}

/** The point `meters` further along a path from its start, and the path still ahead. */
export function stepAlong(path: Point[], meters: number): { at: Point; rest: Point[] } {
  let left = meters / 1000;
  let at = path[0] as Point;
  let i = 1;
  while (i < path.length) {
    const next = path[i] as Point;
    const leg = haversineKm(at, next);
    if (leg > left) {
      const f = left / leg;
      at = {
        latitude: at.latitude + (next.latitude - at.latitude) * f,
        longitude: at.longitude + (next.longitude - at.longitude) * f,
      };
      return { at, rest: [at, ...path.slice(i)] };
    }
    left -= leg;
    at = next;
    i += 1;
  }
  return { at, rest: [at] };
}

/** Runs `tick` every `every` ms until stopped; a failing tick is logged and the next one runs. */
async function loop(
  name: string,
  every: number,
  signal: AbortSignal,
  log: (line: string) => void,
  tick: () => Promise<void>,
) {
  let lastError = '';
  while (!signal.aborted) {
    try {
      await tick();
      lastError = '';
    } catch (err) {
      const text = err instanceof ApiFailure ? `${err.code}: ${err.message}` : String(err);
      // One line per kind of trouble, not one per tick.
      if (text !== lastError) log(`demo ${name}: ${text}`);
      lastError = text;
      if (err instanceof ApiFailure && err.code === 'BUSY') await sleep(30_000, signal);
    }
    await sleep(every, signal);
  }
}

/**
 * The demo merchant: accepts new orders after a few seconds and marks them ready after packing.
 * Orders already on the desk when it first looks are left to people (the demo world's own), and
 * only the orders it played are offered to the demo rider (`played`).
 */
function merchantPlayer(o: Required<PlayerOptions>, signal: AbortSignal, played: Set<string>) {
  const desk = new PhoneClient(o.baseUrl, o.merchantPhone, 'MERCHANT');
  const seen = new Map<string, number>();
  let before: Set<string> | null = null;
  return loop('merchant', o.tickMs, signal, o.log, async () => {
    const rows = await desk.call<DeskRow[]>('GET', '/api/v1/merchant/orders');
    if (!before) {
      before = new Set(rows.map((r) => r.id));
      o.log(`demo merchant: watching the desk; ${before.size} orders already on it are left to people`);
    }
    const now = Date.now();
    for (const row of rows) {
      if (before.has(row.id)) continue;
      played.add(row.id);
      const key = `${row.id}:${row.status === 'PLACED' ? 'new' : 'packing'}`;
      const since = seen.get(key) ?? now;
      seen.set(key, since);
      if (row.status === 'PLACED' && now - since >= o.acceptAfterMs) {
        await desk.call('POST', `/api/v1/merchant/orders/${row.id}/accept`, {});
        o.log(`demo merchant: accepted ${row.order_number}`);
      } else if (
        (row.status === 'MERCHANT_ACCEPTED' || row.status === 'PREPARING') &&
        now - since >= o.packMs
      ) {
        await desk.call('POST', `/api/v1/merchant/orders/${row.id}/ready`, {});
        o.log(`demo merchant: ${row.order_number} is ready for pickup`);
      }
    }
    const live = new Set(rows.map((r) => r.id));
    for (const key of seen.keys()) if (!live.has(key.split(':')[0] as string)) seen.delete(key);
  });
}

/**
 * The demo rider: online, takes a job, rides to the store, says so, picks the bag up and rides to
 * the door, reporting its position every tick like the phone. The hand-over needs the customer's
 * door code, so a person finishes it on the rider screen.
 */
function riderPlayer(o: Required<PlayerOptions>, signal: AbortSignal, played: Set<string>) {
  const phone = new PhoneClient(o.baseUrl, o.riderPhone, 'DELIVERY_PARTNER');
  let at: Point = { ...DEMO_CENTER };
  let job: string | null = null;
  let path: Point[] | null = null;
  let leg: 'store' | 'door' | null = null;
  let waitingAtDoor = false;

  const report = () =>
    phone.call('POST', '/api/v1/delivery/status', { online: true, lat: at.latitude, lng: at.longitude });
  const ride = () => {
    if (!path) return false;
    const next = stepAlong(path, o.stepMeters);
    at = next.at;
    path = next.rest.length > 1 ? next.rest : null;
    return path === null;
  };

  return loop('rider', o.tickMs, signal, o.log, async () => {
    if (!job) {
      await report();
      const jobs = await phone.call<JobRow[]>('GET', '/api/v1/delivery/jobs', undefined, {
        lat: at.latitude,
        lng: at.longitude,
      });
      const own = await phone.call<JobRow[]>('GET', '/api/v1/delivery/jobs/mine');
      // Its own jobs first (the account is the players' alone, so a job left by an earlier run
      // is picked up again), then a packed order the desk player played.
      const pick = own[0] ?? jobs.find((j) => played.has(j.id));
      if (!pick) return;
      try {
        await phone.call('POST', `/api/v1/delivery/jobs/${pick.id}/accept`, {});
      } catch (err) {
        if (err instanceof ApiFailure && err.code === 'JOB_TAKEN') return;
        throw err;
      }
      job = pick.id;
      path = null;
      leg = null;
      waitingAtDoor = false;
      o.log(`demo rider: took ${pick.order_number ?? pick.id}`);
      return;
    }

    let order: RiderOrder;
    try {
      order = await phone.call<RiderOrder>('GET', `/api/v1/orders/${job}`);
    } catch (err) {
      if (err instanceof ApiFailure && err.status === 404) job = null;
      throw err;
    }
    const store = { latitude: order.store.latitude, longitude: order.store.longitude };
    const door = { latitude: order.address.latitude, longitude: order.address.longitude };

    if (order.status === 'DELIVERED' || order.status === 'CANCELLED') {
      o.log(`demo rider: ${order.orderNumber} is ${order.status.toLowerCase()}`);
      job = null;
      return;
    }
    if (order.status === 'PICKED_UP' || order.status === 'OUT_FOR_DELIVERY') {
      if (leg !== 'door') {
        leg = 'door';
        path = roadPath(at, door);
      }
      const arrived = ride();
      await report();
      if (arrived && !waitingAtDoor) {
        waitingAtDoor = true;
        o.log(`demo rider: at the door of ${order.orderNumber}; finish the hand-over with the door code`);
      }
      return;
    }
    // Before pickup: ride to the store, say so, and take the bag once it is packed.
    if (leg !== 'store') {
      leg = 'store';
      path = roadPath(at, store);
    }
    const there = ride() || haversineKm(at, store) < 0.01;
    await report();
    if (!there) return;
    if (order.partner?.state !== 'AT_STORE') {
      await phone.call('POST', `/api/v1/delivery/jobs/${order.id}/at-store`, {});
      o.log(`demo rider: at the store for ${order.orderNumber}`);
    }
    if (order.status === 'READY_FOR_PICKUP') {
      await phone.call('POST', `/api/v1/delivery/jobs/${order.id}/pickup`, {});
      o.log(`demo rider: picked up ${order.orderNumber}`);
    }
  });
}

/** Starts the demo merchant and the demo rider against a running server. */
export function startDemoPlayers(options: PlayerOptions): Players {
  const o: Required<PlayerOptions> = {
    log: (line) => console.log(line),
    tickMs: 2000,
    acceptAfterMs: 4000,
    packMs: 8000,
    stepMeters: 25,
    riderPhone: PLAYER_RIDER,
    merchantPhone: PLAYER_MERCHANT,
    ...options,
  };
  const stopper = new AbortController();
  const played = new Set<string>();
  const running = Promise.all([
    merchantPlayer(o, stopper.signal, played),
    riderPlayer(o, stopper.signal, played),
  ]);
  o.log(`demo players: merchant ${o.merchantPhone} and rider ${o.riderPhone} on ${o.baseUrl}`);
  return {
    async stop() {
      stopper.abort();
      await running;
    },
  };
}
