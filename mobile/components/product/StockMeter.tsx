/*
 * Warns of low stock with a short bar and a text. StockMeter turns the stock into whole units and
 * draws nothing when meterUnits returns null; Meter, with its animation, is mounted just for the
 * remaining cases.
 */
import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '../../shell/i18n';
import { useReduceMotion } from '../../shell/platform/reducedMotion';
import { colors, textStyle } from '../../shell/theme';
import { meterUnits } from './rules';

/**
 * Two-point gaps take 8 of the width, so the segments are 8.8 wide at 52 and 5.2 at 34.
 */
export const METER_W = 52;
/**
 * One direction of the pulse; a full dim and return takes 1300 ms.
 */
const PULSE_MS = 650;

/** Five segments for a product with 1 to 5 units left; the last filled one pulses. */
export const StockMeter = memo(function StockMeter({
  stock,
  barWidth = METER_W,
}: {
  stock?: number | null;
  /** narrow cards give the bar less room so the words still fit beside it */
  barWidth?: number;
}) {
  const n = meterUnits(stock);
  if (n === null) return null;
  return <Meter n={n} barWidth={barWidth} />;
});

function Meter({ n, barWidth }: { n: number; barWidth: number }) {
  const { t } = useI18n();
  const reduce = useReduceMotion();
  // Kept in a ref so that redraws go on with the same animated value.
  const pulse = useRef(new Animated.Value(1)).current;
  const fill = n === 1 ? colors.danger : colors.sign;

  useEffect(() => {
    if (reduce) {
      // A loop stopped halfway leaves the segment dimmed, so full opacity is put back.
      pulse.setValue(1);
      return;
    }
    // The native driver is left out on web.
    const native = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 0.25,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: native,
          // A pulse that never ends must not hold back work queued to run after animations
          // (lists draw their further rows that way).
          isInteraction: false,
        }),
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: native,
          isInteraction: false,
        }),
      ]),
    );
    loop.start();
    // Stops the loop on unmount, and before the effect runs again after a change of the motion
    // setting.
    return () => loop.stop();
  }, [reduce, pulse]);

  // With n = 3, segments 0 and 1 are solid, 2 pulses, and 3 and 4 stay at 0.18.
  const label = t.onlyLeft(n);
  return (
    <View accessible accessibilityLabel={label} style={styles.row}>
      <View style={[styles.bar, { width: barWidth }]}>
        {[0, 1, 2, 3, 4].map((i) => (
          <Animated.View
            key={i}
            testID={i < n ? 'meter-on' : 'meter-off'}
            style={[
              styles.segment,
              { backgroundColor: fill, opacity: i < n ? (i === n - 1 ? pulse : 1) : 0.18 },
            ]}
          />
        ))}
      </View>
      <Text
        numberOfLines={1}
        style={textStyle('semibold', { fontSize: 10, lineHeight: 14, color: fill, flexShrink: 1 })}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bar: { flexDirection: 'row', gap: 2 },
  segment: { flex: 1, height: 5, borderRadius: 2 },
});
