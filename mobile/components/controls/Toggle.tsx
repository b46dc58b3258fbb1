/*
 * Draws a labelled switch that keeps no state of its own. A press hands the opposite of the
 * current value to the parent, and the track colour and thumb move only when the parent passes the
 * new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, space, tap, textStyle, type } from '../../shell/theme';

/**
 * These sizes work together: the padding is (28 - 22) / 2 = 3 and the on thumb shifts by 46 - 28 =
 * 18. It then spans 21 to 43, leaving the same 3 on the right as on the left when off.
 */
const TRACK_W = 46;
const TRACK_H = 28;
const THUMB = 22;

/**
 * An on/off switch with its label: the whole row is the target (at least 44 high), and the
 * off track is dark enough to be seen on white.
 */
export function Toggle({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <Text style={textStyle('regular', styles.label)}>{label}</Text>
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: tap,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  label: { ...type.small, color: colors.inkMuted, flexShrink: 1 },
  track: {
    width: TRACK_W,
    height: TRACK_H,
    borderRadius: TRACK_H / 2,
    padding: (TRACK_H - THUMB) / 2,
  },
  trackOff: { backgroundColor: colors.icon },
  trackOn: { backgroundColor: colors.sign },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: colors.white },
  thumbOn: { transform: [{ translateX: TRACK_W - TRACK_H }] },
});
