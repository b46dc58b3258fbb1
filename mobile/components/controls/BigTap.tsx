import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, radius, textStyle } from '../../shell/i18n';

export interface BigTapProps {
  title: string;
  subtitle?: string;
  onPress?: () => void;
  color?: string;
  disabled?: boolean;
  testID?: string;
}

/** A large one-tap block for the main action of a working screen. */
export function BigTap({
  title,
  subtitle,
  onPress,
  color = colors.ink,
  disabled = false,
  testID,
}: BigTapProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}. ${subtitle}` : title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.block,
        { backgroundColor: color },
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <Text style={textStyle('extra', { fontSize: 22, lineHeight: 28, color: colors.white })}>{title}</Text>
      {subtitle ? (
        <Text
          style={textStyle('regular', { fontSize: 14, lineHeight: 19, color: colors.white, opacity: 0.9 })}
        >
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { minHeight: 48, padding: 16, borderRadius: radius.md, justifyContent: 'center' },
  pressed: { opacity: 0.92 },
  disabled: { opacity: 0.5 },
});
