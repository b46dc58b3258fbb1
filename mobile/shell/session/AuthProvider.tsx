import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { QueryClientContext } from '@tanstack/react-query';
import { api, ApiError, setSessionRefresher } from '../api';
import { badResponse } from '../api/errors';
import {
  clearStoredSession,
  isSessionAnswer,
  readRefreshToken,
  readStoredSession,
  storeSession,
  storeUser,
  type SessionAnswer,
  type User,
} from './store';

export type AuthValue = {
  user: User | null;
  token: string | null;
  /** False until the stored session has been read at start-up. */
  ready: boolean;
  requestOtp(phone: string, role: string): Promise<void>;
  verifyOtp(phone: string, code: string, role: string, name?: string): Promise<User>;
  /** Renews the access token; resolves with it, or null when the session could not be renewed. */
  refresh(): Promise<string | null>;
  refreshUser(user: User): Promise<void>;
  logout(): Promise<void>;
};

const AuthContext = createContext<AuthValue | null>(null);

type SessionState = { user: User | null; token: string | null };
const SIGNED_OUT: SessionState = { user: null, token: null };

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<SessionState>(SIGNED_OUT);
  const [ready, setReady] = useState(false);
  const inFlight = useRef<Promise<string | null> | null>(null);
  // Bumped by every sign-in and sign-out, so a refresh that started before one cannot undo it.
  const epoch = useRef(0);
  // Many cached answers (orders, addresses, the rider's and merchant's desks) are keyed without the
  // token, so a change of person must drop them or the next user briefly sees the last one's data.
  const queryClient = useContext(QueryClientContext);
  const forgetCachedAnswers = useCallback(() => queryClient?.clear(), [queryClient]);

  useEffect(() => {
    let live = true;
    readStoredSession()
      .catch(() => null)
      .then((stored) => {
        if (!live) return;
        // A sign-in that finished first wins over what was on the device.
        if (stored && epoch.current === 0) setSession(stored);
        setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const adopt = useCallback(async (answer: SessionAnswer) => {
    setSession({ user: answer.user, token: answer.accessToken });
    // A failed write keeps the user signed in for this run; the next start asks to sign in again.
    await storeSession(answer).catch(() => undefined);
  }, []);

  const signOutLocally = useCallback(async () => {
    epoch.current += 1;
    setSession(SIGNED_OUT);
    forgetCachedAnswers();
    await clearStoredSession().catch(() => undefined);
  }, [forgetCachedAnswers]);

  const refresh = useCallback((): Promise<string | null> => {
    if (inFlight.current) return inFlight.current;
    const started = epoch.current;
    const run = async (): Promise<string | null> => {
      try {
        const refreshToken = await readRefreshToken();
        if (!refreshToken) return null;
        const answer = await api('/api/v1/auth/refresh', {
          method: 'POST',
          body: { refreshToken },
          retried: true,
        });
        if (!isSessionAnswer(answer) || epoch.current !== started) return null;
        await adopt(answer);
        return answer.accessToken;
      } catch (error) {
        // Only the server saying no ends the session; a dropped network keeps it for the next try.
        if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
          if (epoch.current === started) await signOutLocally();
        }
        return null;
      }
    };
    const attempt: Promise<string | null> = run().finally(() => {
      if (inFlight.current === attempt) inFlight.current = null;
    });
    inFlight.current = attempt;
    return attempt;
  }, [adopt, signOutLocally]);

  useEffect(() => {
    setSessionRefresher(refresh);
    return () => setSessionRefresher(null);
  }, [refresh]);

  const requestOtp = useCallback(async (phone: string, role: string) => {
    await api('/api/v1/auth/otp/request', { method: 'POST', body: { phone, role } });
  }, []);

  const verifyOtp = useCallback(
    async (phone: string, code: string, role: string, name?: string) => {
      const body: Record<string, string> = { phone, code, role };
      if (name !== undefined) body.name = name;
      const answer = await api('/api/v1/auth/otp/verify', { method: 'POST', body });
      if (!isSessionAnswer(answer)) throw badResponse(200);
      epoch.current += 1;
      forgetCachedAnswers();
      await adopt(answer);
      return answer.user;
    },
    [adopt, forgetCachedAnswers],
  );

  const refreshUser = useCallback(async (user: User) => {
    setSession((s) => ({ ...s, user }));
    await storeUser(user).catch(() => undefined);
  }, []);

  const { user, token } = session;
  const logout = useCallback(async () => {
    let refreshToken: string | null = null;
    try {
      refreshToken = await readRefreshToken();
    } catch {
      refreshToken = null;
    }
    try {
      await api('/api/v1/auth/logout', { method: 'POST', body: { refreshToken }, token });
    } catch {
      // Signing out works offline too: the local session goes whatever the server said.
    }
    await signOutLocally();
  }, [token, signOutLocally]);

  const value = useMemo<AuthValue>(
    () => ({ user, token, ready, requestOtp, verifyOtp, refresh, refreshUser, logout }),
    [user, token, ready, requestOtp, verifyOtp, refresh, refreshUser, logout],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside provider');
  return value;
}
