/*
 * Draws the basket tab from the cart query: an empty page while there is nothing to list,
 * otherwise the lines, add-ons, bill and checkout button. The full page works out once how far the
 * basket is below the store minimum and whether add-ons are offered to close that gap, then hands
 * both results to the bill. Money shown in the bill comes from the view's quote, while the count
 * on each line comes from the cart store, so taps go through the store and not through local
 * state.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { formatINR, itemName } from '@nuko/core';
import { AddonStrip, useAddons } from '../../components/addons';
import { FreeDeliveryBar, SavingsLine, minimumOf, shortOf } from '../../components/basket';
import { BrandLockup, doodles } from '../../components/brand';
import { Button, Empty, List, QueryState, Screen, Title } from '../../components/controls';
import { AddButton, Price, Thumb } from '../../components/product';
import { useCart } from '../../shell/basket';
import { useI18n } from '../../shell/i18n';
import type { BasketLine, BasketView } from '../../shell/queries';
import { colors, radius, space, textStyle, type } from '../../shell/theme';

/** Room kept under the checkout button for the dock. */
const DOCK_ROOM = 66;

/**
 * The emptiness test uses the same filter as the full page, so a basket holding only nameless
 * lines shows the empty page and not a bare list. Loading uses that page too, so no spinner is
 * passed in.
 */
export function BasketScreen() {
  const { cart } = useCart();
  return (
    <Screen art="cart">
      <QueryState
        query={cart}
        isEmpty={(view) => namedLines(view).length === 0}
        loading={<EmptyBasket />}
        empty={<EmptyBasket />}
      >
        {(view) => <FullBasket view={view} />}
      </QueryState>
    </Screen>
  );
}

/**
 * Drops lines whose name is missing or only spaces, and turns a missing view or missing items into
 * an empty list. The bill does not sum this list, so filtering here leaves its amounts as the
 * quote gives them.
 */
function namedLines(view: BasketView | null | undefined): BasketLine[] {
  return (view?.items ?? []).filter((line) => line.name && line.name.trim() !== '');
}

function Header() {
  const { t } = useI18n();
  return (
    <View style={styles.header}>
      <Title>{t.basket}</Title>
      <BrandLockup size="sm" pace="still" />
    </View>
  );
}

function EmptyBasket() {
  const { t } = useI18n();
  const router = useRouter();
  // The capital letter matters: JSX treats a lowercase tag as a built-in element and would not use
  // this variable.
  const Tag = doodles.tag;
  const Bag = doodles.bag;
  return (
    <View style={styles.page} testID="basket-empty">
      <Header />
      <View style={styles.emptyArt}>
        <View style={styles.tag}>
          <Tag width={120} height={78} />
        </View>
        <Bag width={168} height={176} />
      </View>
      <Empty title={t.emptyBasket} body={t.emptyBasketBody} />
      <Button title={t.startShopping} onPress={() => router.push('/home')} style={styles.start} />
    </View>
  );
}

function FullBasket({ view }: { view: BasketView }) {
  const { t } = useI18n();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { qty, addOrInc, dec } = useCart();
  const { items: offered } = useAddons();
  const lines = namedLines(view);
  const short = shortOf(view);
  // With subtotal 3000, a minimum of 4900 and one add-on offered, `short` is 1900 and this is
  // true, so the bill leaves the gap message to the strip. Checkout looks at `short` alone and
  // stays disabled either way.
  const covering = offered.length > 0 && short > 0;

  // The row gets its quantity as a plain number, so when `qty` changes identity and the list
  // redraws, the memo on the row can still skip those whose line, number and handlers are the
  // same.
  const draw = useCallback(
    (line: BasketLine) => <LineRow line={line} qty={qty(line.storeProductId)} onAdd={addOrInc} onDec={dec} />,
    [qty, addOrInc, dec],
  );

  // Add-ons and bill are the list footer and scroll with the lines; the checkout button sits
  // outside the list and stays put. Its bottom padding takes at least 10 for the inset: an inset
  // of 34 gives 100, an inset of 0 gives 76.
  return (
    <View style={styles.page}>
      <Header />
      <List
        data={lines}
        keyOf={(line) => line.id}
        renderItem={draw}
        gap={space.sm}
        // The basket tab shows only the tab row, which stays put while the lines scroll.
        fold={false}
        style={styles.list}
        contentContainerStyle={styles.listBody}
        ListFooterComponent={
          <View>
            <AddonStrip />
            <Bill view={view} short={short} covering={covering} />
          </View>
        }
      />
      <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 10) + DOCK_ROOM }]}>
        <Button
          variant="success"
          title={t.checkout}
          disabled={short > 0}
          onPress={() => router.push('/checkout')}
          testID="basket-checkout"
        />
      </View>
    </View>
  );
}

