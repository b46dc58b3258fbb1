/*
 * Exercises the sign-in state as one whole: AuthProvider, the api client, the keychain and
 * AsyncStorage, with only the network answers scripted. Tests seed the stores, render the provider
 * and wait for ready, then set handle to decide how the server replies. A 401 sends control from
 * api into the provider's refresh and back to a repeated request. Checks therefore look at three
 * places that must agree: the hook's state, the stored session and the list of requested paths.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';
import { api, ApiError } from '../shell/api';
import { AuthProvider, useAuth } from '../shell/session';

/**
 * The mocked SecureStore exposes the Map behind it, so tests can seed and inspect tokens without
 * going through the code under test.
 */
const keychain = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * 'offline' stands for a request that got no answer at all, which the session must treat
 * differently from a refusal with a status.
 */
type Handler = (path: string, init: RequestInit) => Promise<{ status: number; body: unknown }> | 'offline';
let handle: Handler;
let paths: string[];

const ok = (data: unknown) => Promise.resolve({ status: 200, body: { success: true, data } });
const refused = (status: number, code: string) =>
  Promise.resolve({ status, body: { success: false, error: { code, message: code } } });

const bearer = (init: RequestInit) => (init.headers as Record<string, string>).Authorization;
const rider = { role: 'DELIVERY_PARTNER', name: 'Ravi', phone: '9876543210' };

// Both stores outlive a rendered provider, so without clearing them one test's session would be
// restored in the next.
beforeEach(async () => {
  keychain.clear();
  await AsyncStorage.clear();
  paths = [];
  handle = () => ok(null);
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    paths.push(path);
    const reply = handle(path, init);
    // A rejected TypeError is how fetch reports a lost connection; HTTP error statuses resolve
    // normally.
    if (reply === 'offline') throw new TypeError('Network request failed');
    const { status, body } = await reply;
    return { status, text: async () => JSON.stringify(body) } as Response;
  }) as unknown as typeof fetch;
});

async function stored() {
  return {
    access: keychain.get('nk.access') ?? null,
    refresh: keychain.get('nk.refresh') ?? null,
    user: await AsyncStorage.getItem('nk.user'),
  };
}

/**
 * The stores are filled before rendering because the provider restores the session on mount.
 * Waiting for ready matters: before that, user and token have not been restored yet.
 */
async function signedIn(user: object = rider) {
  keychain.set('nk.access', 'old-access');
  keychain.set('nk.refresh', 'old-refresh');
  await AsyncStorage.setItem('nk.user', JSON.stringify(user));
  const view = renderHook(() => useAuth(), {
    wrapper: ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>,
  });
  await waitFor(() => expect(view.result.current.ready).toBe(true));
  return view;
}

describe('restore', () => {
  it('restores the stored user and token, with the tokens in the keychain only', async () => {
    const { result } = await signedIn();
    expect(result.current.user).toEqual(rider);
    expect(result.current.token).toBe('old-access');
    // Tokens must not leak into AsyncStorage, which is not encrypted; just the user record belongs
    // there.
    expect(await AsyncStorage.getItem('nk.access')).toBeNull();
  });

  // The second text parses without error but yields null, so catching JSON errors alone would not
  // be enough. The stored token is ignored in both cases: a token without a usable user is no
  // session.
  it.each([
    ['a user text that is not JSON', 'not json{'],
    ['a user text that is not a record', 'null'],
  ])('leaves the user signed out with %s', async (_name, text) => {
    keychain.set('nk.access', 'old-access');
    await AsyncStorage.setItem('nk.user', text);
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect([result.current.user, result.current.token]).toEqual([null, null]);
  });

  // A failed read must still end in ready, or the app would wait for the session forever.
  it('becomes ready, signed out, when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.user).toBeNull();
  });

  it('fails outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth outside provider');
  });
});

