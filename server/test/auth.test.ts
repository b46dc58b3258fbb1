/*
 * Exercises sign-in through the HTTP routes: one-time codes, roles, refresh and access tokens,
 * logout and changes to the account. Most tests ask for a code, read it back with lastCode and
 * verify it, or let signIn return a ready session. They share one server, and advance moves time
 * forward for all later tests too, so expiry and throttling are tested without waiting. Fresh
 * phones keep the limits of one test from affecting another. The gateway failure test starts its
 * own server with a sender that throws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SmsGateway } from '../src/services/sms.js';
import { freshPhone, startServer, type TestServer } from './helpers.js';

/**
 * Time moved by one test is not moved back, so a test here should measure from its own requests
 * and not assume a starting time.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

const request = (phone: string, role = 'CUSTOMER') =>
  s.call('POST', '/api/v1/auth/otp/request', { body: { phone, role } });
/**
 * The name is left out of the body altogether when not given, so a sign-in without one is tested
 * as a missing field and not as an empty value.
 */
const verify = (phone: string, code: string, role = 'CUSTOMER', name?: string) =>
  s.call('POST', '/api/v1/auth/otp/verify', { body: { phone, code, role, ...(name ? { name } : {}) } });
/**
 * Gives a well-formed code that is certain to differ: 000000 becomes 111111 and anything else
 * becomes 000000. A fixed wrong code could now and then be the right one.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('one-time codes', () => {
  it('signs a new customer in with the outbox code and creates the account', async () => {
    const phone = freshPhone();
    expect((await request(phone)).body.success).toBe(true);
    const code = await s.lastCode(phone);
    // Compared as text, so a code with leading zeros must keep all six digits.
    expect(code).toMatch(/^\d{6}$/);
    // The spaces around the name are deliberate: the account must hold the trimmed form.
    const r = await verify(phone, code, 'CUSTOMER', '  Asha  ');
    expect(r.body.success).toBe(true);
    expect(r.body.data.user).toMatchObject({ role: 'CUSTOMER', name: 'Asha', phone });
    expect(typeof r.body.data.accessToken).toBe('string');
    // The code is spent once used.
    expect((await verify(phone, code)).body.error.code).toBe('OTP_INVALID');
  });

  // A phone such as 9812345678 is typed as "+91 98123-45678". The code is then looked up under the
  // bare ten digits, so both routes have to reduce the typed form to the same number.
  it('accepts a phone typed with the country code and separators', async () => {
    const phone = freshPhone();
    const typed = `+91 ${phone.slice(0, 5)}-${phone.slice(5)}`;
    expect((await request(typed)).body.success).toBe(true);
    const r = await verify(typed, await s.lastCode(phone));
    expect(r.body.data.user.phone).toBe(phone);
  });

  it('refuses a number that is not an Indian mobile number', async () => {
    // Ten digits long but starting with 5, while Indian mobile numbers start with 6 to 9; a check
    // of length alone would let it through.
    const r = await request('5123456789');
    expect(r.status).toBe(400);
    expect(r.body.error.code).toBe('VALIDATION');
  });

  it('keeps the code only as a hash', async () => {
    const phone = freshPhone();
    await request(phone);
    const code = await s.lastCode(phone);
    // Reads the table directly, because no answer of the API would show how the code is stored.
    const rows = (await s.ctx.db.column('SELECT code_hash FROM otp_codes WHERE phone = ?', [
      phone,
    ])) as string[];
    expect(rows.length).toBe(1);
    expect(rows[0]).not.toContain(code);
  });

  // The first wrong try leaves 4, the loop uses up three more, and the fifth is answered with
  // OTP_TOO_MANY_TRIES. Changing the limit means changing the message, the loop count and the
  // final check together.
  it('counts wrong codes and kills the code after five', async () => {
    const phone = freshPhone();
    await request(phone);
    const code = await s.lastCode(phone);
    const first = await verify(phone, wrong(code));
    expect(first.status).toBe(400);
    expect(first.body.error).toMatchObject({ code: 'OTP_INVALID' });
    expect(first.body.error.message).toMatch(/4 tries left/);
    for (let i = 0; i < 3; i += 1) await verify(phone, wrong(code));
    expect((await verify(phone, wrong(code))).body.error.code).toBe('OTP_TOO_MANY_TRIES');
    // Even the right code is dead now.
    expect((await verify(phone, code)).body.success).toBe(false);
  });

  it('expires a code after five minutes', async () => {
    const phone = freshPhone();
    await request(phone);
    const code = await s.lastCode(phone);
    // 300,001 ms, one past the five minutes, so the test does not depend on whether the exact
    // limit still counts as valid.
    s.advance(5 * 60 * 1000 + 1);
    const r = await verify(phone, code);
    expect(r.body.error.code).toBe('OTP_EXPIRED');
  });

  it('throttles a second code within 30 seconds with BUSY, then allows it', async () => {
    const phone = freshPhone();
    await request(phone);
    const again = await request(phone);
    expect(again.status).toBe(429);
    expect(again.body.error.code).toBe('BUSY');
    // One second more than the 30 second wait.
    s.advance(31_000);
    expect((await request(phone)).body.success).toBe(true);
  });

  // Steps of 31 seconds clear the short throttle, so a BUSY on the last request has to come from
  // the hourly cap. The seventh request falls 186 seconds after the first, well inside the hour.
  // Only that last answer is checked, so a lower cap would pass as well.
  it('caps codes per phone per hour', async () => {
    const phone = freshPhone();
    let last;
    for (let i = 0; i < 7; i += 1) {
      last = await request(phone);
      s.advance(31_000);
    }
    expect(last?.body.error.code).toBe('BUSY');
  });

  // The role is checked at both steps: when a code is requested and again when it is verified.
  // Having one partner role does not open the other, as the rider's refused MERCHANT request
  // shows.
  it('grants partner roles only to provisioned phones', async () => {
    const stranger = freshPhone();
    const refused = await request(stranger, 'DELIVERY_PARTNER');
    expect(refused.status).toBe(403);
    expect(refused.body.error.code).toBe('ROLE_NOT_ALLOWED');
    // A customer code cannot be turned into a partner session at verification either.
    await request(stranger);
    expect((await verify(stranger, await s.lastCode(stranger), 'MERCHANT')).body.error.code).toBe(
      'ROLE_NOT_ALLOWED',
    );
    // The provisioned rider cannot claim the merchant role.
    expect((await request('9000000001', 'MERCHANT')).body.error.code).toBe('ROLE_NOT_ALLOWED');

    const rider = await s.signIn('9000000001', 'DELIVERY_PARTNER');
    expect(rider.user.role).toBe('DELIVERY_PARTNER');
    const merchant = await s.signIn('9000000002', 'MERCHANT');
    expect(merchant.user.role).toBe('MERCHANT');
  });
});

describe('SMS gateway failure', () => {
  it('answers SMS_FAILED and leaves no usable code', async () => {
    // Throws where a real gateway would send, standing for a delivery that fails after the request
    // itself was accepted as valid.
    const failing: SmsGateway = {
      async sendCode() {
        throw new Error('gateway down');
      },
    };
    // A separate server keeps the broken gateway away from the other tests, and lets the check
    // below count the whole table without filtering by phone.
    const down = await startServer({ sms: failing });
    try {
      const r = await down.call('POST', '/api/v1/auth/otp/request', {
        body: { phone: '9876500001', role: 'CUSTOMER' },
      });
      expect(r.body.error.code).toBe('SMS_FAILED');
      // A code left behind could not have reached the phone, yet might still count towards its
      // limits.
      expect(await down.ctx.db.value('SELECT COUNT(*) FROM otp_codes')).toBe(0);
    } finally {
      await down.close();
    }
  });
});

describe('tokens', () => {
  // A refresh swaps the first token for a second one. Presenting the first again is refused and
  // also ends the second, even though the second was obtained properly, since the server cannot
  // tell which holder is the real customer.
  it('rotates refresh tokens and revokes the family when an old one is reused', async () => {
    const first = await s.signIn(freshPhone());
    const r1 = await s.call('POST', '/api/v1/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(r1.body.success).toBe(true);
    expect(r1.body.data.refreshToken).not.toBe(first.refreshToken);
    const second = r1.body.data;
    expect((await s.call('GET', '/api/v1/me/savings', { token: second.accessToken })).body.success).toBe(
      true,
    );

    // The rotated token comes back: someone copied it. The whole sign-in ends.
    const reuse = await s.call('POST', '/api/v1/auth/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    expect(reuse.status).toBe(401);
    const after = await s.call('POST', '/api/v1/auth/refresh', {
      body: { refreshToken: second.refreshToken },
    });
    expect(after.status).toBe(401);
    // No time has been advanced since this access token worked above, so its refusal comes from
    // the ended sign-in and not from expiry.
    expect((await s.call('GET', '/api/v1/me/savings', { token: second.accessToken })).status).toBe(401);
  });

  it('expires access tokens with TOKEN_EXPIRED and refreshes after', async () => {
    const session = await s.signIn(freshPhone());
    // Sixteen minutes is past the life of an access token but within that of the refresh token
    // issued with it, which the next call relies on.
    s.advance(16 * 60 * 1000);
    const r = await s.call('GET', '/api/v1/me/savings', { token: session.accessToken });
    expect(r.status).toBe(401);
    // A code of its own tells the client that refreshing can help, unlike a sign-in that has
    // ended.
    expect(r.body.error.code).toBe('TOKEN_EXPIRED');
    const fresh = await s.call('POST', '/api/v1/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(
      (await s.call('GET', '/api/v1/me/savings', { token: fresh.body.data.accessToken })).body.success,
    ).toBe(true);
  });

  // Both tokens are tried afterwards without moving the clock. If logout dropped just the refresh
  // token, the access token would go on working until it expired.
  it('logout ends the sign-in, access and refresh alike', async () => {
    const session = await s.signIn(freshPhone());
    const out = await s.call('POST', '/api/v1/auth/logout', {
      token: session.accessToken,
      body: { refreshToken: session.refreshToken },
    });
    expect(out.body.success).toBe(true);
    expect((await s.call('GET', '/api/v1/me/savings', { token: session.accessToken })).status).toBe(401);
    const r = await s.call('POST', '/api/v1/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(r.status).toBe(401);
  });
});

describe('account', () => {
  // One session runs through all the steps, so the access token has to stay valid after both the
  // rename and the change of phone.
  it('renames, changes phone by code, registers a push token and reads savings', async () => {
    const session = await s.signIn(freshPhone());
    const token = session.accessToken;
    const renamed = await s.call('PATCH', '/api/v1/me', { token, body: { name: '  Kiran ' } });
    expect(renamed.body.data).toMatchObject({ name: 'Kiran', role: 'CUSTOMER' });

    const next = freshPhone();
    expect(
      (await s.call('POST', '/api/v1/me/phone/request', { token, body: { phone: next } })).body.success,
    ).toBe(true);
    // The code is looked up under the new number, not the old one: reading it there is what proves
    // the customer holds that phone.
    const code = await s.lastCode(next);
    const moved = await s.call('POST', '/api/v1/me/phone/verify', { token, body: { phone: next, code } });
    expect(moved.body.data.phone).toBe(next);

    // Someone else's number cannot be taken.
    const taken = await s.call('POST', '/api/v1/me/phone/request', { token, body: { phone: '9000000001' } });
    expect(taken.body.error.code).toBe('PHONE_TAKEN');

    const push = await s.call('POST', '/api/v1/me/push-token', {
      token,
      body: { token: 'ExponentPushToken[abc]', platform: 'android', lang: 'en' },
    });
    expect(push.body.success).toBe(true);
    // A customer without orders gets zeros, not null or missing fields. The total is in paise, 100
    // to the rupee.
    expect((await s.call('GET', '/api/v1/me/savings', { token })).body.data).toEqual({
      totalPaise: 0,
      orders: 0,
    });
  });
});
