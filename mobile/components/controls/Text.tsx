/*
 * Draws small text blocks: a muted line, a heading and a centred empty state. Their font weight
 * and base look go through textStyle. Muted and Title put the caller's style last in the list,
 * after their own defaults, and Empty builds its second line from Muted.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { colors, space, textStyle, type } from '../../shell/theme';

/** Secondary text. */
export function Muted({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Text
      style={textStyle('regular', [{ ...type.muted, marginTop: space.xs, color: colors.inkMuted }, style])}
    >
      {children}
    </Text>
  );
}

/** A screen title. */
export function Title({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Text
      accessibilityRole="header"
      style={textStyle('extra', [{ ...type.heading, letterSpacing: -0.3 }, style])}
    >
      {children}
    </Text>
  );
}

/** The block a screen shows when it has nothing to list. */
export function Empty({ title, body }: { title: string; body?: string }) {
  // An undefined or empty body draws no second line, so the title stands alone without Muted's top
  // margin.
  return (
    <View style={styles.empty}>
      <Text accessibilityRole="header" style={textStyle('extra', { ...type.heading, textAlign: 'center' })}>
        {title}
      </Text>
      {body ? <Muted style={styles.center}>{body}</Muted> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { padding: space.xl, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
});
