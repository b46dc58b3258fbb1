import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

export type { FontSource };

const STYLE_ID = 'nk-fonts';

function uriOf(source: FontSource): string | null {
  if (typeof source === 'string') return source || null;
  if (typeof source === 'number') return Asset.fromModule(source).uri || null;
  if (source && typeof source === 'object' && 'uri' in source) {
    const uri = (source as { uri?: unknown }).uri;
    if (typeof uri === 'string') return uri;
    if (typeof uri === 'number') return Asset.fromModule(uri).uri || null;
  }
  return null;
}

/**
 * On the web the faces are declared, not fetched: the browser downloads a face only when text
 * on screen uses it, and shows the fallback face meanwhile (`font-display: swap`), so start-up
 * never waits on a font and the sign-in screen never pays for faces it does not draw.
 */
export function useFontFaces(map: Record<string, FontSource>): { settled: boolean; failed: boolean } {
  declareFaces(map);
  return { settled: true, failed: false };
}

function declareFaces(map: Record<string, FontSource>): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules: string[] = [];
  for (const [family, source] of Object.entries(map)) {
    const uri = uriOf(source);
    if (!uri) continue;
    rules.push(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:swap}`,
    );
  }
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}
