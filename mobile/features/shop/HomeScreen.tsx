/*
 * Builds the shop's home page as one scrolling list of deal and rail bands, with the header and
 * notices above them and the dock's free room below. The location goes into the feed query, and
 * homeView turns the answer into the flags and bands that the rest of the screen reads. Two pieces
 * of state, tab focus and the set of visible band keys, decide which bands are active. Cart counts
 * are read in the small components at the top, not in the screen body.
 */
import { useCallback, useContext, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useFocusEffect, useRouter } from 'expo-router';
import type { ViewToken } from 'react-native';
import { DOCK_ADDON_H, useDockAddons } from '../../components/addons';
import { DealOfDayCard, OrderAgainRow } from '../../components/basket';
import { Button, List, Screen } from '../../components/controls';
import { useCart } from '../../shell/basket';
import { useI18n } from '../../shell/i18n';
import { useLoc } from '../../shell/location';
import type { DealOfDay } from '../../shell/queries';
import { useShopLook } from '../../shell/look';
import { useAuth } from '../../shell/session';
import { colors, radius, space } from '../../shell/theme';
import { DealRow, RailBand } from './components/Bands';
import { HomeHeader } from './components/HomeHeader';
import { Line, NoteCard, OnceCard, RetryBlock } from './components/HomeNotes';
import { homeView, seesAll, type Band, type ShownRail } from './homeModel';
import { useCardDraw } from './useCardDraw';
import { useAreaNotice, useHomeFeed, useOneTimeOffer } from './useHomeFeed';

/** Room the dock takes under the last band: its bar, and the basket when it holds something. */
const DOCK_ROOM = 64;
/**
 * Used in place of EMPTY_ROOM once the basket holds something; the add-on strip's height is added
 * on top of it.
 */
const BASKET_ROOM = 90;
const EMPTY_ROOM = 30;

/** The deal of the day; its basket count redraws this card only. */
function DealSlot({ deal }: { deal: DealOfDay }) {
  // The count, both basket steps and the opened page all use the deal's storeProductId, so the
  // card never shows one listing's quantity while changing another's.
  const router = useRouter();
  const { qty, addOrInc, dec } = useCart();
  return (
    <View style={styles.dealBack} testID="home-deal">
      <DealOfDayCard
        deal={deal}
        qty={qty(deal.storeProductId)}
        onAdd={() => addOrInc(deal.storeProductId, deal.name)}
        onDec={() => dec(deal.storeProductId)}
        onOpen={() => router.push({ pathname: '/product/[id]', params: { id: deal.storeProductId } })}
      />
    </View>
  );
}

/** Room under the last band for the dock, which grows with the basket and its add-on strip. */
function DockRoom() {
  const insets = useContext(SafeAreaInsetsContext);
  const { count } = useCart();
  const addons = useDockAddons();
  // The add-on strip counts only together with a filled basket; with an empty one its height is
  // left out even if addons.show is true.
  const basket = count > 0 ? BASKET_ROOM + (addons.show ? DOCK_ADDON_H : 0) : EMPTY_ROOM;
  // The larger of the bottom inset and space.snug is used, not their sum. If an inset of 34 is the
  // larger, an empty basket gives 34 + 64 + 30 = 128, and a filled one without add-ons gives 34 +
  // 64 + 90 = 188.
  return <View style={{ height: Math.max(insets?.bottom ?? 0, space.snug) + DOCK_ROOM + basket }} />;
}

/** A band counts as seen while any of it is on screen. */
const VIEWABLE = { itemVisiblePercentThreshold: 1 };

/**
 * Serves both as the list's key and as the entry looked up in `seen`, so the two must keep the
 * same form or bands would never become active. The 'rail-' prefix keeps a rail's id from clashing
 * with the deals band.
 */
const bandKey = (band: Band) => (band.kind === 'deals' ? 'deals' : `rail-${band.rail.id}`);

