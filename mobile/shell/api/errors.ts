/** The one failure of a server call. `status` is the HTTP status, 0 when no answer arrived. */
export class ApiError extends Error {
  readonly code: string;
  readonly status: number;
  readonly data: unknown;

  constructor(code: string, message: string, status: number, data?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    this.data = data;
    // Keeps `instanceof ApiError` true even where Error subclassing is transpiled.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const NETWORK_MESSAGE = 'No internet. Check your connection and try again.';
export const BAD_RESPONSE_MESSAGE = 'NUKO is having a moment. Try again.';
export const DEFAULT_MESSAGE = 'Request failed';

export function networkError(): ApiError {
  return new ApiError('NETWORK', NETWORK_MESSAGE, 0);
}

export function badResponse(status: number): ApiError {
  return new ApiError('BAD_RESPONSE', BAD_RESPONSE_MESSAGE, status);
}
