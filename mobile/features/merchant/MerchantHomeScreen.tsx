/*
 * Runs the merchant's counter: a switch that pauses or resumes orders, links to stock and money,
 * and a card for each order on the desk. Orders come from one query, pass through deskOrders and
 * reach OrderCard, whose group decides which buttons it has. A tap goes back up through `act` to a
 * single shared mutation, and its pending variables come down again as `busy` to mark the card at
 * work. The switch has a mutation of its own, so pausing and deciding do not block each other.
 */
import { formatINR } from '@nuko/core';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BigTap, Button, Card, List, Muted, NavBar, Screen } from '../../components/controls';
import { useAlert } from '../../shell/platform/alert';
import {
  useDecideOrder,
  useMerchantOrders,
  useMerchantStore,
  useSetAccepting,
  type OrderDecision,
} from '../../shell/queries';
import { useAuth } from '../../shell/session';
import { colors, sizes, space, textStyle, type } from '../../shell/theme';
import { failureText } from '../partner/failure';
import { deskOrders, isAccepting, type DeskOrder } from './deskModel';
import { useNewOrderAlert } from './useNewOrderAlert';

/** The counter's picking desk: the store switch and the orders that need the merchant. */
export function MerchantHomeScreen() {
  const router = useRouter();
  const { logout } = useAuth();
  const alert = useAlert();
  const store = useMerchantStore();
  const orders = useMerchantOrders();
  // This one value sets the state line, the switch's texts and colour, and what the switch sends,
  // so they cannot disagree within a render.
  const accepting = isAccepting(store.data);
  const pause = useSetAccepting();
  // `sent` holds the variables of the failed call, which is how the handler tells a failed accept
  // from the other decisions.
  const decide = useDecideOrder({
    onError: (error, sent) => {
      // Declining and readying fail quietly: the next refresh shows where the order stands.
      if (sent.decision === 'accept') alert('Could not accept', failureText(error));
    },
  });
  useNewOrderAlert(orders.data);

  // Built again when the query's data changes, not on renders caused by a pending decision or by
  // the switch.
  const list = useMemo(() => deskOrders(orders.data), [orders.data]);
  // The mutation keeps its last variables after it has finished. Without the isPending test a card
  // would go on saying "Accepting…" after the answer came.
  const busy = decide.isPending ? decide.variables : undefined;
  // Has to be rebuilt when isPending changes, because an older closure would keep reading the old
  // value and either let a second decision through or block the next one.
  const act = useCallback(
    (id: string, decision: OrderDecision) => {
      // One decision at a time for the whole desk: while one order is being sent, a tap on another
      // card is dropped, not queued.
      if (!decide.isPending) decide.mutate({ id, decision });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [decide.isPending],
  );
  // The pending decision goes to the card whose id matches, and the other cards get null. If order
  // A is being accepted, A reads "Accepting…" while B keeps its normal label.
  const renderOrder = useCallback(
    (order: DeskOrder) => (
      <OrderCard order={order} busy={busy?.id === order.id ? busy.decision : null} onAct={act} />
    ),
    [busy, act],
  );

  // Login opens once logout has finished, and `replace` keeps the desk from staying behind it in
  // the back path.
  const signOut = async () => {
    await logout();
    router.replace('/login');
  };

  // The store switch and the links are the list's header, so they scroll with the orders and
  // remain in place when there are none and the empty text shows.
  return (
    <Screen>
      <List
        data={list}
        keyOf={(order) => order.id}
        renderItem={renderOrder}
        extraData={busy}
        gap={space.ms}
        fold={false}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.header}>
            <NavBar />
            <Text accessibilityRole="header" style={textStyle('extra', type.heading)} testID="store-name">
              {store.data?.name || 'Your counter'}
            </Text>
            <Text
              style={textStyle('semibold', [type.body, { color: accepting ? colors.sign : colors.inkMuted }])}
              testID="store-state"
            >
              {accepting ? 'Live · pick and pack orders' : 'Paused · this counter is not taking orders'}
            </Text>
            <BigTap
              title={accepting ? 'Pause orders' : 'Resume orders'}
              subtitle={accepting ? 'Tap if the hub is slammed' : 'Tap to take orders again'}
              color={accepting ? colors.coral : colors.teal}
              onPress={() => {
                // Sends the opposite of the state on screen: a live counter sends false, a paused
                // one true. A tap during a running change is ignored, so a double tap does not
                // send two.
                if (!pause.isPending) pause.mutate(!accepting);
              }}
              testID="store-switch"
            />
            <View style={styles.row}>
              <Button
                title="Stock"
                variant="ghost"
                onPress={() => router.push('/merchant-stock')}
                style={styles.third}
                testID="go-stock"
              />
              <Button
                title="Money"
                variant="ghost"
                onPress={() => router.push('/merchant-money')}
                style={styles.third}
                testID="go-money"
              />
              <Button
                title="Log out"
                variant="ghost"
                onPress={() => void signOut()}
                style={styles.third}
                testID="merchant-logout"
              />
            </View>
          </View>
        }
        ListEmptyComponent={<Muted style={styles.empty}>No orders to pick.</Muted>}
      />
    </Screen>
  );
}

