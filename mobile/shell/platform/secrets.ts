import { kv } from './storage';

/**
 * Secrets on the web build. Browsers offer no secure store to a page, so the tokens stay in the
 * key-value store (local storage), scoped to the site's origin. Phones use secrets.native.ts.
 */
export const secrets = {
  get(key: string): Promise<string | null> {
    return kv.get(key);
  },
  setMany(pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
    return kv.setMany(pairs);
  },
  removeMany(keys: readonly string[]): Promise<void> {
    return kv.removeMany(keys);
  },
};
