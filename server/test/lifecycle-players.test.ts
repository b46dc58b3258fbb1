/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loosely typed in tests on purpose */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAYER_RIDER_PHONE } from '../src/db/seed/demo.js';
import { startDemoPlayers, type Players } from '../src/sim/players.js';
import { freshPhone, type Session } from './helpers.js';
import { HOME_POINT, placeOrder, startShop, type Shop } from './lifecycle.helpers.js';

let s: Shop;
let players: Players;
const lines: string[] = [];
let earlier: { customer: Session; orderId: string };
beforeAll(async () => {
  s = await startShop();
  // An order already on the desk when the players start (like the demo world's) is left to people.
  const customer = await s.signIn(freshPhone(), 'CUSTOMER', 'Early');
  earlier = { customer, orderId: (await placeOrder(s, customer)).orderId };
  players = startDemoPlayers({
    baseUrl: s.url,
    log: (line) => lines.push(line),
    tickMs: 30,
    acceptAfterMs: 60,
    packMs: 120,
    stepMeters: 60,
  });
});
afterAll(async () => {
  await players.stop();
  await s.close();
});

describe('the demo players', () => {
  it('accept, pack, take the job and ride to the door over HTTP, leaving the hand-over to a person', async () => {
    const customer = await s.signIn(freshPhone(), 'CUSTOMER', 'Demo');
    // Orders on the desk before the players first look are left to people; this one comes after.
    for (const deadline = Date.now() + 10_000; Date.now() < deadline;) {
      if (lines.some((l) => l.includes('watching the desk'))) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    const placed = await placeOrder(s, customer);
    const seen: string[] = [];
    const positions = new Set<string>();
    let order: any;
    // Bounded by time rather than by polls, so a busy machine only makes it slower.
    for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
      order = (await s.call('GET', `/api/v1/orders/${placed.orderId}`, { token: customer.accessToken })).body
        .data;
      if (seen.at(-1) !== order.status) seen.push(order.status);
      if (order.status === 'OUT_FOR_DELIVERY') positions.add(`${order.partner.lat},${order.partner.lng}`);
      if (order.partner?.state === 'AT_DOOR') break;
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(order.partner).toMatchObject({ name: 'Deepak Singh', state: 'AT_DOOR' });
    expect(seen).toEqual(expect.arrayContaining(['PLACED', 'PREPARING', 'OUT_FOR_DELIVERY']));
    // The rider moved along the way, and stopped within a few metres of the door.
    expect(positions.size).toBeGreaterThan(3);
    expect(Math.abs(order.partner.lat - HOME_POINT.latitude)).toBeLessThan(0.0003);
    expect(order.status).toBe('OUT_FOR_DELIVERY');

    // A person signs in as the players' rider and closes the job with the door code.
    s.travel(31_000);
    const rider = await s.signIn(PLAYER_RIDER_PHONE, 'DELIVERY_PARTNER');
    const jobs = (await s.call('GET', '/api/v1/delivery/jobs/mine', { token: rider.accessToken })).body.data;
    expect(jobs[0]).toMatchObject({ id: placed.orderId, mine: true });
    const done = await s.call('POST', `/api/v1/delivery/jobs/${placed.orderId}/deliver`, {
      token: rider.accessToken,
      body: { otp: placed.deliveryOtp, tender: 'cash' },
    });
    expect(done.body.success).toBe(true);
    expect(lines.some((l) => l.includes('at the door'))).toBe(true);
    const left = await s.call('GET', `/api/v1/orders/${earlier.orderId}`, {
      token: earlier.customer.accessToken,
    });
    expect(left.body.data.status).toBe('PLACED');
  });
});
