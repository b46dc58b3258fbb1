/*
 * Reads the signed-in user's savings and sends the user's own changes: name, phone number and push
 * token. A phone change takes two calls in order, a request for the new number and then a verify
 * that repeats that number with its code. The rename and the verify answer with a User, which
 * their hooks pass to the session's refreshUser, so they name no query keys to reload.
 */
import { api } from '../api';
import { useAuth, type User } from '../session';
import { useTokenMutation, useTokenQuery } from './hooks';
import type { MutationOpts, Paise, QueryOpts } from './wire';

// The user and the sign-in answer are the session's records; re-exported so screens find
// every record of the wire here.
export type { User, SessionAnswer } from '../session';

export interface Savings {
  /** 0 when absent */
  totalPaise?: Paise;
  /** delivered orders */
  orders?: number;
}

export const meKeys = {
  savings: (token: string | null) => ['savings', token] as const,
};

export function fetchSavings(token: string): Promise<Savings> {
  // A null or missing answer becomes an empty object, so readers fall back to each field's
  // default.
  return api<Savings>('/api/v1/me/savings', { token }).then((s) => s ?? {});
}

export function updateName(token: string, name: string): Promise<User> {
  return api<User>('/api/v1/me', { method: 'PATCH', token, body: { name: name.trim() } });
}

export function requestPhoneChange(token: string, phone: string): Promise<unknown> {
  return api('/api/v1/me/phone/request', { method: 'POST', token, body: { phone } });
}

export function verifyPhoneChange(token: string, phone: string, code: string): Promise<User> {
  return api<User>('/api/v1/me/phone/verify', { method: 'POST', token, body: { phone, code } });
}

export function registerPushToken(token: string, deviceToken: string, lang: 'hi' | 'en'): Promise<unknown> {
  // Two tokens meet here: the outer one is the session's, the one in the body is the device's.
  return api('/api/v1/me/push-token', {
    method: 'POST',
    token,
    body: { token: deviceToken, platform: 'android', lang },
  });
}

export function useSavings(opts?: QueryOpts<Savings>) {
  return useTokenQuery(meKeys.savings, fetchSavings, opts);
}

/** Renames the user; the answer replaces the session's user. */
export function useUpdateName(opts?: MutationOpts<User, string>) {
  const { refreshUser } = useAuth();
  return useTokenMutation(updateName, () => [], {
    ...opts,
    // This handler overrides the one spread in from opts, so it has to call that one itself. The
    // caller's handler waits for refreshUser and does not run if that rejects.
    onSuccess: async (user, ...rest) => {
      await refreshUser(user);
      return opts?.onSuccess?.(user, ...rest);
    },
  });
}

export function useRequestPhoneChange(opts?: MutationOpts<unknown, string>) {
  return useTokenMutation(requestPhoneChange, () => [], opts);
}

/** Confirms a new number with its code; the answer replaces the session's user. */
export function useVerifyPhoneChange(opts?: MutationOpts<User, { phone: string; code: string }>) {
  const { refreshUser } = useAuth();
  return useTokenMutation(
    (token, v: { phone: string; code: string }) => verifyPhoneChange(token, v.phone, v.code),
    () => [],
    {
      ...opts,
      onSuccess: async (user, ...rest) => {
        await refreshUser(user);
        return opts?.onSuccess?.(user, ...rest);
      },
    },
  );
}
