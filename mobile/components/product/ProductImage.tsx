import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { productGallery, productPlate, type ProduceKey } from '@nuko/core';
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

/**
 * The drawing for a product: its name decides first, its category only when the name says
 * nothing. Tested together, a category id such as "cat_fruits" (fruit and vegetables) would
 * draw every onion and potato of the shelf as a fruit.
 */
export function plateFor(name: string | null | undefined, categoryId: string | null | undefined): ProduceKey {
  const byName = productPlate(name, null);
  return byName !== 'hero' ? byName : productPlate(name, categoryId);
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
  const gallery = local ? null : productGallery(name, categoryId, images)[0];
  const first = gallery && 'uri' in gallery ? gallery : { produce: plateFor(name, categoryId) };
  const opacity = dim ? 0.45 : 1;
  if ('uri' in first) {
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
  const Art = produce[first.produce] ?? produce.hero;
  // The drawings are square: the shorter side sets their size, centred in the box.
  const side = Math.min(width, height);
  return (
    <View style={[{ width, height, opacity, alignItems: 'center', justifyContent: 'center' }, style]}>
      <Art width={side} height={side} />
    </View>
  );
});
