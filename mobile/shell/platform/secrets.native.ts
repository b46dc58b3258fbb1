import * as SecureStore from 'expo-secure-store';

/**
 * Secrets (the session's tokens) on phones: the platform's keychain / keystore, never the
 * plain key-value store. Same shape as the web variant so callers do not care which one runs.
 */
export const secrets = {
  get(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  async setMany(pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
    await Promise.all(pairs.map(([k, v]) => SecureStore.setItemAsync(k, v)));
  },
  async removeMany(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((k) => SecureStore.deleteItemAsync(k)));
  },
};
