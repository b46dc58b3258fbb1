import { StyleSheet, Text, View } from 'react-native';
import { formatINR } from '@nuko/core';
import { textStyle } from '../i18n';

export interface CutListing {
  price: number;
  mrp?: number | null;
  refKind?: string | null;
}

/** The reference price to show struck out on a product card, in paise; 0 for none. */
export function cutPaise(listing: CutListing, cutsOn: boolean): number {
  if (!cutsOn) return 0;
  if (listing.refKind !== 'mrp' && listing.refKind !== 'market') return 0;
  const { mrp, price } = listing;
  if (typeof mrp !== 'number' || !Number.isFinite(mrp) || !(mrp > price)) return 0;
  return mrp - price;
}

/** The struck-out price ticket in the top-right corner of a product card. */
export function CutTicket({ paise }: { paise: number }) {
  if (!(paise > 0)) return null;
  return (
    <View pointerEvents="none" style={styles.ticket}>
      <Text style={textStyle('semibold', styles.text)}>{formatINR(paise)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ticket: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    transform: [{ rotate: '8deg' }],
  },
  text: {
    fontSize: 11,
    lineHeight: 15,
    color: '#9B2C2C',
    textDecorationLine: 'line-through',
    textDecorationStyle: 'solid',
  },
});
