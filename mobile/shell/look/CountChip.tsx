import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { clockLabel, countdownMs } from '@nuko/core';
import { colors, radius, textStyle } from '../i18n';

const label = (end: string) => clockLabel(countdownMs(end));

/** A live countdown to a time of day in India, redrawn every second. */
export function CountChip({ end, size, style }: { end: string; size: number; style?: StyleProp<ViewStyle> }) {
  const [text, setText] = useState(() => label(end));
  useEffect(() => {
    setText(label(end));
    // It keeps ticking after it reaches zero: the next day has a countdown of its own.
    const timer = setInterval(() => setText(label(end)), 1000);
    return () => clearInterval(timer);
  }, [end]);
  const fontSize = Math.max(12, Math.round(size / 5));
  return (
    <View pointerEvents="none" style={[styles.chip, style]} accessibilityRole="timer">
      <Text
        style={textStyle('semibold', {
          fontSize,
          lineHeight: Math.round(fontSize * 1.3),
          letterSpacing: 0.4,
        })}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});
