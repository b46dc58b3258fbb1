/*
 * Runs the API client against a scripted `fetch`: a test queues replies, makes a call, then checks
 * the recorded requests and the result. The groups cover building requests and reporting failures,
 * renewing the token on a 401, and choosing the server address. The refresher, language and
 * address outlive a single call, so tests must reset or restore them to stay independent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { productGallery } from '@nuko/core';
import { builtInAddress } from '../shell/api/address';
import {
  api,
  ApiError,
  getApiUrl,
  loadApiUrl,
  REQUEST_TIMEOUT_MS,
  setApiLang,
  setSessionRefresher,
} from '../shell/api';

type Call = { url: string; init: RequestInit };
/**
 * 'offline' makes `fetch` reject; 'silent' gives a promise that never settles, so only the
 * client's own timeout can end the call.
 */
type Reply = { status: number; text: string } | 'offline' | 'silent';

let calls: Call[];
let replies: Reply[];

const json = (status: number, body: unknown): Reply => ({ status, text: JSON.stringify(body) });
/**
 * Carries a `data` value so a test can check that the original refusal reaches the caller whole.
 */
const expired = json(401, {
  success: false,
  error: { code: 'TOKEN_EXPIRED', message: 'Sign in again' },
  data: { x: 1 },
});

beforeEach(() => {
  calls = [];
  replies = [];
  // A refresher or language left from an earlier test would add calls or an extra header and break
  // the exact comparisons below.
  setSessionRefresher(null);
  setApiLang(null);
  global.fetch = jest.fn((url: string, init: RequestInit) => {
    calls.push({ url, init });
    // With nothing queued the reply is a success, so an unplanned extra call does not fail by
    // itself; tests that care check the length of `calls`.
    const reply = replies.shift() ?? json(200, { success: true, data: null });
    if (reply === 'offline') return Promise.reject(new TypeError('Network request failed'));
    if (reply === 'silent') return new Promise<Response>(() => undefined);
    // The fake has only `status` and `text()`, so the client has to read the body as text and
    // parse it itself.
    return Promise.resolve({ status: reply.status, text: async () => reply.text } as Response);
  }) as unknown as typeof fetch;
});

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Stands outside the `try`, so a call that wrongly succeeds fails the test instead of being
  // caught as the expected error.
  throw new Error('the call did not fail');
}

