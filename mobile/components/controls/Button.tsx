/*
 * Draws a pressable block whose fill, text colour and dimming follow from the variant and two
 * flags. Disabled and loading both block presses, but they look different: loading swaps the title
 * for a spinner at full strength, while disabled halves the opacity.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radius, space, tap, textStyle, type } from '../../shell/theme';

export type ButtonVariant = 'primary' | 'success' | 'coral' | 'danger' | 'dark' | 'ghost';

/**
 * Primary and success share one fill, so swapping one for the other changes nothing on screen.
 */
const FILL: Record<ButtonVariant, string> = {
  primary: colors.sign,
  success: colors.sign,
  coral: colors.coral,
  danger: colors.danger,
  dark: colors.ink,
  ghost: colors.white,
};

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Defaults to the title. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The standard button. It ignores taps while disabled or loading; only disabled dims it. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  style,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const ghost = variant === 'ghost';
  const ink = ghost ? colors.ink : colors.white;
  // Feeds both the press block and the announced disabled state, so the two cannot disagree; busy
  // is announced for loading alone.
  const blocked = disabled || loading;
  // Later styles win: the caller's `style` can override everything before it, dimming included. A
  // variant outside the table falls back to the primary fill.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: blocked, busy: loading }}
      disabled={blocked}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: FILL[variant] ?? FILL.primary },
        ghost && styles.ghost,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={ink} testID={testID ? `${testID}-spinner` : 'button-spinner'} />
      ) : (
        <Text style={textStyle('semibold', { ...type.button, color: ink })}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: tap,
    paddingHorizontal: space.wide,
    paddingVertical: space.snug,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ghost: { borderWidth: 1.5, borderColor: colors.noir },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.9 },
});
