/*
 * Draws a single deal with its countdown, prices and add button. The reference price, the
 * discount, the sold-out state and the spoken label are all derived from the deal on each render,
 * and the card holds no state of its own. The quantity comes from the parent and changes are
 * reported back through the callbacks, so the number shown moves only when the parent passes a new
 * one.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatINR, itemName, strikePrice } from '@nuko/core';
import { useI18n } from '../../shell/i18n';
import type { DealOfDay } from '../../shell/queries';
import { colors, radius, space, strikeText, textStyle, type } from '../../shell/theme';
import { AddButton, PriceBadge, ProductImage } from '../product';
import { DealClock } from './DealClock';

export interface DealOfDayCardProps {
  deal: DealOfDay;
  qty: number;
  /**
   * Used for the first add and for every later increase: the button gets it as both onAdd and
   * onInc.
   */
  onAdd: () => void;
  onDec: () => void;
  /** tap on the product panel (screens open the product page) */
  onOpen?: () => void;
}

/** The one deal of the day: a dark card with its countdown and the product to add. */
export const DealOfDayCard = memo(function DealOfDayCard({
  deal,
  qty,
  onAdd,
  onDec,
  onOpen,
}: DealOfDayCardProps) {
  const { t, lang } = useI18n();
  // The price to compare against is the higher of mrp and shelfPrice when both are known,
  // otherwise whichever one exists. With mrp 5600 and shelfPrice 4200 it is 5600; with no mrp it
  // is 4200; with mrp 4000 and shelfPrice 4200 it is 4200.
  const reference =
    typeof deal.mrp === 'number' && deal.shelfPrice !== undefined && deal.mrp > deal.shelfPrice
      ? deal.mrp
      : (deal.shelfPrice ?? deal.mrp);
  // May come back empty, in which case the struck price and the percentage line are both left out
  // below.
  const strike = strikePrice(deal.price, reference);
  const name = itemName(lang, deal);
  // Unknown stock counts as available; only a known number of zero or less marks the deal as sold
  // out.
  const soldOut = typeof deal.stock === 'number' && deal.stock <= 0;
  // The visible panel content is hidden from screen readers, so this label has to carry the name,
  // pack size, price and discount. A missing discount, or one of 0 percent, becomes a falsy entry
  // that the filter drops, which avoids a stray comma.
  const spoken = [
    deal.packSize ? `${name}, ${deal.packSize}` : name,
    formatINR(deal.price),
    strike?.pctOff ? t.pctOff(strike.pctOff) : null,
  ]
    .filter(Boolean)
    .join(', ');
  // The order inside the panel matters. The press layer comes first and fills it, the content
  // above ignores touches so that they fall through to that layer, and the add button comes last
  // so that it takes its own taps.
  return (
    <View style={styles.card} testID="deal-of-day">
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text
            style={textStyle('extra', { ...type.title, color: colors.noirText })}
          >{`⚡ ${t.dealTitle}`}</Text>
          <Text style={textStyle('regular', { ...type.caption, color: colors.onNoir })}>{t.dealSub}</Text>
        </View>
        <View style={styles.ends}>
          <Text style={textStyle('regular', { ...type.micro, color: colors.onNoir })}>{t.endsIn}</Text>
          <DealClock endsAt={deal.endsAt} />
        </View>
      </View>
      <View style={styles.panel}>
        {/* The tap target lies under the drawing and the add button beside it, never inside it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spoken}
          onPress={onOpen}
          style={StyleSheet.absoluteFill}
          testID="deal-open"
        />
        <View
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.shown}
        >
          <ProductImage
            name={deal.name}
            categoryId={deal.categoryId}
            images={deal.images}
            width={72}
            height={72}
          />
          <View style={styles.body}>
            <Text numberOfLines={2} style={textStyle('semibold', type.body)}>
              {name}
            </Text>
            {deal.packSize ? (
              <Text style={textStyle('regular', { ...type.caption, color: colors.inkMuted })}>
                {deal.packSize}
              </Text>
            ) : null}
            <View style={styles.priceRow}>
              <PriceBadge paise={deal.price} size={15} />
              {strike ? (
                <Text style={textStyle('regular', [type.caption, strikeText])}>
                  {formatINR(strike.mrpPaise)}
                </Text>
              ) : null}
            </View>
            {strike?.pctOff ? (
              <Text style={textStyle('semibold', { ...type.caption, color: colors.accent })}>
                {t.pctOff(strike.pctOff)}
              </Text>
            ) : null}
          </View>
        </View>
        <AddButton
          qty={qty}
          onAdd={onAdd}
          onInc={onAdd}
          onDec={onDec}
          soldOut={soldOut}
          max={deal.stock}
          name={deal.packSize ? `${name}, ${deal.packSize}` : name}
          testID="deal-add"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.md,
    backgroundColor: colors.noir,
    borderRadius: radius.xl,
    padding: space.ms,
    gap: space.snug,
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: space.sm },
  headText: { flex: 1 },
  ends: { alignItems: 'flex-end', gap: 2 },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.snug,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: space.snug,
  },
  shown: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.snug },
  body: { flex: 1, gap: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
