/*
 * Shows a compact version of the add-on offer as a single row: the amount still needed, two or
 * three items to add with one press, and a link to the basket page. useDockAddons decides whether
 * the row appears and supplies the data, and dockChips picks the items for the window width.
 * Pressing a chip adds the item, which then drops out of the offer and frees its place for the
 * next one.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { router } from 'expo-router';
import { formatINR, itemName } from '@nuko/core';
import { useI18n } from '../../shell/i18n';
import { colors, radius, space, textStyle, type } from '../../shell/theme';
import { ProductImage } from '../product';
import { dockChips } from './picks';
import { DOCK_ADDON_H, useDockAddons } from './useAddons';

/** The one-line add-on row that sits on the dock's basket bar while the basket is short. */
export function DockAddonStrip({ squareTop = false }: { squareTop?: boolean }) {
  const { t, lang } = useI18n();
  // Read through the hook so that a rotation or resize recomputes the chips: below 380 points
  // there are two, otherwise up to three.
  const { width } = useWindowDimensions();
  const { show, items, picks, gap, min, add } = useDockAddons();
  // show needs a basket, an open gap and at least one offered item, but not a pick, so the row can
  // appear with plain items alone. The return must follow the hooks to keep their order fixed.
  if (!show) return null;
  // For a ₹4 gap with items at ₹1 to ₹4, a 360-point window gets ₹4 and ₹3, and a 390-point one
  // also gets ₹1, the other half of the pair.
  const chips = dockChips(items, picks, width);
  return (
    <View style={[styles.row, squareTop ? styles.square : styles.round]} testID="dock-addons">
      <View style={styles.lead}>
        <Text
          numberOfLines={1}
          style={textStyle('extra', { fontSize: 12.5, lineHeight: 16, color: colors.tealDark })}
        >
          {t.dockLead(formatINR(gap))}
        </Text>
        <Text
          numberOfLines={1}
          style={textStyle('regular', { fontSize: 10, lineHeight: 13, color: colors.inkMuted })}
        >
          {t.dockSub(formatINR(min))}
        </Text>
      </View>
      {chips.map((item) => {
        // The chip shows just a picture and a price, so the name has to reach screen readers
        // through the accessibility label.
        const name = itemName(lang, item);
        return (
          <Pressable
            key={item.storeProductId}
            accessibilityRole="button"
            accessibilityLabel={`${name} ${formatINR(item.price)}`}
            onPress={() => add(item)}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
            testID={`dock-addon-${item.storeProductId}`}
          >
            <View style={styles.pic}>
              <ProductImage
                name={item.name}
                categoryId={item.categoryId}
                images={item.images}
                width={22}
                height={22}
              />
            </View>
            <Text style={textStyle('extra', { fontSize: 11.5, lineHeight: 15, color: colors.ink })}>
              {formatINR(item.price)}
            </Text>
            <View style={styles.plus}>
              <Text style={styles.plusText}>+</Text>
            </View>
          </Pressable>
        );
      })}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t.dockMore}
        hitSlop={6}
        onPress={() => router.push('/cart')}
        testID="dock-addons-more"
      >
        <Text style={textStyle('semibold', { ...type.caption, color: colors.sign })}>{t.dockMore}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The row has no bottom border, so it joins what lies under it without a line. The lead text takes
 * the width the chips leave and shortens to one line when space runs out.
 */
const styles = StyleSheet.create({
  row: {
    height: DOCK_ADDON_H,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: space.sm,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: colors.tabEdge,
  },
  round: { borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl },
  square: { borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  lead: { flex: 1, minWidth: 56 },
  chip: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingLeft: 2,
    paddingRight: 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.tabEdge,
    backgroundColor: colors.white,
  },
  pic: { width: 22, height: 22, borderRadius: 11, overflow: 'hidden', backgroundColor: colors.tealSoft },
  plus: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.sign,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { color: colors.white, fontSize: 13, lineHeight: 15, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