describe('request', () => {
  it('builds the URL in form encoding, skipping empty values, and sends the headers', async () => {
    replies.push(json(200, { success: true, data: { ok: 1 } }));
    const data = await api('api/v1/cart', {
      method: 'POST',
      token: 'acc',
      idempotencyKey: 'k-1',
      query: { lat: 26.7581, lng: null, q: "red chilli & 'salt'!", open: true, skip: undefined },
      body: { a: 1 },
    });
    expect(data).toEqual({ ok: 1 });
    const [{ url, init }] = calls as [Call];
    // The path was given without a leading slash and still joins with exactly one. Form encoding
    // turns spaces into '+' and also escapes the quote and '!', as %27 and %21, which
    // `encodeURIComponent` would leave alone. The null `lng` and undefined `skip` vanish, while
    // `true` is sent as text.
    expect(url).toBe(getApiUrl() + '/api/v1/cart?lat=26.7581&q=red+chilli+%26+%27salt%27%21&open=true');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer acc',
      'Idempotency-Key': 'k-1',
    });
    expect(init.body).toBe('{"a":1}');
  });

  it('asks for answers in the chosen language once one is set', async () => {
    setApiLang('hi');
    await api('/api/v1/cart', { token: 'acc' });
    setApiLang('en');
    await api('/api/v1/cart', { token: 'acc' });
    // Two calls with a change between them show that the language is read for each request, not
    // fixed by the first.
    expect(calls.map((c) => (c.init.headers as Record<string, string>)['Accept-Language'])).toEqual([
      'hi',
      'en',
    ]);
  });

  it('sends a plain GET with the JSON content type and no body', async () => {
    await api('/api/v1/home');
    const [{ url, init }] = calls as [Call];
    expect(url).toBe(getApiUrl() + '/api/v1/home');
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(init.body).toBeUndefined();
  });

  // After the reply come the expected code, message, status and data. An envelope with `success:
  // false` fails even under HTTP 200, and valid JSON that is not an object counts as a bad
  // response. The HTTP status is kept in each case; with no answer at all it is 0.
  it.each([
    [
      'envelope failure with 200',
      json(200, { success: false, error: { code: 'BUSY', message: 'Wait' }, data: 7 }),
      'BUSY',
      'Wait',
      200,
      7,
    ],
    [
      'envelope failure without a code',
      json(422, { success: false }),
      'ERROR',
      'Request failed',
      422,
      undefined,
    ],
    [
      'HTML error page',
      { status: 502, text: '<html><body>Bad gateway</body></html>' },
      'BAD_RESPONSE',
      'NUKO is having a moment. Try again.',
      502,
      undefined,
    ],
    ['JSON null', json(200, null), 'BAD_RESPONSE', 'NUKO is having a moment. Try again.', 200, undefined],
    ['a JSON number', json(200, 42), 'BAD_RESPONSE', 'NUKO is having a moment. Try again.', 200, undefined],
    ['a JSON list', json(500, [1, 2]), 'BAD_RESPONSE', 'NUKO is having a moment. Try again.', 500, undefined],
    [
      'no network',
      'offline' as Reply,
      'NETWORK',
      'No internet. Check your connection and try again.',
      0,
      undefined,
    ],
  ])('%s fails as ApiError', async (_name, reply, code, message, status, data) => {
    replies.push(reply);
    const error = await failure(api('/api/v1/x'));
    expect({ code: error.code, message: error.message, status: error.status, data: error.data }).toEqual({
      code,
      message,
      status,
      data,
    });
  });

  it('gives up as NETWORK when no answer arrives in time', async () => {
    jest.useFakeTimers();
    try {
      replies.push('silent');
      // `failure` must take hold of the promise before the clock moves, so the rejection already
      // has a handler when the timeout fires. Awaiting it here would hang, because fake time has
      // not advanced yet.
      const pending = failure(api('/api/v1/x'));
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      const error = await pending;
      expect([error.code, error.status]).toEqual(['NETWORK', 0]);
      // The request itself has to be cancelled, not just given up on by the caller.
      expect((calls[0]!.init.signal as AbortSignal).aborted).toBe(true);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('renewal on 401', () => {
  it('renews once and repeats the call once with the new token', async () => {
    const refresher = jest.fn(async () => 'fresh');
    setSessionRefresher(refresher);
    // The first reply refuses the old token and the second answers the repeat.
    replies.push(expired, json(200, { success: true, data: 'ok' }));
    await expect(api('/api/v1/me', { token: 'old', query: { a: 1 } })).resolves.toBe('ok');
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(calls.map((c) => (c.init.headers as Record<string, string>).Authorization)).toEqual([
      'Bearer old',
      'Bearer fresh',
    ]);
    // The repeat keeps the query, not just the path.
    expect(calls[1]!.url).toBe(calls[0]!.url);
  });

  // Without a token there is no session to renew. `retried` marks a call that must not trigger a
  // renewal; the session's own refresh request sets it too, so a refused refresh does not start
  // another.
  it.each([
    ['without a token', {}],
    ['on a repeat', { token: 'old', retried: true }],
  ])('does not renew %s', async (_name, options) => {
    const refresher = jest.fn(async () => 'fresh');
    setSessionRefresher(refresher);
    replies.push(expired);
    const error = await failure(api('/api/v1/me', options));
    expect(error.code).toBe('TOKEN_EXPIRED');
    expect(refresher).not.toHaveBeenCalled();
    expect(calls).toHaveLength(1);
  });

  // The token is present and the call is not a repeat, so the status alone must hold the renewal
  // back.
  it.each([
    ['a refusal for lack of rights', 403, 'FORBIDDEN'],
    ['a clash', 409, 'JOB_TAKEN'],
    ['a failure of the server', 500, 'INTERNAL'],
  ])('does not renew on %s (%i)', async (_name, status, code) => {
    const refresher = jest.fn(async () => 'fresh');
    setSessionRefresher(refresher);
    replies.push(json(status, { success: false, error: { code, message: 'No' }, data: null }));
    const error = await failure(api('/api/v1/merchant/orders', { token: 'old' }));
    expect([error.code, error.status]).toEqual([code, status]);
    expect(refresher).not.toHaveBeenCalled();
    expect(calls).toHaveLength(1);
  });

  it('fails with the first answer when the refresher gives nothing', async () => {
    setSessionRefresher(async () => null);
    replies.push(expired);
    const error = await failure(api('/api/v1/me', { token: 'old' }));
    // The caller gets the server's own 401, with its message and data, rather than an error about
    // the failed renewal.
    expect([error.code, error.message, error.status, error.data]).toEqual([
      'TOKEN_EXPIRED',
      'Sign in again',
      401,
      { x: 1 },
    ]);
    expect(calls).toHaveLength(1);
  });

  it('does not renew a second time when the repeat is also refused', async () => {
    const refresher = jest.fn(async () => 'fresh');
    setSessionRefresher(refresher);
    // The first 401 uses up the one renewal and the second must surface. Exactly two calls rule
    // out a loop.
    replies.push(expired, expired);
    const error = await failure(api('/api/v1/me', { token: 'old' }));
    expect(error.status).toBe(401);
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(2);
  });
});

describe('server address', () => {
  // Read while the tests are being collected, before any of them calls `loadApiUrl`, so stored
  // overrides have not been applied.
  const builtIn = getApiUrl();
  afterEach(() => AsyncStorage.clear());

  it.each([
    ['a local override', 'https://localhost:4000', builtIn],
    ['a plain-http override', 'http://shop.example.in', builtIn],
    ['an https override', ' https://api.example.in/ ', 'https://api.example.in'],
    ['no override', null, builtIn],
  ])('takes %s only when it is a remote https address', async (_name, stored, expected) => {
    // A null row leaves the key unset instead of storing a text.
    if (stored != null) await AsyncStorage.setItem('nk.apiUrl', stored);
    await expect(loadApiUrl()).resolves.toBe(expected);
    expect(getApiUrl()).toBe(expected);
    // The core builds catalogue picture addresses from the same server.
    expect(productGallery('Tomato', null, '/api/v1/img/1.jpg')).toEqual([
      { uri: expected + '/api/v1/img/1.jpg' },
    ]);
  });

  it('falls back to the built-in address when the store cannot be read', async () => {
    // Rejects once only, so later reads use the normal mock again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(loadApiUrl()).resolves.toBe(builtIn);
  });

  it('is the build setting on phones', () => {
    expect(builtIn).toBe('http://127.0.0.1:4000');
  });

  describe('a development build named by EXPO_PUBLIC_NUKO_API_URL', () => {
    const dev = globalThis as { __DEV__?: boolean };
    const wasDev = dev.__DEV__;
    afterEach(async () => {
      // Deleted, because assigning undefined to an environment variable in Node stores the text
      // 'undefined'.
      delete process.env.EXPO_PUBLIC_NUKO_API_URL;
      dev.__DEV__ = wasDev;
      await AsyncStorage.clear();
      // Comes last: with the variable, flag and storage back to normal, this load returns the
      // shared address to the built-in one for later tests.
      await loadApiUrl();
    });

    // Each row gives the development flag, the variable and the expected address. The same local
    // address counts in development but is ignored in a release build, and unusable values fall
    // back to the built-in one.
    it.each([
      ['a local dev server', true, ' http://127.0.0.1:4010/ ', 'http://127.0.0.1:4010'],
      ['an https server', true, 'https://api.example.in', 'https://api.example.in'],
      ['a release build', false, 'http://127.0.0.1:4010', builtIn],
      ['a value that is no web address', true, 'javascript:alert(1)', builtIn],
      ['an empty value', true, '', builtIn],
    ])('%s', (_name, isDev, value, expected) => {
      dev.__DEV__ = isDev;
      process.env.EXPO_PUBLIC_NUKO_API_URL = value;
      expect(builtInAddress()).toBe(expected);
    });

    it('still loses to a stored remote https override, and a stored local one still never wins', async () => {
      dev.__DEV__ = true;
      process.env.EXPO_PUBLIC_NUKO_API_URL = 'http://127.0.0.1:4010';
      // A stored local address is passed over in favour of the variable's. Once a remote https
      // address replaces it, the stored one wins, although the variable is still set.
      await AsyncStorage.setItem('nk.apiUrl', 'http://localhost:9999');
      await expect(loadApiUrl()).resolves.toBe('http://127.0.0.1:4010');
      await AsyncStorage.setItem('nk.apiUrl', 'https://api.example.in');
      await expect(loadApiUrl()).resolves.toBe('https://api.example.in');
    });
  });
});
