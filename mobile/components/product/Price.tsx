/*
 * Shows an amount in paise as a price tag, with a muted line under it for the reference price when
 * strikePrice returns one. That one result also decides whether the word for our price stands
 * before the tag, so both follow the same test.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatINR, strikePrice } from '@nuko/core';
import { useI18n } from '../../shell/i18n';
import { colors, strikeText, textStyle } from '../../shell/theme';
import { PriceBadge } from './PriceBadge';

export interface PriceProps {
  paise: number;
  /** the reference price, paise */
  strike?: number | null;
  kind?: string | null;
  size?: number;
}

/** The two-line price: our tag, and under it the struck reference price with the percent off. */
export const Price = memo(function Price({ paise, strike, kind, size = 16 }: PriceProps) {
  const { t } = useI18n();
  const ref = strikePrice(paise, strike);
  // The small text stays 5 under the size but not below 10, and the tag 2 under but not below 12:
  // 16 gives 11 and 14, while 12 gives 10 and 12.
  const small = Math.max(10, size - 5);
  // An MRP reference drops the word before the tag and changes the label of the struck line.
  const isMrp = kind === 'mrp';
  return (
    <View>
      <View style={styles.row}>
        {ref && !isMrp ? (
          <Text
            style={textStyle('regular', { fontSize: small, lineHeight: small + 4, color: colors.inkMuted })}
          >
            {t.ours}
          </Text>
        ) : null}
        <PriceBadge paise={paise} size={Math.max(12, size - 2)} />
      </View>
      {ref ? (
        <Text
          numberOfLines={1}
          style={textStyle('regular', { fontSize: small, lineHeight: small + 5, color: colors.inkMuted })}
        >
          {`${isMrp ? t.mrp : t.market} `}
          <Text style={strikeText}>{formatINR(ref.mrpPaise)}</Text>
          {ref.pctOff !== null ? (
            <Text style={{ color: colors.accent }}>{`  ${t.pctOff(ref.pctOff)}`}</Text>
          ) : null}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
