import { StyleSheet, View } from 'react-native';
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
}: {
  marks: readonly Mark[];
  timer: Timer | null;
  frame: { width: number; height: number } | null;
}) {
  if (!frame || (marks.length === 0 && !timer)) return null;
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
      {timer ? (
        <CountChip
          end={timer.end}
          size={timer.size}
          style={[styles.at, { left: (timer.x * frame.width) / 100, top: (timer.y * frame.height) / 100 }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ at: { position: 'absolute' } });
