/*
 * Draws one listing, or one product with several packs, as a card and turns taps into the caller's
 * callbacks. A draw hands the listings to the basket module, works out counts, prices and the
 * width left beside the doodles, then lays a full-size tap target under the picture and text. With
 * several packs the control opens a sheet whose steps come back through packStep. When the parent
 * draws again, sameCard compares old and new props first and stops the draw if nothing shown has
 * changed.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Image } from 'expo-image';
import { formatINR, itemName, strikePrice, type CardLook } from '@nuko/core';
import { rememberListing } from '../../shell/basket';
import { useI18n } from '../../shell/i18n';
import { CutTicket, DoodleImage, cutPaise, useShopLook } from '../../shell/look';
import type { Listing } from '../../shell/queries';
import { colors, radius, space, strikeText, textStyle } from '../../shell/theme';
import { AddButton } from './AddButton';
import { PackSheet } from './PackSheet';
import { PriceBadge } from './PriceBadge';
import { ProductImage } from './ProductImage';
import {
  CARD_DOODLE_SCALE,
  CARD_H,
  CARD_MIN_W,
  WELL_H,
  cardBleed,
  isSoldOut,
  meterUnits,
  packText,
  railWidth,
  wellTint,
} from './rules';
import { StockMeter } from './StockMeter';

/**
 * With one listing the count comes from qty alone and qtyOf is not used for drawing. With several
 * packs qtyOf, when given, replaces qty even for the face.
 */
export interface ProductCardProps {
  /** the listing on the card's face */
  item: Listing;
  /** every pack size of the same product, face included; more than one turns on the options button */
  packs?: readonly Listing[];
  /** basket count of the face */
  qty: number;
  /** basket count of any listing; without it other packs count 0 */
  qtyOf?: (storeProductId: string) => number;
  onPress?: () => void;
  /**
   * Called from the single-listing button. With several packs the sheet's plus on the face goes to
   * onInc instead, even when its count is 0.
   */
  onAdd?: () => void;
  onInc?: () => void;
  onDec?: () => void;
  /** a pack other than the face: +1 or -1 */
  onPack?: (pack: Listing, step: 1 | -1) => void;
  /**
   * Reaches the single-listing button; the options button does not use it.
   */
  loading?: boolean;
  /** a board's own card style in place of the shop look's */
  card?: CardLook | null;
  /** true in horizontal rails: the card sizes itself; false in grids: it fills its cell */
  sized?: boolean;
  /**
   * Prefix for the ids of the inner controls: "-open", "-options" and "-add". Without it the last
   * two are "card-options" and "add", and the tap target has none.
   */
  testID?: string;
}

/**
 * One product for sale. It holds no basket state: the screen passes the counts and the
 * callbacks. Callbacks may be new functions on every draw; the card only redraws when what it
 * shows changes (its listing, its counts, the look), so a tap repaints the touched card alone.
 */
export const ProductCard = memo(ProductCardBase, sameCard);

