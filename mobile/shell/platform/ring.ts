import { useAudioPlayer } from 'expo-audio';
import { useCallback } from 'react';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const RING_SOUND = require('../../assets/sounds/new-order.wav') as number;

/** Rings the short new-order chime; the player belongs to the screen that uses this. */
export function useNewOrderRing(): (title: string, body: string) => void {
  const player = useAudioPlayer(RING_SOUND);
  return useCallback(
    (_title: string, _body: string) => {
      try {
        void player.seekTo(0).catch(() => undefined);
        player.play();
      } catch {
        // a phone that cannot play sound still shows the notice
      }
    },
    [player],
  );
}