/** The shop front: the store serving the point, its deals, shelves and boards. */
export function HomeScreen() {
  const { t, lang } = useI18n();
  const loc = useLoc();
  const { user } = useAuth();
  const look = useShopLook();
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const { draw, host } = useCardDraw(true);

  // The same object is kept until one of the three values changes, so a redraw for another reason
  // does not hand the feed hook a new point.
  const at = useMemo(
    () => ({ latitude: loc.latitude, longitude: loc.longitude, usingDemo: loc.usingDemo }),
    [loc.latitude, loc.longitude, loc.usingDemo],
  );
  const { feed, query } = useHomeFeed(at);
  const view = useMemo(
    () =>
      homeView({
        feed,
        usingDemo: loc.usingDemo,
        lang,
        dealIds: look.deals.productIds,
        counterName: t.theCounter,
        answered: query.isSuccess,
      }),
    [feed, loc.usingDemo, lang, look.deals.productIds, t.theCounter, query.isSuccess],
  );
  const offer = useOneTimeOffer();
  const notice = useAreaNotice(feed?.notice);
  const storeId = view.store?.id;

  const pickSpot = useCallback(
    () => router.push({ pathname: '/addresses', params: { pick: '1' } }),
    [router],
  );
  const openSearch = useCallback(() => router.push('/search'), [router]);
  // Does nothing without a store id, since the route needs one. The callback changes when the
  // store does, so a tap opens the shelf in the store now shown.
  const seeAll = useCallback(
    (rail: ShownRail) => {
      if (storeId) router.push({ pathname: '/store/[id]', params: { id: storeId, category: rail.id } });
    },
    [router, storeId],
  );

  // Rails drift only while they can be seen: on screen, on the shown tab.
  // Coming back to the tab after the feed's 15 s of freshness asks again (the tab stays mounted,
  // so nothing else would).
  const [focused, setFocused] = useState(true);
  // The focus callback below is created once and would otherwise hold the first render's query.
  // Refreshing this ref on each render lets it read the current state without becoming a new
  // callback, which would run the effect again.
  const feedQuery = useRef(query);
  feedQuery.current = query;
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      const feedNow = feedQuery.current;
      // Asks again only when an answer is already held, has gone stale and is not being fetched. A
      // first load is therefore left to the query itself, and returning during a fetch does not
      // start another.
      if (feedNow.data && feedNow.isStale && !feedNow.isFetching) void feedNow.refetch();
      // Runs when the tab loses focus, which makes every band inactive although `seen` still lists
      // those last on screen.
      return () => setFocused(false);
    }, []),
  );
  const [seen, setSeen] = useState<ReadonlySet<string>>(() => new Set());
  // Held in a ref because React Native's lists do not accept a changed onViewableItemsChanged
  // after mounting. It closes over nothing but setSeen, which stays the same, so the first
  // function remains correct.
  const onViewable = useRef(({ viewableItems }: { viewableItems: ViewToken<Band>[] }) => {
    const keys = new Set(viewableItems.map((v) => v.key));
    // Returns the old set when both hold the same keys, so React sees no change. Going from
    // {deals, rail-a} to {rail-a, rail-b} has equal sizes, but 'rail-b' is missing from the old
    // set, so the new one is stored.
    setSeen((old) => (old.size === keys.size && [...keys].every((k) => old.has(k)) ? old : keys));
  }).current;

  // `focused` and `seen` must stay in the dependencies: they make a new callback when visibility
  // changes, and that carries the new `active` value to the bands. See-all is passed only to rails
  // that seesAll accepts for this store.
  const renderBand = useCallback(
    (band: Band) =>
      band.kind === 'deals' ? (
        <DealRow
          look={look.deals}
          lang={lang}
          fallbackTitle={t.deals}
          picks={view.picks}
          card={look.card}
          draw={draw}
          active={focused && seen.has(bandKey(band))}
        />
      ) : (
        <RailBand
          rail={band.rail}
          lang={lang}
          seeAll={seesAll(band.rail, storeId) ? seeAll : undefined}
          seeAllText={t.seeAll}
          seeAllLabel={t.seeAllOf}
          lookCard={look.card}
          draw={draw}
          active={focused && seen.has(bandKey(band))}
        />
      ),
    [look, lang, t, view.picks, draw, storeId, seeAll, focused, seen],
  );

  // A deal in the feed is ignored unless the view counts the point as served. The header's
  // `joined` flag comes from the same value, so it is set exactly when the card is drawn below it.
  const deal = view.served ? (feed?.dealOfDay ?? null) : null;
  const dealCard = deal ? <DealSlot deal={deal} /> : null;

  // The header scrolls with the bands: on a small phone a fixed one would leave little room to shop.
  const notes = (
    <View>
      <HomeHeader
        userName={typeof user?.name === 'string' ? user.name : undefined}
        minutes={view.minutes}
        label={loc.label}
        joined={Boolean(deal)}
        onPickSpot={pickSpot}
        onSearch={openSearch}
      />
      {dealCard}
      {!feed && query.isPending ? (
        <ActivityIndicator style={styles.loading} color={colors.sign} accessibilityLabel={t.loading} />
      ) : null}
      {query.isError ? (
        <RetryBlock title={t.loadFail} retry={t.retry} onRetry={() => void query.refetch()} />
      ) : null}
      {view.notServed ? (
        <NoteCard
          testID="home-not-served"
          tone="warn"
          title={t.noPinTitle}
          body={t.noPinBody}
          action={<Button title={t.choosePin} variant="ghost" onPress={pickSpot} style={styles.action} />}
        />
      ) : null}
      {view.closed ? (
        <NoteCard
          testID="home-closed"
          tone="warn"
          title={t.closedTitle}
          body={view.hours ? t.closedBody(view.hours.open, view.hours.close) : t.closedPlain}
        />
      ) : null}
      {feed?.fallbackArea ? <Line testID="home-demo">{t.demoBody}</Line> : null}
      {notice.body ? (
        <OnceCard
          testID="home-notice"
          title={t.areaNote}
          body={notice.body}
          gotIt={t.gotIt}
          onDone={notice.dismiss}
        />
      ) : null}
      {offer.offer ? (
        <OnceCard
          testID="home-offer"
          title={offer.offer.kind === 'loyal' ? t.tenthTitle : t.helloTitle}
          body={offer.offer.kind === 'loyal' ? t.tenthBody : t.helloBody}
          gotIt={t.gotIt}
          onDone={offer.dismiss}
        />
      ) : null}
      {view.served ? <OrderAgainRow /> : null}
    </View>
  );

  // The dock's room comes last, after the coming-soon line and the no-store note, so those can
  // also be scrolled clear of the dock.
  const footer = (
    <View>
      {view.soon.length > 0 ? <Line testID="home-soon">{`${view.soon.join(' · ')} · ${t.soon}`}</Line> : null}
      {view.noStore ? <NoteCard testID="home-no-store" title={t.noDeliverYet} body={t.tryDemo} /> : null}
      <DockRoom />
    </View>
  );

  // The strip before the list is moved up by the top inset and is exactly that tall, so it ends at
  // its container's top edge and fills the inset area with the frame colour. It takes no touches,
  // and without insets its height is zero.
  return (
    <Screen art="home">
      {host}
      <View
        pointerEvents="none"
        style={[styles.topBand, { top: -(insets?.top ?? 0), height: insets?.top ?? 0 }]}
      />
      <List
        testID="home-bands"
        data={view.bands}
        keyOf={bandKey}
        renderItem={renderBand}
        ListHeaderComponent={notes}
        ListFooterComponent={footer}
        initialNumToRender={3}
        onViewableItemsChanged={onViewable}
        viewabilityConfig={VIEWABLE}
      />
    </Screen>
  );
}

/**
 * The strip above and the deal's backing share colors.frame, so a change to one colour needs the
 * other to follow if they are to match.
 */
const styles = StyleSheet.create({
  topBand: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.frame },
  action: { marginTop: space.ms, alignSelf: 'flex-start' },
  loading: { marginTop: space.lg },
  dealBack: {
    backgroundColor: colors.frame,
    paddingBottom: space.md,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
  },
});
