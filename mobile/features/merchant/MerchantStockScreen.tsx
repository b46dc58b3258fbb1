/*
 * Draws the merchant's stock list: a searchable column of product cards with a low-stock card
 * above it. Query hooks supply the rows, and deskModel decides which products match, which add-ons
 * need a question first and what sort number is worth sending. Taps leave through two mutations,
 * one for count and shelf, the other for the add-on flag and its sort. Local state is limited to
 * the search text and the draft in each sort field. Counts, shelf state and flags are drawn
 * straight from the query data, so a tap shows once that data changes.
 */
import { formatINR } from '@nuko/core';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card, Field, List, Muted, NavBar, Screen, Title } from '../../components/controls';
import { useAlert } from '../../shell/platform/alert';
import {
  useChangeAddon,
  useChangeProduct,
  useLowStock,
  useMerchantProducts,
  type AddonChange,
  type LowStockRow,
  type MerchantProduct,
  type ProductChange,
} from '../../shell/queries';
import { colors, radius, sizes, space, textStyle, type } from '../../shell/theme';
import {
  addonNeedsConfirm,
  isCritical,
  LOW_STOCK_LINES,
  lowStockLine,
  matchProducts,
  overAddonLimit,
  sortToSend,
} from './deskModel';
import { StepButton } from './components/StepButton';

/** Stock by one, on the shelf or hidden, and which small items the checkout offers. */
export function MerchantStockScreen() {
  const alert = useAlert();
  const products = useMerchantProducts();
  const low = useLowStock();
  const [search, setSearch] = useState('');
  // Failures are not reported here: the lists stay as the server last sent them.
  const { mutate: change } = useChangeProduct();
  const { mutate: setAddon } = useChangeAddon();
  // Takes the opposite of the flag as drawn, then either sends it at once or leaves the sending to
  // the dialog. Turning a flag off goes straight through at any price. Turning it on asks only
  // above the limit, so a product at 2000 paise is sent directly and one at 2001 paise asks.
  const toggleAddon = useCallback(
    (p: MerchantProduct) => {
      const on = !p.checkoutAddon;
      if (!addonNeedsConfirm(p, on)) {
        setAddon({ id: p.id, checkoutAddon: on });
        return;
      }
      // Cancel has no onPress, so backing out sends nothing; the second button sends true
      // outright.
      alert(
        'Above ₹20',
        `${p.name} costs ${formatINR(p.price)}, above ₹20. Add-ons are for small items, so it will not show on the strip until the price is ₹20 or less.`,
        [
          { label: 'Cancel', cancel: true },
          { label: 'Flag anyway', onPress: () => setAddon({ id: p.id, checkoutAddon: true }) },
        ],
      );
    },
    [alert, setAddon],
  );

  // Filters the products already loaded, so typing sends no request. matchProducts gives an empty
  // list while the data is still undefined, which is why the empty message below checks
  // products.data before it says that nothing matches.
  const shown = useMemo(() => matchProducts(products.data, search), [products.data, search]);
  // Gets a new identity only when one of the handlers does, so a change of search text alone does
  // not force a new row renderer on the list.
  const renderProduct = useCallback(
    (p: MerchantProduct) => (
      <ProductCard
        product={p}
        onChange={(c: ProductChange) => change(c)}
        onToggleAddon={toggleAddon}
        onSort={(c: AddonChange) => setAddon(c)}
      />
    ),
    [change, toggleAddon, setAddon],
  );

  // The header goes in as an element, not as an inline component, so the search field is updated
  // in place and keeps its focus while the merchant types. The "handled" setting lets a plus or
  // minus take its tap while the keyboard is still up.
  return (
    <Screen>
      <List
        data={shown}
        keyOf={(p) => p.id}
        renderItem={renderProduct}
        gap={space.ms}
        fold={false}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={styles.header}>
            <NavBar />
            <Title>Stock</Title>
            <Muted style={styles.flush}>Plus and minus. That&apos;s it.</Muted>
            <LowStockCard rows={low.data ?? []} />
            <Field
              value={search}
              onChangeText={setSearch}
              placeholder="Find a product"
              autoCorrect={false}
              autoCapitalize="none"
              style={styles.tall}
              testID="stock-search"
            />
          </View>
        }
        ListEmptyComponent={products.data ? <Muted style={styles.empty}>No product matches.</Muted> : null}
      />
    </Screen>
  );
}

/**
 * The heading counts all the rows while the body stops at LOW_STOCK_LINES, so eleven rows read as
 * 11 above eight lines. The slice keeps the incoming order, so the order of the data decides which
 * rows are spelled out.
 */
function LowStockCard({ rows }: { rows: readonly LowStockRow[] }) {
  // The screen passes an empty list until the query has data, so no card shows then either.
  if (rows.length === 0) return null;
  return (
    <Card style={styles.low} testID="low-stock">
      <Text style={textStyle('extra', type.title)}>{`Low stock · ${rows.length}`}</Text>
      {rows.slice(0, LOW_STOCK_LINES).map((row) => (
        <Text
          key={row.storeProductId}
          style={textStyle('regular', [type.body, isCritical(row) ? styles.red : null])}
        >
          {lowStockLine(row)}
        </Text>
      ))}
    </Card>
  );
}

