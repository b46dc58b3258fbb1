/*
 * Draws one mark as a remote image or a built-in component, whichever doodleSource picks, in a box
 * of the given size that lets touches through.
 */
import { Image, View } from 'react-native';
import type { Mark } from '@nuko/core';
import { doodleSource } from './art';

/** One doodle picture, scaled to fit its box without changing its proportions. */
export function DoodleImage({ mark, width, height }: { mark: Mark; width: number; height: number }) {
  const picture = doodleSource(mark);
  // An unknown id or a refused address takes up no space at all.
  if (!picture) return null;
  if (picture.kind === 'uri') {
    return (
      <View pointerEvents="none" style={{ width, height }}>
        <Image source={{ uri: picture.uri }} style={{ width, height }} resizeMode="contain" />
      </View>
    );
  }
  const { Art } = picture;
  return (
    <View pointerEvents="none" style={{ width, height }}>
      <Art width={width} height={height} />
    </View>
  );
}
