/*
 * Draws one listing's page and works out its selling values anew on each render. The listing for
 * the route id and the tapped pack go through choosePack, and the resulting choice feeds the
 * price, the stock meter, the chips, the cut ticket and the bottom bar, so these agree on one
 * pack. Basket counts come from useCart and are looked up by that choice's id. Hooks run before
 * the listing has loaded, so the code below them allows for missing data. Effects reset the page
 * when the id changes and pass the loaded packs to the basket.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { formatINR, itemName, speakTime, type SheetKey } from '@nuko/core';
import { List, NavBar, Screen } from '../../components/controls';
import { PriceBadge, ProductCard, StockMeter } from '../../components/product';
import { rememberListing, useCart } from '../../shell/basket';
import { useI18n } from '../../shell/i18n';
import { useLoc } from '../../shell/location';
import { CutTicket, cutPaise, useShopLook } from '../../shell/look';
import { shareText } from '../../shell/platform/share';
import { useHomeLike, useListing, useStorePage, type Listing } from '../../shell/queries';
import { colors, radius, space, strikeText, textStyle, type } from '../../shell/theme';
import { BottomBar } from './components/BottomBar';
import { Gallery } from './components/Gallery';
import { choosePack, hasPackChoice, packName, pageTexts, relatedProducts } from './productModel';

/** Room left under the page for the fixed bottom bar. */
const BAR_ROOM = 120;
/**
 * Used twice: as the width of a related card's cell and as the itemSize given to the rail. The two
 * must stay equal, or the rail would reckon with a width its cells don't have.
 */
const RELATED_W = 150;
/**
 * A minimum, not a fixed width: a short label such as "1 kg" still gets a chip of 72, and a longer
 * one widens its chip.
 */
const PACK_CHIP_W = 72;

/**
 * Kept outside the component so the rail gets the same function on each render.
 */
const listingKey = (l: Listing) => l.storeProductId;

