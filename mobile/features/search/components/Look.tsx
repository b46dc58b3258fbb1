import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import { doodles } from '../../../components/brand';
import { useReduceMotion } from '../../../components/controls';

const RISE = 6;
const HALF_MS = 700;
// The web has no native animation driver; asking for one there only prints a warning.
const NATIVE = Platform.OS !== 'web';

/** The eyes doodle, bobbing up and down while it is on screen (still under reduced motion). */
export function Look() {
  const still = useReduceMotion();
  const y = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (still) {
      y.setValue(0);
      return;
    }
    const ease = Easing.inOut(Easing.sin);
    // Endless, so it must not count as an interaction: lists draw their further rows after those.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(y, {
          toValue: -RISE,
          duration: HALF_MS,
          easing: ease,
          useNativeDriver: NATIVE,
          isInteraction: false,
        }),
        Animated.timing(y, {
          toValue: 0,
          duration: HALF_MS,
          easing: ease,
          useNativeDriver: NATIVE,
          isInteraction: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [still, y]);
  const Eyes = doodles.eyes;
  return (
    <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Animated.View style={{ transform: [{ translateY: y }] }}>
        <Eyes width={108} height={56} />
      </Animated.View>
    </View>
  );
}
