/*
 * Draws the shop's two kinds of card band: the deals row and a rail, which is either bare or
 * framed as a board. In both, listings are grouped into one card per product, given a width worked
 * out from the window, and handed to Drift, which lays out the row and may scroll it. Layout
 * events store the band's size and its heading's box, and Marks places doodles and the countdown
 * from those, so the marks of a band appear only after its first layout. Card drawing itself comes
 * from the caller through `draw`.
 */
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { groupPacks, type BoardStyle, type CardLook, type DealsBand, type PackGroup } from '@nuko/core';
import { doodles } from '../../../components/brand';
import { cardBleed, railWidth } from '../../../components/product';
import type { Listing } from '../../../shell/queries';
import { colors, radius, space, textStyle, titlePill, type } from '../../../shell/theme';
import { readableOn } from '../contrast';
import { dealsSubtitle, dealsTitle, pickText, railTitle, type ShownRail } from '../homeModel';
import { Drift } from './Drift';
import { Marks, type Box } from './Marks';

/**
 * Pass a function that stays the same between renders: a new one gets past the memo on both bands
 * and gives Drift a new renderItem.
 */
export type DrawGroup = (group: PackGroup<Listing>, card: CardLook) => ReactElement | null;

/** Space above a framed board, and how far an inset board stands in from the sides. */
const BOARD_ABOVE = 36;
const BOARD_INSET = 28;
/** Height of an empty board that sets none of its own. */
const EMPTY_BOARD = 200;

/**
 * Falls back to the store's own product id when productId is empty or missing. Keys need to be
 * unique only within one row, as Drift adds its own suffix for the second copy.
 */
const groupKey = (g: PackGroup<Listing>) => g.face.productId || g.face.storeProductId;

/** The measured frame of a band, kept only when it really changes. */
function useFrame() {
  // Null until the first layout event, and Marks draws nothing while it is.
  const [frame, setFrame] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    // Whole points hide tiny layout differences: widths of 359.8 and 360.2 both become 360 and
    // count as no change.
    const width = Math.round(e.nativeEvent.layout.width);
    const height = Math.round(e.nativeEvent.layout.height);
    // Handing back the old object lets React skip the redraw. A fresh object with the same numbers
    // would redraw the band after every layout event.
    setFrame((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);
  return { frame, onLayout };
}

/** The laid-out box of a band's heading, for keeping the countdown off it. */
function useBox() {
  const [box, setBox] = useState<Box | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    // x and y are relative to the direct parent, not the band, so a caller whose heading is nested
    // deeper has to add the parent's offset.
    const { x, y, width, height } = e.nativeEvent.layout;
    setBox((old) =>
      old && old.x === x && old.y === y && old.width === width && old.height === height
        ? old
        : { x, y, width, height },
    );
  }, []);
  return { box, onBox: onLayout };
}

/**
 * Cards for one band: one per product, faced by its cheapest pack in stock, each as wide as a
 * rail card of this look is (its body and the room its doodles take), so the row needs no measuring.
 */
function useCards(items: readonly Listing[], card: CardLook, draw: DrawGroup) {
  const { width: windowWidth } = useWindowDimensions();
  // Regrouped only when the array itself is a new one; listings changed in place would not show.
  const groups = useMemo(() => groupPacks(items), [items]);
  const render = useCallback((g: PackGroup<Listing>) => draw(g, card), [draw, card]);
  const itemWidth = useMemo(() => {
    // A body of 150 with a bleed of 6 on the left and 4 on the right gives 160. Drift passes this
    // to the list as the size of one item, so it has to match the width the drawn card really
    // takes.
    const body = railWidth(windowWidth, card.width);
    const bleed = cardBleed(card.doodles, body);
    return body + bleed.left + bleed.right;
  }, [windowWidth, card]);
  return { groups, render, itemWidth };
}

