import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { colors, font } from '../../shell/i18n';
import { BadgeMorph } from './BadgeMorph';
import { followCurve, runClock } from './curves';
import {
  ASSUMED_LETTERS_WIDTH,
  BRAND_HEAD,
  morphWindows,
  SHOW_BEAT,
  SPLASH_MOVES,
  SPLASH_SIZE,
  splashFrame,
} from './geometry';

/**
 * The opening animation. It runs once and reports its end once: when the clock runs out,
 * or at the moment it is taken away, whichever comes first — always to the latest onDone.
 */
export function SplashMark({ onDone }: { onDone?: () => void }) {
  const s = SPLASH_SIZE;
  const t = useRef(new Animated.Value(0)).current;
  const [lettersWidth, setLettersWidth] = useState(ASSUMED_LETTERS_WIDTH);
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
    const run = runClock(t, SHOW_BEAT.end, false, [SPLASH_MOVES, ...morphWindows(SHOW_BEAT)]);
    return () => run.stop();
  }, [t]);

  const curves = useMemo(() => {
    const at = (pick: (f: ReturnType<typeof splashFrame>) => number) =>
      followCurve(t, SHOW_BEAT.end, (time) => pick(splashFrame(time, lettersWidth)));
    return {
      lettersOpacity: at((f) => f.lettersOpacity),
      lettersShift: at((f) => f.lettersShift),
      badgeShiftX: at((f) => f.badgeShiftX),
      badgeShiftY: at((f) => f.badgeShiftY),
      badgeScale: at((f) => f.badgeScale),
    };
  }, [t, lettersWidth]);

  const onLettersLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && Math.abs(w - lettersWidth) > 0.5) setLettersWidth(w);
  };

  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel="NUKO. Grocery. Fresh. Fast."
    >
      <Animated.View
        style={{ opacity: curves.lettersOpacity, transform: [{ translateX: curves.lettersShift }] }}
        onLayout={onLettersLayout}
        aria-hidden
      >
        <Text allowFontScaling={false} style={[styles.letters, { fontSize: s, lineHeight: 1.25 * s }]}>
          {BRAND_HEAD}
        </Text>
      </Animated.View>
      <Animated.View
        style={{
          marginLeft: 4,
          transform: [{ translateX: curves.badgeShiftX }, { translateY: curves.badgeShiftY }],
        }}
      >
        <BadgeMorph s={s} t={t} beat={SHOW_BEAT} scale={curves.badgeScale} />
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
