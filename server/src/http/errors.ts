/** A failure with a code the app can test and a message fit to show. Services throw these. */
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
