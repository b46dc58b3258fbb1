/*
 * Shows a product's packs in a bottom sheet and passes each tap to the parent with the pack it
 * concerns. The modal is visible for as long as it is mounted, so the parent opens it by rendering
 * it and closes it by removing it when onClose is called. Counts are read through qtyOf on each
 * draw and not stored, so the parent must draw the sheet again after a change.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { itemName } from '@nuko/core';
import type { Listing } from '../../shell/queries';
import { useI18n } from '../../shell/i18n';
import { colors, radius, space, textStyle, type } from '../../shell/theme';
import { AddButton } from './AddButton';
import { PriceBadge } from './PriceBadge';
import { isSoldOut, packText } from './rules';

export interface PackSheetProps {
  item: Listing;
  /**
   * Each storeProductId must be unique here, as it is the row's key and part of its test ids.
   */
  packs: readonly Listing[];
  qtyOf: (storeProductId: string) => number;
  /**
   * Handles the first unit as well as later ones: the row gives AddButton only onInc, which its
   * plus falls back to at 0.
   */
  onAdd: (pack: Listing) => void;
  /**
   * qty is the count before the tap, so 3 means the pack is going down to 2. It is at least 1,
   * because the minus is disabled at 0.
   */
  onDec: (pack: Listing, qty: number) => void;
  /**
   * Called by a tap on the backdrop and by the system's request to close, such as Android's back
   * button.
   */
  onClose: () => void;
}

/** The pack picker: one row per pack size with its price and a stepper. */
export function PackSheet({ item, packs, qtyOf, onAdd, onDec, onClose }: PackSheetProps) {
  const { t, lang } = useI18n();
  const name = itemName(lang, item);
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.closeSheet}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          testID="pack-backdrop"
        />
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={textStyle('extra', type.section)}>
            {name}
          </Text>
          <Text
            style={textStyle('regular', { ...type.body, color: colors.inkMuted, marginBottom: space.sm })}
          >
            {t.packPick}
          </Text>
          <ScrollView style={styles.list}>
            {packs.map((pack) => {
              // Read once per row, so the sold-out test, the number shown and the qty given to
              // onDec agree.
              const q = qtyOf(pack.storeProductId);
              const label = packText(lang, pack, t.onePiece);
              // A sold-out pack with 2 in the basket keeps its stepper so they can be removed; at
              // 0 the text takes its place.
              const gone = isSoldOut(pack.stock) && q <= 0;
              return (
                <View key={pack.storeProductId} style={styles.row} testID={`pack-${pack.storeProductId}`}>
                  <Text numberOfLines={1} style={textStyle('semibold', { ...type.body, flex: 1 })}>
                    {label}
                  </Text>
                  <PriceBadge paise={pack.price} size={13} />
                  <View style={styles.control}>
                    {gone ? (
                      <Text style={textStyle('semibold', { ...type.caption, color: colors.inkMuted })}>
                        {t.outOfStock}
                      </Text>
                    ) : (
                      <AddButton
                        stepper
                        qty={q}
                        name={`${name}, ${label}`}
                        max={pack.stock}
                        onInc={() => onAdd(pack)}
                        onDec={() => onDec(pack, q)}
                        testID={`pack-${pack.storeProductId}-add`}
                      />
                    )}
                  </View>
                </View>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * flexGrow 0 lets a short list keep the sheet low; a long one scrolls once the sheet reaches 70%
 * of the height. The control's minWidth of 96 exceeds the stepper's usual width, which keeps
 * prices lined up between rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.paper,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    padding: space.md,
    paddingBottom: space.xl,
    maxHeight: '70%',
  },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  control: { minWidth: 96, alignItems: 'flex-end' },
});
