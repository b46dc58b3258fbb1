/** A phone's view of the shop server: it signs in with a one-time code and calls the API. */

export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

/**
 * Every API answer comes in this wrapper. `error` is null on success, and `unwrap` reads it only
 * when `success` is false.
 */
interface Envelope<T> {
  success: boolean;
  data: T;
  error: { code: string; message: string } | null;
}

interface SessionAnswer {
  accessToken: string;
  refreshToken: string;
}

/**
 * Signs in like the app does, reading the code from the development outbox (the players only
 * run where that outbox is on), and renews its token once on a 401 before repeating a call.
 */
export class PhoneClient {
  /**
   * Null until the first `signIn`, which is how `call` knows that it has to sign in before sending
   * anything.
   */
  private access: string | null = null;
  private refresh: string | null = null;

  constructor(
    private readonly baseUrl: string,
    readonly phone: string,
    readonly role: 'DELIVERY_PARTNER' | 'MERCHANT',
  ) {}

  /**
   * Answers the status with the parsed body and does not judge either, so `call` can look at a 401
   * before `unwrap` turns a refusal into an error. It throws only when no usable answer came: a
   * network failure, the 15 s timeout or a body that is not JSON.
   */
  private async send<T>(
    method: string,
    path: string,
    options: { body?: unknown; query?: Record<string, string | number>; token?: string | null } = {},
  ): Promise<{ status: number; body: Envelope<T> }> {
    const url = new URL(path, this.baseUrl);
    for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, String(v));
    const res = await fetch(url, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: AbortSignal.timeout(15_000),
    });
    // Read as text first, so a parse failure becomes an `ApiFailure` that still carries the HTTP
    // status.
    const text = await res.text();
    let body: Envelope<T>;
    try {
      body = JSON.parse(text) as Envelope<T>;
    } catch {
      throw new ApiFailure(res.status, 'BAD_RESPONSE', `not JSON from ${path}`);
    }
    return { status: res.status, body };
  }

  private static unwrap<T>(r: { status: number; body: Envelope<T> }): T {
    if (r.body.success) return r.body.data;
    throw new ApiFailure(r.status, r.body.error?.code ?? 'ERROR', r.body.error?.message ?? 'Request failed');
  }

  async signIn(): Promise<void> {
    PhoneClient.unwrap(
      await this.send('POST', '/api/v1/auth/otp/request', { body: { phone: this.phone, role: this.role } }),
    );
    const outbox = PhoneClient.unwrap(
      await this.send<{ code: string }[]>('GET', '/dev/outbox', { query: { phone: this.phone } }),
    );
    const code = outbox[0]?.code;
    // Status 0 marks a failure found on this side, not one the server answered with.
    if (!code) throw new ApiFailure(0, 'NO_CODE', `no code in the outbox for ${this.phone}`);
    const session = PhoneClient.unwrap(
      await this.send<SessionAnswer>('POST', '/api/v1/auth/otp/verify', {
        body: { phone: this.phone, code, role: this.role },
      }),
    );
    this.access = session.accessToken;
    this.refresh = session.refreshToken;
  }

  /**
   * Tries the refresh token first and replaces both tokens from the answer. A refused refresh is
   * not unwrapped, so it does not throw here but falls through to a full sign-in with a new code.
   */
  private async renew(): Promise<void> {
    if (this.refresh) {
      const r = await this.send<SessionAnswer>('POST', '/api/v1/auth/refresh', {
        body: { refreshToken: this.refresh },
      });
      if (r.body.success) {
        this.access = r.body.data.accessToken;
        this.refresh = r.body.data.refreshToken;
        return;
      }
    }
    await this.signIn();
  }

  async call<T>(
    method: string,
    path: string,
    body?: unknown,
    query?: Record<string, string | number>,
  ): Promise<T> {
    if (!this.access) await this.signIn();
    let r = await this.send<T>(method, path, { body, query, token: this.access });
    if (r.status === 401) {
      await this.renew();
      // `this.access` is read again here, so the repeat carries the renewed token. There is one
      // repeat only: a second 401 goes to `unwrap` and throws, so a rejected account cannot loop.
      r = await this.send<T>(method, path, { body, query, token: this.access });
    }
    return PhoneClient.unwrap(r);
  }
}