/**
 * onChange carries either a step in the count or a new shelf state. onToggleAddon takes the whole
 * product because the price check and the dialog need its price and name, while the other two
 * receive a change ready to send.
 */
interface ProductCardProps {
  product: MerchantProduct;
  onChange: (change: ProductChange) => void;
  onToggleAddon: (product: MerchantProduct) => void;
  onSort: (change: AddonChange) => void;
}

/**
 * The count buttons send a step of one and not a new total, so two quick taps send two steps even
 * if the drawn count has not moved yet. The shelf button sends an absolute value, the opposite of
 * the one drawn.
 */
const ProductCard = memo(function ProductCard({
  product: p,
  onChange,
  onToggleAddon,
  onSort,
}: ProductCardProps) {
  // The sort field is mounted only while the flag is on, so switching the flag off also drops its
  // draft. The red line needs both the flag and a price over the limit: a flagged product whose
  // price has risen gets it, an unflagged one does not.
  return (
    <Card testID={`product-${p.id}`}>
      <Text style={textStyle('semibold', type.title)}>{p.name}</Text>
      <Muted style={styles.flush}>{formatINR(p.price)}</Muted>
      <View style={styles.row}>
        <StepButton
          sign="−"
          onPress={() => onChange({ id: p.id, delta: -1 })}
          label={`One less ${p.name}`}
          testID={`less-${p.id}`}
        />
        <Text
          style={textStyle('extra', [type.display, styles.count])}
          accessibilityLabel={`${p.stock} in stock`}
          testID={`stock-${p.id}`}
        >
          {p.stock}
        </Text>
        <StepButton
          sign="+"
          onPress={() => onChange({ id: p.id, delta: 1 })}
          label={`One more ${p.name}`}
          testID={`more-${p.id}`}
        />
        <View style={styles.grow} />
        <Button
          title={p.available ? 'On shelf' : 'Hidden'}
          variant={p.available ? 'primary' : 'ghost'}
          onPress={() => onChange({ id: p.id, available: !p.available })}
          accessibilityLabel={`${p.available ? 'On shelf' : 'Hidden'}, ${p.name}`}
          style={styles.tall}
          testID={`shelf-${p.id}`}
        />
      </View>
      <View style={styles.row}>
        <Button
          title={p.checkoutAddon ? 'Checkout add-on: on' : 'Checkout add-on: off'}
          variant={p.checkoutAddon ? 'primary' : 'ghost'}
          onPress={() => onToggleAddon(p)}
          style={[styles.tall, styles.grow]}
          testID={`addon-${p.id}`}
        />
        {p.checkoutAddon ? <SortField product={p} onSort={onSort} /> : null}
      </View>
      {overAddonLimit(p) ? (
        <Text style={textStyle('semibold', [type.small, styles.red])}>
          Above ₹20: not shown on the add-on strip.
        </Text>
      ) : null}
    </Card>
  );
});

function SortField({ product, onSort }: { product: MerchantProduct; onSort: (change: AddonChange) => void }) {
  // Folds a missing sort into null, so the draft and the effect have a single empty value to deal
  // with.
  const current = product.addonSort ?? null;
  const [text, setText] = useState(current === null ? '' : String(current));
  // A new number from the server replaces what is typed once the edit has been sent.
  useEffect(() => setText(current === null ? '' : String(current)), [current]);
  // Compares the draft with the server's number, so leaving the field untouched sends nothing.
  // Over a current 3, "7.5" sends 8, an empty field sends null to clear it, and "abc" sends
  // nothing and stays as typed. The test is against undefined because null and 0 are both values
  // to send.
  const commit = () => {
    const next = sortToSend(text, current);
    if (next !== undefined) onSort({ id: product.id, addonSort: next });
  };
  return (
    <Field
      value={text}
      onChangeText={setText}
      onBlur={commit}
      onSubmitEditing={commit}
      placeholder="Sort"
      accessibilityLabel={`Add-on sort for ${product.name}`}
      keyboardType="number-pad"
      inputMode="numeric"
      style={styles.sort}
      testID={`sort-${product.id}`}
    />
  );
}

/**
 * Buttons, fields and the count take their minimum size from sizes.bigTap, the same size as the
 * StepButton squares, so the controls in a card row line up.
 */
const styles = StyleSheet.create({
  content: { padding: space.md, paddingBottom: space.xl },
  header: { gap: space.ms, marginBottom: space.md },
  flush: { marginTop: 0 },
  low: { borderColor: colors.danger, borderWidth: 2, gap: space.xs },
  red: { color: colors.danger },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.sm },
  count: { minWidth: sizes.bigTap, textAlign: 'center' },
  tall: { minHeight: sizes.bigTap },
  grow: { flex: 1 },
  sort: { width: sizes.bigTap + space.lg, minHeight: sizes.bigTap, borderRadius: radius.md },
  empty: { textAlign: 'center', marginTop: space.lg },
});
