/*
 * Draws a static container that clips its children to its rounded corners, with the fill chosen by
 * tint.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { colors, flat } from '../../shell/theme';

export interface GlassProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  tint?: 'light' | 'green';
  radius?: number;
}

/** A rounded, clipped pill container with a thin golden border. */
export function Glass({ children, style, tint = 'light', radius = 999 }: GlassProps) {
  // The default radius of 999 exceeds half of ordinary heights, giving fully round ends; `style`
  // comes last and can override it.
  return (
    <View
      style={[
        styles.glass,
        { borderRadius: radius, backgroundColor: tint === 'green' ? colors.glassGreen : colors.glass },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  glass: { overflow: 'hidden', borderWidth: 1, borderColor: colors.glassEdge, ...flat },
});
