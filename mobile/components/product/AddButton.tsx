/*
 * Draws the quantity it is given and reports taps through callbacks; it keeps no count, so the
 * number changes only when the parent passes a new qty. The branches run in a fixed order: the
 * sold-out label first, then the stepper, then the single plus. A positive qty therefore always
 * leads to the stepper, even for a sold-out product.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '../../shell/i18n';
import { colors, radius, sizes, textStyle } from '../../shell/theme';
import { canAddMore } from './rules';

export interface AddButtonProps {
  qty: number;
  /**
   * Called when the count is 0. The stepper's plus falls back to onInc if this is absent; the
   * single plus has no such fallback.
   */
  onAdd?: () => void;
  onInc?: () => void;
  onDec?: () => void;
  /**
   * Affects the single plus only: it shows a spinner and takes no taps. The stepper ignores it.
   */
  loading?: boolean;
  soldOut?: boolean;
  /** stock cap; absent means no cap */
  max?: number | null;
  /** what the keys name for a screen reader: "Add Onion, 1 kg" */
  name?: string;
  /** a stepper even at 0, its minus disabled there (the pack picker's rows) */
  stepper?: boolean;
  /**
   * The bare id belongs to the single plus; the other parts add -soldout, -stepper, -dec, -qty or
   * -inc.
   */
  testID?: string;
}

/**
 * A stepper key is only 26 wide, so this widens its touch area to as much as 42.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** The quantity control: "Out of stock", a stepper, or a single plus. */
export const AddButton = memo(function AddButton({
  qty,
  onAdd,
  onInc,
  onDec,
  loading = false,
  soldOut = false,
  max,
  name,
  stepper = false,
  testID = 'add',
}: AddButtonProps) {
  const { t } = useI18n();
  // With units already in the basket the label is skipped, so the customer can still take them
  // off.
  if (soldOut && qty <= 0) {
    return (
      <View style={styles.soldOut} testID={`${testID}-soldout`}>
        <Text
          numberOfLines={1}
          style={textStyle('semibold', { fontSize: 11, lineHeight: 15, color: colors.inkMuted })}
        >
          {t.outOfStock}
        </Text>
      </View>
    );
  }
  if (qty > 0 || stepper) {
    // The stock cap and the sold-out flag limit only the plus; the minus depends on qty alone.
    const more = canAddMore(qty, soldOut, max);
    // False only in stepper mode at 0, the one way to get here without a positive count.
    const less = qty > 0;
    return (
      <View style={[styles.box, styles.stepper]} testID={`${testID}-stepper`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name ? t.takeOneOff(name) : '−'}
          accessibilityState={{ disabled: !less }}
          aria-disabled={!less}
          disabled={!less}
          hitSlop={HIT}
          onPress={onDec}
          testID={`${testID}-dec`}
          style={({ pressed }) => [styles.key, !less && styles.off, pressed && styles.pressed]}
        >
          <Text style={styles.sign}>−</Text>
        </Pressable>
        <Text
          accessibilityLabel={t.inBasketCount(qty)}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID={`${testID}-qty`}
          style={textStyle('extra', styles.count)}
        >
          {qty}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name ? t.addOneMore(name) : '+'}
          accessibilityState={{ disabled: !more }}
          aria-disabled={!more}
          disabled={!more}
          hitSlop={HIT}
          onPress={qty > 0 ? onInc : (onAdd ?? onInc)}
          testID={`${testID}-inc`}
          style={({ pressed }) => [styles.key, !more && styles.off, pressed && styles.pressed]}
        >
          <Text style={styles.sign}>+</Text>
        </Pressable>
      </View>
    );
  }
  // Reached at quantity 0, not sold out and without stepper. Disabling the key while loading keeps
  // a second tap from adding again.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name ? t.addNamed(name) : t.add}
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      hitSlop={HIT}
      onPress={onAdd}
      testID={testID}
      style={({ pressed }) => [styles.box, styles.plus, pressed && styles.pressed]}
    >
      {loading ? <ActivityIndicator size="small" color={colors.sign} /> : <Text style={styles.sign}>+</Text>}
    </Pressable>
  );
});

/**
 * The box has a fixed height, which the keys' 100% height relies on to make the full height of the
 * stepper tappable.
 */
const styles = StyleSheet.create({
  box: {
    height: sizes.stepper,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.track,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { width: sizes.stepper + 4 },
  stepper: { flexDirection: 'row', paddingHorizontal: 2 },
  key: { width: 26, height: '100%', alignItems: 'center', justifyContent: 'center' },
  sign: { fontSize: 20, lineHeight: 22, color: colors.sign, fontWeight: '700' },
  count: { minWidth: 16, textAlign: 'center', fontSize: 14, lineHeight: 18, color: colors.ink },
  off: { opacity: 0.35 },
  pressed: { opacity: 0.55 },
  soldOut: {
    backgroundColor: colors.white,
    borderRadius: radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
});
