/*
 * Draws a list of orders that keeps itself fresh by polling. Each answer is split by groupOrders
 * and flattened into one array of rows, live orders first, then a heading and the past ones, and
 * the kind of a row picks what is drawn for it. The live card takes its stage, minutes and
 * progress from liveCard, while the past card works out its own texts from the order. Pressing
 * either card leads to that order's own route, and the basket is read only for the dock's badge.
 */
import { formatINR, LIVE_STAGE_TEXT } from '@nuko/core';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OrderAgainButton } from '../../components/basket';
import { doodles } from '../../components/brand';
import { Button, Glass, List, NavBar, Screen, TapCard, Title } from '../../components/controls';
import {
  AccountIcon,
  CartIcon,
  Dock,
  HomeIcon,
  OrdersIcon,
  SearchIcon,
  type DockTab,
} from '../../components/dock';
import { useCart } from '../../shell/basket';
import { istWhen, StackThumbs, StatusPill } from '../../components/orders';
import { BOARD_GREEN, BOARD_YELLOW, BoardPill, LiveTrack } from '../../components/track';
import { useI18n } from '../../shell/i18n';
import { useOrders, type OrderSummary } from '../../shell/queries';
import { wireNumber } from '../../shell/queries/wire';
import { colors, radius, space, textStyle, type } from '../../shell/theme';
import { groupOrders, liveCard } from './orderModel';

/**
 * Milliseconds between refetches: 4000 asks again every four seconds, so a change of status
 * reaches the cards without the customer doing anything.
 */
export const ORDERS_POLL_MS = 4000;
/** Room at the foot for the floating dock. */
const DOCK_ROOM = 170;

/**
 * A heading row carries no order, so code must check the kind before it reads row.order; the union
 * makes the compiler insist on that.
 */
type Row = { kind: 'live' | 'past'; order: OrderSummary } | { kind: 'heading' };

/** The customer's orders: live ones as tracking boards, past ones as compact cards. */
export function OrdersScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const orders = useOrders({ refetchInterval: ORDERS_POLL_MS });
  const { count } = useCart();

  // Before the first answer orders.data is undefined and the rows are an empty array. The heading
  // is added only when there are past orders: two live and three past give 2 + 1 + 3 = 6 rows, two
  // live and none past give just 2. Keyed on the data alone, the array stays the same one when
  // only the basket count changes.
  const rows = useMemo<Row[]>(() => {
    const { live, past } = groupOrders(orders.data ?? []);
    return [
      ...live.map((order) => ({ kind: 'live' as const, order })),
      ...(past.length ? [{ kind: 'heading' as const }] : []),
      ...past.map((order) => ({ kind: 'past' as const, order })),
    ];
  }, [orders.data]);

  // Encoding keeps an id with a slash or a question mark inside one path segment, so it cannot
  // alter the route.
  const open = useCallback((id: string) => router.push(`/orders/${encodeURIComponent(id)}`), [router]);
  // The heading is tested first because only the other two kinds have an order to pass on.
  // Depending on t gives a new function when the dictionary changes, so the heading does not keep
  // its old wording.
  const renderRow = useCallback(
    (row: Row) =>
      row.kind === 'heading' ? (
        <Text accessibilityRole="header" style={textStyle('extra', [type.section, styles.heading])}>
          {t.pastOrders}
        </Text>
      ) : row.kind === 'live' ? (
        <LiveOrderCard order={row.order} onPress={() => open(row.order.id)} />
      ) : (
        <PastOrderCard order={row.order} onPress={() => open(row.order.id)} />
      ),
    [t, open],
  );

  // An empty array of rows can also mean that nothing has loaded yet or that the request failed.
  // Requiring isSuccess keeps this null in those cases, so the first-order message appears only
  // after an answer that really holds no orders.
  const empty =
    orders.isSuccess && (orders.data ?? []).length === 0 ? (
      <View style={styles.empty}>
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <doodles.bag width={96} height={96} />
        </View>
        <Text style={textStyle('extra', [type.heading, styles.center])}>{t.ordersEmpty}</Text>
        <Text style={textStyle('regular', [type.body, styles.center, { color: colors.inkMuted }])}>
          {t.firstOrderSoon}
        </Text>
        <Button title={t.startShopping} onPress={() => router.push('/home')} style={styles.full} />
      </View>
    ) : null;

  // One fixed key is enough for the heading, as there is at most one. An order's key joins kind,
  // id and position, so it stays unique even if an id came twice; it also changes when the order
  // moves from live to past, or up or down the list.
  return (
    <Screen art="orders">
      <List
        data={rows}
        keyOf={(row, i) => (row.kind === 'heading' ? 'past-heading' : `${row.kind}-${row.order.id}-${i}`)}
        renderItem={renderRow}
        gap={space.ms}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.head}>
            <NavBar />
            <Title>{t.ordersTitle}</Title>
          </View>
        }
        ListEmptyComponent={empty}
      />
      <Dock
        tabs={ordersTabs(t, count, (path) => router.push(path))}
        onSearch={() => router.push('/search')}
        searchIcon={(c) => <SearchIcon color={c} />}
        showBasket
        showLive={false}
        showAddons={false}
      />
    </Screen>
  );
}

