import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TapCardProps {
  /** what the card says as one button; it starts with the words the card shows */
  accessibilityLabel: string;
  accessibilityHint?: string;
  accessibilityState?: AccessibilityState;
  onPress?: () => void;
  disabled?: boolean;
  /** the card's box: its look, and the layout of the face and the controls */
  style?: StyleProp<ViewStyle>;
  /** the layout inside the face */
  faceStyle?: StyleProp<ViewStyle>;
  /** how the box looks while pressed; a slight fade unless given */
  pressedStyle?: StyleProp<ViewStyle>;
  /** corner radius of the tap target, so its focus ring follows the card */
  radius?: number;
  /** buttons of their own, drawn after the face and outside the card's tap target */
  controls?: ReactNode;
  testID?: string;
  /** the face: what the card shows, read out through the label */
  children: ReactNode;
}

/**
 * A card that opens something when tapped and may hold buttons of its own. The tap target lies
 * under the drawing and the card's own buttons sit beside it, not inside it: no control is
 * nested in another, and the face, read once through the label, is not read again word by word.
 */
export function TapCard({
  accessibilityLabel,
  accessibilityHint,
  accessibilityState,
  onPress,
  disabled,
  style,
  faceStyle,
  pressedStyle,
  radius,
  controls,
  testID,
  children,
}: TapCardProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[style, pressed && (pressedStyle ?? styles.pressed)]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityState={accessibilityState}
        disabled={disabled ?? !onPress}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[StyleSheet.absoluteFill, radius !== undefined && { borderRadius: radius }]}
        testID={testID}
      />
      <View
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={faceStyle}
      >
        {children}
      </View>
      {controls}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.9 },
});