export const DealRow = memo(function DealRow({
  look,
  lang,
  fallbackTitle,
  picks,
  card,
  draw,
  active,
}: {
  look: DealsBand;
  lang: string;
  fallbackTitle: string;
  picks: readonly Listing[];
  card: CardLook;
  draw: DrawGroup;
  /** on screen and on the shown tab: only then does the row drift */
  active: boolean;
}) {
  const { frame, onLayout } = useFrame();
  const { box, onBox } = useBox();
  const { groups, render, itemWidth } = useCards(picks, card, draw);
  const title = dealsTitle(lang, look, fallbackTitle);
  const subtitle = dealsSubtitle(lang, look);
  // These two drawings stand in only when the band has no doodles of its own.
  const Sticker = doodles.deal;
  const Tag = doodles.tag;
  // Order matters here: the stickers come first, so the heading and cards paint over them, and
  // Marks comes last to lie on top. The title pill is a direct child of the band, so its box can
  // go to Marks without any shift.
  return (
    <View
      testID="deals-band"
      onLayout={onLayout}
      style={[styles.deals, { backgroundColor: look.bg }]}
      accessibilityLabel={title}
    >
      {look.doodles.length === 0 ? (
        <View pointerEvents="none" style={styles.stickers}>
          <View style={styles.tag}>
            <Tag width={86} height={56} />
          </View>
          <Sticker width={54} height={58} />
        </View>
      ) : null}
      <View onLayout={onBox} style={[styles.pill, titlePill]}>
        <Text accessibilityRole="header" style={textStyle('extra', [type.title, { color: colors.noirText }])}>
          {title}
        </Text>
      </View>
      {subtitle ? (
        <Text
          style={textStyle('semibold', [
            type.small,
            styles.subtitle,
            { color: readableOn(look.bg, look.subtitleColor) },
          ])}
        >
          {subtitle}
        </Text>
      ) : null}
      <Drift
        items={groups}
        keyOf={groupKey}
        renderItem={render}
        carousel={look.carousel}
        seconds={look.carouselSec}
        side={space.ms}
        itemWidth={itemWidth}
        active={active}
      />
      <Marks marks={look.doodles} timer={look.timer} frame={frame} avoid={box} />
    </View>
  );
});

/** Where a framed board stands and how wide it is. */
export function bandFrame(style: BoardStyle, windowWidth: number): ViewStyle {
  switch (style.width) {
    case 'full':
      return { width: windowWidth, borderRadius: 0 };
    // Same side margin and corner radius as the deals band, so the edges of the two line up.
    case 'deal':
      return { marginHorizontal: space.md, borderRadius: radius.lg };
    // A percentage of the window: 80 on a 390-point window gives 312. Having a set width instead
    // of margins, it needs alignSelf to sit in the middle.
    case 'custom':
      return {
        width: Math.round((windowWidth * style.widthPct) / 100),
        alignSelf: 'center',
        borderRadius: radius.lg,
      };
    // Any other width value lands here: 28 points free on each side, so 334 on a 390-point window.
    default:
      return { marginHorizontal: BOARD_INSET, borderRadius: radius.lg };
  }
}

