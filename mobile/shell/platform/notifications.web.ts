/**
 * Notices on the web build, over the browser's Notification API. Browsers let a page ask for
 * permission only from a person's tap, so the background worker never asks: `askNotesFromTap`
 * is called from a tap (placing an order, the account's notifications switch).
 */

import type { NoteOutlet, NoteTap } from './noteTypes';

export type { LocalNote, NoteOutlet, NoteTap, RideNoteArgs } from './noteTypes';

export const NOTE_CHANNEL = 'nuko';
export const NOTE_COLOUR = '#176526';

type BrowserNotification = { close(): void; onclick: ((e: unknown) => void) | null };
type NotificationCtor = {
  new (title: string, options: { body?: string; tag?: string; data?: unknown }): BrowserNotification;
  permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
};

function api(): NotificationCtor | null {
  const ctor = (globalThis as { Notification?: unknown }).Notification;
  return typeof ctor === 'function' ? (ctor as NotificationCtor) : null;
}

const shown = new Map<string, BrowserNotification>();
const listeners = new Set<(tap: NoteTap) => void>();
let taps = 0;

export const noteOutlet: NoteOutlet = {
  async ensureChannel() {},
  async permitted() {
    return api()?.permission === 'granted';
  },
  async askPermission() {
    return api()?.permission === 'granted';
  },
  async post(note) {
    const N = api();
    if (!N || N.permission !== 'granted') return;
    shown.get(note.id)?.close();
    const n = new N(note.title, { body: note.body, tag: note.id, data: { orderId: note.orderId } });
    n.onclick = () => {
      (globalThis as { focus?: () => void }).focus?.();
      const tap = { id: `${note.id}:${++taps}`, orderId: note.orderId };
      listeners.forEach((l) => l(tap));
      n.close();
    };
    shown.set(note.id, n);
  },
  async dismiss(id) {
    shown.get(id)?.close();
    shown.delete(id);
  },
  async lastTap() {
    return null;
  },
  onTap(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async clearLastTap() {},
  async pushToken() {
    return null;
  },
  rideNote: null,
};

/** Asks for permission; call only from a person's tap. */
export async function askNotesFromTap(): Promise<boolean> {
  const N = api();
  if (!N) return false;
  if (N.permission !== 'default') return N.permission === 'granted';
  try {
    return (await N.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}