function ProductCardBase(props: ProductCardProps) {
  const { item, packs, qty, qtyOf, onPress, loading = false, card, sized = false, testID } = props;
  const { t, lang } = useI18n();
  const look = useShopLook();
  const { width: windowWidth } = useWindowDimensions();
  const style = card ?? look.card;
  const [open, setOpen] = useState(false);
  // 0 means not laid out yet; the first draw then works with the look's card width.
  const [measured, setMeasured] = useState(0);

  // A list with one entry counts as a single listing, so the card keeps its add button and stock
  // meter.
  const multi = (packs?.length ?? 0) > 1;
  const all = multi ? packs! : [item];
  // Runs on each draw, so the basket module holds the facts of what is on screen before a tap can
  // ask for them.
  for (const listing of all) remember(listing);
  // The check is by object, so a face that is missing from the list, or is a separate copy of an
  // entry, is handed over as well.
  if (multi && !all.includes(item)) remember(item);

  // Without qtyOf the face's count is the one number known, so any other pack reads 0.
  const countOf = (id: string) => (qtyOf ? qtyOf(id) : id === item.storeProductId ? qty : 0);
  // The options button shows the sum over the packs: 1 of one and 2 of another read as 3.
  const shown = multi ? all.reduce((sum, p) => sum + countOf(p.storeProductId), 0) : qty;
  const name = itemName(lang, item);
  // With several packs the card is not dimmed or marked sold out, since another pack may still be
  // in stock; the sheet deals with stock pack by pack.
  const soldOut = !multi && isSoldOut(item.stock);
  const ref = strikePrice(item.price, item.mrp);
  const cut = cutPaise(item, look.cuts);

  const rail = railWidth(windowWidth, style.width);
  // A rail card takes its width from the window. A grid card uses its measured cell, or the look's
  // width until the first layout.
  const working = sized ? rail : measured || style.width;
  // Doodles may hang over the card's edge, and these margins keep room for them inside the outer
  // view.
  const bleed = cardBleed(style.doodles, working);
  // A rail card keeps its full width and grows outwards: 156 wide with a 32 left margin takes 188.
  // A grid card must stay in its cell, so the margins come off: a 156 cell leaves 124, unless
  // CARD_MIN_W is larger.
  const inner = sized ? rail : Math.max(CARD_MIN_W, working - bleed.left - bleed.right);
  const sideBleed = bleed.left > 0 || bleed.right > 0;

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      // A sized card gets its width from railWidth, so a measurement would have no use.
      if (sized) return;
      const w = Math.round(e.nativeEvent.layout.width);
      // Returning the old value for an unchanged rounded width lets React skip another draw.
      setMeasured((old) => (old === w ? old : w));
    },
    [sized],
  );

  const latest = props;
  const onAdd = () => latest.onAdd?.();
  const onInc = () => latest.onInc?.();
  const onDec = () => latest.onDec?.();
  const packStep = (pack: Listing, step: 1 | -1) => {
    // The face is recognised by id and not by object, so a copy of it inside packs still goes to
    // onInc or onDec. Other packs go to onPack with the step.
    if (pack.storeProductId === item.storeProductId) (step === 1 ? onInc : onDec)();
    else latest.onPack?.(pack, step);
  };

  const pack = multi ? t.options : packText(lang, item, t.onePiece);
  const spoken = `${name}, ${pack}`;
  // Null with several packs, since one pack's remaining stock would say nothing about the others.
  const units = multi ? null : meterUnits(item.stock);
  // The drawing is hidden from screen readers, so this one label has to carry its facts. Null
  // parts are dropped before joining: "Onion, 1 kg, ₹40, ₹10 OFF, Only 3 left", or just "Onion, 1
  // kg, ₹40" with no saving and plenty in stock.
  const cardLabel = [
    spoken,
    formatINR(item.price),
    ref ? t.offAmount(formatINR(ref.savePaise)) : null,
    soldOut ? t.outOfStock : units !== null ? t.onlyLeft(units) : null,
  ]
    .filter(Boolean)
    .join(', ');

  return (
    <View
      onLayout={sized ? undefined : onLayout}
      style={[
        {
          paddingLeft: bleed.left,
          paddingRight: bleed.right,
          paddingTop: bleed.top,
          paddingBottom: bleed.bottom,
        },
        sized ? { width: inner + bleed.left + bleed.right } : styles.fillCell,
      ]}
      testID={testID}
    >
      <View
        style={[styles.body, { backgroundColor: style.bg }, sized || sideBleed ? { width: inner } : null]}
      >
        {style.imageUrl ? (
          <Image source={{ uri: style.imageUrl }} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : null}
        {/* The tap target lies under the drawing and the quantity control sits beside it, not
            inside it: no control is nested in another, and the card reads as one label. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cardLabel}
          onPress={onPress}
          style={StyleSheet.absoluteFill}
          testID={testID ? `${testID}-open` : undefined}
        />
        <View
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <View
            style={[
              styles.well,
              { backgroundColor: style.imageUrl ? 'transparent' : wellTint(item.categoryId || item.name) },
            ]}
          >
            <ProductImage
              name={item.name}
              categoryId={item.categoryId}
              images={item.images}
              width={inner - 12}
              height={WELL_H}
              dim={soldOut}
            />
            <CutTicket paise={cut} />
          </View>
          <View style={styles.priceRow}>
            <PriceBadge paise={item.price} size={12} />
            {ref ? (
              <Text numberOfLines={1} style={textStyle('regular', [styles.strike, strikeText])}>
                {formatINR(ref.mrpPaise)}
              </Text>
            ) : null}
          </View>
          <Text numberOfLines={1} style={textStyle('semibold', styles.saving)}>
            {ref ? t.offAmount(formatINR(ref.savePaise)) : ' '}
          </Text>
          <Text numberOfLines={2} style={textStyle('semibold', styles.name)}>
            {name}
          </Text>
          <Text numberOfLines={1} style={textStyle('regular', styles.pack)}>
            {pack}
          </Text>
          {multi ? null : <StockMeter stock={item.stock} barWidth={inner >= 140 ? 52 : 34} />}
        </View>
        <View style={styles.control}>
          {multi ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t.options}, ${name}${shown > 0 ? `, ${t.inBasketCount(shown)}` : ''}`}
              onPress={() => setOpen(true)}
              hitSlop={8}
              style={({ pressed }) => [styles.options, pressed && styles.pressed]}
              testID={testID ? `${testID}-options` : 'card-options'}
            >
              <Text numberOfLines={1} style={textStyle('extra', styles.optionsText)}>
                {shown > 0 ? `${t.options} ${shown}` : t.options}
              </Text>
            </Pressable>
          ) : (
            <AddButton
              qty={qty}
              onAdd={onAdd}
              onInc={onInc}
              onDec={onDec}
              loading={loading}
              soldOut={soldOut}
              max={item.stock}
              name={spoken}
              testID={testID ? `${testID}-add` : 'add'}
            />
          )}
        </View>
      </View>
      {style.doodles.map((mark, i) => {
        // A mark without its own w or h is a square of its size. At a scale of 0.45, size 60 is
        // drawn 27 wide. Its x and y are percentages of the inner card, so the margins are added
        // to reach the outer view's corner, and x 90 on a 100-wide card starts 90 in from the
        // body's left edge.
        const w = (mark.w ?? mark.size) * CARD_DOODLE_SCALE;
        const h = (mark.h ?? mark.size) * CARD_DOODLE_SCALE;
        return (
          <View
            key={i}
            pointerEvents="none"
            style={{
              position: 'absolute',
              left: bleed.left + (mark.x / 100) * inner,
              top: bleed.top + (mark.y / 100) * CARD_H,
              width: w,
              height: h,
            }}
          >
            <DoodleImage mark={mark} width={w} height={h} />
          </View>
        );
      })}
      {multi && open ? (
        <PackSheet
          item={item}
          packs={all}
          qtyOf={countOf}
          onAdd={(p) => packStep(p, 1)}
          onDec={(p) => packStep(p, -1)}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * Passes on a small copy of the listing under its storeProductId, so two packs of one product are
 * kept apart.
 */
function remember(listing: Listing): void {
  rememberListing(listing.storeProductId, {
    name: listing.name,
    price: listing.price,
    mrp: listing.mrp,
    stock: listing.stock,
    categoryId: listing.categoryId,
    packSize: listing.packSize,
  });
}

/**
 * Props that sameCard does not compare by identity. A new function prop has to be added here, or
 * an inline function from the parent would redraw the card on each parent draw.
 */
const CALLBACKS = new Set(['onPress', 'onAdd', 'onInc', 'onDec', 'onPack', 'qtyOf']);

/** Redraw only when something shown changes; callbacks are read fresh on each tap. */
export function sameCard(a: ProductCardProps, b: ProductCardProps): boolean {
  // Keys of both sides are needed: a prop that was dropped appears in the old set alone. A missing
  // key and an explicit undefined compare as equal.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof ProductCardProps>;
  for (const key of keys) {
    if (CALLBACKS.has(key)) continue;
    // Compared by identity, so a rebuilt packs array or a fresh item object redraws the card even
    // with equal contents.
    if (a[key] !== b[key]) return false;
  }
  // Gaining or losing qtyOf changes how counts are found, so its presence matters though its
  // identity does not.
  if (Boolean(a.qtyOf) !== Boolean(b.qtyOf)) return false;
  if (Boolean(a.onPress) !== Boolean(b.onPress)) return false;
  if (a.qtyOf && b.qtyOf) {
    // Both functions are asked about the ids on the card, and one differing count forces a redraw.
    // This needs each qtyOf to answer from the counts of its own draw; two functions reading one
    // live store would agree, and the card would keep its old number.
    const ids = (b.packs?.length ? b.packs : [b.item]).map((p) => p.storeProductId);
    for (const id of ids) if (a.qtyOf(id) !== b.qtyOf(id)) return false;
  }
  return true;
}

/**
 * The rows have fixed heights so that cards side by side line up: the name takes 32, two lines of
 * 16, even when it is short, and the saving line keeps its 15 with nothing to say.
 */
const styles = StyleSheet.create({
  fillCell: { alignSelf: 'stretch' },
  body: {
    height: CARD_H,
    borderRadius: radius.lg,
    padding: 6,
    borderWidth: 1,
    borderColor: colors.line,
  },
  well: {
    height: WELL_H,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // over the photo well's bottom-right corner: body padding 6, 4 in from the well's edges
  control: { position: 'absolute', right: 6 + 4, top: 6 + WELL_H - 4 - 34 },
  options: {
    minWidth: 72,
    height: 34,
    paddingHorizontal: space.sm,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.track,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionsText: { fontSize: 12, lineHeight: 16, color: colors.sign },
  pressed: { opacity: 0.55 },
  priceRow: { height: 22, marginTop: 6, flexDirection: 'row', alignItems: 'center', gap: 6 },
  strike: { fontSize: 11, lineHeight: 15, flexShrink: 1 },
  saving: { fontSize: 11, lineHeight: 15, height: 15, color: colors.accent },
  name: { fontSize: 13, lineHeight: 16, height: 32, marginTop: 2 },
  pack: { fontSize: 11.5, lineHeight: 15, color: colors.inkMuted },
});
