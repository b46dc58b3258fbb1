import { View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useDerivedValue, type SharedValue } from 'react-native-reanimated';
import { CapCentred } from './CapCentred';
import {
  BRAND_GREEN,
  BRAND_TAIL,
  brandMeasures,
  MORPH_WORDS,
  morphFrame,
  pillWidth,
  type Beat,
  type MorphWord,
} from './geometry';
import { PinShape } from './PinShape';

export interface BadgeMorphProps {
  s: number;
  /** The clock in milliseconds. */
  t: SharedValue<number>;
  beat: Beat;
  /** Scales pin and pill together. */
  scale?: SharedValue<number>;
  style?: StyleProp<ViewStyle>;
}

/** The badge that opens from the pin into a pill reading the brand words, and folds back. */
export function BadgeMorph({ s, t, beat, scale, style }: BadgeMorphProps) {
  const m = brandMeasures(s);
  const frame = useDerivedValue(() => morphFrame(s, t.value, beat));

  const boxStyle = useAnimatedStyle(() => ({
    width: frame.value.pillWidth,
    transform: [{ scale: scale ? scale.value : 1 }],
  }));
  const pillStyle = useAnimatedStyle(() => ({ width: frame.value.pillWidth }));
  const pinStyle = useAnimatedStyle(() => ({
    opacity: frame.value.pinOpacity,
    transform: [{ scale: frame.value.pinScale }],
  }));
  const letterStyle = useAnimatedStyle(() => ({ opacity: frame.value.letterOpacity }));

  return (
    <Animated.View style={[{ height: m.lineHeight }, boxStyle, style]} testID="brand-badge">
      <Animated.View style={[{ position: 'absolute', left: 0, top: m.pinTop }, pinStyle]}>
        <PinShape r={m.r} />
      </Animated.View>
      <Animated.View
        style={[
          {
            position: 'absolute',
            left: 0,
            top: m.capLine - m.r,
            height: m.d,
            borderRadius: m.r,
            overflow: 'hidden',
            backgroundColor: BRAND_GREEN,
          },
          pillStyle,
        ]}
      >
        <Animated.View
          style={[{ position: 'absolute', left: 0, top: 0, width: m.d, height: m.d }, letterStyle]}
        >
          <CapCentred text={BRAND_TAIL} size={m.g} width={m.d} centre={m.r} />
        </Animated.View>
        {MORPH_WORDS.map((word) => (
          <MorphWordView key={word} word={word} s={s} frame={frame} />
        ))}
      </Animated.View>
    </Animated.View>
  );
}

function MorphWordView({
  word,
  s,
  frame,
}: {
  word: MorphWord;
  s: number;
  frame: SharedValue<ReturnType<typeof morphFrame>>;
}) {
  const m = brandMeasures(s);
  const width = pillWidth(s, word);
  const animated = useAnimatedStyle(() => {
    const w = frame.value.words[word];
    return { opacity: w.opacity, transform: [{ translateY: w.shift }] };
  });
  return (
    <Animated.View style={[{ position: 'absolute', left: 0, top: 0, width, height: m.d }, animated]}>
      <View pointerEvents="none" style={{ width, height: m.d }}>
        <CapCentred text={word} size={m.wordSize} width={width} centre={m.r} />
      </View>
    </Animated.View>
  );
}
