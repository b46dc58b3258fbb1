/*
 * Shows an amount saved, or draws nothing when there is no positive amount. The done flag changes
 * only the sentence, from what the shopper saves now to what was saved.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatINR } from '@nuko/core';
import { useI18n } from '../../shell/i18n';
import { colors, radius, space, textStyle, type } from '../../shell/theme';

/** A soft green chip saying what the basket or the order saved. */
export const SavingsLine = memo(function SavingsLine({
  paise,
  done = false,
}: {
  paise?: number | null;
  done?: boolean;
}) {
  const { t } = useI18n();
  // The negated comparison also turns away NaN, which passes the typeof test and would slip
  // through a check written as paise <= 0.
  if (typeof paise !== 'number' || !(paise > 0)) return null;
  const amount = formatINR(paise);
  return (
    <View style={styles.chip} testID="savings-line">
      <Text style={textStyle('extra', { ...type.body, color: colors.sign })}>✓</Text>
      <Text style={textStyle('semibold', { ...type.small, color: colors.sign, flexShrink: 1 })}>
        {done ? t.youSaved(amount) : t.youSave(amount)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    backgroundColor: colors.tealSoft,
    borderRadius: radius.pill,
    paddingHorizontal: space.ms,
    paddingVertical: 5,
    marginTop: space.sm,
  },
});
