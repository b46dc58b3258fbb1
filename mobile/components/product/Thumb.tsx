/*
 * Frames a product's built-in drawing in a small square; the local flag keeps server pictures out.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, radius } from '../../shell/theme';
import { ProductImage } from './ProductImage';

/** The local picture square of a product, on white with rounded corners. */
export const Thumb = memo(function Thumb({
  name,
  categoryId,
  size = 72,
}: {
  name?: string | null;
  categoryId?: string | null;
  size?: number;
}) {
  // Half the size caps the corner radius, so a very small square becomes a circle at most.
  return (
    <View style={[styles.box, { width: size, height: size, borderRadius: Math.min(radius.md, size / 2) }]}>
      <ProductImage name={name} categoryId={categoryId} width={size} height={size} local />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, overflow: 'hidden' },
});
