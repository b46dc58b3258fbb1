import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { colors, textStyle } from '../../shell/i18n';

/** Secondary text. */
export function Muted({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Text
      style={textStyle('regular', [
        { fontSize: 14, lineHeight: 20, marginTop: 4, color: colors.inkMuted },
        style,
      ])}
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
      style={textStyle('extra', [{ fontSize: 22, lineHeight: 28, letterSpacing: -0.3 }, style])}
    >
      {children}
    </Text>
  );
}

/** The block a screen shows when it has nothing to list. */
export function Empty({ title, body }: { title: string; body?: string }) {
  return (
    <View style={styles.empty}>
      <Text
        accessibilityRole="header"
        style={textStyle('extra', { fontSize: 22, lineHeight: 28, textAlign: 'center' })}
      >
        {title}
      </Text>
      {body ? <Muted style={styles.center}>{body}</Muted> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
});
