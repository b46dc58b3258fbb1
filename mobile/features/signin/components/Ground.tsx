import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Art } from '../../../assets/art';
import { doodles } from '../../../components/brand';

export function Doodle({
  art: Picture,
  size,
  style,
}: {
  art: Art;
  size: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <Picture width={size} height={size} />
    </View>
  );
}

/** The decorative backdrop: a large soft effect centred, stars top right, eyes lower left. */
export function Ground() {
  const { width, height } = useWindowDimensions();
  // On a wide screen the backdrop stays the size it has on a large phone.
  const big = Math.min(width, 520) * 0.8;
  // On a narrow phone the stars shrink so they keep clear of the brand and the slogan.
  const narrow = width < 380;
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Doodle
        art={doodles.bg}
        size={big}
        style={{ position: 'absolute', left: (width - big) / 2, top: (height - big) / 2 }}
      />
      <Doodle
        art={doodles.stars}
        size={narrow ? 52 : 84}
        style={narrow ? styles.starsNarrow : styles.stars}
      />
      {/* on a narrow phone the card covers that corner, and only a sliver of the eye would show */}
      {narrow ? null : <Doodle art={doodles.eyes} size={72} style={styles.eyes} />}
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { position: 'absolute', right: 12, top: 36 },
  starsNarrow: { position: 'absolute', right: 6, top: 8 },
  eyes: { position: 'absolute', left: 8, bottom: 28 },
});
