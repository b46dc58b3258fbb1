import { getApiUrl } from './address';
import { ApiError, badResponse, DEFAULT_MESSAGE, networkError } from './errors';
import { buildUrl, type Query } from './url';

export type ApiOptions = {
  method?: string;
  /** Access token; adds the bearer header. */
  token?: string | null;
  query?: Query;
  /** Any JSON value; no body when null or absent. */
  body?: unknown;
  idempotencyKey?: string;
  /** Set on the single repeat after a token refresh, and by the refresh call itself. */
  retried?: boolean;
};

/** Renews the access token; resolves with the new token, or null when the session cannot be renewed. */
export type SessionRefresher = () => Promise<string | null>;

/** A request that gets no answer within this time fails as "NETWORK" rather than hanging a screen. */
export const REQUEST_TIMEOUT_MS = 15000;

let refresher: SessionRefresher | null = null;

export function setSessionRefresher(next: SessionRefresher | null): void {
  refresher = next;
}

let language: string | null = null;

/**
 * The app's language, sent as `Accept-Language` so the server words its messages, refusals and
 * notices in it. Set by the language provider; until then no language is sent.
 */
export function setApiLang(next: string | null): void {
  language = next;
}

type Answer = { status: number; body: Record<string, unknown> };

async function send(path: string, options: ApiOptions): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token) headers.Authorization = 'Bearer ' + options.token;
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
  if (language) headers['Accept-Language'] = language;

  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(networkError());
    }, REQUEST_TIMEOUT_MS);
  });

  const exchange = async (): Promise<{ status: number; text: string }> => {
    let response: Response;
    try {
      response = await fetch(buildUrl(getApiUrl(), path, options.query), {
        method: options.method ?? 'GET',
        headers,
        body: options.body == null ? undefined : JSON.stringify(options.body),
        signal: controller?.signal,
      });
    } catch {
      throw networkError();
    }
    try {
      return { status: response.status, text: await response.text() };
    } catch {
      // The connection dropped while the body was arriving: no complete answer.
      throw networkError();
    }
  };

  let status: number;
  let text: string;
  try {
    ({ status, text } = await Promise.race([exchange(), timeout]));
  } finally {
    clearTimeout(timer);
  }

  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badResponse(status);
  }
  // Only an object can be an envelope; null, numbers and lists are as unreadable as HTML.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw badResponse(status);
  return { status, body: parsed as Record<string, unknown> };
}

/**
 * One server call: resolves with the envelope's `data` or fails with `ApiError`. An expired access
 * token (401) is renewed once through the session's refresher and the call repeated once.
 */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const { status, body } = await send(path, options);
  if (body.success === true) return body.data as T;

  const error =
    body.error !== null && typeof body.error === 'object' ? (body.error as Record<string, unknown>) : {};
  const code = typeof error.code === 'string' && error.code !== '' ? error.code : 'ERROR';
  const message = typeof error.message === 'string' && error.message !== '' ? error.message : DEFAULT_MESSAGE;

  const renew = refresher;
  if (!options.retried && options.token && status === 401 && renew) {
    let fresh: string | null = null;
    try {
      fresh = await renew();
    } catch {
      fresh = null;
    }
    if (fresh) return api<T>(path, { ...options, token: fresh, retried: true });
  }
  throw new ApiError(code, message, status, body.data);
}
