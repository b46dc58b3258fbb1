import { parseConfig, type PlatformConfig } from '@nuko/core';
import type { Db } from './db/index.js';
import { listConfigRows } from './db/queries/config.js';
import type { Settings } from './settings.js';
import type { SmsGateway } from './services/sms.js';

/** What every route module and service receives: the database, the settings and the clock. */
export interface AppContext {
  db: Db;
  settings: Settings;
  now: () => number;
  sms: SmsGateway;
  /** The platform configuration rows, read through the core. */
  config: () => PlatformConfig;
}

export function readConfig(db: Db): PlatformConfig {
  return parseConfig(listConfigRows(db));
}
