/*
 * Renders the offer from useAddons as a rail of cards, under a progress line toward the minimum
 * order and a row of filter chips. The hook supplies items, gap and picks, and the helpers in
 * picks combine them with the tapped chip to decide which chips and cards appear. Local state is
 * limited to that tapped chip and the measured track width. Pressing a card's button calls add,
 * and the hook then yields a new item list once the basket count changes, so the strip keeps no
 * list of its own.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ADDON_BANDS, formatINR, itemName } from '@nuko/core';
import { useI18n } from '../../shell/i18n';
import type { Listing } from '../../shell/queries';
import { colors, radius, space, textStyle, type } from '../../shell/theme';
import { List } from '../controls';
import { AddButton, PriceBadge, ProductImage } from '../product';
import { ScooterDoodle } from '../track';
import { chipsFor, effectiveChip, gapProgress, stripCards, type Chip, type StripCard } from './picks';
import { useAddons } from './useAddons';

/**
 * Used both to draw the scooter and to compute its left edge. The two must agree, or its right
 * side would no longer line up with the end of the fill.
 */
const SCOOTER_W = 30;

/** The basket's add-on strip: price chips, the gap to the minimum and the small items that close it. */
export function AddonStrip() {
  const { t, lang } = useI18n();
  const { items, subtotal, min, gap, picks, add } = useAddons();
  // Holds the raw tap, with null meaning no choice yet. It is not reset when the gap closes, so a
  // shopper who tapped the gap chip sees "all" for a while and returns to "gap" if the gap opens
  // again.
  const [chosen, setChosen] = useState<Chip | null>(null);
  // Stays 0 until the first layout pass reports a width. The scooter is held back until then,
  // because its position depends on the real track width.
  const [track, setTrack] = useState(0);
  const chip = effectiveChip(chosen, gap, picks);
  const chips = useMemo(() => chipsFor(items, gap, picks), [items, gap, picks]);
  // With a gap of ₹4 and items at ₹1, ₹2, ₹3 and ₹4, the gap chip gives the tagged ₹4 card, the ₹3
  // + ₹1 pair, then ₹1, ₹2 and ₹3 as plain cards. Items used in a pair still appear singly.
  const cards = useMemo(() => stripCards(items, gap, picks, chip), [items, gap, picks, chip]);

  // Kept stable while add is stable, so the list does not get a new renderer on each render. A
  // pair has no add of its own: the comma expression calls add once for each item, first then
  // second.
  const draw = useCallback(
    (card: StripCard) =>
      card.kind === 'pair' ? (
        <PairCard card={card} onAdd={(a, b) => (add(a), add(b))} />
      ) : (
        <SingleCard item={card.item} tagged={card.tagged} onAdd={add} />
      ),
    [add],
  );

  // This return has to stay below the hooks above, since React needs the same hooks to run in the
  // same order when the offer becomes empty. With no items the progress line disappears too, even
  // if a gap remains.
  if (items.length === 0) return null;
  const minText = formatINR(min);
  // One pick of a kind other than "cover" is enough for the exact wording; the cover wording
  // appears when all picks are covers. An empty list gives false, but the line is then not shown.
  const exact = picks.some((p) => p.kind !== 'cover');
  // For a subtotal of 3000 paise, a minimum of 4900 and a track of 300, the fill is 61.2% and the
  // scooter's left edge is about 153.7, which puts its right edge at the end of the fill. An empty
  // subtotal still shows a 4% fill.
  const progress = gapProgress(subtotal, min, track, SCOOTER_W);

  // Any language other than Hindi gets the English band label, and a key without a matching band
  // is shown as it is.
  const label = (c: Chip) =>
    c === 'gap'
      ? t.fillsGap
      : c === 'all'
        ? t.allChip
        : (ADDON_BANDS.find((b) => b.key === c)?.[lang === 'hi' ? 'hi' : 'en'] ?? c);

  return (
    <View style={styles.strip} testID="addon-strip">
      <Text accessibilityRole="header" style={textStyle('extra', type.title)}>
        {t.addonTitle}
      </Text>
      {gap > 0 ? (
        <View testID="addon-gap">
          <View style={styles.gapRow}>
            <Text numberOfLines={1} style={textStyle('semibold', [type.small, styles.gapLine])}>
              {t.addonGap(formatINR(gap), minText)}
            </Text>
            <Text style={textStyle('regular', { ...type.micro, color: colors.inkMuted })}>
              {`${formatINR(subtotal)} / ${minText}`}
            </Text>
          </View>
          <View style={styles.trackBox} onLayout={(e) => setTrack(Math.round(e.nativeEvent.layout.width))}>
            {track > 0 ? (
              <View style={[styles.scooter, { left: progress.left }]} pointerEvents="none">
                <ScooterDoodle width={SCOOTER_W} small ink={colors.tealDark} />
              </View>
            ) : null}
            <View
              style={styles.track}
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: min, now: Math.min(subtotal, min) }}
            >
              <View style={[styles.fill, { width: progress.pct as `${number}%` }]} />
            </View>
          </View>
          {picks.length > 0 ? (
            <Text style={textStyle('regular', { ...type.caption, color: colors.inkMuted })}>
              {exact ? t.addonExact(minText) : t.addonCover(minText)}
            </Text>
          ) : null}
        </View>
      ) : null}
      {chips.length >= 2 ? (
        <View style={styles.chips} accessibilityRole="tablist">
          {chips.map((c) => {
            // Compared with the chip in force, not the tapped one, so a tab is selected before the
            // first tap and after a fallback to "all".
            const on = c === chip;
            return (
              <Pressable
                key={c}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                aria-selected={on}
                onPress={() => setChosen(c)}
                style={[styles.chip, on && styles.chipOn]}
                testID={`addon-chip-${c}`}
              >
                <Text
                  style={textStyle('semibold', { ...type.caption, color: on ? colors.white : colors.ink })}
                >
                  {label(c)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <List
        rail
        data={cards}
        keyOf={(c) => c.key}
        renderItem={draw}
        gap={space.sm}
        contentContainerStyle={styles.cards}
      />
    </View>
  );
}

/**
 * Hangs 9 points above the card's top edge, which is why the rail's content has top padding. It
 * ignores touches so that it cannot block the card beneath.
 */
function Tag() {
  const { t } = useI18n();
  return (
    <View style={styles.tag} pointerEvents="none">
      <Text style={textStyle('extra', { fontSize: 10, lineHeight: 13, color: colors.noir })}>
        {t.fillsGap}
      </Text>
    </View>
  );
}

/**
 * The quantity is fixed at 0 because an item already in the basket is filtered out of the offer.
 * Once added, the card leaves the strip instead of turning into a quantity control.
 */
function SingleCard({
  item,
  tagged,
  onAdd,
}: {
  item: Listing;
  tagged: boolean;
  onAdd: (item: Listing) => void;
}) {
  const { lang } = useI18n();
  const name = itemName(lang, item);
  // Uses || so that blank text falls through as well as a missing value: a Hindi label of spaces
  // gives way to the pack size. The final single space keeps the text line from being empty, so
  // cards without a pack size keep the same layout.
  const pack = (lang === 'hi' ? item.packLabelHi?.trim() : '') || item.packSize || ' ';
  return (
    <View
      style={[styles.single, tagged ? styles.tagged : styles.plain]}
      testID={`addon-${item.storeProductId}`}
    >
      {tagged ? <Tag /> : null}
      <ProductImage
        name={item.name}
        categoryId={item.categoryId}
        images={item.images}
        width={84}
        height={56}
      />
      <Text numberOfLines={2} style={textStyle('semibold', [type.caption, styles.name])}>
        {name}
      </Text>
      <Text numberOfLines={1} style={textStyle('regular', { ...type.micro, color: colors.inkMuted })}>
        {pack}
      </Text>
      <View style={styles.buy}>
        <PriceBadge paise={item.price} />
        <AddButton
          qty={0}
          max={item.stock}
          onAdd={() => onAdd(item)}
          name={item.packSize ? `${name}, ${item.packSize}` : name}
          testID={`addon-${item.storeProductId}-add`}
        />
      </View>
    </View>
  );
}

function PairCard({
  card,
  onAdd,
}: {
  /**
   * Narrows the union to its pair member, so both listings and the total are known to be present
   * without checks.
   */
  card: Extract<StripCard, { kind: 'pair' }>;
  onAdd: (a: Listing, b: Listing) => void;
}) {
  const { t, lang } = useI18n();
  const { first, second, total } = card;
  // Serves as both the visible button text and the accessibility label, so a screen reader still
  // gets the whole sentence when the single line is cut off.
  const label = t.addBoth(formatINR(total));
  return (
    <View style={[styles.pair, styles.tagged]} testID={`addon-pair-${first.storeProductId}`}>
      <Tag />
      <View style={styles.pairPics}>
        <ProductImage
          name={first.name}
          categoryId={first.categoryId}
          images={first.images}
          width={61}
          height={56}
        />
        <Text style={textStyle('extra', type.body)}>+</Text>
        <ProductImage
          name={second.name}
          categoryId={second.categoryId}
          images={second.images}
          width={61}
          height={56}
        />
      </View>
      <Text numberOfLines={2} style={textStyle('semibold', [type.caption, styles.name])}>
        {`${itemName(lang, first)} + ${itemName(lang, second)}`}
      </Text>
      <Text numberOfLines={1} style={textStyle('regular', { ...type.micro, color: colors.inkMuted })}>
        {`${formatINR(first.price)} + ${formatINR(second.price)} · ${t.exactly(formatINR(total))}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onAdd(first, second)}
        style={({ pressed }) => [styles.both, pressed && styles.pressed]}
        testID="addon-pair-add"
      >
        <Text numberOfLines={1} style={textStyle('extra', { ...type.caption, color: colors.white })}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The fixed name height reserves two lines, so prices line up under short and long names. The pair
 * card is tight: 150 less 16 of padding and 3 of border leaves 131, and two 61-wide pictures leave
 * 9 for the plus sign.
 */
const styles = StyleSheet.create({
  strip: { marginTop: space.md, gap: space.sm },
  gapRow: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  gapLine: { flex: 1, color: colors.tealDark },
  trackBox: { height: 29, justifyContent: 'flex-end', marginBottom: 4 },
  scooter: { position: 'absolute', bottom: 3 },
  track: { height: 5, borderRadius: radius.pill, backgroundColor: colors.track, overflow: 'hidden' },
  fill: { height: 5, backgroundColor: colors.tealDark },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    paddingHorizontal: space.snug,
    paddingVertical: 4,
  },
  chipOn: { backgroundColor: colors.tealDark, borderColor: colors.tealDark },
  cards: { paddingTop: space.snug, paddingBottom: 2 },
  single: { width: 100, backgroundColor: colors.white, borderRadius: radius.md, padding: 8, gap: 2 },
  pair: { width: 150, backgroundColor: colors.white, borderRadius: radius.md, padding: 8, gap: 2 },
  tagged: { borderWidth: 1.5, borderColor: colors.tealDark },
  plain: { borderWidth: 1, borderColor: colors.line },
  tag: {
    position: 'absolute',
    top: -9,
    left: 6,
    zIndex: 1,
    backgroundColor: colors.yellow,
    borderRadius: 4,
    paddingHorizontal: 5,
  },
  name: { height: 32, marginTop: 2 },
  buy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  pairPics: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  both: {
    marginTop: 4,
    height: 34,
    borderRadius: radius.sm,
    backgroundColor: colors.sign,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
