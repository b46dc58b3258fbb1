import { memo, useCallback, useMemo, useState, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { onDockScroll } from '../../shell/dock';
import { space } from '../../shell/theme';

type Passed<T> = Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'numColumns' | 'horizontal' | 'getItemLayout'
>;

export interface ListProps<T> extends Passed<T> {
  data: readonly T[] | null | undefined;
  /** A key that stays with the item across refetches (an id, never the index alone). */
  keyOf: (item: T, index: number) => string;
  /**
   * Draws one item. Keep it stable (useCallback): a row redraws only when its item, this
   * function or `extraData` changes, so a tap repaints the rows whose inputs changed.
   */
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Grid columns; cells share the width equally, a short last row keeps the cell width. */
  columns?: number;
  /** A horizontal rail instead of a vertical list. */
  rail?: boolean;
  /** Space between items (and between grid rows). */
  gap?: number;
  /**
   * The fixed length of every item along the scroll direction (height, or width in a rail),
   * gap excluded. Given, the list skips measuring and jumps straight to any offset.
   */
  itemSize?: number;
  /** Drive the dock's fold from this list's scrolling; on by default for vertical lists. */
  fold?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The underlying list, for callers that scroll it themselves (a self-scrolling rail). */
  listRef?: Ref<FlatList<T>>;
}

interface RowProps<T> {
  item: T;
  index: number;
  draw: (item: T, index: number) => ReactElement | null;
  extra: unknown;
}

function RowBase<T>({ item, index, draw }: RowProps<T>) {
  return draw(item, index);
}
const Row = memo(RowBase) as typeof RowBase;

/**
 * The one list of server data: stable keys, memoised rows, windowed drawing, the dock's fold
 * wired in once, grid columns and horizontal rails.
 */
export function List<T>({
  data,
  keyOf,
  renderItem,
  columns = 1,
  rail = false,
  gap = 0,
  itemSize,
  fold,
  onScroll,
  extraData,
  contentContainerStyle,
  listRef,
  ...rest
}: ListProps<T>) {
  const cols = rail ? 1 : Math.max(1, Math.floor(columns));
  const folds = fold ?? !rail;
  const [width, setWidth] = useState(0);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      rest.onLayout?.(e);
      if (cols <= 1) return;
      const w = Math.round(e.nativeEvent.layout.width);
      setWidth((old) => (old === w ? old : w));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cols, rest.onLayout],
  );

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (folds) onDockScroll(e);
      onScroll?.(e);
    },
    [folds, onScroll],
  );

  // A grid cell's width, so a short last row does not stretch; the list's side padding counts.
  const flat: ViewStyle = StyleSheet.flatten(contentContainerStyle) ?? {};
  const sidePad =
    num(flat.paddingLeft ?? flat.paddingHorizontal ?? flat.padding) +
    num(flat.paddingRight ?? flat.paddingHorizontal ?? flat.padding);
  const cell = cols > 1 && width > 0 ? Math.floor((width - sidePad - gap * (cols - 1)) / cols) : 0;

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => {
      const row = <Row item={item} index={index} draw={renderItem} extra={extraData} />;
      if (cols <= 1) return row;
      return <View style={cell > 0 ? { width: cell } : { flex: 1 }}>{row}</View>;
    },
    [renderItem, extraData, cols, cell],
  );

  const step = itemSize !== undefined ? itemSize + gap : 0;
  const getItemLayout = useMemo(
    () =>
      itemSize !== undefined && cols === 1
        ? (_: ArrayLike<T> | null | undefined, index: number) => ({
            length: step,
            offset: step * index,
            index,
          })
        : undefined,
    [itemSize, cols, step],
  );

  const Separator = useMemo(() => {
    if (gap <= 0) return undefined;
    const size = rail ? { width: gap } : { height: gap };
    return function Gap() {
      return <View style={size} />;
    };
  }, [gap, rail]);

  return (
    <FlatList<T>
      {...rest}
      ref={listRef}
      data={data as T[] | null | undefined}
      key={`cols-${cols}`}
      keyExtractor={keyOf}
      renderItem={renderRow}
      extraData={[extraData, cell]}
      numColumns={cols}
      columnWrapperStyle={cols > 1 ? [{ gap }, rest.columnWrapperStyle] : undefined}
      horizontal={rail}
      showsHorizontalScrollIndicator={rest.showsHorizontalScrollIndicator ?? false}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={rest.ItemSeparatorComponent ?? Separator}
      contentContainerStyle={contentContainerStyle}
      onLayout={onLayout}
      onScroll={handleScroll}
      scrollEventThrottle={rest.scrollEventThrottle ?? 16}
      initialNumToRender={rest.initialNumToRender ?? (rail ? 4 : 8)}
      maxToRenderPerBatch={rest.maxToRenderPerBatch ?? 8}
      windowSize={rest.windowSize ?? 7}
      // Detaching off-screen rows saves memory on Android; on the web it can blank a rail.
      removeClippedSubviews={rest.removeClippedSubviews ?? Platform.OS === 'android'}
    />
  );
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The gap a list of cards usually takes. */
export const LIST_GAP = space.sm;
