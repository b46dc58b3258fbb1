/*
 * Draws the stage text on one line of white type over the board green, with a bullet in front.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius, space, textStyle, type } from '../../shell/theme';
import { BOARD_GREEN } from './board';

/** A green pill with a stage text. */
export const BoardPill = memo(function BoardPill({ text }: { text: string }) {
  // The label is the bare text, so a screen reader is not given the bullet.
  return (
    <View style={styles.pill} accessibilityLabel={text}>
      <Text
        numberOfLines={1}
        style={textStyle('semibold', [type.caption, { color: colors.white }])}
      >{`● ${text}`}</Text>
    </View>
  );
});

/**
 * flexShrink lets the pill give way in a tight row; the text is then cut to one line.
 */
const styles = StyleSheet.create({
  pill: {
    backgroundColor: BOARD_GREEN,
    borderRadius: radius.pill,
    paddingHorizontal: space.snug,
    paddingVertical: 3,
    flexShrink: 1,
  },
});
