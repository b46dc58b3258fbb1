/*
 * Draws the coupon cards of checkout: one for a listed offer and one for a typed code that matches
 * none. The decisions arrive ready-made in `card`, where the state picks the status text and the
 * other fields pick border, fading and button. Nothing is stored here; taps go back through
 * onApply and onRemove, and the card changes when the parent passes a new one.
 */
import { formatINR } from '@nuko/core';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '../../../shell/i18n';
import type { CheckoutQuote } from '../../../shell/queries';
import { colors, radius, space, tap, textStyle, type } from '../../../shell/theme';
import type { OfferCard } from '../checkoutRules';

/**
 * Its keys also serve as the type of a status tone, so a new tone has to be given a colour here
 * before a status can use it.
 */
const TONE = { muted: colors.inkMuted, danger: colors.danger, brand: colors.sign } as const;

function CardAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.action}
    >
      <Text style={textStyle('extra', [type.body, { color: colors.sign }])}>{label}</Text>
    </Pressable>
  );
}

/** One shopper offer: its fixed texts, its status line and Apply or Remove. */
export function OfferCardView({
  card,
  onApply,
  onRemove,
}: {
  card: OfferCard;
  view: CheckoutQuote | null | undefined;
  onApply: () => void;
  onRemove: () => void;
}) {
  const { t } = useI18n();
  // Two sets of texts exist, so an offer of a kind other than 'loyal' is shown with the hello
  // texts.
  const loyal = card.offer.kind === 'loyal';
  const title = loyal ? t.tenthTitle : t.helloTitle;
  const body = loyal ? t.tenthBody : t.helloBody;
  // An open offer has nothing to report, but the single space still takes up a line, so the card
  // keeps its height when a status appears.
  const status: { text: string; tone: keyof typeof TONE } =
    card.state === 'locked'
      ? { text: t.couponFrom(formatINR(card.offer.minOrder)), tone: 'muted' }
      : card.state === 'failed'
        ? { text: t.couponNo, tone: 'danger' }
        : card.state === 'waits'
          ? { text: t.couponWaits, tone: 'brand' }
          : card.state === 'applied'
            ? { text: t.couponApplied, tone: 'brand' }
            : { text: ' ', tone: 'brand' };
  // Border and fading are independent: an applied offer under its minimum is in force and locked
  // at once, so it has the brand border, is faded and offers Remove. The card itself is not one
  // accessible element, which leaves its button reachable on its own.
  return (
    <View
      testID={`offer-${card.offer.code}`}
      style={[styles.card, card.inForce && styles.inForce, card.locked && styles.locked]}
      accessible={false}
    >
      <View style={styles.text}>
        <Text style={textStyle('extra', type.title)}>{title}</Text>
        <Text style={textStyle('regular', [type.caption, { color: colors.inkMuted }])}>{body}</Text>
        <Text style={textStyle('semibold', [type.caption, { color: TONE[status.tone] }])}>{status.text}</Text>
      </View>
      {card.action === 'remove' ? <CardAction label={t.removeCoupon} onPress={onRemove} /> : null}
      {card.action === 'apply' ? <CardAction label={t.applyCoupon} onPress={onApply} /> : null}
    </View>
  );
}

/** A typed code that no listed offer has. */
export function TypedCodeCard({
  card,
  onRemove,
}: {
  /**
   * There is no 'locked' or 'open' here: a typed code has no listed minimum to compare with, and
   * the card exists only while the code is applied.
   */
  card: { code: string; state: 'failed' | 'waits' | 'applied' };
  onRemove: () => void;
}) {
  const { t } = useI18n();
  const text =
    card.state === 'failed' ? t.couponNo : card.state === 'waits' ? t.couponWaits : t.couponApplied;
  // Remove stays on a refused code as well, so the shopper can clear it; such a card just loses
  // the brand border.
  return (
    <View testID="typed-code" style={[styles.card, card.state !== 'failed' && styles.inForce]}>
      <View style={styles.text}>
        <Text style={textStyle('extra', type.title)}>{card.code}</Text>
        <Text
          style={textStyle('semibold', [
            type.caption,
            { color: card.state === 'failed' ? colors.danger : colors.sign },
          ])}
        >
          {text}
        </Text>
      </View>
      <CardAction label={t.removeCoupon} onPress={onRemove} />
    </View>
  );
}

/**
 * The border keeps its width of 1.5 in both looks and changes colour alone, so applying a code
 * does not shift the layout.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.line,
    padding: space.roomy,
  },
  inForce: { borderColor: colors.sign },
  locked: { opacity: 0.55 },
  text: { flex: 1, gap: 2 },
  action: { minHeight: tap, minWidth: tap, justifyContent: 'center', alignItems: 'flex-end' },
});
