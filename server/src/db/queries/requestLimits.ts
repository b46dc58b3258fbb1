import { inWriteTx, prepared, type Db } from '../index.js';

export interface LimitWindow {
  /** Requests counted in the window, this one included. */
  hits: number;
  windowEndsAt: number;
}

/**
 * Counts one request against `key` and answers the window it fell in: a window that has ended
 * starts afresh at this request. Ended windows of every key are dropped on the way.
 */
export function countRequest(db: Db, key: string, now: number, windowMs: number): LimitWindow {
  return inWriteTx(db, () => {
    prepared(db, 'DELETE FROM request_limits WHERE window_ends_at <= ?').run(now);
    return prepared(
      db,
      `INSERT INTO request_limits (key, hits, window_ends_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET hits = hits + 1
       RETURNING hits, window_ends_at AS windowEndsAt`,
    ).get(key, now + windowMs) as LimitWindow;
  });
}
