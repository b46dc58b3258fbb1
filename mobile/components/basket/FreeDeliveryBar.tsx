/*
 * Shows how far the basket is from the minimum order or from free delivery. The sentence and the
 * bar come from the same deliveryProgress result, so they describe the same goal.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from '../../shell/i18n';
import { colors, radius, space, textStyle, type } from '../../shell/theme';
import { deliveryProgress, fillShare } from './progress';

export interface FreeDeliveryBarProps {
  subtotal: number;
  freeFrom?: number;
  /**
   * In paise, like the other amounts. At the default of 0 there is no fee to waive, so only the
   * minimum-order sentence can appear.
   */
  feePaise?: number;
  minOrder?: number;
}

/** A sentence on how much more to add, over a progress track. */
export const FreeDeliveryBar = memo(function FreeDeliveryBar({
  subtotal,
  freeFrom = 49900,
  feePaise = 0,
  minOrder = 4900,
}: FreeDeliveryBarProps) {
  const { t } = useI18n();
  const progress = deliveryProgress(subtotal, freeFrom, feePaise, minOrder, t, 'long');
  if (!progress) return null;
  // A whole percentage from 4 to 100, used for both the drawn width and the spoken value. A
  // subtotal of 20000 against 49900 gives 40.
  const share = Math.round(fillShare(progress.pct) * 100);
  return (
    <View style={styles.box} testID="free-delivery-bar">
      <Text style={textStyle('semibold', { ...type.body, color: colors.sign })}>{progress.words}</Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: share }}
      >
        <View style={[styles.fill, { width: `${share}%` }]} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginTop: space.sm, gap: 6 },
  track: { height: 5, borderRadius: radius.pill, backgroundColor: colors.track, overflow: 'hidden' },
  fill: { height: 5, borderRadius: radius.pill, backgroundColor: colors.sign },
});
