/*
 * Shows one order and keeps it fresh by asking for it again every three seconds. The raw order
 * passes through orderView, which turns it into v, a set of flags, map points and texts that most
 * of the layout asks instead of comparing statuses itself. The sheet is a single List: the header
 * holds what comes before the items, each row is an order line, and the bill is the footer. With a
 * house position a map sits on top and the sheet overlaps its lower edge; without one the sheet
 * begins with a nav bar.
 */
import { formatDistance, formatINR, haversineKm, itemName } from '@nuko/core';
import { useRouter } from 'expo-router';
import { useCallback, useContext, useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { OrderAgainButton, SavingsLine } from '../../components/basket';
import { doodles } from '../../components/brand';
import { Glass, List, NavBar, Screen } from '../../components/controls';
import { AreaMap } from '../../components/map';
import { istWhen, StatusPill, Timeline } from '../../components/orders';
import { PriceBadge, Thumb } from '../../components/product';
import { useI18n } from '../../shell/i18n';
import { closeDelivered } from '../../shell/notes';
import { useOrder, type Order, type OrderItem } from '../../shell/queries';
import { colors, radius, space, strikeText, textStyle, type, wellTints } from '../../shell/theme';
import { DoorCode } from './components/DoorCode';
import { LifeBuoy } from './components/LifeBuoy';
import { mapHeight, orderView, type OrderView } from './orderModel';

/**
 * In milliseconds, so a change on the server shows up after about three seconds plus the time of
 * the request.
 */
export const ORDER_POLL_MS = 3000;

/** One order from placing to the door: map, phase, door code, timeline, items and bill. */
export function OrderDetailScreen({ id }: { id: string }) {
  const { t, lang } = useI18n();
  const router = useRouter();
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const order = useOrder(id, { refetchInterval: ORDER_POLL_MS });
  const data = order.data;
  // Taken out as a plain value so that the effect below depends on the status text and not on the
  // order object, which a poll may replace.
  const status = data?.status;

  // Runs when the status first reads DELIVERED, which includes opening an order that was delivered
  // earlier, and not again for polls that leave the status alone. The promise is deliberately not
  // awaited, as nothing drawn here depends on it.
  useEffect(() => {
    if (status === 'DELIVERED') void closeDelivered(id);
  }, [status, id]);

  // Sits above the early return because hooks must run in the same order on every render. The id
  // goes into a path, so it is encoded. The name depends on the language, which is why lang is a
  // dependency.
  const renderLine = useCallback(
    (line: OrderItem, i: number) => (
      <LineRow
        line={line}
        index={i}
        name={itemName(lang, { name: line.product_name_snapshot })}
        onPress={() => router.push(`/product/${encodeURIComponent(line.store_product_id)}`)}
      />
    ),
    [lang, router],
  );

  // Without an order there is nothing to derive, so only the bar is drawn. No hook may be added
  // below this point.
  if (!data) {
    return (
      <Screen style={styles.bare}>
        <NavBar />
      </Screen>
    );
  }

  const v = orderView(data, t);
  // Used for both the map's height and the sheet's minimum height; the two must come from the same
  // value to fill the screen.
  const mapH = mapHeight(height);
  // A distance needs both points. With either one missing the map's label gets an empty string.
  const distance = v.rider && v.house ? formatDistance(haversineKm(v.rider, v.house)) : '';

  // The nav bar appears only without a map, since the back pill over the map takes its place. A
  // delivery time is compared with null, so a value of 0 would still be shown. The door code
  // counts as locked only when the flag is exactly true; a missing flag reads as unlocked. The
  // timeline is left out for stopped orders, and the rider and store cards also for delivered
  // ones. An empty rider name falls back to the "being assigned" text, just as a missing rider
  // does.
  const header = (
    <View style={styles.sheetHead}>
      {!v.house ? <NavBar /> : null}
      <Text style={textStyle('regular', [type.caption, { color: colors.inkMuted }])}>{data.orderNumber}</Text>
      <View style={styles.headRow}>
        <Text
          testID="order-headline"
          accessibilityRole="header"
          style={textStyle('extra', [type.display, styles.grow])}
        >
          {v.headline}
        </Text>
        {v.delivered ? <doodles.stars width={40} height={40} /> : null}
      </View>
      {v.showEta ? (
        <Text style={textStyle('extra', [type.title, { color: colors.sign }])}>{t.liveEta(v.eta)}</Text>
      ) : null}
      {v.took !== null ? (
        <Text style={textStyle('semibold', [type.title, { color: colors.sign }])}>
          {t.deliveredIn(v.took)}
        </Text>
      ) : null}
      {v.riderAtStore ? (
        <Text style={textStyle('regular', [type.body, { color: colors.inkMuted }])}>{t.riderAtStore}</Text>
      ) : null}
      {v.showDoorCode ? (
        <DoorCode orderId={data.id} code={String(data.deliveryOtp)} locked={data.doorCodeLocked === true} />
      ) : null}
      <View style={styles.statusRow}>
        <StatusPill status={data.status} />
        <Text style={textStyle('regular', [type.caption, { color: colors.inkMuted }])}>
          {istWhen(data.placedAt ?? data.createdAt, t.months)}
        </Text>
      </View>
      {!v.stopped ? (
        <Section title={t.orderStatus}>
          <Timeline
            status={data.status}
            stamps={[data.placedAt ?? data.createdAt, data.acceptedAt, data.pickedUpAt, data.deliveredAt]}
          />
        </Section>
      ) : null}
      {!v.stopped && !v.delivered ? (
        <View style={styles.cards}>
          <InfoCard
            title={t.riderTitle}
            line={data.partner?.name || t.beingAssigned}
            sub={v.riding ? t.headingToYou : v.riderAtStore ? t.riderAtStore : t.packingAtStore}
          />
          <InfoCard title={t.storeTitle} line="NUKO" sub={t.areaName} />
        </View>
      ) : null}
      <Text accessibilityRole="header" style={textStyle('extra', [type.section, styles.sectionTitle])}>
        {t.itemsTitle(v.itemCount)}
      </Text>
    </View>
  );

  const footer = <Bill order={data} v={v} />;

  // The sheet is pulled up 20 over the map, and its minimum height makes up for that. On a screen
  // 800 high with a map of 300 it starts at 280 and is at least 524 tall, so it ends at 804, just
  // past the bottom edge. The back pill goes to the home route when there is no screen to return
  // to. The caption ignores touches, so they reach the map beneath it. Row keys include the index,
  // so two lines of the same product stay distinct.
  return (
    <Screen style={styles.bare}>
      {v.house ? (
        <View style={{ height: mapH }}>
          <AreaMap
            fill
            pin={v.house}
            rider={v.rider}
            route={v.riding && v.rider !== null}
            label={t.mapAlt(v.headline, distance)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.back}
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
            style={[styles.backPill, { top: (insets?.top ?? 0) + space.sm }]}
          >
            <Text style={textStyle('semibold', type.body)}>{`‹ ${t.back}`}</Text>
          </Pressable>
          {v.rider ? (
            <View style={styles.caption} pointerEvents="none">
              <Text style={textStyle('semibold', type.small)}>{v.caption}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={[styles.sheet, v.house ? { marginTop: -20, minHeight: height - mapH + 24 } : null]}>
        <List
          data={data.items ?? []}
          keyOf={(line, i) => `${line.store_product_id}-${i}`}
          renderItem={renderLine}
          contentContainerStyle={styles.sheetContent}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
        />
      </View>
    </Screen>
  );
}

/**
 * Frames both the timeline and the bill. The title has the header role, so a screen reader can
 * jump from one block to the next.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={textStyle('extra', type.title)}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Two of these share a row in equal widths. Limiting the text to one and two lines keeps a long
 * rider name from making its card much taller than the other.
 */
function InfoCard({ title, line, sub }: { title: string; line: string; sub: string }) {
  return (
    <View style={styles.info}>
      <Text style={textStyle('regular', [type.caption, { color: colors.inkMuted }])}>{title}</Text>
      <Text numberOfLines={1} style={textStyle('extra', type.title)}>
        {line}
      </Text>
      <Text numberOfLines={2} style={textStyle('regular', [type.caption, { color: colors.inkMuted }])}>
        {sub}
      </Text>
    </View>
  );
}

/**
 * The whole row is one button with a single spoken label made of name, quantity, unit price and
 * total. The index serves only the looks: every row but the first gets a rule above it, and the
 * tints start over once the list of colours runs out.
 */
function LineRow({
  line,
  index,
  name,
  onPress,
}: {
  line: OrderItem;
  index: number;
  name: string;
  onPress: () => void;
}) {
  // The mrp may be missing, and it is struck through only when it is above the unit price. It is
  // multiplied by the quantity to stand beside the line total: two pieces with an mrp of 5000
  // paise and a price of 4500 show ₹100 struck next to ₹90, if the total is 9000.
  const struck = typeof line.mrp === 'number' && line.mrp > line.unit_price;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${line.quantity} × ${formatINR(line.unit_price)}, ${formatINR(line.total)}`}
      onPress={onPress}
      style={[styles.line, index > 0 && styles.lineRule]}
    >
      <View style={[styles.lineThumb, { backgroundColor: wellTints[index % wellTints.length] }]}>
        <Thumb name={line.product_name_snapshot} categoryId={line.category_id} size={52} />
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={2} style={textStyle('semibold', type.body)}>
          {name}
        </Text>
        <Text style={textStyle('regular', [type.caption, { color: colors.inkMuted }])}>
          {`${line.quantity} × ${formatINR(line.unit_price)}`}
        </Text>
      </View>
      <View style={styles.lineRight}>
        <PriceBadge paise={line.total} />
        {struck ? (
          <Text style={textStyle('regular', [type.caption, strikeText])}>
            {formatINR((line.mrp as number) * line.quantity)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Lists the amounts the server sent, all in paise, without adding them up to reach the total.
 * Discount, platform fee and tax are left out when they are zero, while delivery keeps its row and
 * reads as free. The discount arrives as a positive number and gets its minus sign here.
 */
function Bill({ order, v }: { order: Order; v: OrderView }) {
  const { t } = useI18n();
  const router = useRouter();
  // Joins the saving against mrp with the order's discount: 2000 and 500 paise give a note of ₹25.
  // The market saving is kept apart and goes to SavingsLine.
  const saved = v.mrpSaving + order.discount;
  // A plain function that returns one label and value pair. strong marks the amount to pay, and
  // struck crosses out the mrp total, which is informative and not charged.
  const row = (label: string, value: string, strong = false, struck = false) => (
    <View style={styles.billRow} key={label}>
      <Text style={textStyle(strong ? 'extra' : 'regular', strong ? type.title : type.body)}>{label}</Text>
      <Text
        style={textStyle(strong ? 'extra' : 'regular', [
          strong ? type.title : type.body,
          struck ? strikeText : null,
        ])}
      >
        {value}
      </Text>
    </View>
  );
  // The mrp total is shown only when it is above the subtotal, so an order without such a saving
  // has no crossed-out row. Ordering again is offered in just two states, DELIVERED and CANCELLED;
  // the help button is there in all of them.
  return (
    <View style={styles.foot}>
      <Section title={t.billSummary}>
        {v.mrpTotal > order.subtotal ? row(t.mrpTotal, formatINR(v.mrpTotal), false, true) : null}
        {row(t.itemTotal, formatINR(order.subtotal))}
        {order.discount > 0 ? row(t.discount, `−${formatINR(order.discount)}`) : null}
        {row(t.delivery, order.deliveryFee > 0 ? formatINR(order.deliveryFee) : t.free)}
        {order.platformFee > 0 ? row(t.platformFee, formatINR(order.platformFee)) : null}
        {(order.tax ?? 0) > 0 ? row(t.tax, formatINR(order.tax ?? 0)) : null}
        <View style={styles.rule} />
        {row(t.toPay, formatINR(order.grandTotal), true)}
        {saved > 0 ? (
          <View style={styles.savedNote}>
            <Text style={textStyle('semibold', [type.small, { color: colors.sign }])}>
              {t.savedOnMrp(formatINR(saved))}
            </Text>
          </View>
        ) : null}
        <SavingsLine paise={order.marketSavePaise} done />
      </Section>
      {order.status === 'DELIVERED' || order.status === 'CANCELLED' ? (
        <OrderAgainButton orderId={order.id} />
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/support')}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Glass radius={radius.lg} style={styles.help}>
          <LifeBuoy />
          <Text style={textStyle('extra', type.body)}>{t.needHelp}</Text>
        </Glass>
      </Pressable>
    </View>
  );
}

/**
 * backPill and caption are placed absolutely inside the map's box. The caption's bottom of 32 must
 * stay above the 20 that the sheet covers, which leaves a visible gap of 12; changing the overlap
 * means changing both. The hidden overflow on sheet clips the scrolling list to the rounded
 * corners, and on lineThumb it does the same for the picture.
 */
const styles = StyleSheet.create({
  bare: { backgroundColor: colors.white },
  grow: { flex: 1 },
  backPill: {
    position: 'absolute',
    left: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    paddingHorizontal: space.roomy,
    paddingVertical: space.sm,
  },
  caption: {
    position: 'absolute',
    left: space.md,
    bottom: 32,
    maxWidth: '78%',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingHorizontal: space.ms,
    paddingVertical: space.sm,
  },
  sheet: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  sheetContent: { padding: space.md, paddingBottom: 170 },
  sheetHead: { gap: space.sm, marginBottom: space.sm },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
  section: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.md,
    gap: space.sm,
  },
  sectionTitle: { marginTop: space.sm },
  cards: { flexDirection: 'row', gap: space.sm },
  info: {
    flex: 1,
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    padding: space.ms,
    gap: 2,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.ms, paddingVertical: space.sm },
  lineRule: { borderTopWidth: 1, borderTopColor: colors.line },
  lineThumb: { borderRadius: radius.md, overflow: 'hidden' },
  lineRight: { alignItems: 'flex-end', gap: 2 },
  foot: { gap: space.md, marginTop: space.md },
  billRow: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  rule: { height: 1, backgroundColor: colors.line },
  savedNote: { backgroundColor: colors.tealSoft, borderRadius: radius.md, padding: space.sm },
  help: {
    padding: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  pressed: { opacity: 0.85 },
});