/**
 * One order as the desk shows it. Group 'new' can be accepted or declined, 'packing' can be marked
 * ready, and whatever else comes in gets the waiting text without a button, as the merchant has
 * nothing left to do for it.
 */
function OrderCard({
  order,
  busy,
  onAct,
}: {
  order: DeskOrder;
  /**
   * The decision now being sent for this order, or null. It changes the label or spinner of the
   * matching button but disables no BigTap; repeated taps are stopped in the parent's `act`.
   */
  busy: OrderDecision | null;
  onAct: (id: string, decision: OrderDecision) => void;
}) {
  // The item block is left out when items are missing or empty. A line with quantity 2, name Rice
  // and pack size 1 kg reads "2 × Rice, 1 kg", and without a pack size the comma goes too. Lines
  // are keyed by position because they hold plain text and no state.
  return (
    <Card testID={`morder-${order.order_number}`}>
      <Text style={textStyle('extra', type.section)}>{formatINR(order.grand_total)}</Text>
      <Muted style={styles.number}>{order.order_number}</Muted>
      {order.items?.length ? (
        <View style={styles.lines} testID={`mlines-${order.order_number}`}>
          {order.items.map((line, i) => (
            <Text key={i} style={textStyle('regular', type.body)}>
              {`${line.quantity} × ${line.name}${line.packSize ? `, ${line.packSize}` : ''}`}
            </Text>
          ))}
        </View>
      ) : null}
      {order.group === 'new' ? (
        <View style={styles.actions}>
          <BigTap
            title={busy === 'accept' ? 'Accepting…' : 'Accept'}
            subtitle="Start picking"
            color={colors.teal}
            onPress={() => onAct(order.id, 'accept')}
            testID={`accept-${order.order_number}`}
          />
          <Button
            title="Can't do this"
            variant="ghost"
            loading={busy === 'reject'}
            onPress={() => onAct(order.id, 'reject')}
            accessibilityLabel={`Can't do this, order ${order.order_number}`}
            style={styles.tall}
            testID={`reject-${order.order_number}`}
          />
        </View>
      ) : order.group === 'packing' ? (
        <View style={styles.actions}>
          <BigTap
            title={busy === 'ready' ? 'Marking…' : 'Ready for pickup'}
            onPress={() => onAct(order.id, 'ready')}
            testID={`ready-${order.order_number}`}
          />
        </View>
      ) : (
        <Text style={textStyle('semibold', [type.body, styles.waiting])}>Waiting for pickup</Text>
      )}
    </Card>
  );
}

/**
 * The three header buttons share the row equally through flex: 1. They and the decline button take
 * sizes.bigTap as their least height.
 */
const styles = StyleSheet.create({
  content: { padding: space.md, paddingBottom: space.xl },
  header: { gap: space.ms, marginBottom: space.md },
  lines: { marginTop: space.xs, marginBottom: space.sm, gap: space.xs },
  row: { flexDirection: 'row', gap: space.sm },
  third: { flex: 1, minHeight: sizes.bigTap, paddingHorizontal: space.sm },
  tall: { minHeight: sizes.bigTap },
  number: { marginTop: 0 },
  actions: { gap: space.sm, marginTop: space.sm },
  waiting: { marginTop: space.sm, color: colors.sign },
  empty: { textAlign: 'center', marginTop: space.lg },
});
