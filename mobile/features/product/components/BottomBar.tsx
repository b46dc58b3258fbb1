/*
 * Draws the fixed bar from props alone and keeps no basket state of its own. A count of 0 gives
 * one wide button that adds or says out of stock; a higher count gives minus, the number, plus and
 * a way to the basket. Taps go to the parent's handlers, and the bar changes shape when the parent
 * passes a new count.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { formatINR } from '@nuko/core';
import { useI18n } from '../../../shell/i18n';
import { colors, radius, space, tap, textStyle, type } from '../../../shell/theme';

/**
 * Shared by the stepper, its keys, the basket button and the add button, so the bar's controls
 * keep one height when it switches between its two forms.
 */
const BAR_CONTROL_H = 52;

/** The bar over the bottom of the product page: the price, and add or the count with its keys. */
export function BottomBar({
  price,
  label,
  name,
  count,
  addable,
  atStock,
  onAdd,
  onDec,
  onBasket,
}: {
  /**
   * Undefined until a price is known, and the amount is then left out. A price of 0 would still be
   * drawn, since the check is on the type.
   */
  price: number | undefined;
  label: string;
  /** the product's shown name, for the keys' labels */
  name: string;
  /**
   * Units of the shown pack in the basket. It decides which form the bar takes: a minus tap that
   * brings 1 down to 0 brings the add button back.
   */
  count: number;
  /**
   * False turns off add and plus but not minus, so a pack that sold out after it was added can
   * still be taken out of the basket.
   */
  addable: boolean;
  /** the count has reached the units in stock */
  atStock: boolean;
  /**
   * Called by the add button and by plus alike, so it has to handle both a first unit and a
   * further one.
   */
  onAdd: () => void;
  onDec: () => void;
  onBasket: () => void;
}) {
  const { t } = useI18n();
  // Read from the context directly because the library's useSafeAreaInsets hook throws when there
  // is no provider. Here a missing provider gives null, and the bottom inset counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // With 4 in stock and 4 in the basket atStock is true and plus goes dead; one minus tap brings
  // the count to 3 and plus works again.
  const plusOff = !addable || atStock;
  // The larger of the inset and the normal padding is used, not their sum: a phone with a tall
  // home indicator gets its inset, and one with an inset of 0 keeps space.snug.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets?.bottom ?? 0, space.snug) }]}>
      <View style={styles.priceBox}>
        {typeof price === 'number' ? (
          <Text style={textStyle('extra', type.section)}>{formatINR(price)}</Text>
        ) : null}
        {label ? (
          <Text numberOfLines={1} style={textStyle('regular', [type.small, { color: colors.inkMuted }])}>
            {label}
          </Text>
        ) : null}
      </View>
      {count > 0 ? (
        <View style={styles.right}>
          <View style={styles.stepper} accessibilityLabel={`${name}, ${t.inBasket(count)}`}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t.fewer}, ${name}`}
              hitSlop={8}
              onPress={onDec}
              style={({ pressed }) => [styles.key, pressed && styles.pressed]}
              testID="product-minus"
            >
              <Text style={textStyle('extra', [type.section, styles.onGreen])}>−</Text>
            </Pressable>
            <Text
              accessibilityLiveRegion="polite"
              testID="product-count"
              style={textStyle('extra', [type.title, styles.onGreen, styles.count])}
            >
              {count}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t.more}, ${name}`}
              aria-disabled={plusOff}
              disabled={plusOff}
              hitSlop={8}
              onPress={onAdd}
              style={({ pressed }) => [styles.key, atStock && styles.dim, pressed && styles.pressed]}
              testID="product-plus"
            >
              <Text style={textStyle('extra', [type.section, styles.onGreen])}>+</Text>
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.basket}
            onPress={onBasket}
            style={({ pressed }) => [styles.basket, pressed && styles.pressed]}
          >
            <Text style={textStyle('semibold', type.button)}>{t.basketGo}</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={addable ? `${t.addToCart}, ${name}` : `${t.outOfStock}, ${name}`}
          aria-disabled={!addable}
          disabled={!addable}
          onPress={onAdd}
          testID="product-add"
          style={({ pressed }) => [styles.add, !addable && styles.off, pressed && styles.pressed]}
        >
          <Text style={textStyle('extra', [type.button, addable ? styles.onGreen : styles.offText])}>
            {addable ? t.addToCart : t.outOfStock}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The bar is absolutely placed and takes no room in the layout, so the page has to leave space
 * under its content. The price box may shrink, but not below 64, so a long pack label is cut
 * before it crowds out the buttons.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ms,
    paddingHorizontal: space.md,
    paddingTop: space.snug,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  priceBox: { flexShrink: 1, minWidth: 64 },
  right: { flex: 1, flexDirection: 'row', gap: space.sm, justifyContent: 'flex-end' },
  stepper: {
    height: BAR_CONTROL_H,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.sign,
  },
  key: { width: tap, height: BAR_CONTROL_H, alignItems: 'center', justifyContent: 'center' },
  count: { minWidth: 24, textAlign: 'center' },
  onGreen: { color: colors.onPrimary },
  dim: { opacity: 0.4 },
  basket: {
    height: BAR_CONTROL_H,
    paddingHorizontal: space.ms,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.noir,
    justifyContent: 'center',
  },
  add: {
    flex: 1,
    height: BAR_CONTROL_H,
    borderRadius: radius.md,
    backgroundColor: colors.sign,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { backgroundColor: colors.track },
  offText: { color: colors.inkMuted },
  pressed: { opacity: 0.85 },
});