export const RailBand = memo(function RailBand({
  rail,
  lang,
  seeAll,
  seeAllText,
  seeAllLabel,
  lookCard,
  draw,
  active,
}: {
  rail: ShownRail;
  lang: string;
  /** opens the whole shelf in the store page, for category rails of a known store */
  seeAll?: (rail: ShownRail) => void;
  seeAllText: string;
  /**
   * Gets the rail's title, so the links of several rails sound different to a screen reader.
   */
  seeAllLabel: (shelf: string) => string;
  lookCard: CardLook;
  draw: DrawGroup;
  /** on screen and on the shown tab: only then does the row drift */
  active: boolean;
}) {
  const window = useWindowDimensions();
  const { frame, onLayout } = useFrame();
  const { box, onBox } = useBox();
  // Without a style the rail is bare: theme colours, no subtitle, no drifting and no marks.
  const style = rail.style;
  const card = style?.card ?? lookCard;
  const { groups, render, itemWidth } = useCards(rail.items, card, draw);
  const title = railTitle(lang, rail);
  // The "see all" link sits in the same heading row, so a rail with a hidden or empty title loses
  // the link too.
  const showTitle = title !== '' && (style?.showTitle ?? true);
  const subtitle = style ? pickText(lang, style.subtitleHi, style.subtitleEn) : '';
  const bg = style?.bg ?? colors.paper;
  // Colours are checked against the board only when there is one. The title counts as large text
  // and passes at a ratio of 3, while the link and the subtitle need 4.5.
  const head = showTitle ? (
    <View style={styles.head}>
      <Text
        onLayout={onBox}
        accessibilityRole="header"
        numberOfLines={2}
        style={textStyle('extra', [
          type.section,
          styles.title,
          { color: style ? readableOn(bg, style.titleColor, true) : colors.ink },
        ])}
      >
        {title}
      </Text>
      {seeAll ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={seeAllLabel(title)}
          hitSlop={8}
          onPress={() => seeAll(rail)}
          style={({ pressed }) => [styles.seeAll, pressed && styles.pressed]}
        >
          <Text
            style={textStyle('semibold', [
              type.body,
              { color: style ? readableOn(bg, colors.sign) : colors.sign },
            ])}
          >
            {seeAllText}
          </Text>
        </Pressable>
      ) : null}
    </View>
  ) : null;
  const sub = subtitle ? (
    <Text
      style={textStyle('semibold', [
        type.small,
        styles.railSubtitle,
        { color: readableOn(bg, style?.subtitleColor ?? colors.inkMuted) },
      ])}
    >
      {subtitle}
    </Text>
  ) : null;
  // With no groups the row is left out altogether. The 8 seconds only fill the prop for a bare
  // rail, since its carousel is off.
  const row =
    groups.length > 0 ? (
      <Drift
        items={groups}
        keyOf={groupKey}
        renderItem={render}
        carousel={style?.carousel ?? false}
        seconds={style?.carouselSec ?? 8}
        side={style ? space.sm : space.ms}
        itemWidth={itemWidth}
        accessibilityLabel={title || undefined}
        active={active}
      />
    ) : null;

  // This return has to stay below all the hooks, so that they run in the same order when a rail
  // gains or loses its style.
  if (!style) {
    return (
      <View testID={`rail-${rail.id}`} style={styles.plain}>
        {head}
        {sub}
        {row}
      </View>
    );
  }
  // Zero or less means no height was set. A set 320 holds with or without cards; an unset one
  // becomes 200 on an empty board and is left to the content otherwise.
  const minHeight = style.minHeight > 0 ? style.minHeight : groups.length === 0 ? EMPTY_BOARD : undefined;
  // The top padding with a title and the shift added to the title's box are both space.ms. Change
  // them together, or the countdown is kept off the wrong area.
  return (
    <View
      testID={`rail-${rail.id}`}
      onLayout={onLayout}
      style={[
        styles.framed,
        bandFrame(style, window.width),
        { backgroundColor: bg, paddingTop: showTitle ? space.ms : space.sm, minHeight },
      ]}
    >
      {head}
      {sub}
      {row}
      <Marks
        marks={style.doodles}
        timer={style.timer}
        frame={frame}
        // the title is laid out inside the heading row, which starts below the panel's top spacing
        avoid={box && showTitle ? { ...box, y: box.y + space.ms } : null}
      />
    </View>
  );
});

/**
 * The 62% limits keep the deals texts clear of the stickers in the top right corner. Hidden
 * overflow clips cards and marks at the rounded edges, and the tag's negative margin tucks it
 * against the sticker beside it.
 */
const styles = StyleSheet.create({
  deals: {
    marginHorizontal: space.md,
    marginTop: space.roomy,
    paddingTop: space.ms,
    paddingBottom: space.ms,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  stickers: {
    position: 'absolute',
    top: space.xs,
    right: space.xs,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  tag: { transform: [{ rotate: '8deg' }], marginRight: -space.sm },
  pill: {
    marginLeft: space.ms,
    paddingHorizontal: space.ms,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    maxWidth: '62%',
  },
  subtitle: { marginLeft: space.ms, marginTop: space.xs, maxWidth: '62%' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
  },
  title: { flexShrink: 1 },
  seeAll: { marginLeft: space.sm, paddingVertical: space.xs },
  pressed: { opacity: 0.7 },
  railSubtitle: { paddingHorizontal: space.md },
  plain: { marginTop: space.roomy },
  framed: { marginTop: BOARD_ABOVE, marginBottom: space.ms, paddingBottom: space.ms, overflow: 'hidden' },
});
