import { colors } from '../../shell/theme';

/** Relative luminance of a "#RRGGBB" colour, or null for anything else. */
function luminance(hex: string): number | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const n = parseInt(m[1]!, 16);
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

/** The contrast ratio of two colours (1 to 21); 1 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return 1;
  const [hi, lo] = la > lb ? [la, lb] : [lb, la];
  return (hi + 0.05) / (lo + 0.05);
}

/** Smallest ratio for text: normal text 4.5, large text (19 points bold and up) 3. */
export const READABLE = { text: 4.5, large: 3 } as const;

/**
 * The board's own text colour when it reads on the board, else ink or white, whichever reads
 * better. Boards are painted by the server, and a light title on a light board would vanish.
 */
export function readableOn(background: string, wanted: string, large = false): string {
  const need = large ? READABLE.large : READABLE.text;
  if (contrastRatio(wanted, background) >= need) return wanted;
  return contrastRatio(colors.ink, background) >= contrastRatio(colors.white, background)
    ? colors.ink
    : colors.white;
}
