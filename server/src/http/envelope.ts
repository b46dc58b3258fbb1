export interface Envelope<T = unknown> {
  success: boolean;
  data: T | null;
  error: { code: string; message: string } | null;
}

/** The success envelope. Every route answers through this, so no answer is ever empty. */
export function ok<T>(data: T): Envelope<T> {
  return { success: true, data: data === undefined ? null : data, error: null };
}

export function fail(code: string, message: string, data: unknown = null): Envelope {
  return { success: false, data, error: { code, message } };
}
