import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { colors, font } from '../../shell/i18n';
import { BadgeMorph } from './BadgeMorph';
import { ASSUMED_LETTERS_WIDTH, BRAND_HEAD, SHOW_BEAT, SPLASH_SIZE, splashFrame } from './geometry';

/**
 * The opening animation. It runs once and reports its end once: when the clock runs out,
 * or at the moment it is taken away, whichever comes first — always to the latest onDone.
 */
export function SplashMark({ onDone }: { onDone?: () => void }) {
  const s = SPLASH_SIZE;
  const t = useSharedValue(0);
  const lettersWidth = useSharedValue(ASSUMED_LETTERS_WIDTH);
  const latest = useRef(onDone);
  const reported = useRef(false);

  useEffect(() => {
    latest.current = onDone;
  });

  useEffect(() => {
    const report = () => {
      if (reported.current) return;
      reported.current = true;
      latest.current?.();
    };
    // The end is told by a timer rather than the animation's callback: the callback does not
    // run when the animation is skipped or cancelled, and the app must never wait on it.
    const timer = setTimeout(report, SHOW_BEAT.end);
    return () => {
      clearTimeout(timer);
      report();
    };
  }, []);

  useEffect(() => {
    t.value = withTiming(SHOW_BEAT.end, { duration: SHOW_BEAT.end, easing: Easing.linear });
    return () => cancelAnimation(t);
  }, [t]);

  const frame = useDerivedValue(() => splashFrame(t.value, lettersWidth.value));
  const lettersStyle = useAnimatedStyle(() => ({
    opacity: frame.value.lettersOpacity,
    transform: [{ translateX: frame.value.lettersShift }],
  }));
  const badgeScale = useDerivedValue(() => frame.value.badgeScale);
  const badgeStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: frame.value.badgeShiftX }, { translateY: frame.value.badgeShiftY }],
  }));

  const onLettersLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0) lettersWidth.value = w;
  };

  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel="NUKO. Grocery. Fresh. Fast."
    >
      <Animated.View style={lettersStyle} onLayout={onLettersLayout}>
        <Text allowFontScaling={false} style={[styles.letters, { fontSize: s, lineHeight: 1.25 * s }]}>
          {BRAND_HEAD}
        </Text>
      </Animated.View>
      <Animated.View style={[{ marginLeft: 4 }, badgeStyle]}>
        <BadgeMorph s={s} t={t} beat={SHOW_BEAT} scale={badgeScale} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  letters: {
    fontFamily: font.logo,
    color: colors.noir,
    letterSpacing: -0.5,
    includeFontPadding: false,
  },
});