/**
 * Plus and first add share one handler, as the store treats both as one more. The store receives
 * the untranslated `line.name`, while the shopper sees and hears the name for the current
 * language.
 */
const LineRow = memo(function LineRow({
  line,
  qty,
  onAdd,
  onDec,
}: {
  line: BasketLine;
  /**
   * Count from the cart store, which can be ahead of `line.quantity` while a tap waits to be sent.
   */
  qty: number;
  /**
   * Takes the store product id, not the id of the basket line.
   */
  onAdd: (id: string, name?: string) => void;
  onDec: (id: string) => void;
}) {
  const { lang } = useI18n();
  const name = itemName(lang, line);
  const id = line.storeProductId;
  return (
    <View style={styles.line} testID={`line-${id}`}>
      <Thumb name={line.name} size={52} />
      <View style={styles.lineText}>
        <Text numberOfLines={2} style={textStyle('semibold', type.body)}>
          {name}
        </Text>
        {line.packSize ? (
          <Text style={textStyle('regular', { ...type.caption, color: colors.inkMuted })}>
            {line.packSize}
          </Text>
        ) : null}
        <Price paise={line.unitPrice} strike={line.mrp} size={13} />
      </View>
      <AddButton
        qty={qty}
        onAdd={() => onAdd(id, line.name)}
        onInc={() => onAdd(id, line.name)}
        onDec={() => onDec(id)}
        max={line.stock}
        name={line.packSize ? `${name}, ${line.packSize}` : name}
        testID={`line-${id}-add`}
      />
    </View>
  );
});

/**
 * Prints the quote without recalculating it, and draws nothing when there is none. Discount and
 * platform fee appear only above zero; delivery keeps its row and reads as free at 0. The free
 * delivery bar and the minimum message both give way when add-ons cover the gap.
 */
function Bill({ view, short, covering }: { view: BasketView; short: number; covering: boolean }) {
  const { t } = useI18n();
  const quote = view.quote;
  if (!quote) return null;
  return (
    <View style={styles.bill} testID="basket-bill">
      <Row label={t.itemTotal} value={formatINR(quote.subtotal)} />
      {quote.discount > 0 ? <Row label={t.discount} value={`−${formatINR(quote.discount)}`} /> : null}
      <Row label={t.delivery} value={quote.deliveryFee > 0 ? formatINR(quote.deliveryFee) : t.free} />
      {quote.platformFee > 0 ? <Row label={t.platformFee} value={formatINR(quote.platformFee)} /> : null}
      <Row label={t.toPay} value={formatINR(quote.grandTotal)} strong />
      <SavingsLine paise={view.marketSavePaise} />
      {view.delivery && !covering ? (
        <FreeDeliveryBar
          subtotal={quote.subtotal}
          freeFrom={view.delivery.freeFromPaise}
          feePaise={quote.deliveryFee}
          minOrder={view.delivery.minOrderPaise}
        />
      ) : null}
      {short > 0 && !covering ? (
        <Text
          style={textStyle('semibold', { ...type.body, color: colors.sign, marginTop: space.sm })}
          testID="basket-min-more"
        >
          {t.minMoreOf(formatINR(short), formatINR(minimumOf(view)))}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Label and value are grouped into one accessible element, so a screen reader speaks them
 * together, as in "To pay ₹40".
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  const face = strong ? 'extra' : 'regular';
  const size = strong ? type.title : type.body;
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={textStyle(face, size)}>{label}</Text>
      <Text style={textStyle(face, size)}>{value}</Text>
    </View>
  );
}

/**
 * The tag is drawn before the bag, so its negative bottom margin needs the zIndex to keep it on
 * top where they overlap. `list` and `lineText` take the free space, leaving the checkout area and
 * the add button their own size.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // The lockup sits by the title: the screen's server art often takes the top-right corner.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ms,
    paddingHorizontal: space.md,
    paddingTop: space.sm,
    paddingBottom: space.sm,
  },
  emptyArt: { alignItems: 'center', marginTop: space.lg },
  tag: { transform: [{ rotate: '-8deg' }], marginBottom: -space.md, zIndex: 1 },
  start: { marginHorizontal: space.xl },
  list: { flex: 1 },
  listBody: { paddingHorizontal: space.md, paddingBottom: space.md },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.snug,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.snug,
  },
  lineText: { flex: 1, gap: 2 },
  bill: {
    marginTop: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.ms,
    gap: 6,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  bottom: { paddingHorizontal: space.md, paddingTop: space.sm },
});
