import {
  useMutation,
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseMutationResult,
  type UseQueryResult,
} from '@tanstack/react-query';
import { ApiError } from '../api';
import { useAuth } from '../session';
import type { MutationOpts, QueryOpts } from './wire';

/** The failure of a signed-in call made while nobody is signed in. */
export function notSignedIn(): ApiError {
  return new ApiError('UNAUTHENTICATED', 'Sign in to continue.', 401);
}

/** A query that runs only while a session token exists, and carries that token (the key may name it). */
export function useTokenQuery<T>(
  key: QueryKey | ((token: string | null) => QueryKey),
  fetcher: (token: string) => Promise<T>,
  opts?: QueryOpts<T>,
): UseQueryResult<T, ApiError> {
  const { token } = useAuth();
  return useQuery<T, ApiError, T, QueryKey>({
    ...opts,
    queryKey: typeof key === 'function' ? key(token) : key,
    queryFn: () => (token ? fetcher(token) : Promise.reject(notSignedIn())),
    enabled: Boolean(token) && (opts?.enabled ?? true),
  });
}

/** A query that never carries a token (shop front, search, listings, stores, coverage). */
export function usePublicQuery<T>(
  queryKey: QueryKey,
  fetcher: () => Promise<T>,
  opts?: QueryOpts<T>,
): UseQueryResult<T, ApiError> {
  return useQuery<T, ApiError, T, QueryKey>({
    ...opts,
    queryKey,
    queryFn: fetcher,
    enabled: opts?.enabled ?? true,
  });
}

/**
 * A signed-in write. On success the keys named by `stale` are invalidated (every cached
 * entry under each prefix refetches), then the caller's own onSuccess runs. Without a
 * session it fails with UNAUTHENTICATED / 401, which screens already treat as "sign in".
 */
export function useTokenMutation<TVars, TData = unknown>(
  send: (token: string, vars: TVars) => Promise<TData>,
  stale: (vars: TVars, data: TData) => readonly QueryKey[] | 'all',
  opts?: MutationOpts<TData, TVars>,
): UseMutationResult<TData, ApiError, TVars> {
  const { token } = useAuth();
  const client = useQueryClient();
  return useMutation<TData, ApiError, TVars>({
    ...opts,
    mutationFn: (vars) => (token ? send(token, vars) : Promise.reject(notSignedIn())),
    onSuccess: (data, vars, result, context) => {
      const keys = stale(vars, data);
      if (keys === 'all') void client.invalidateQueries();
      else for (const queryKey of keys) void client.invalidateQueries({ queryKey });
      return opts?.onSuccess?.(data, vars, result, context);
    },
  });
}
