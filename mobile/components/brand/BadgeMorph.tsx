/*
 * Draws a pin and a pill in the same place and animates both from one clock. For any instant
 * morphFrame gives the whole state of the badge, and followCurve turns each number in it into an
 * interpolation of that clock, while brandMeasures supplies the fixed sizes. Nothing here starts
 * or stops the clock: the caller has to run it.
 */
import { useMemo } from 'react';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';
import { CapCentred } from './CapCentred';
import { followCurve } from './curves';
import {
  BRAND_GREEN,
  BRAND_TAIL,
  brandMeasures,
  MORPH_WORDS,
  morphFrame,
  pillWidth,
  type Beat,
  type MorphFrame,
  type MorphWord,
} from './geometry';
import { PinShape } from './PinShape';

export interface BadgeMorphProps {
  s: number;
  /** The clock in milliseconds, running from 0 to the beat's end. */
  t: Animated.Value;
  /**
   * Its end sets the span of time the curves cover. Pass the same object between renders, because
   * a new one rebuilds every curve.
   */
  beat: Beat;
  /** Scales pin and pill together. */
  scale?: Animated.AnimatedInterpolation<number> | Animated.Value;
  /**
   * Applied last, so it can override the badge's own height and width, and a transform given here
   * replaces the scale.
   */
  style?: StyleProp<ViewStyle>;
}

/** The badge that opens from the pin into a pill reading the brand words, and folds back. */
export function BadgeMorph({ s, t, beat, scale, style }: BadgeMorphProps) {
  const m = brandMeasures(s);
  const curves = useMemo(() => {
    // Every curve samples the same instants: work each frame out once.
    const frames = new Map<number, MorphFrame>();
    // The cache lives inside one run of the memo, so frames worked out for an earlier size or beat
    // can never be reused.
    const frameAt = (time: number) => {
      let f = frames.get(time);
      if (!f) frames.set(time, (f = morphFrame(s, time, beat)));
      return f;
    };
    // Builds one curve: pick selects a single number from each sampled frame, and the result
    // follows the clock up to the beat's end.
    const at = (pick: (f: MorphFrame) => number) => followCurve(t, beat.end, (time) => pick(frameAt(time)));
    return {
      width: at((f) => f.pillWidth),
      pinOpacity: at((f) => f.pinOpacity),
      pinScale: at((f) => f.pinScale),
      letterOpacity: at((f) => f.letterOpacity),
      words: Object.fromEntries(
        MORPH_WORDS.map((w) => [
          w,
          { opacity: at((f) => f.words[w].opacity), shift: at((f) => f.words[w].shift) },
        ]),
      ) as Record<
        MorphWord,
        { opacity: Animated.AnimatedInterpolation<number>; shift: Animated.AnimatedInterpolation<number> }
      >,
    };
  }, [t, s, beat]);

  // The outer box and the pill share one animated width, so whatever is laid out beside the badge
  // moves as it opens, and the pill's hidden overflow cuts the words off at its current edge.
  return (
    <Animated.View
      style={[{ height: m.lineHeight, width: curves.width, transform: [{ scale: scale ?? 1 }] }, style]}
      testID="brand-badge"
    >
      <Animated.View
        style={{
          position: 'absolute',
          left: 0,
          top: m.pinTop,
          opacity: curves.pinOpacity,
          transform: [{ scale: curves.pinScale }],
        }}
      >
        <PinShape r={m.r} />
      </Animated.View>
      <Animated.View
        // The lockup around it is one labelled image; the moving words are not read out, nor
        // checked for contrast halfway through a fade.
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          top: m.capLine - m.r,
          height: m.d,
          width: curves.width,
          borderRadius: m.r,
          overflow: 'hidden',
          backgroundColor: BRAND_GREEN,
        }}
      >
        <Animated.View
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: m.d,
            height: m.d,
            opacity: curves.letterOpacity,
          }}
        >
          <CapCentred text={BRAND_TAIL} size={m.g} width={m.d} centre={m.r} />
        </Animated.View>
        {MORPH_WORDS.map((word) => {
          // Each word is laid out at its own full pill width, not the animated one. Its text
          // therefore stays centred in a fixed place and is uncovered as the pill widens, without
          // sliding or wrapping. The words are stacked on one another, and their opacities decide
          // which can be seen.
          const width = pillWidth(s, word);
          const w = curves.words[word];
          return (
            <Animated.View
              key={word}
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width,
                height: m.d,
                opacity: w.opacity,
                transform: [{ translateY: w.shift }],
              }}
            >
              <View pointerEvents="none" style={{ width, height: m.d }}>
                <CapCentred text={word} size={m.wordSize} width={width} centre={m.r} />
              </View>
            </Animated.View>
          );
        })}
      </Animated.View>
    </Animated.View>
  );
}