/** The customer's four tabs with this screen's own marked; pressing it does nothing. */
function ordersTabs(
  t: ReturnType<typeof useI18n>['t'],
  count: number,
  go: (path: '/home' | '/cart' | '/account') => void,
): DockTab[] {
  // The type of go admits just the three other routes, so this screen's own path cannot be passed
  // by mistake. A count of 0 turns the badge into undefined instead of a zero, while a count of 3
  // is handed on as 3.
  return [
    {
      key: 'home',
      label: t.home,
      icon: (c) => <HomeIcon color={c} />,
      focused: false,
      onPress: () => go('/home'),
    },
    {
      key: 'orders',
      label: t.ordersTab,
      icon: (c) => <OrdersIcon color={c} />,
      focused: true,
      onPress: () => undefined,
    },
    {
      key: 'cart',
      label: t.basket,
      icon: (c) => <CartIcon color={c} />,
      badge: count > 0 ? count : undefined,
      focused: false,
      onPress: () => go('/cart'),
    },
    {
      key: 'account',
      label: t.account,
      icon: (c) => <AccountIcon color={c} />,
      focused: false,
      onPress: () => go('/account'),
    },
  ];
}

function LiveOrderCard({ order, onPress }: { order: OrderSummary; onPress: () => void }) {
  const { t, lang } = useI18n();
  // Stage, minutes and progress all come from the status and partner_state of this one row, so the
  // three agree with each other after each poll.
  const card = liveCard(order);
  const stageText = LIVE_STAGE_TEXT[card.stage][lang];
  // The large line shows minutes until the stage is 'arriving', when the stage's own words replace
  // them. The minutes rest on a fixed trip length, not on where the rider is, so they would
  // mislead that late.
  const big = card.stage === 'arriving' ? stageText : t.arrivingIn(card.eta);
  const count = order.item_count ?? 0;
  return (
    <TapCard
      accessibilityLabel={`${t.liveOrder}, ${stageText}, ${big}, ${t.itemCount(count)}, ${formatINR(order.grand_total)}`}
      onPress={onPress}
      style={styles.live}
      faceStyle={styles.liveFace}
      radius={radius.xl}
      testID="live-order"
    >
      <View style={styles.liveTop}>
        <Text style={textStyle('extra', [type.caption, { color: BOARD_GREEN, letterSpacing: 0.6 }])}>
          {t.liveOrder}
        </Text>
        <BoardPill text={stageText} />
      </View>
      <Text style={textStyle('extra', [type.display, { color: BOARD_GREEN }])}>{big}</Text>
      <LiveTrack progress={card.progress} labels={t.trackLabels} />
      <View style={styles.liveFoot}>
        <StackThumbs items={order.preview ?? []} size={38} />
        {/* Count and total on their own lines, so a narrow phone never cuts the total off. */}
        <View style={styles.grow}>
          <Text numberOfLines={1} style={textStyle('semibold', [type.small, { color: BOARD_GREEN }])}>
            {t.itemCount(count)}
          </Text>
          <Text numberOfLines={1} style={textStyle('extra', [type.small, { color: BOARD_GREEN }])}>
            {formatINR(order.grand_total)}
          </Text>
        </View>
        <View style={styles.trackPill}>
          <Text style={textStyle('extra', [type.caption, { color: BOARD_GREEN }])}>{t.trackCta}</Text>
        </View>
      </View>
    </TapCard>
  );
}

