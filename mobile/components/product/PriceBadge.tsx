/*
 * Formats an amount in paise and draws it as one line of white text on a coloured tag.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatINR } from '@nuko/core';
import { colors, radius, textStyle } from '../../shell/theme';

/** The raised green price tag. */
export const PriceBadge = memo(function PriceBadge({ paise, size = 12 }: { paise: number; size?: number }) {
  return (
    <View style={styles.tag}>
      <Text
        numberOfLines={1}
        style={textStyle('extra', { fontSize: size, lineHeight: size + 4, color: colors.white })}
      >
        {formatINR(paise)}
      </Text>
    </View>
  );
});

/**
 * The thicker bottom and right borders in a darker colour make the raised edge. With flexShrink 0
 * the tag keeps its full width in a tight row, so neighbouring text has to give way.
 */
const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: colors.sign,
    borderRadius: radius.xs,
    paddingHorizontal: 6,
    paddingTop: 1,
    borderBottomWidth: 1.5,
    borderRightWidth: 1,
    borderColor: colors.tealDark,
    flexShrink: 0,
  },
});