/** One listing in full: pictures, price, pack sizes, facts, and a bar to add it. */
export function ProductScreen({ id }: { id: string }) {
  const { t, lang } = useI18n();
  const loc = useLoc();
  const router = useRouter();
  const look = useShopLook();
  // addOrInc serves both the first add and each later plus, so the buttons need not know whether
  // the pack is already in the basket.
  const { qty, addOrInc, dec } = useCart();
  const listingQuery = useListing(id, loc);
  const listing = listingQuery.data;
  // Only the popular list of this answer is used, as the pool for the related rail at the foot of
  // the page.
  const related = useHomeLike(loc.latitude, loc.longitude);
  // Hooks must run on every render, so this one can't wait behind a condition. The enabled flag
  // holds the query back until the listing has told which store it belongs to.
  const store = useStorePage(listing?.storeId ?? '', loc, { enabled: Boolean(listing?.storeId) });

  // Null means no chip was tapped, and choosePack then goes by the route id. A tap stores a pack's
  // id here without changing the route.
  const [chosen, setChosen] = useState<string | null>(null);
  // Whether the description panel is unfolded; the store's opening state is worked out separately
  // below.
  const [open, setOpen] = useState(false);
  // A new product (a related card was opened) starts on its own pack, collapsed.
  useEffect(() => {
    // Without this reset a tapped pack of the previous product would stay in state. In the render
    // before the effect runs, an old id that matches none of the new packs does no harm:
    // choosePack finds no pack and falls back to the route id.
    setChosen(null);
    setOpen(false);
  }, [id]);

  // Read selling values from here rather than from the listing. With the route on a 500 g pack at
  // 2200 and the 250 g chip tapped, the listing still says 2200 while choice.price is 1200.
  const choice = choosePack(listing, id, chosen, lang);
  // Also runs with no listing, so the panels have texts to draw while loading. A language switch
  // rebuilds them because lang is among the dependencies.
  const texts = useMemo(() => pageTexts(listing, lang), [listing, lang]);
  const title = listing ? itemName(lang, listing) : t.product;
  // Counts belong to a pack, not to the product: with two of the 500 g pack in the basket, tapping
  // the 250 g chip shows the count of the 250 g pack instead.
  const count = qty(choice.id);

  // The basket draws and caps a line from what the app last saw of each pack.
  useEffect(() => {
    if (!listing) return;
    // The opened listing can also appear among its own packs, as the route's pack does. It is
    // handed over first and the pack's record for the same id follows.
    rememberListing(listing.storeProductId, listing);
    for (const pack of listing.packs ?? []) {
      // The listing's name and categoryId come after the spread, so they win over whatever the
      // pack carries under those keys, and each pack is remembered under the product's name.
      rememberListing(pack.storeProductId, { ...pack, name: listing.name, categoryId: listing.categoryId });
    }
  }, [listing]);

  // Reckoned from the chosen pack's price and reference, so the ticket changes with the chips. It
  // stays 0 while no price is known, and the gallery then gets no ticket.
  const cut =
    typeof choice.price === 'number'
      ? cutPaise({ price: choice.price, mrp: choice.ref, refKind: choice.refKind }, look.cuts)
      : 0;
  // Blank parts are dropped before joining, so no stray dot appears: "500 g" with a brand gives
  // both with a dot between, and without a brand just "500 g".
  const sub = [choice.label, listing?.brand?.trim()].filter(Boolean).join(' · ');
  // The loose comparison with null also catches undefined, yet lets an estimate of 0 minutes
  // through, which a plain truth test would hide. The inner check leaves out the separator when
  // the minutes stand alone.
  const subLine =
    listing?.etaMinutes != null ? `${sub}${sub ? ' · ' : ''}${t.minutes(listing.etaMinutes)}` : sub;

  const closedStore = store.data?.store;
  // Compared with false on purpose: while the store is loading the value is undefined, and the
  // closed notice must not flash up then.
  const closed = closedStore?.orderable === false;
  // The notice names the hours only when both this and the closing time have text; with either one
  // empty it falls back to the plain wording.
  const open_ = closed ? speakTime(closedStore?.openingTime, lang) : '';
  const close_ = closed ? speakTime(closedStore?.closingTime, lang) : '';

  const share = () => {
    const message = listing ? `${title} · ${formatINR(listing.price)} · NUKO` : 'NUKO';
    // The promise is dropped with void because nothing on the page waits for the share to finish.
    void shareText(message);
  };

  // Leaves out the pack now shown, so the list is built again when a chip is tapped. Until the
  // category is known the popular order is kept as it came.
  const others = useMemo(
    () => relatedProducts(related.data?.popular, choice.id, listing?.categoryId),
    [related.data?.popular, choice.id, listing?.categoryId],
  );
  // Depends on qty so that the cards get a new renderer, and with it fresh counts, when the basket
  // changes. Opening a card pushes a new route, so going back returns to this product.
  const renderRelated = useCallback(
    (item: Listing) => (
      <View style={styles.relatedCell}>
        <ProductCard
          item={item}
          qty={qty(item.storeProductId)}
          onPress={() => router.push({ pathname: '/product/[id]', params: { id: item.storeProductId } })}
          onAdd={() => addOrInc(item.storeProductId, item.name)}
          onInc={() => addOrInc(item.storeProductId, item.name)}
          onDec={() => dec(item.storeProductId)}
        />
      </View>
    ),
    [qty, addOrInc, dec, router],
  );

  // The label doubles as the React key of its row, so no two rows here may share one. Cells are
  // half the panel wide, which puts these five facts in three lines.
  const highlights: Array<[string, string]> = [
    [t.goodFor, texts.text('goodFor')],
    [t.topNutrients, texts.text('nutrients')],
    [t.productType, texts.text('type')],
    [t.shelfLife, texts.text('shelf')],
    [t.imported, texts.imported ? t.importedYes : t.importedNo],
  ];
  // Shown only while the description is unfolded, with the text fetched by key at that point. The
  // goodFor entry also stands among the highlights; the keys don't clash because the two lists
  // have different parents.
  const sections: Array<[string, SheetKey]> = [
    [t.storage, 'storage'],
    [t.health, 'health'],
    [t.howToUse, 'howTo'],
    [t.goodFor, 'goodFor'],
  ];

  // The bottom bar sits beside the ScrollView, not in it, so it stays put while the page moves.
  // Its atStock flag needs the loaded listing: before that the count and the stock are both 0, 0
  // >= 0 holds, and the bar would be told the stock is used up.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.scroll}>
        <NavBar
          right={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.share}
              hitSlop={8}
              onPress={share}
              style={({ pressed }) => [styles.share, pressed && styles.pressed]}
            >
              <Text style={textStyle('semibold', type.body)}>{t.share}</Text>
            </Pressable>
          }
        />
        <View style={styles.gap} />
        <Gallery name={listing?.name} categoryId={listing?.categoryId} images={listing?.images}>
          {cut > 0 ? <CutTicket paise={cut} /> : null}
        </Gallery>

        <View style={styles.panel}>
          <Text accessibilityRole="header" testID="product-title" style={textStyle('extra', type.heading)}>
            {title}
          </Text>
          {subLine ? (
            <Text style={textStyle('regular', [type.body, { color: colors.inkMuted }])}>{subLine}</Text>
          ) : null}
          {typeof choice.price === 'number' ? (
            <View style={styles.priceRow} testID="product-price">
              <PriceBadge paise={choice.price} size={20} />
              {choice.strike ? (
                <Text style={textStyle('regular', [type.body, { color: colors.inkMuted }])}>
                  {`${choice.refKind === 'market' ? t.market : t.mrp} `}
                  <Text style={strikeText}>{formatINR(choice.strike.mrpPaise)}</Text>
                </Text>
              ) : null}
              {choice.strike?.pctOff ? (
                <Text style={textStyle('extra', [type.body, { color: colors.sign }])}>
                  {t.pctOff(choice.strike.pctOff)}
                </Text>
              ) : null}
            </View>
          ) : null}
          {choice.belowAppBy ? (
            <Text style={textStyle('semibold', [type.small, { color: colors.sign }])}>
              {t.belowApp(formatINR(choice.belowAppBy))}
            </Text>
          ) : null}
          {listing ? <StockMeter stock={choice.stock} /> : null}
          {closed ? (
            <View style={styles.closed} testID="product-closed" accessibilityRole="alert">
              <Text style={textStyle('extra', type.title)}>{t.closedTitle}</Text>
              <Text style={textStyle('regular', [type.small, { color: colors.inkMuted }])}>
                {open_ && close_ ? t.closedBody(open_, close_) : t.closedPlain}
              </Text>
            </View>
          ) : null}
          {hasPackChoice(listing) ? (
            <View style={styles.packs}>
              <Text style={textStyle('semibold', [type.small, { color: colors.inkMuted }])}>
                {t.packSize}
              </Text>
              <View style={styles.chips} accessibilityRole="radiogroup">
                {listing!.packs!.map((pack) => {
                  // Compared with the resolved id rather than with chosen, so the route's own pack
                  // is marked before any chip is tapped.
                  const on = pack.storeProductId === choice.id;
                  // A pack with neither a usable label nor a size still needs a name to tap and to
                  // be read aloud, hence the general word.
                  const name = packName(lang, pack) || t.pack;
                  // Packs at stock 0 keep a working chip: tapping one shows its price, and the bar
                  // turns to out of stock. The spoken label repeats the price because it replaces
                  // the texts inside the chip.
                  return (
                    <Pressable
                      key={pack.storeProductId}
                      accessibilityRole="radio"
                      aria-checked={on}
                      accessibilityLabel={`${name}, ${formatINR(pack.price)}`}
                      onPress={() => setChosen(pack.storeProductId)}
                      testID={`pack-${pack.storeProductId}`}
                      style={({ pressed }) => [styles.chip, on && styles.chipOn, pressed && styles.pressed]}
                    >
                      <Text style={textStyle('semibold', type.body)}>{name}</Text>
                      <Text style={textStyle('regular', [type.small, { color: colors.inkMuted }])}>
                        {formatINR(pack.price)}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ) : null}
        </View>

        <View style={styles.panel}>
          <Text accessibilityRole="header" style={textStyle('extra', type.title)}>
            {t.highlights}
          </Text>
          <View style={styles.facts}>
            {highlights.map(([label, value]) => (
              <View key={label} style={styles.fact} accessible>
                <Text style={textStyle('regular', [type.caption, { color: colors.inkMuted }])}>{label}</Text>
                <Text style={textStyle('semibold', type.body)}>{value}</Text>
              </View>
            ))}
          </View>
        </View>

        <Pressable
          accessibilityRole="button"
          aria-expanded={open}
          accessibilityHint={open ? t.showLess : t.showMore}
          onPress={() => setOpen((o) => !o)}
          style={styles.panel}
          testID="product-description"
        >
          <View style={styles.descHead}>
            <Text accessibilityRole="header" style={textStyle('extra', [type.title, styles.grow])}>
              {t.description}
            </Text>
            <Text style={textStyle('extra', type.section)}>{open ? '−' : '+'}</Text>
          </View>
          <Text
            numberOfLines={open ? undefined : 2}
            style={textStyle('regular', [type.body, styles.descText])}
          >
            {texts.description}
          </Text>
          {open
            ? sections.map(([label, key]) => (
                <View key={label} style={styles.section}>
                  <Text style={textStyle('semibold', [type.caption, { color: colors.inkMuted }])}>
                    {label}
                  </Text>
                  <Text style={textStyle('regular', type.body)}>{texts.text(key)}</Text>
                </View>
              ))
            : null}
        </Pressable>

        {others.length > 0 ? (
          <View style={styles.relatedBox}>
            <Text accessibilityRole="header" style={textStyle('extra', [type.title, styles.relatedTitle])}>
              {t.alsoLike}
            </Text>
            <List
              rail
              data={others}
              keyOf={listingKey}
              renderItem={renderRelated}
              gap={space.snug}
              itemSize={RELATED_W}
            />
          </View>
        ) : null}
      </ScrollView>
      <BottomBar
        price={choice.price}
        label={choice.label}
        name={title}
        count={count}
        addable={choice.addable}
        atStock={Boolean(listing) && count >= choice.stock}
        onAdd={() => addOrInc(choice.id, listing?.name)}
        onDec={() => dec(choice.id)}
        onBasket={() => router.push('/cart')}
      />
    </Screen>
  );
}

/**
 * The scroll padding must stay larger than the bar's full height, or the bar would cover the end
 * of the page. A change to the bar's control height or padding therefore has to be checked against
 * BAR_ROOM.
 */
const styles = StyleSheet.create({
  scroll: { padding: space.md, paddingBottom: BAR_ROOM },
  gap: { height: space.ms },
  share: { paddingHorizontal: space.ms, paddingVertical: space.sm },
  pressed: { opacity: 0.8 },
  panel: {
    marginTop: space.ms,
    padding: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    gap: space.xs,
  },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginTop: space.xs,
    flexWrap: 'wrap',
  },
  closed: {
    marginTop: space.sm,
    padding: space.ms,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: colors.paper,
  },
  packs: { marginTop: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.xs },
  chip: {
    minWidth: PACK_CHIP_W,
    paddingHorizontal: space.ms,
    paddingVertical: space.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  chipOn: { borderWidth: 2, borderColor: colors.noir },
  facts: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.xs },
  fact: { width: '50%', paddingRight: space.sm, paddingVertical: space.xs },
  descHead: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  descText: { color: colors.ink },
  section: { marginTop: space.sm },
  relatedBox: { marginTop: space.lg },
  relatedTitle: { marginBottom: space.xs },
  relatedCell: { width: RELATED_W },
});