function PastOrderCard({ order, onPress }: { order: OrderSummary; onPress: () => void }) {
  const { t } = useI18n();
  // A missing or unreadable saving becomes 0, which the test below treats as nothing to show.
  const saved = wireNumber(order.market_save_paise) ?? 0;
  const count = order.item_count ?? 0;
  // The time of placing is preferred; created_at steps in only when placed_at is null or
  // undefined.
  const when = istWhen(order.placed_at ?? order.created_at, t.months);
  // Both conditions must hold: a cancelled order with a saving of 500 gives null, and so does a
  // delivered one with 0. The same value feeds the spoken label and the visible line, so they
  // cannot differ.
  const savedText = saved > 0 && order.status === 'DELIVERED' ? t.orderSaved(formatINR(saved)) : null;
  // Ordering again is offered for these two end states; another status, REFUNDED for one, passes
  // null as the card's controls.
  const again = order.status === 'DELIVERED' || order.status === 'CANCELLED';
  // The parts are read out in this order as one label. Filtering drops a null saving or an empty
  // text before the join, so no stray comma is left behind.
  const label = [
    when,
    order.order_number,
    t.statusText[order.status],
    t.itemCount(count),
    formatINR(order.grand_total),
    savedText,
  ]
    .filter(Boolean)
    .join(', ');
  return (
    <Glass radius={radius.xl} style={styles.pastGlass}>
      <TapCard
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.past}
        faceStyle={styles.pastFace}
        radius={radius.xl}
        controls={again ? <OrderAgainButton orderId={order.id} compact /> : null}
      >
        <View style={styles.pastTop}>
          <View style={styles.grow}>
            <Text style={textStyle('extra', type.title)}>{when}</Text>
            <Text style={textStyle('regular', [type.caption, { color: colors.inkMuted }])}>
              {order.order_number}
            </Text>
          </View>
          <StatusPill status={order.status} />
        </View>
        <View style={styles.pastMid}>
          <StackThumbs items={order.preview ?? []} size={44} max={4} />
          <Text
            numberOfLines={1}
            style={textStyle('regular', [type.small, styles.grow, { color: colors.inkMuted }])}
          >
            {t.itemCount(count)}
          </Text>
          <View style={styles.total}>
            <Text style={textStyle('extra', type.small)}>{formatINR(order.grand_total)}</Text>
          </View>
          <Text style={textStyle('semibold', [type.section, { color: colors.inkMuted }])}>›</Text>
        </View>
        {savedText ? (
          <Text style={textStyle('semibold', [type.small, { color: colors.sign }])}>{savedText}</Text>
        ) : null}
      </TapCard>
    </Glass>
  );
}

/**
 * In content, paddingBottom overrides padding at the foot alone, which lets the last card scroll
 * clear of the dock. In grow, minWidth 0 lets a text column shrink below its natural width beside
 * fixed neighbours. In full, alignSelf stretches the button across the empty state, whose other
 * children are centred.
 */
const styles = StyleSheet.create({
  content: { padding: space.md, paddingBottom: DOCK_ROOM },
  head: { gap: space.sm, marginBottom: space.ms },
  heading: { marginTop: space.sm },
  grow: { flex: 1, minWidth: 0 },
  center: { textAlign: 'center' },
  empty: { alignItems: 'center', gap: space.sm, paddingTop: space.lg },
  full: { alignSelf: 'stretch', marginTop: space.sm },
  live: {
    backgroundColor: BOARD_YELLOW,
    borderRadius: radius.xl,
    borderWidth: 1.5,
    borderColor: colors.glassEdge,
    padding: space.md,
    gap: space.sm,
  },
  liveFace: { gap: space.sm },
  liveTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  liveFoot: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  trackPill: {
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    paddingHorizontal: space.snug,
    paddingVertical: 4,
  },
  pastGlass: { backgroundColor: colors.white },
  past: { padding: space.md, gap: space.sm },
  pastFace: { gap: space.sm },
  pastTop: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  pastMid: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  total: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
});
