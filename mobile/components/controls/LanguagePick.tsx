/*
 * Shows the languages as a radio group whose checked chip is read from the i18n state. A press
 * hands the chip's code to setLang, and the chips recolour once that state changes; no selection
 * is kept here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useI18n, type Lang } from '../../shell/i18n';
import { useRadioGroup } from './radioGroup';
import { colors, faceFor, radius, sizes, space, textStyle, type } from '../../shell/theme';

/**
 * The order here is the order on screen, and each chip's index comes from it.
 */
const CHOICES: readonly (readonly [Lang, string])[] = [
  ['hi', 'हिन्दी'],
  ['en', 'English'],
];
/**
 * Derived from CHOICES so that the index given to `keys` below points at the same language in both
 * lists.
 */
const CODES: readonly Lang[] = CHOICES.map(([code]) => code);

/** The two language chips, each written in its own language and face. */
export function LanguagePick({ quiet = false }: { quiet?: boolean }) {
  const { lang, setLang, t } = useI18n();
  const keys = useRadioGroup(CODES, lang, setLang);
  // Quiet mode drops the visible heading, but the group keeps the same text as its accessibility
  // label.
  return (
    <View style={[styles.wrap, quiet && styles.quietWrap]}>
      {quiet ? null : (
        <Text style={textStyle('semibold', { ...type.body, marginBottom: space.sm })}>{t.language}</Text>
      )}
      <View accessibilityRole="radiogroup" accessibilityLabel={t.language} style={styles.row}>
        {CHOICES.map(([code, label], index) => {
          const on = code === lang;
          // The props from `keys` are spread first, so the explicit ones after them win on a
          // clash. The face follows the chip's own code rather than the current language, so the
          // Hindi label keeps its face while the app is in English.
          return (
            <Pressable
              key={code}
              {...(keys(code, index) as object)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: on }}
              // react-native-web ignores accessibilityState; the web build reads the aria prop.
              // (A radio has no aria-selected: that is for tabs and options.)
              aria-checked={on}
              hitSlop={6}
              onPress={() => setLang(code)}
              style={[
                styles.chip,
                quiet && styles.quietChip,
                {
                  backgroundColor: on ? colors.sign : colors.white,
                  borderColor: on ? colors.sign : colors.fieldLine,
                },
              ]}
            >
              <Text
                style={{
                  fontFamily: faceFor('semibold', code),
                  ...(quiet ? type.small : type.button),
                  letterSpacing: 0,
                  color: on ? colors.white : colors.ink,
                }}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: space.md },
  quietWrap: { marginBottom: 0 },
  row: { flexDirection: 'row', gap: space.sm },
  chip: {
    minHeight: sizes.chip,
    paddingHorizontal: space.md,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  quietChip: { minHeight: sizes.chipQuiet, paddingHorizontal: space.ms },
});
