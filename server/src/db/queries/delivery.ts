import { type Db } from '../index.js';

export interface PresenceRow {
  online: number;
  lat: number | null;
  lng: number | null;
}

/** Where a rider last said they were, and whether they are online. */
export async function findRiderPresence(db: Db, riderId: string): Promise<PresenceRow | undefined> {
  return (await db.get('SELECT online, lat, lng FROM rider_presence WHERE user_id = ?', [riderId])) as
    PresenceRow | undefined;
}

/** Riders who are online with a known position. */
export async function listOnlineRiders(db: Db): Promise<{ userId: string; lat: number; lng: number }[]> {
  return (await db.all(`SELECT p.user_id AS userId, p.lat, p.lng FROM rider_presence p JOIN users u ON u.id = p.user_id
      WHERE p.online = 1 AND p.lat IS NOT NULL AND p.lng IS NOT NULL AND u.status = 'ACTIVE'`)) as {
    userId: string;
    lat: number;
    lng: number;
  }[];
}

/** Saves a rider's online switch; a missing position keeps the last one known. */
export async function upsertRiderPresence(
  db: Db,
  riderId: string,
  online: boolean,
  lat: number | null,
  lng: number | null,
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO rider_presence (user_id, online, lat, lng, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET online = excluded.online,
           lat = COALESCE(excluded.lat, rider_presence.lat), lng = COALESCE(excluded.lng, rider_presence.lng),
           updated_at = excluded.updated_at`,
    [riderId, online ? 1 : 0, lat, lng, now],
  );
}
