import { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ShopScreen } from '@nuko/core';
import { colors } from '../../shell/theme';
import { ScreenArt } from '../../shell/look';

const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

export interface ScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The shop-look screen whose server doodles are drawn behind the content. */
  art?: ShopScreen;
}

/**
 * The frame of a screen: paper background, clear of the system bars at the top and sides.
 * The bottom is left to the screen, which usually has a dock or a button bar there.
 */
export function Screen({ children, style, art }: ScreenProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <View
      style={[styles.frame, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      {art ? <ScreenArt screen={art} /> : null}
      <View style={[styles.content, style]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.paper },
  content: { flex: 1 },
});
