/*
 * Draws order progress as a bar that a scooter rides along. The component measures its own width,
 * passes it with the progress to trackLayout, and places the bar, dots, scooter and pin from the
 * numbers that come back. A new width or progress redraws the lot, as the only state kept is the
 * measured width.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { textStyle, type } from '../../shell/theme';
import { BOARD_DOT, BOARD_GREEN, BOARD_YELLOW } from './board';
import { HomePin } from './HomePin';
import { ScooterDoodle } from './ScooterDoodle';

const DOT = 11;
/**
 * Shares of the track at which a dot turns on. The first is 0, so that dot is on from the start.
 */
const DOT_MARKS = [0, 1 / 3, 2 / 3] as const;
const TRACK_H = 5;
const TRACK_BOTTOM = 6;

/** Where the track's parts sit on a track `width` wide; pure, so it is tested without drawing. */
export function trackLayout(width: number, progress: number, scooter: number, small: boolean) {
  const p = small ? 18 : 24;
  // The pin and a gap of 2 come off the width: 200 wide with a 24 pin leaves 174. An unmeasured
  // width of 0 gives 0, not a negative length.
  const length = Math.max(0, width - p - 2);
  // Progress outside 0 to 1 is clamped, and NaN or an infinity counts as 0.
  const held = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // With length 174, progress 0.5 and a scooter of 46: filled is 87, the dots sit at 0, 53 and 111
  // with the first two on, the scooter starts at 58.48 and the height is 36 + 8 = 44.
  return {
    pin: p,
    length,
    filled: length * held,
    dots: DOT_MARKS.map((mark, i) => ({ left: length * mark - (i === 0 ? 0 : 5), on: held >= mark })),
    scooterLeft: Math.max(0, length * held - 0.62 * scooter),
    height: Math.round((scooter * 56) / 72) + 8,
  };
}

/** A scooter riding from the store towards a home pin, with three stage dots. */
export const LiveTrack = memo(function LiveTrack({
  progress,
  labels,
  scooter = 46,
  small = false,
}: {
  progress: number;
  labels?: readonly string[];
  scooter?: number;
  small?: boolean;
}) {
  // Null until the first layout; the scooter waits for it, so it is not drawn at the left edge and
  // then moved.
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const at = trackLayout(width ?? 0, progress, scooter, small);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{
        min: 0,
        max: 100,
        now: Math.round(at.length ? (at.filled / at.length) * 100 : 0),
      }}
    >
      <View style={{ height: at.height }} onLayout={onLayout}>
        <View style={[styles.track, { width: at.length, backgroundColor: BOARD_GREEN, opacity: 0.18 }]} />
        <View style={[styles.track, { width: at.filled, backgroundColor: BOARD_GREEN }]} />
        {at.dots.map((dot, i) => (
          <View
            key={i}
            testID={dot.on ? 'track-dot-on' : 'track-dot-off'}
            style={[
              styles.dot,
              { left: Math.max(0, dot.left), backgroundColor: dot.on ? BOARD_GREEN : BOARD_DOT },
            ]}
          />
        ))}
        {width !== null ? (
          <View testID="track-scooter" style={[styles.scooter, { left: at.scooterLeft }]}>
            <ScooterDoodle width={scooter} small={small} />
          </View>
        ) : null}
        <View style={[styles.pin, { left: at.length + 2 }]}>
          <HomePin size={at.pin} color={BOARD_GREEN} />
        </View>
      </View>
      {labels && labels.length > 0 ? (
        <View style={styles.labels}>
          {labels.map((label) => (
            <Text key={label} style={textStyle('semibold', [type.micro, { color: BOARD_GREEN }])}>
              {label}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 0, bottom: TRACK_BOTTOM, height: TRACK_H, borderRadius: TRACK_H / 2 },
  dot: {
    position: 'absolute',
    bottom: TRACK_BOTTOM + TRACK_H / 2 - DOT / 2,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: BOARD_YELLOW,
  },
  scooter: { position: 'absolute', bottom: 9 },
  pin: { position: 'absolute', bottom: 0 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
});
