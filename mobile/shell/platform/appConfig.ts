import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** A text value from the app configuration's `extra` block, or null when absent or not a text. */
export function configText(name: string): string | null {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  const value = extra?.[name];
  return typeof value === 'string' ? value : null;
}

/**
 * The origin of the page that serves the web build ("https://host:port"), or null on phones
 * and on pages without a usable origin (a file opened from disk reports "null").
 */
export function pageOrigin(): string | null {
  if (Platform.OS !== 'web') return null;
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' && origin !== '' ? origin : null;
}
