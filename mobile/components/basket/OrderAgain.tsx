/*
 * Offers past orders for another purchase, as a button that can stand alone and as a horizontal
 * row of cards. The row reads the recent orders, drops those with nothing in stock and draws a
 * card for each of the rest. Each card embeds the same button, and the button leaves the request,
 * the notices and the move to the cart to useReorder.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatINR } from '@nuko/core';
import { useI18n } from '../../shell/i18n';
import { useRecentOrders, type RecentOrder } from '../../shell/queries';
import { colors, radius, space, textStyle, type } from '../../shell/theme';
import { List } from '../controls';
import { useReorder } from './useReorder';

/** An outlined pill that puts a past order back in the basket. */
export function OrderAgainButton({ orderId, compact = false }: { orderId: string; compact?: boolean }) {
  const { t } = useI18n();
  // Every button calls the hook for itself, so the busy state belongs to this button alone and the
  // other cards in the row stay tappable while it runs.
  const { run, busy } = useReorder();
  const running = busy === orderId;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.orderAgain}
      accessibilityState={{ disabled: running, busy: running }}
      disabled={running}
      onPress={() => run(orderId)}
      style={({ pressed }) => [
        styles.button,
        { marginTop: compact ? space.sm : space.snug },
        running && styles.running,
        pressed && styles.pressed,
      ]}
      testID={`order-again-${orderId}`}
    >
      <Text style={textStyle('semibold', { ...type.small, color: colors.sign })}>
        {running ? '…' : `↺ ${t.orderAgain}`}
      </Text>
    </Pressable>
  );
}

/** The home's "Order again" row of recent orders that still have something in stock. */
export function OrderAgainRow() {
  const { t } = useI18n();
  const recent = useRecentOrders();
  // Absent data counts as an empty list. While orders are loading, or when none has stock, the row
  // returns null below and its heading disappears with it.
  const orders = (recent.data ?? []).filter((o) => o.inStock > 0);
  // Uses nothing from the component's scope, so it can keep one identity across renders and the
  // list is not handed a new renderer each time.
  const draw = useCallback((order: RecentOrder) => <RecentCard order={order} />, []);
  if (orders.length === 0) return null;
  return (
    <View style={styles.row}>
      <Text
        accessibilityRole="header"
        style={textStyle('extra', { ...type.section, marginHorizontal: space.md })}
      >
        {t.orderAgain}
      </Text>
      <List
        rail
        data={orders}
        keyOf={(o) => o.id}
        renderItem={draw}
        gap={space.snug}
        itemSize={200}
        contentContainerStyle={styles.rail}
      />
    </View>
  );
}

/**
 * Joins the items into one text, such as "2× Eggs, 1× Milk", which is cut after two lines.
 */
function RecentCard({ order }: { order: RecentOrder }) {
  const items = order.items.map((i) => `${i.quantity}× ${i.name}`).join(', ');
  return (
    <View style={styles.card}>
      <Text numberOfLines={2} style={textStyle('semibold', [type.body, styles.items])}>
        {items}
      </Text>
      <Text style={textStyle('regular', { ...type.caption, color: colors.inkMuted })}>
        {`${order.orderNumber} · ${formatINR(order.grandTotal)}`}
      </Text>
      <OrderAgainButton orderId={order.id} compact />
    </View>
  );
}

/**
 * The card width of 200 equals the itemSize passed to the list, so change the two together. The
 * fixed height of the items text keeps the lines and buttons level between cards with one and two
 * lines of names.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    borderWidth: 1.5,
    borderColor: colors.sign,
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    paddingHorizontal: space.ms,
    paddingVertical: 6,
  },
  running: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  row: { gap: space.sm, marginTop: space.md },
  rail: { paddingHorizontal: space.md },
  card: {
    width: 200,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.ms,
  },
  items: { height: 38 },
});
