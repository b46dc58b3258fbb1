import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, radius, sizes, space, textStyle, type } from '../../shell/theme';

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
      {/* The space keeps title and subtitle two words apart in the page's text, which is what
          a browser's accessibility checks compare with the label. */}
      <Text style={textStyle('extra', { ...type.heading, color: colors.white })}>
        {subtitle ? `${title} ` : title}
      </Text>
      {subtitle ? (
        <Text style={textStyle('regular', { ...type.body, color: colors.white, opacity: 0.9 })}>
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { minHeight: sizes.bigTap, padding: space.md, borderRadius: radius.md, justifyContent: 'center' },
  pressed: { opacity: 0.92 },
  disabled: { opacity: 0.5 },
});
