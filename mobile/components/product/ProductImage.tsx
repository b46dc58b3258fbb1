import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { productGallery, productPlate } from '@nuko/core';
import { produce } from '../../assets/produce';

export interface ProductImageProps {
  name?: string | null;
  categoryId?: string | null;
  /** server pictures; without any, the produce drawing picked by name and category */
  images?: unknown;
  width: number;
  height: number;
  /** only the drawings, never a server picture */
  local?: boolean;
  dim?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A product's first picture, cropped to fill; the shipped drawings stand in for missing photos. */
export const ProductImage = memo(function ProductImage({
  name,
  categoryId,
  images,
  width,
  height,
  local = false,
  dim = false,
  style,
}: ProductImageProps) {
  const first = local
    ? { produce: productPlate(name, categoryId) }
    : productGallery(name, categoryId, images)[0];
  const opacity = dim ? 0.45 : 1;
  if (first && 'uri' in first) {
    return (
      <Image
        source={{ uri: first.uri }}
        style={[{ width, height, opacity }, style as never]}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={120}
        accessibilityIgnoresInvertColors
      />
    );
  }
  const Art = produce[first?.produce ?? 'hero'] ?? produce.hero;
  // The drawings are square: the shorter side sets their size, centred in the box.
  const side = Math.min(width, height);
  return (
    <View style={[{ width, height, opacity, alignItems: 'center', justifyContent: 'center' }, style]}>
      <Art width={side} height={side} />
    </View>
  );
});
