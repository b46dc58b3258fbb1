/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loosely typed in tests on purpose */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAR_POINT } from '../src/db/seed/demo.js';
import {
  HOME_POINT,
  STORE_POINT,
  as,
  cast,
  online,
  placeOrder,
  startShop,
  walkToRoad,
  type Cast,
  type Shop,
} from './lifecycle.helpers.js';

/**
 * One shop and one cast for all tests. Riders keep their position and online state from one test
 * to the next, so a test that depends on either sets it itself.
 */
let s: Shop;
let c: Cast;
let call: ReturnType<typeof as>;
beforeAll(async () => {
  s = await startShop();
  c = await cast(s);
  call = as(s);
});
afterAll(async () => {
  await s.close();
});

/**
 * Places an order and lets the merchant accept it, which is what makes it a job for riders.
 * Returns what `placeOrder` gave, including the order id and the door code.
 */
const accepted = async () => {
  const placed = await placeOrder(s, c.customer);
  await call(c.merchant, 'POST', `/api/v1/merchant/orders/${placed.orderId}/accept`, {});
  return placed;
};
/**
 * The ids of the jobs offered to this rider at the given point, which is sent as the query. Jobs
 * already taken are not in this list but under /jobs/mine.
 */
const jobIds = async (who: any, at: { lat: number; lng: number }) =>
  (await call(who, 'GET', '/api/v1/delivery/jobs', undefined, at)).body.data.map((j: any) => j.id);

describe('jobs near the rider', () => {
  it('offers accepted, unassigned orders of stores within the radius, with the distance', async () => {
    // Left unaccepted on purpose, to compare with the accepted `job` beside it.
    const fresh = await placeOrder(s, c.customer);
    const job = await accepted();
    const near = (
      await call(c.rider, 'GET', '/api/v1/delivery/jobs', undefined, {
        lat: HOME_POINT.latitude,
        lng: HOME_POINT.longitude,
      })
    ).body.data;
    // If the job was not offered, `find` gives undefined and the match below fails.
    const row = near.find((j: any) => j.id === job.orderId);
    // 0.42 km from the store, one decimal.
    expect(row).toMatchObject({
      store_address: 'Sector B, Bijnor Road, Lucknow',
      distanceKm: 0.4,
      mine: false,
    });
    // A new order waits for the store; riders far away are not offered anything here.
    expect(near.some((j: any) => j.id === fresh.orderId)).toBe(false);
    // The same rider and the same job, only asked from a distant point, so distance alone must
    // remove it from the list.
    expect(await jobIds(c.rider, { lat: FAR_POINT.latitude, lng: FAR_POINT.longitude })).not.toContain(
      job.orderId,
    );
  });

  it('refuses a job the rider was never offered, or while offline', async () => {
    const job = await accepted();
    await online(s, c.otherRider, { lat: FAR_POINT.latitude, lng: FAR_POINT.longitude });
    const far = await call(c.otherRider, 'POST', `/api/v1/delivery/jobs/${job.orderId}/accept`, {});
    // A job out of reach is answered like one that does not exist, with 404 and not with a
    // conflict.
    expect([far.status, far.body.error.code]).toEqual([404, 'NOT_FOUND']);
    // Reports a position at the store while going offline, so that distance cannot be the reason
    // for the next refusal.
    await call(c.otherRider, 'POST', '/api/v1/delivery/status', { online: false, ...STORE_POINT });
    const off = await call(c.otherRider, 'POST', `/api/v1/delivery/jobs/${job.orderId}/accept`, {});
    expect([off.status, off.body.error.code]).toEqual([409, 'OFFLINE']);
  });

  it('lets exactly one of two racing riders take a job', async () => {
    // The test before left the other rider offline, so both are brought online again.
    await online(s, c.rider);
    await online(s, c.otherRider);
    for (let round = 0; round < 3; round += 1) {
      const job = await accepted();
      // Both requests are sent before either answer is awaited, so the server has to settle which
      // one wins. Three rounds give the race more than one chance to go wrong.
      const answers = await Promise.all(
        [c.rider, c.otherRider].map(
          async (r) => await call(r, 'POST', `/api/v1/delivery/jobs/${job.orderId}/accept`, {}),
        ),
      );
      const won = answers.filter((a) => a.body.success);
      const lost = answers.filter((a) => !a.body.success);
      expect(won).toHaveLength(1);
      // Compares the whole list, so it also fails if nobody lost or both did.
      expect(lost.map((a) => [a.status, a.body.error.code])).toEqual([[409, 'JOB_TAKEN']]);
      // `Promise.all` keeps the order of the requests, not of the answers, so index 0 is `c.rider`
      // however the race went.
      const winner = answers[0]!.body.success ? c.rider : c.otherRider;
      // Read from the database, to make sure the stored partner is the rider who was told of
      // success.
      const row = await s.ctx.db.value('SELECT partner_id FROM orders WHERE id = ?', [job.orderId]);
      expect(row).toBe(winner.user.id);
      // Taken jobs leave every waiting list, the winner's too, and show among the winner's own.
      const loser = winner === c.rider ? c.otherRider : c.rider;
      expect(await jobIds(loser, STORE_POINT)).not.toContain(job.orderId);
      expect(await jobIds(winner, STORE_POINT)).not.toContain(job.orderId);
      const mine = (await call(winner, 'GET', '/api/v1/delivery/jobs/mine', undefined, STORE_POINT)).body
        .data;
      // Taking the job does not advance the order: it is still PREPARING, as the store has it.
      expect(mine.find((j: any) => j.id === job.orderId)).toMatchObject({ mine: true, status: 'PREPARING' });
      // The loser may hold a job won in an earlier round (either rider can win), never this one.
      const theirs = (await call(loser, 'GET', '/api/v1/delivery/jobs/mine')).body.data;
      expect(theirs.map((j: any) => j.id)).not.toContain(job.orderId);
      // Taking one's own job again is harmless (a double tap).
      expect(
        (await call(winner, 'POST', `/api/v1/delivery/jobs/${job.orderId}/accept`, {})).body.success,
      ).toBe(true);
    }
  });
});

