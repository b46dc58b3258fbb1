import { setAssetBase } from '@nuko/core';
import { configText, pageOrigin } from '../platform/appConfig';
import { kv } from '../platform/storage';
import { trimSlash } from './url';

const OVERRIDE_KEY = 'nk.apiUrl';

export function isLocal(address: string): boolean {
  return address.includes('localhost') || address.includes('127.0.0.1') || address.includes('10.0.2.2');
}

/**
 * The build's own server address. The web build talks to the server that served it (its page
 * origin, so no cross-origin set-up is needed); phones use the app configuration's `apiUrl`.
 */
function builtInDefault(): string {
  return pageOrigin() ?? configText('apiUrl') ?? '';
}

/**
 * A development build may name its server in `EXPO_PUBLIC_NUKO_API_URL` (a page on the Expo
 * dev server would otherwise call the dev server itself). Local plain-http addresses are fine
 * here: the setting comes from whoever starts the build, never from stored data, and release
 * builds ignore it.
 */
export function devAddress(): string | null {
  if (typeof __DEV__ === 'undefined' || !__DEV__) return null;
  const value = trimSlash((process.env.EXPO_PUBLIC_NUKO_API_URL ?? '').trim());
  return /^https?:\/\/[^/]/i.test(value) ? value : null;
}

/** The address chosen from the build alone, before any stored override. */
export function builtInAddress(): string {
  const dev = devAddress();
  if (dev) return dev;
  const fallback = builtInDefault();
  const trimmed = trimSlash(fallback);
  if (trimmed !== '' && !isLocal(trimmed)) return trimmed;
  const extra = configText('apiUrl');
  if (extra && !isLocal(extra)) return trimSlash(extra);
  return fallback;
}

let current = '';

function makeCurrent(address: string): void {
  current = address;
  // Catalogue picture paths are server-relative; the core turns them into full addresses.
  setAssetBase(address);
}

makeCurrent(builtInAddress());

/** The current server address. */
export function getApiUrl(): string {
  return current;
}

/**
 * A stored override is honoured only over https: tokens travel with every request, so a stored
 * plain-http (or local) address must never redirect them.
 */
function usableOverride(stored: string | null): string | null {
  if (stored == null) return null;
  const address = trimSlash(stored.trim());
  if (address === '' || isLocal(address) || !/^https:\/\/[^/]/i.test(address)) return null;
  return address;
}

/** Reads the stored override once at start-up; never fails. */
export async function loadApiUrl(): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await kv.get(OVERRIDE_KEY);
  } catch {
    stored = null;
  }
  makeCurrent(usableOverride(stored) ?? builtInAddress());
  return current;
}

/** Makes `address` current at once and stores it for the next start. */
export async function setApiUrl(address: string): Promise<void> {
  makeCurrent(trimSlash(address.trim()));
  await kv.set(OVERRIDE_KEY, current);
}
