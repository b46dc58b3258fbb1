import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { doodleBox, type Mark, type ShopScreen } from '@nuko/core';
import { DoodleImage } from './DoodleImage';
import { useShopLook } from './ShopLookProvider';

/** Where a mark sits in a window: its percentages of the window, in the box the mark asks for. */
export function markFrame(mark: Mark, window: { width: number; height: number }) {
  const box = doodleBox(mark);
  return {
    left: (mark.x * window.width) / 100,
    top: (mark.y * window.height) / 100,
    width: box.w,
    height: box.h,
  };
}

/** The server's doodles for one screen, over the whole window, letting every touch through. */
export function ScreenArt({ screen }: { screen: ShopScreen }) {
  const look = useShopLook();
  const window = useWindowDimensions();
  const marks = look.screens[screen]?.doodles ?? [];
  if (marks.length === 0) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID={`screen-art-${screen}`}>
      {marks.map((mark, i) => {
        const frame = markFrame(mark, window);
        return (
          <View key={i} style={[styles.mark, frame]}>
            <DoodleImage mark={mark} width={frame.width} height={frame.height} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ mark: { position: 'absolute' } });
