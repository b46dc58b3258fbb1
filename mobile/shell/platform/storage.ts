import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's key-value store of texts. Every key the app writes starts with "nk.".
 * Screens and providers use this adapter, never AsyncStorage itself, so the web build
 * and the tests can swap the backing store in one place.
 */
export const kv = {
  get(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  set(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  setMany(pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
    return AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v] as [string, string]));
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
  removeMany(keys: readonly string[]): Promise<void> {
    return AsyncStorage.multiRemove([...keys]);
  },
};
