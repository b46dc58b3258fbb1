import { StyleSheet, View } from 'react-native';
import { space } from '../../../shell/theme';
import type { Mark, Timer } from '@nuko/core';
import { CountChip, DoodleImage, markFrame } from '../../../shell/look';

/**
 * A band's doodles and countdown chip, placed in percent of the band's measured frame, above
 * the cards and letting every touch through. Nothing is drawn before the band is measured.
 */
export function Marks({
  marks,
  timer,
  frame,
  avoid,
}: {
  marks: readonly Mark[];
  timer: Timer | null;
  frame: { width: number; height: number } | null;
  /** the band's title block: a countdown placed on it moves just below it, so both stay readable */
  avoid?: Box | null;
}) {
  if (!frame || (marks.length === 0 && !timer)) return null;
  const chip = timer ? timerSpot(timer, frame, avoid ?? null) : null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {marks.map((mark, i) => {
        const box = markFrame(mark, frame);
        return (
          <View key={i} style={[styles.at, box]}>
            <DoodleImage mark={mark} width={box.width} height={box.height} />
          </View>
        );
      })}
      {timer && chip ? <CountChip end={timer.end} size={timer.size} style={[styles.at, chip]} /> : null}
    </View>
  );
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A countdown chip's rough box for its size, as the chip draws "00:00:00". */
const chipHeight = (size: number) => Math.round(Math.max(12, Math.round(size / 5)) * 1.3) + 6;
const chipWidth = (size: number) => Math.max(12, Math.round(size / 5)) * 5 + 16;

/**
 * Where the countdown stands: its place in the band; when that would cover the title, just
 * right of the title if the chip fits there, else just below it.
 */
export function timerSpot(
  timer: Timer,
  frame: { width: number; height: number },
  avoid: Box | null,
): { left: number; top: number } {
  const left = (timer.x * frame.width) / 100;
  const top = (timer.y * frame.height) / 100;
  if (!avoid) return { left, top };
  const width = chipWidth(timer.size);
  const overlaps =
    top < avoid.y + avoid.height &&
    top + chipHeight(timer.size) > avoid.y &&
    left < avoid.x + avoid.width &&
    left + width > avoid.x;
  if (!overlaps) return { left, top };
  const right = avoid.x + avoid.width + space.sm;
  if (right + width <= frame.width - space.sm) return { left: right, top: avoid.y };
  return { left, top: avoid.y + avoid.height + space.xs };
}

const styles = StyleSheet.create({ at: { position: 'absolute' } });
