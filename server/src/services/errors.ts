/**
 * The failures the rules raise: a code the app can test, a message fit to show, and the class of
 * failure as a number on the HTTP scale (400 invalid, 401 unknown caller, 403 not allowed, 404
 * missing, 409 state clash, 429 busy, 502 a peer failed). The HTTP layer alone turns them into
 * answers; nothing here knows about requests or replies.
 */
export class AppError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const notFound = (what = 'This'): AppError => new AppError(404, 'NOT_FOUND', `${what} was not found.`);
export const forbidden = (message = 'You are not allowed to do this.'): AppError =>
  new AppError(403, 'FORBIDDEN', message);
export const badRequest = (message: string, code = 'VALIDATION', data?: unknown): AppError =>
  new AppError(400, code, message, data);
export const conflict = (code: string, message: string, data?: unknown): AppError =>
  new AppError(409, code, message, data);
