import { useFonts, type FontSource } from 'expo-font';

export type { FontSource };

/**
 * Loads a map of font families. Reports `settled` once the faces have either loaded or failed:
 * a failure only means text falls back to the platform's faces.
 */
export function useFontFaces(map: Record<string, FontSource>): { settled: boolean; failed: boolean } {
  const [loaded, error] = useFonts(map);
  return { settled: loaded || error != null, failed: error != null };
}
