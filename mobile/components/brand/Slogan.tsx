/*
 * Renders the slogan as text that ignores the system font scale, choosing wording and faces by the
 * current language.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { colors, font, useI18n } from '../../shell/i18n';

/** The slogan line, in the tag face with its Hindi words in the Devanagari face. */
export function Slogan({ size = 16, style }: { size?: number; style?: StyleProp<TextStyle> }) {
  const { lang } = useI18n();
  // Rounded to whole units: size 16 gives 23.2, so 23.
  const base: TextStyle = { fontSize: size, lineHeight: Math.round(1.45 * size), color: colors.ink };
  if (lang === 'hi') {
    const hindi: TextStyle = { fontFamily: font.semibold };
    const latin: TextStyle = { fontFamily: font.tag };
    // The inner faces win over a fontFamily in `style`; in the other branch `style` comes last and
    // wins.
    return (
      <Text allowFontScaling={false} style={[base, style]}>
        <Text style={hindi}>{'पाओ सब '}</Text>
        <Text style={latin}>{'Grocery NUKO '}</Text>
        <Text style={hindi}>{'पर'}</Text>
      </Text>
    );
  }
  return (
    <Text allowFontScaling={false} style={[base, { fontFamily: font.tag }, style]}>
      Get all Grocery on NUKO
    </Text>
  );
}
