import { StyleSheet, Text, View } from 'react-native';
import { colors, font } from '../../shell/i18n';
import { BRAND_HEAD, brandMeasures, LOCKUP_SIZES, type LockupSize } from './geometry';
import { OPin } from './OPin';
import { RestMorph } from './RestMorph';
import { SplashMark } from './SplashMark';

export type LockupPace = 'rest' | 'still' | 'show';

export interface BrandLockupProps {
  size?: LockupSize;
  pace?: LockupPace;
  align?: 'start' | 'center';
  /** Called when the opening animation of the "show" pace has ended. */
  onOrest?: () => void;
}

/** The brand's letters and its badge: still, resting (looping) or the opening animation. */
export function BrandLockup({ size = 'md', pace = 'rest', align = 'start', onOrest }: BrandLockupProps) {
  if (pace === 'show') return <SplashMark onDone={onOrest} />;
  const s = LOCKUP_SIZES[size] ?? LOCKUP_SIZES.md;
  const m = brandMeasures(s);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="NUKO"
      style={[styles.row, { alignSelf: align === 'center' ? 'center' : 'flex-start' }]}
    >
      <Text
        allowFontScaling={false}
        style={[styles.letters, { fontSize: s, lineHeight: m.lineHeight, marginRight: m.gap }]}
      >
        {BRAND_HEAD}
      </Text>
      {pace === 'still' ? <OPin s={s} /> : <RestMorph s={s} />}
    </View>
  );
}

/** The small lockup with a little room above it, under a block of text. */
export function Tagline() {
  return (
    <View style={styles.tagline}>
      <BrandLockup size="sm" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  letters: {
    fontFamily: font.logo,
    color: colors.noir,
    letterSpacing: -0.5,
    includeFontPadding: false,
  },
  tagline: { marginTop: 8 },
});
