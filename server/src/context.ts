import { parseConfig, type PlatformConfig } from '@nuko/core';
import type { Db, SqliteDb } from './db/index.js';
import { listConfigRows } from './db/queries/config.js';
import type { Settings } from './settings.js';
import type { SmsGateway } from './services/sms.js';

/** What every route module and service receives: the database, the settings and the clock. */
export interface AppContext {
  db: Db;
  /** The SQLite connection itself when the engine is SQLite (the synchronous demo-data steps). */
  sqlite: SqliteDb | null;
  settings: Settings;
  now: () => number;
  sms: SmsGateway;
  /** The platform configuration rows, read through the core. */
  config: () => Promise<PlatformConfig>;
}

export async function readConfig(db: Db): Promise<PlatformConfig> {
  return parseConfig(await listConfigRows(db));
}