describe('refresh', () => {
  it('shares one refresh between two calls refused with 401, and both repeat with the new token', async () => {
    const { result } = await signedIn();
    handle = (path, init) => {
      if (path === '/api/v1/auth/refresh') {
        // The refresh request goes out without the expired access token and proves itself by the
        // refresh token in its body.
        expect(bearer(init)).toBeUndefined();
        expect(JSON.parse(init.body as string)).toEqual({ refreshToken: 'old-refresh' });
        return ok({
          user: { ...rider, name: 'Ravi K' },
          accessToken: 'new-access',
          refreshToken: 'new-refresh',
        });
      }
      // Answers depend on the token sent, so a call succeeds only if its repeat carries the new
      // one. The path is echoed as data to show that each caller gets its own answer.
      return bearer(init) === 'Bearer new-access' ? ok(path) : refused(401, 'TOKEN_EXPIRED');
    };
    // Taken once, so both calls start with the same expired token.
    const token = result.current.token;
    let answers: unknown[] = [];
    await act(async () => {
      // Both must be in flight together. One after the other, they would not test the sharing of a
      // single refresh.
      answers = await Promise.all([api('/api/v1/orders', { token }), api('/api/v1/cart', { token })]);
    });
    expect(answers).toEqual(['/api/v1/orders', '/api/v1/cart']);
    expect(paths.filter((p) => p === '/api/v1/auth/refresh')).toHaveLength(1);
    // Two refused calls, one refresh and two repeats.
    expect(paths).toHaveLength(5);
    expect(result.current.token).toBe('new-access');
    expect(result.current.user?.name).toBe('Ravi K');
    expect(await stored()).toEqual({
      access: 'new-access',
      refresh: 'new-refresh',
      user: JSON.stringify({ ...rider, name: 'Ravi K' }),
    });
  });

  it.each([401, 403])(
    'signs out and removes the stored session when the refresh is refused with %i',
    async (status) => {
      const { result } = await signedIn();
      handle = (path) =>
        path === '/api/v1/auth/refresh' ? refused(status, 'REVOKED') : refused(401, 'TOKEN_EXPIRED');
      let error: unknown;
      await act(async () => {
        error = await api('/api/v1/orders', { token: result.current.token }).catch((e: unknown) => e);
      });
      expect(error).toBeInstanceOf(ApiError);
      // The caller sees the error of its own request, not the REVOKED code of the refresh behind
      // it.
      expect((error as ApiError).code).toBe('TOKEN_EXPIRED');
      expect([result.current.user, result.current.token]).toEqual([null, null]);
      expect(await stored()).toEqual({ access: null, refresh: null, user: null });
    },
  );

  // No answer says nothing about whether the refresh token is still good, so unlike a 401 or 403
  // it must not sign the user out.
  it('keeps the session when the refresh cannot reach the server', async () => {
    const { result } = await signedIn();
    handle = (path) => (path === '/api/v1/auth/refresh' ? 'offline' : refused(401, 'TOKEN_EXPIRED'));
    await act(async () => {
      await api('/api/v1/orders', { token: result.current.token }).catch(() => undefined);
    });
    expect(result.current.token).toBe('old-access');
    expect((await stored()).refresh).toBe('old-refresh');
    // The marker of the failed attempt is gone: the next refresh goes to the server again.
    handle = () => ok({ user: rider, accessToken: 'a2', refreshToken: 'r2' });
    await act(async () => {
      await expect(result.current.refresh()).resolves.toBe('a2');
    });
  });

  it('sends no refresh without a stored refresh token', async () => {
    const { result } = await signedIn();
    keychain.delete('nk.refresh');
    await act(async () => {
      await expect(result.current.refresh()).resolves.toBeNull();
    });
    // The missing token is noticed on the device, so not even a refresh request is made.
    expect(paths).toEqual([]);
  });
});

describe('sign-in and sign-out', () => {
  it('stores the session after a verified code, leaving out an absent name', async () => {
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    await waitFor(() => expect(result.current.ready).toBe(true));
    handle = (_path, init) => {
      expect(JSON.parse(init.body as string)).toEqual({
        phone: '9876543210',
        code: '123456',
        role: 'CUSTOMER',
      });
      // The answer has no name, and the exact JSON text checked below shows that none is added to
      // the stored user.
      return ok({ user: { role: 'CUSTOMER' }, accessToken: 'a1', refreshToken: 'r1' });
    };
    await act(async () => {
      await expect(result.current.verifyOtp('9876543210', '123456', 'CUSTOMER')).resolves.toEqual({
        role: 'CUSTOMER',
      });
    });
    expect(result.current.token).toBe('a1');
    expect(await stored()).toEqual({ access: 'a1', refresh: 'r1', user: '{"role":"CUSTOMER"}' });
  });

  // The server is told first, with the old tokens, but its failure must not keep the session on
  // the device.
  it('signs out locally even when the server cannot be reached', async () => {
    const { result } = await signedIn();
    let sent: RequestInit | undefined;
    handle = (_path, init) => {
      sent = init;
      return 'offline';
    };
    await act(async () => {
      await result.current.logout();
    });
    expect(paths).toEqual(['/api/v1/auth/logout']);
    expect(bearer(sent!)).toBe('Bearer old-access');
    expect(JSON.parse(sent!.body as string)).toEqual({ refreshToken: 'old-refresh' });
    expect([result.current.user, result.current.token]).toEqual([null, null]);
    expect(await stored()).toEqual({ access: null, refresh: null, user: null });
  });

  // The query client sits outside AuthProvider so that the provider can reach it. Other tests here
  // render AuthProvider without one, so the provider has to work in both settings.
  it('drops the cached answers of the person who signed out, so the next one never sees them', async () => {
    keychain.set('nk.access', 'old-access');
    keychain.set('nk.refresh', 'old-refresh');
    await AsyncStorage.setItem('nk.user', JSON.stringify(rider));
    const cache = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    cache.setQueryData(['orders'], [{ id: 'ord_1' }]);
    const { result } = renderHook(() => useAuth(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={cache}>
          <AuthProvider>{children}</AuthProvider>
        </QueryClientProvider>
      ),
    });
    await waitFor(() => expect(result.current.ready).toBe(true));
    await act(async () => {
      await result.current.logout();
    });
    expect(cache.getQueryData(['orders'])).toBeUndefined();

    // The second half covers sign-in: an entry cached while nobody was signed in must also be gone
    // once a new user has verified a code.
    cache.setQueryData(['addresses'], [{ id: 'adr_1' }]);
    handle = () => ok({ user: { role: 'CUSTOMER' }, accessToken: 'a2', refreshToken: 'r2' });
    await act(async () => {
      await result.current.verifyOtp('9876500000', '123456', 'CUSTOMER');
    });
    expect(cache.getQueryData(['addresses'])).toBeUndefined();
  });
});
