import { inWriteTx, type Db } from '../index.js';

export interface LimitWindow {
  /** Requests counted in the window, this one included. */
  hits: number;
  windowEndsAt: number;
}

/**
 * Counts one request against `key` and answers the window it fell in: a window that has ended
 * starts afresh at this request. Ended windows of every key are dropped on the way.
 */
export async function countRequest(db: Db, key: string, now: number, windowMs: number): Promise<LimitWindow> {
  return await inWriteTx(db, async () => {
    await db.run('DELETE FROM request_limits WHERE window_ends_at <= ?', [now]);
    return (await db.get(
      `INSERT INTO request_limits (key, hits, window_ends_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET hits = request_limits.hits + 1
       RETURNING hits, window_ends_at AS windowEndsAt`,
      [key, now + windowMs],
    )) as LimitWindow;
  });
}
