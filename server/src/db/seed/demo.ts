import { DEFAULT_CONFIG, DEMO_CENTER } from '@nuko/core';
import type { SqliteDb as Db } from '../index.js';
import { insertPausedCounter, seedCatalogue } from './catalogue.js';

export const DEMO_RIDER_PHONE = '9000000001';
export const DEMO_MERCHANT_PHONE = '9000000002';
/** The accounts `--simulate` plays, apart from the ones people sign in with. */
export const PLAYER_RIDER_PHONE = '9000000021';
export const PLAYER_MERCHANT_PHONE = '9000000022';
export const DEMO_STORE_ID = 'str_bijnor';
/** A store a few km north whose merchant has paused it: the closed card and "inside but closed". */
export const PAUSED_STORE_ID = 'str_telibagh';
export const PAUSED_POINT = { latitude: DEMO_CENTER.latitude + 0.065, longitude: DEMO_CENTER.longitude };
/** A store far outside the demo area (Kanpur), for basket conflicts and out-of-area checkouts. */
export const FAR_STORE_ID = 'str_kanpur';
export const FAR_POINT = { latitude: 26.4499, longitude: 80.3319 };

/** Seeds an empty database with the demo neighbourhood; a database that has stores is left alone. */
export function seedDemo(db: Db, now: number): boolean {
  return db
    .transaction(() => {
      if (db.prepare('SELECT 1 FROM stores LIMIT 1').get()) return false;

      const config = db.prepare('INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING');
      for (const [key, value] of Object.entries(DEFAULT_CONFIG)) config.run(key, String(value));

      const user = db.prepare('INSERT INTO users (id, phone, name, role, created_at) VALUES (?, ?, ?, ?, ?)');
      user.run('usr_demo_rider', DEMO_RIDER_PHONE, 'Ravi Kumar', 'DELIVERY_PARTNER', now);
      user.run('usr_demo_merchant', DEMO_MERCHANT_PHONE, 'Meena Verma', 'MERCHANT', now);

      const store = db.prepare(
        `INSERT INTO stores (id, name, address, latitude, longitude, opening_time, closing_time,
           is_accepting_orders, rating, acceptance_rate, merchant_user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // A few hundred metres from the demo centre, so the demo point is well inside its area.
      store.run(
        DEMO_STORE_ID,
        'NUKO Bijnor',
        'Sector B, Bijnor Road, Lucknow',
        DEMO_CENTER.latitude + 0.0032,
        DEMO_CENTER.longitude - 0.0024,
        // Equal opening and closing times: open around the clock, so the demo takes orders at any hour.
        '00:00',
        '00:00',
        1,
        4.6,
        0.94,
        'usr_demo_merchant',
        now,
      );
      store.run(
        FAR_STORE_ID,
        'NUKO Kidwai Nagar',
        'Kidwai Nagar, Kanpur',
        FAR_POINT.latitude,
        FAR_POINT.longitude,
        '06:00',
        '23:00',
        1,
        4.2,
        0.88,
        null,
        now,
      );
      seedCatalogue(db, now);
      insertPausedStore(db, now);
      insertPlayers(db, now);
      return true;
    })
    .immediate();
}

/** The paused store and its counter, unless it is there already. */
export function insertPausedStore(db: Db, now: number): void {
  const added = db
    .prepare(
      `INSERT INTO stores (id, name, address, latitude, longitude, opening_time, closing_time,
         is_accepting_orders, rating, acceptance_rate, merchant_user_id, created_at)
       VALUES (?, 'NUKO Telibagh', 'Telibagh Market, Raebareli Road, Lucknow', ?, ?, '07:00', '22:00', 0, 4.4, 0.9,
         NULL, ?)
       ON CONFLICT (id) DO NOTHING`,
    )
    .run(PAUSED_STORE_ID, PAUSED_POINT.latitude, PAUSED_POINT.longitude, now);
  if (added.changes === 1) insertPausedCounter(db, now, PAUSED_STORE_ID);
}

/** The accounts the demo players sign in with; the desk account works the demo store. */
export function insertPlayers(db: Db, now: number): void {
  const user = db.prepare(
    'INSERT INTO users (id, phone, name, role, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  user.run('usr_player_rider', PLAYER_RIDER_PHONE, 'Deepak Singh', 'DELIVERY_PARTNER', now);
  user.run('usr_player_merchant', PLAYER_MERCHANT_PHONE, 'Desk helper', 'MERCHANT', now);
  db.prepare(
    `INSERT INTO store_staff (store_id, user_id) SELECT ?, id FROM users WHERE phone = ? ON CONFLICT DO NOTHING`,
  ).run(DEMO_STORE_ID, PLAYER_MERCHANT_PHONE);
}
