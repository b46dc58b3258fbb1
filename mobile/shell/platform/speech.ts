import * as Speech from 'expo-speech';
import { useEffect, useMemo } from 'react';

/** Amounts are spoken in Hindi, a little slower than the voice's own pace. */
export const SPOKEN = { language: 'hi-IN', rate: 0.85 } as const;

export interface Speaker {
  /** Says the text from the start, cutting off whatever was being said. */
  say(text: string): void;
  stop(): void;
}

function stop() {
  // Stopping with nothing to stop, or on a phone without a voice, is not worth reporting.
  try {
    void Speech.stop().catch(() => undefined);
  } catch {
    // nothing was speaking
  }
}

/** Text to speech for a screen; leaving the screen stops it. */
export function useSpeech(): Speaker {
  useEffect(() => stop, []);
  return useMemo(
    () => ({
      say(text: string) {
        // A second tap restarts the phrase instead of queueing it behind the first.
        stop();
        Speech.speak(text, { language: SPOKEN.language, rate: SPOKEN.rate });
      },
      stop,
    }),
    [],
  );
}
