/*
 * Shows one store's page: a header with the store's facts above a two-column grid of its products.
 * The page query takes the store id and the current location; storeCells turns its data into grid
 * cells, and the draw function from useCardDraw turns each product cell into a card. Header and
 * grid share that one query, so both fill in together.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { BrandLockup, Slogan } from '../../components/brand';
import { List, Muted, NavBar, Screen, Title } from '../../components/controls';
import { useI18n } from '../../shell/i18n';
import { useLoc } from '../../shell/location';
import { useStorePage } from '../../shell/queries';
import { colors, space, textStyle, type } from '../../shell/theme';
import type { GridCell } from '../search/searchModel';
import { useCardDraw } from '../shop/useCardDraw';
import { storeCells } from './storeModel';

const GRID_GAP = 10;
/**
 * Bottom padding of the scrolled content. The page's own bottom padding is 0, so this is what
 * lifts the last row off the lower edge.
 */
const DOCK_ROOM = 120;

const cellKey = (cell: GridCell) => cell.key;

/** Everything one store sells, or one shelf of it. */
export function StoreScreen({ id, category }: { id: string; category?: string }) {
  const { t } = useI18n();
  const loc = useLoc();
  const page = useStorePage(id, loc);
  const { draw, host } = useCardDraw(false);
  const store = page.data?.store;
  // storeCells treats undefined data as no products, so the header can show before the page loads.
  const cells = useMemo(() => storeCells(page.data, category), [page.data, category]);

  // A spacer has no product group to draw; the empty View keeps its place in the row.
  const renderCell = useCallback(
    (cell: GridCell) => (cell.kind === 'spacer' ? <View /> : draw(cell.group)),
    [draw],
  );

  // Empty until the store is known; after that, a single missing field falls back to 0 or an empty
  // string.
  const meta = store
    ? t.storeMeta(
        store.rating ?? 0,
        store.distanceLabel ?? '',
        store.etaMinutes ?? 0,
        store.openingTime ?? '',
        store.closingTime ?? '',
      )
    : '';

  // The spinner needs both conditions: a query can stay pending while its fetch is paused, for
  // instance offline, and would otherwise spin with nothing under way.
  const head = (
    <View style={styles.head}>
      <Title>{store?.name ?? 'NUKO'}</Title>
      <View style={styles.brand}>
        <BrandLockup size="sm" pace="still" />
      </View>
      <Slogan size={16} />
      <Muted>{t.packed}</Muted>
      <Text testID="store-meta" style={textStyle('semibold', [type.small, styles.meta])}>
        {meta}
      </Text>
      {page.isPending && page.fetchStatus === 'fetching' ? (
        <ActivityIndicator style={styles.spinner} color={colors.sign} accessibilityLabel={t.loading} />
      ) : null}
    </View>
  );

  return (
    <Screen style={styles.page}>
      {host}
      <NavBar />
      <List
        testID="store-grid"
        data={cells}
        keyOf={cellKey}
        renderItem={renderCell}
        columns={2}
        gap={GRID_GAP}
        ListHeaderComponent={head}
        contentContainerStyle={styles.grid}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: space.md, paddingBottom: 0 },
  head: { paddingTop: space.ms, paddingBottom: space.ms },
  brand: { marginTop: space.sm },
  meta: { marginTop: space.sm, color: colors.ink },
  spinner: { marginTop: space.md },
  grid: { paddingBottom: DOCK_ROOM },
});
