/*
 * Draws a pill-shaped button with a single line of text and passes each tap to the caller's
 * onPress, holding no state of its own, so the parent alone decides what a tap changes.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, radius, sizes, space, textStyle, type } from '../../../shell/theme';

/** A tappable word that puts its text into the search field. */
export const Chip = memo(function Chip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} style={textStyle('semibold', type.body)}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * A minimum height, not a fixed one, lets the pill grow when the device uses larger text.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: sizes.chipQuiet,
    paddingHorizontal: space.ms,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.fieldLine,
    backgroundColor: colors.chip,
  },
  pressed: { opacity: 0.75 },
});
