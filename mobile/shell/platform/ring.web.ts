import { useAudioPlayer } from 'expo-audio';
import { useCallback, useEffect } from 'react';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const RING_SOUND = require('../../assets/sounds/new-order.wav') as number;

type Permission = 'default' | 'granted' | 'denied';
interface BrowserNotification {
  permission: Permission;
  requestPermission(): Promise<Permission>;
  new (title: string, options?: { body?: string; tag?: string }): unknown;
}

function browserNotification(): BrowserNotification | null {
  const api = (globalThis as { Notification?: BrowserNotification }).Notification;
  return typeof api === 'function' ? api : null;
}

/**
 * The chime, and a browser notification, so a counter whose tab is in the background still
 * hears and sees a new order. Permission is asked once, when the desk opens.
 */
export function useNewOrderRing(): (title: string, body: string) => void {
  const player = useAudioPlayer(RING_SOUND);
  useEffect(() => {
    const api = browserNotification();
    if (api && api.permission === 'default') void api.requestPermission().catch(() => undefined);
  }, []);
  return useCallback(
    (title: string, body: string) => {
      try {
        void player.seekTo(0).catch(() => undefined);
        player.play();
      } catch {
        // autoplay may be refused until the page has been touched
      }
      const api = browserNotification();
      if (api?.permission === 'granted') {
        try {
          new api(title, { body, tag: 'nuko-new-order' });
        } catch {
          // some browsers only allow notifications from a service worker
        }
      }
    },
    [player],
  );
}
