// Brand lockup measures and the timed curves of the badge morph. Plain functions of the
// lockup size and the clock, so the same numbers drive the native animation, the web
// build and the tests. Every function is a worklet so it can run on the UI thread.

/** The brand's name; the lockup writes all but its last letter and puts that in the pin. */
export const BRAND = 'NUKO';
export const BRAND_HEAD = BRAND.slice(0, -1);
export const BRAND_TAIL = BRAND.slice(-1);

/** The pin's green, a shade darker than the interface's brand green. */
export const BRAND_GREEN = '#0B6B2E';

export type LockupSize = 'sm' | 'md' | 'lg';
export const LOCKUP_SIZES: Readonly<Record<LockupSize, number>> = { lg: 42, md: 28, sm: 18 };
export const SPLASH_SIZE = 64;

export type MorphWord = 'Grocery' | 'Fresh' | 'Fast';
export const MORPH_WORDS: readonly MorphWord[] = ['Grocery', 'Fresh', 'Fast'];
/** Word widths in ems of the logo face. */
export const WORD_EMS: Readonly<Record<MorphWord, number>> = { Grocery: 4.213, Fresh: 2.821, Fast: 2.137 };

export interface Beat {
  open: number;
  f1: number;
  f2: number;
  close: number;
  step: number;
  end: number;
}

export const REST_BEAT: Beat = { open: 1900, f1: 4260, f2: 6620, close: 8980, step: 460, end: 9440 };
export const SHOW_BEAT: Beat = { open: 650, f1: 1350, f2: 1950, close: 2550, step: 300, end: 3050 };

export interface BrandMeasures {
  s: number;
  lineHeight: number;
  /** Centre line of the capitals, below the top of the line. */
  capLine: number;
  d: number;
  r: number;
  /** Letter size in the pin. */
  g: number;
  pinHeight: number;
  pinCentre: number;
  /** Top of the pin drawing relative to the line top. */
  pinTop: number;
  wordSize: number;
  wordSide: number;
  /** Gap between the letters and the badge. */
  gap: number;
}

export function brandMeasures(s: number): BrandMeasures {
  const d = 0.825 * 1.05 * s;
  const r = d / 2;
  return {
    s,
    lineHeight: 1.25 * s,
    capLine: 0.4875 * s,
    d,
    r,
    g: 0.72 * d,
    pinHeight: 2.64 * r,
    pinCentre: 1.32 * r,
    pinTop: 0.4875 * s - 1.32 * r,
    wordSize: (19 / 36) * s,
    wordSide: (13 / 36) * s,
    gap: Math.round(0.06 * s),
  };
}

/** The pill's width while it shows a word. */
export function pillWidth(s: number, word: MorphWord): number {
  const m = brandMeasures(s);
  return Math.max(m.d, WORD_EMS[word] * m.wordSize + 2 * m.wordSide);
}

export function cubicInOut(x: number): number {
  return x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2;
}

export function cubicOut(x: number): number {
  return 1 - Math.pow(1 - x, 3);
}

/**
 * A curve through keyframes: the first value before the first time, the last after the
 * last, eased between neighbours. Equal neighbouring times make a jump.
 */
export function keyframes(
  t: number,
  times: readonly number[],
  values: readonly number[],
  out = false,
): number {
  const n = Math.min(times.length, values.length);
  if (n === 0) return 0;
  if (t <= times[0]!) return values[0]!;
  for (let i = 0; i < n - 1; i++) {
    const a = times[i]!;
    const b = times[i + 1]!;
    if (t < b) {
      const x = b > a ? (t - a) / (b - a) : 1;
      const e = out ? cubicOut(x) : cubicInOut(x);
      return values[i]! + (values[i + 1]! - values[i]!) * e;
    }
  }
  return values[n - 1]!;
}

export interface MorphFrame {
  pillWidth: number;
  pinOpacity: number;
  pinScale: number;
  letterOpacity: number;
  words: Readonly<Record<MorphWord, { opacity: number; shift: number }>>;
}

function wordCurve(t: number, a: number, b: number, step: number, s: number) {
  const entry = keyframes(t, [a + 0.4 * step, a + step], [0, 1], true);
  const exit = keyframes(t, [b, b + 0.5 * step], [0, 1], true);
  return { opacity: entry * (1 - exit), shift: ((10 * (1 - entry) - 10 * exit) * s) / 64 };
}

/**
 * Where on the clock the badge moves at all: one step after each beat (the pin pops back 50 ms
 * after the last). Between these windows every curve holds its value.
 */
export function morphWindows(beat: Beat): Array<readonly [number, number]> {
  const { open, f1, f2, close, step } = beat;
  return [
    [open, open + step],
    [f1, f1 + step],
    [f2, f2 + step],
    [close, close + step + 50],
  ];
}

/** Where the opening's own moves (letters in, badge home) happen on its clock. */
export const SPLASH_MOVES: readonly [number, number] = [0, 580];

/** Everything the badge shows at clock t for a lockup of size s. */
export function morphFrame(s: number, t: number, beat: Beat): MorphFrame {
  const { open, f1, f2, close, step } = beat;
  const d = brandMeasures(s).d;
  const G = pillWidth(s, 'Grocery');
  const F = pillWidth(s, 'Fresh');
  const Fa = pillWidth(s, 'Fast');
  const width = keyframes(
    t,
    [open, open + step, f1, f1 + step, f2, f2 + step, close, close + step],
    [d, G, G, F, F, Fa, Fa, d],
  );
  const pinOpacity = keyframes(
    t,
    [open, open + 0.6 * step, close + 0.5 * step, close + step + 50],
    [1, 0, 0, 1],
  );
  const letterOpacity = keyframes(
    t,
    [open, open + 0.37 * step, close + 0.6 * step, close + step],
    [1, 0, 0, 1],
    true,
  );
  return {
    pillWidth: width,
    pinOpacity,
    pinScale: 25 / 33 + (1 - 25 / 33) * pinOpacity,
    letterOpacity,
    words: {
      Grocery: wordCurve(t, open, f1, step, s),
      Fresh: wordCurve(t, f1, f2, step, s),
      Fast: wordCurve(t, f2, close, step, s),
    },
  };
}

/** The opening's own moves around the badge: letters fade and slide in, the badge travels home. */
export function splashFrame(t: number, lettersWidth: number) {
  const k = keyframes(t, [0, 450], [1, 0]);
  return {
    lettersOpacity: keyframes(t, [300, 580], [0, 1], true),
    lettersShift: keyframes(t, [300, 580], [14, 0], true),
    badgeShiftX: (-k * (lettersWidth + 4)) / 2,
    badgeShiftY: k * 8.8,
    badgeScale: 0.6 + 0.4 * (1 - k),
  };
}

/** Width of the letters before they have been measured. */
export const ASSUMED_LETTERS_WIDTH = 133.248;
