/*
 * Draws the bar that floats over the bottom of a screen in two forms, open and folded, mounted
 * together and cross-faded by one animated value. A separate folded flag decides which form takes
 * touches. Cart data sets whether the basket parts exist and what they say. The order capsule
 * reports through its callback whether it has an order, and that answer squares the corners where
 * capsule and basket meet. The search button stays put in both forms.
 */
import { useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { formatINR } from '@nuko/core';
import { useCart } from '../../shell/basket';
import { setDockCollapsed, useDockCollapsed, useDockProgress } from '../../shell/dock';
import { useI18n } from '../../shell/i18n';
import { colors, radius, textStyle } from '../../shell/theme';
import { DockAddonStrip, DOCK_ADDON_H, useDockAddons } from '../addons';
import { deliveryProgress, fillShare, FREE_FROM_PAISE, MIN_ORDER_PAISE } from '../basket/progress';
import { Glass } from '../controls';
import { Thumb } from '../product';
import { OrderCapsule } from './OrderCapsule';

/**
 * One tab of the open row; the focused one also becomes the round button of the folded dock.
 */
export interface DockTab {
  key: string;
  label: string;
  icon: (color: string) => ReactElement;
  /**
   * Zero draws no badge, the same as leaving it out.
   */
  badge?: number;
  focused: boolean;
  onPress: () => void;
}

export interface DockProps {
  tabs: readonly DockTab[];
  onSearch: () => void;
  searchIcon: (color: string) => ReactElement;
  /**
   * Allows the basket parts; they still need a cart count above zero.
   */
  showBasket: boolean;
  /**
   * False leaves the capsule unmounted, so its polling does not run from here.
   */
  showLive?: boolean;
  showAddons?: boolean;
}

/**
 * Height of the tab row and the pill, and both sides of the round buttons, so the two forms line
 * up.
 */
export const DOCK_BAR_H = 50;
const SEARCH_GAP = 10;
const SIDE = 16;
/**
 * Sets the bar's height and also the capsule's lift, so the capsule keeps resting on the bar when
 * this changes.
 */
const BASKET_H = 46;

/**
 * The floating dock: the live-order capsule, the basket bar with its add-on row, the tab row
 * and the search button. Scrolling down folds it into a tab button and a basket pill.
 */
export function Dock({
  tabs,
  onSearch,
  searchIcon,
  showBasket,
  showLive = true,
  showAddons = true,
}: DockProps) {
  const { t } = useI18n();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // folded switches touches between the two forms, while p runs from 0 (open) to 1 (folded) and
  // drives opacity and movement.
  const folded = useDockCollapsed();
  const p = useDockProgress();
  const { cart, count, total } = useCart();
  const { show: addonsWanted } = useDockAddons();
  // Set by the capsule through onActive. It keeps its last value if showLive turns false and the
  // capsule unmounts, so joined has to check showLive too.
  const [live, setLive] = useState(false);

  const b = Math.max(insets.bottom, 10);
  const basket = showBasket && count > 0;
  const addons = basket && showAddons && addonsWanted;
  const h = addons ? DOCK_ADDON_H : 0;
  // Folding fades the basket bar out, so the capsule goes back to its fully rounded shape.
  const joined = basket && live && showLive && !folded;
  const view = cart.data;
  const quote = view?.quote;
  // Null until the cart has a quote; until then the bar shows count and sum without the words or
  // the progress line. The fallbacks replace only null or undefined, so a threshold of 0 from the
  // cart is kept.
  const progress = quote
    ? deliveryProgress(
        quote.subtotal,
        view?.delivery?.freeFromPaise ?? FREE_FROM_PAISE,
        quote.deliveryFee ?? 0,
        view?.delivery?.minOrderPaise ?? MIN_ORDER_PAISE,
        t,
      )
    : null;
  // Lines without a name or quantity are dropped before the cut to three. In the bar each later
  // picture is pulled left by 30 * 0.55 = 16.5 and zIndex runs 3, 2, 1, so the first lies on top;
  // the pill shows just the first.
  const thumbs = (view?.items ?? []).filter((l) => l.name && l.quantity > 0).slice(0, 3);
  const units = `${count} ${t.itemsWord(count)}`;
  const sum = formatINR(total);

  // Room the basket takes above the tab row. Without add-ons it is 46, so the capsule sits at b +
  // 60 + 46, right on the bar's top edge. Folding shifts the capsule down by the same amount, into
  // the space the bar leaves; with no basket it stays where it is.
  const lift = basket ? BASKET_H + h : 0;
  // With no tab focused the first stands in, so the folded dock still has its unfold button. An
  // empty list gives undefined, and that button is not drawn.
  const focused = tabs.find((tab) => tab.focused) ?? tabs[0];
  // Leaves room for the search button: at a width of 390 the row gets 390 - 32 - 50 - 10 = 298 and
  // ends at 314, and the button covers 324 to 374.
  const rowWidth = width - 2 * SIDE - DOCK_BAR_H - SEARCH_GAP;
  // A share of 0.456 becomes "46%". A share of 0 becomes "0%", a non-empty string, so the line is
  // still mounted but has no width.
  const line = progress ? `${Math.round(fillShare(progress.pct) * 100)}%` : null;

  const fade = p.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // box-none lets touches on the empty part of this tall box reach the screen beneath. The two
  // forms overlap at the bottom, so the faded one is set to none; otherwise an invisible button
  // could catch the tap. With b = 10 and no add-ons the height is 194.
  return (
    <View pointerEvents="box-none" style={[styles.dock, { height: b + 184 + h }]} testID="dock">
      {showLive ? (
        <OrderCapsule
          bottom={b + 60 + lift}
          joined={joined}
          shiftY={p.interpolate({ inputRange: [0, 1], outputRange: [0, lift] })}
          onActive={setLive}
        />
      ) : null}

      {basket ? (
        <Animated.View
          pointerEvents={folded ? 'none' : 'box-none'}
          style={[
            styles.basketBar,
            {
              bottom: b + 60,
              opacity: fade,
              transform: [
                { translateY: p.interpolate({ inputRange: [0, 1], outputRange: [0, 60 + h] }) },
                { scale: p.interpolate({ inputRange: [0, 1], outputRange: [1, 0.92] }) },
              ],
            },
          ]}
        >
          {addons ? <DockAddonStrip squareTop={joined} /> : null}
          <Pressable accessibilityRole="button" onPress={() => router.push('/cart')} testID="dock-basket">
            <Glass radius={28} style={[styles.bar, (addons || joined) && styles.squareTop]}>
              <View style={styles.thumbs}>
                {thumbs.map((l, i) => (
                  <View
                    key={l.id}
                    style={[styles.thumb, { marginLeft: i === 0 ? 0 : -30 * 0.55, zIndex: 3 - i }]}
                  >
                    <Thumb name={l.name} size={30} />
                  </View>
                ))}
              </View>
              <View style={styles.barText}>
                <Text numberOfLines={1} style={textStyle('extra', styles.barSum)} testID="dock-sum">
                  {`${units} · ${sum}`}
                </Text>
                {progress ? (
                  <Text numberOfLines={1} style={textStyle('regular', styles.barWords)}>
                    {progress.words}
                  </Text>
                ) : null}
              </View>
              <View style={styles.view}>
                <Text
                  numberOfLines={1}
                  style={textStyle('extra', styles.viewText)}
                >{`${t.viewBasket} ›`}</Text>
              </View>
              {line ? <View style={[styles.line, { width: line as `${number}%` }]} /> : null}
            </Glass>
          </Pressable>
        </Animated.View>
      ) : null}

      <Animated.View
        pointerEvents={folded ? 'none' : 'box-none'}
        style={[
          styles.row,
          {
            left: SIDE,
            width: rowWidth,
            bottom: b,
            opacity: fade,
            transform: [
              { translateY: p.interpolate({ inputRange: [0, 1], outputRange: [0, 8] }) },
              { scale: p.interpolate({ inputRange: [0, 1], outputRange: [1, 0.9] }) },
            ],
          },
        ]}
      >
        <Glass radius={25} style={styles.tabs}>
          <View accessibilityRole="tablist" style={styles.tabsInner}>
            {tabs.map((tab) => (
              <Pressable
                key={tab.key}
                accessibilityRole="tab"
                accessibilityState={{ selected: tab.focused }}
                aria-selected={tab.focused}
                onPress={tab.onPress}
                style={[styles.tab, tab.focused && styles.tabOn]}
                testID={`tab-${tab.key}`}
              >
                {tab.icon(tab.focused ? colors.sign : colors.icon)}
                <Text numberOfLines={1} style={textStyle('semibold', styles.tabLabel)}>
                  {tab.label}
                </Text>
                {/* After the label, so the tab reads "Basket 2" as it is drawn. */}
                {tab.badge ? (
                  <View style={styles.badge}>
                    <Text style={textStyle('extra', styles.badgeText)}>{tab.badge}</Text>
                  </View>
                ) : null}
              </Pressable>
            ))}
          </View>
        </Glass>
      </Animated.View>

      <Animated.View
        pointerEvents={folded ? 'box-none' : 'none'}
        style={[
          styles.round,
          {
            left: SIDE,
            bottom: b,
            opacity: p,
            transform: [{ scale: p.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) }],
          },
        ]}
      >
        {focused ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={focused.label}
            onPress={() => setDockCollapsed(false)}
            testID="dock-unfold"
          >
            <Glass radius={25} style={styles.roundGlass}>
              {focused.icon(colors.sign)}
            </Glass>
          </Pressable>
        ) : null}
      </Animated.View>

      {basket ? (
        <Animated.View
          pointerEvents={folded ? 'box-none' : 'none'}
          style={[
            styles.pill,
            {
              bottom: b,
              opacity: p,
              transform: [{ translateY: p.interpolate({ inputRange: [0, 1], outputRange: [-60, 0] }) }],
            },
          ]}
        >
          <Pressable accessibilityRole="button" onPress={() => router.push('/cart')} testID="dock-pill">
            <Glass radius={25} style={styles.pillGlass}>
              {thumbs[0] ? <Thumb name={thumbs[0].name} size={40} /> : null}
              <View style={styles.barText}>
                <Text numberOfLines={1} style={textStyle('extra', styles.pillUnits)}>
                  {units}
                </Text>
                <Text numberOfLines={1} style={textStyle('semibold', styles.pillSum)}>
                  {sum}
                </Text>
              </View>
              <Text style={textStyle('extra', styles.pillUnits)}>›</Text>
              {line ? <View style={[styles.line, { width: line as `${number}%` }]} /> : null}
            </Glass>
          </Pressable>
        </Animated.View>
      ) : null}

      <View style={[styles.round, { right: SIDE, bottom: b }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.search}
          onPress={onSearch}
          testID="dock-search"
        >
          <Glass radius={25} style={styles.roundGlass}>
            {searchIcon(colors.icon)}
          </Glass>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The pill is inset 16 + 50 + 10 = 76 on both sides, which clears the round tab button on the left
 * and the search button on the right. The progress line is placed absolutely on the lower edge of
 * its glass, so it takes no part in the row's layout.
 */
const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  basketBar: { position: 'absolute', left: SIDE, right: SIDE },
  bar: {
    height: BASKET_H,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 8,
    paddingRight: 6,
    backgroundColor: colors.noir,
    borderColor: colors.noir,
  },
  squareTop: { borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  thumbs: { flexDirection: 'row' },
  thumb: { borderRadius: 8, borderWidth: 1.5, borderColor: colors.noir, overflow: 'hidden' },
  barText: { flex: 1, minWidth: 0 },
  barSum: { fontSize: 15, lineHeight: 19, color: colors.white },
  barWords: { fontSize: 11, lineHeight: 14, color: colors.yellow },
  view: {
    backgroundColor: colors.yellow,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  viewText: { fontSize: 12, lineHeight: 16, color: colors.noir },
  line: { position: 'absolute', left: 0, bottom: 0, height: 3, backgroundColor: colors.progress },
  row: { position: 'absolute', height: DOCK_BAR_H },
  tabs: { flex: 1, backgroundColor: colors.white, borderColor: colors.tabEdge },
  tabsInner: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 2 },
  tab: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  tabOn: { backgroundColor: colors.tabOn },
  tabLabel: { fontSize: 10.5, lineHeight: 13, color: colors.ink },
  badge: {
    position: 'absolute',
    top: 1,
    left: '50%',
    marginLeft: 3,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: colors.noir,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 13, color: colors.white },
  round: { position: 'absolute', width: DOCK_BAR_H, height: DOCK_BAR_H },
  roundGlass: {
    width: DOCK_BAR_H,
    height: DOCK_BAR_H,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderColor: colors.tabEdge,
  },
  pill: {
    position: 'absolute',
    left: SIDE + DOCK_BAR_H + SEARCH_GAP,
    right: SIDE + DOCK_BAR_H + SEARCH_GAP,
    height: DOCK_BAR_H,
  },
  pillGlass: {
    height: DOCK_BAR_H,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 5,
    paddingRight: 14,
    backgroundColor: colors.white,
    borderColor: colors.tabEdge,
  },
  pillUnits: { fontSize: 14, lineHeight: 18, color: colors.ink },
  pillSum: { fontSize: 13, lineHeight: 17, color: colors.sign },
});
