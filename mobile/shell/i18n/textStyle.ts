import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { colors } from '../theme/tokens';
import type { Lang } from './types';

export type TextKind = 'regular' | 'semibold' | 'extra';

// Devanagari faces for Hindi, rounded Latin faces for English.
const FACES: Record<Lang, Record<TextKind, string>> = {
  hi: { extra: 'HindBold', semibold: 'HindSemi', regular: 'Hind' },
  en: { extra: 'ArialRounded', semibold: 'ArialRounded', regular: 'SFCompact' },
};

let typeLang: Lang = 'hi';

/** Tells textStyle which language it styles for. Only the language provider calls this. */
export function setTypeLang(lang: Lang): void {
  typeLang = lang === 'en' ? 'en' : 'hi';
}

/** The face textStyle would pick right now for a kind. */
export function faceFor(kind: string, lang: Lang = typeLang): string {
  const table = FACES[lang];
  if (kind === 'regular' || kind === 'semibold' || kind === 'extra') return table[kind];
  return lang === 'en' ? 'ArialRounded' : table.regular;
}

/**
 * A text style in the face that suits the kind and the current language, in ink, with
 * the caller's style laid over it. No weight is set: the faces carry their own, and a
 * synthetic bold on top of a bold face looks smeared on Android.
 */
export function textStyle(kind: TextKind | string = 'regular', extra?: StyleProp<TextStyle>): TextStyle {
  const base: TextStyle = { fontFamily: faceFor(kind), color: colors.ink };
  if (!extra) return base;
  return { ...base, ...StyleSheet.flatten(extra) };
}