describe('the rider position', () => {
  // The distances come from latitude alone: a degree is about 111 km, so 0.00054 is about 60 m and
  // 0.00036 about 40 m, one on each side of the 50 m line.
  it('marks the rider at the door within 50 m of the delivery point, once', async () => {
    const placed = await placeOrder(s, c.customer);
    await walkToRoad(s, c, placed.orderId);
    // Reads the rider as the customer sees him in the order, so the test covers what reaches the
    // customer's side and not just the rider's own answer.
    const state = async () =>
      (await call(c.customer, 'GET', `/api/v1/orders/${placed.orderId}`)).body.data.partner;
    // About 60 m north of the door: still on the way.
    await call(c.rider, 'POST', '/api/v1/delivery/status', {
      online: true,
      lat: HOME_POINT.latitude + 0.00054,
      lng: HOME_POINT.longitude,
    });
    expect((await state()).state).toBe('DELIVERING');
    // About 40 m: at the door.
    await call(c.rider, 'POST', '/api/v1/delivery/status', {
      online: true,
      lat: HOME_POINT.latitude + 0.00036,
      lng: HOME_POINT.longitude,
    });
    expect(await state()).toMatchObject({ state: 'AT_DOOR', lat: HOME_POINT.latitude + 0.00036 });
    // A further report from within the 50 m, now at the very point. It would send a second notice
    // if being at the door were not remembered.
    await call(c.rider, 'POST', '/api/v1/delivery/status', {
      online: true,
      lat: HOME_POINT.latitude,
      lng: HOME_POINT.longitude,
    });
    // Counts only notices whose data mention this order, since the shop is shared with the other
    // tests.
    const doors = await s.ctx.db.value(
      "SELECT COUNT(*) FROM notifications WHERE event = 'RIDER_AT_DOOR' AND data_json LIKE ?",
      [`%${placed.orderId}%`],
    );
    expect(doors).toBe(1);
    // Hands the order over, so that the rider does not carry it into the tests below.
    await call(c.rider, 'POST', `/api/v1/delivery/jobs/${placed.orderId}/deliver`, {
      otp: placed.deliveryOtp,
    });
  });
});

describe('the door code at the hand-over', () => {
  it('refuses wrong codes, locks after five, and then refuses even the right one', async () => {
    const placed = await placeOrder(s, c.customer);
    await walkToRoad(s, c, placed.orderId);
    // '0000' is wrong unless it happens to be the code itself, in which case '1111' is used; the
    // two can never be equal.
    const wrong = placed.deliveryOtp === '0000' ? '1111' : '0000';
    const deliver = async (otp: string) =>
      await call(c.rider, 'POST', `/api/v1/delivery/jobs/${placed.orderId}/deliver`, { otp, tender: 'upi' });
    // The tries left count down 4, 3, 2, 1 as `i` goes from 1 to 4.
    for (let i = 1; i <= 4; i += 1) {
      const r = await deliver(wrong);
      expect([r.status, r.body.error.code, r.body.data.triesLeft]).toEqual([400, 'OTP_INVALID', 5 - i]);
    }
    // The fifth wrong code does not report zero tries left but locks at once, with a status of its
    // own.
    const fifth = await deliver(wrong);
    expect([fifth.status, fifth.body.error.code]).toEqual([423, 'OTP_LOCKED']);
    // The lock is checked ahead of the code, otherwise guessing could go on until the right one
    // came up.
    const right = await deliver(placed.deliveryOtp);
    expect([right.status, right.body.error.code]).toEqual([423, 'OTP_LOCKED']);
    // A locked hand-over must leave no trace of a delivery: the order stays on the road, the
    // payment stays pending and nothing is booked in the ledger.
    const o = (await call(c.customer, 'GET', `/api/v1/orders/${placed.orderId}`)).body.data;
    expect(o).toMatchObject({ status: 'OUT_FOR_DELIVERY', paymentStatus: 'PENDING' });
    expect(
      await s.ctx.db.value('SELECT COUNT(*) FROM ledger_entries WHERE order_id = ?', [placed.orderId]),
    ).toBe(0);
  });

  it('takes the right code after a wrong one and records the tender', async () => {
    const placed = await placeOrder(s, c.customer);
    await walkToRoad(s, c, placed.orderId);
    const wrong = placed.deliveryOtp === '0000' ? '1111' : '0000';
    // One wrong try, sent without a tender, so the 'upi' found at the end can only come from the
    // accepted call.
    await call(c.rider, 'POST', `/api/v1/delivery/jobs/${placed.orderId}/deliver`, { otp: wrong });
    const r = await call(c.rider, 'POST', `/api/v1/delivery/jobs/${placed.orderId}/deliver`, {
      otp: placed.deliveryOtp,
      tender: 'upi',
    });
    expect(r.body.success).toBe(true);
    expect(await s.ctx.db.value('SELECT tender FROM orders WHERE id = ?', [placed.orderId])).toBe('upi');
  });
});
