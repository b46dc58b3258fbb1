/*
 * Wraps children in one bordered panel style and becomes a button only when there is something to
 * press.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, flat, radius, space } from '../../shell/theme';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** Read out for a tappable card; without it the card's own texts are read. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A white panel; tappable when given onPress. */
export function Card({ children, style, onPress, accessibilityLabel, testID }: CardProps) {
  // On this path accessibilityLabel is dropped, so a label has an effect only together with
  // onPress.
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.card, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

/**
 * `flat` is spread last, so a key it shared with the lines above would replace them.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    padding: space.ms,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
    ...flat,
  },
  pressed: { opacity: 0.94 },
});
