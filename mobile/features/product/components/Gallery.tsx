/*
 * Turns a listing's pictures into a sideways pager with dots. productGallery settles which
 * pictures there are, each becomes a keyed page, and the scroll offset divided by the page width
 * tells which dot to light. That one width sizes the pages, the list's items and the offset sum,
 * so all three must change together.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { productGallery, type ProductPicture } from '@nuko/core';
import { List } from '../../../components/controls';
import { ProductImage } from '../../../components/product';
import { useI18n } from '../../../shell/i18n';
import { colors, radius, space } from '../../../shell/theme';

/**
 * The page is 40 taller than the picture centred in it, which leaves 20 free above and below.
 */
const PAGE_H = 300;
const PICTURE_H = 260;
/**
 * Taken off the page width once, so the picture has 24 free on either side.
 */
const PICTURE_INSET = 48;
const DOT = 6;
const DOT_ON = 16;

interface Page {
  /**
   * Starts with the page's index, so the same address listed twice still gives two different keys.
   */
  key: string;
  picture: ProductPicture;
}

/** The product's pictures, one page each, with a dot per page under them. */
export function Gallery({
  name,
  categoryId,
  images,
  children,
}: {
  name?: string;
  categoryId?: string;
  images?: unknown;
  /** drawn over the top right of the pictures (the cut ticket) */
  children?: React.ReactNode;
}) {
  const { t } = useI18n();
  const window = useWindowDimensions();
  // Takes off the screen's padding on both sides. The floor of 1 keeps the division in onScroll
  // from ever being by zero.
  const width = Math.max(1, window.width - 2 * space.md);
  const pages = useMemo<Page[]>(
    () =>
      productGallery(name, categoryId, images).map((picture, i) => ({
        key: 'uri' in picture ? `${i}:${picture.uri}` : `${i}:${picture.produce}`,
        picture,
      })),
    [name, categoryId, images],
  );
  const [page, setPage] = useState(0);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Rounding flips the dot halfway through a swipe: at width 350 an offset of 170 gives page
      // 0, and 180 gives page 1.
      const at = Math.round(e.nativeEvent.contentOffset.x / width);
      setPage((old) => (old === at ? old : at));
    },
    [width],
  );

  // A picture without a uri is drawn as a local one, and no images are passed for it.
  const renderPage = useCallback(
    (p: Page, i: number) => (
      <View
        style={[styles.page, { width }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${name ?? t.product}. ${t.photo(i + 1, pages.length)}`}
      >
        <ProductImage
          name={name}
          categoryId={categoryId}
          images={'uri' in p.picture ? [p.picture.uri] : undefined}
          local={!('uri' in p.picture)}
          width={width - PICTURE_INSET}
          height={PICTURE_H}
        />
      </View>
    ),
    [width, name, categoryId, t, pages.length],
  );

  return (
    <View style={styles.panel}>
      <List
        rail
        data={pages}
        keyOf={(p) => p.key}
        renderItem={renderPage}
        itemSize={width}
        pagingEnabled
        onScroll={onScroll}
        scrollEnabled={pages.length > 1}
      />
      {children}
      <View style={styles.dots}>
        {pages.map((p, i) => (
          <View key={p.key} style={[styles.dot, i === page ? styles.on : null]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The dot's radius is half its height, so the lit dot, 16 wide and 6 high, becomes a pill.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
    paddingBottom: space.sm,
  },
  page: { height: PAGE_H, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: space.xs },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.line },
  on: { width: DOT_ON, backgroundColor: colors.noir },
});
