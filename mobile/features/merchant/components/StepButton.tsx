/*
 * Draws the square button that stock cards place on either side of the count. It keeps no count
 * itself: a press runs the caller's onPress, which decides the step.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, radius, sizes, textStyle, type } from '../../../shell/theme';

/** A square plus or minus for the stock count, big enough to hit between two customers. */
export function StepButton({
  sign,
  label,
  onPress,
  testID,
}: {
  /**
   * The second sign is the real minus character, not a hyphen; a hyphen would not type-check.
   */
  sign: '+' | '−';
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={textStyle('extra', [type.display, styles.sign])}>{sign}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    width: sizes.bigTap,
    height: sizes.bigTap,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.noir,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  sign: { color: colors.ink },
});
