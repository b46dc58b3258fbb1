/*
 * Draws checkout as one scrolling list above a fixed bottom bar, and sends the order. The location
 * and the applied code go into the quote query, and its answer feeds the offer cards, the bill,
 * the shortfall text and the title of the main button, through the pure functions in
 * checkoutRules. Applying or removing a code here just changes `applied`; the new price arrives
 * with a later quote. An order goes out through submit, which needs an address to send to, no send
 * already under way, and the idempotency key held for this showing of the screen.
 */
import { formatINR } from '@nuko/core';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AddressCard } from '../../components/address';
import { Button, Field, List, Muted, NavBar, Screen, Title } from '../../components/controls';
import { ApiError } from '../../shell/api';
import { errorText, useI18n } from '../../shell/i18n';
import { useLoc } from '../../shell/location';
import { askNotesFromTap } from '../../shell/notes';
import { useNotice } from '../../shell/notices';
import {
  newOrderKey,
  useAddresses,
  useCheckoutQuote,
  useOffers,
  usePlaceOrder,
  type Address,
} from '../../shell/queries';
import { useAuth } from '../../shell/session';
import { colors, radius, space, tap, textStyle, type } from '../../shell/theme';
import {
  checkoutBody,
  minimumOf,
  offerCards,
  offerDropped,
  orderAddress,
  OrderKey,
  shortfall,
  typedCodeCard,
} from './checkoutRules';
import { OfferCardView, TypedCodeCard } from './components/OfferCards';

/** Where the order goes, the offers, the bill as the server prices it, and the one button. */
export function CheckoutScreen() {
  const { t } = useI18n();
  const { token } = useAuth();
  const router = useRouter();
  const { show } = useNotice();
  const loc = useLoc();
  // The quote and the order body both take this object, so the order carries the same coordinates
  // as the quote request of that render.
  const at = { latitude: loc.latitude, longitude: loc.longitude };

  // The code the quote is asked for, with '' for none. `typed` is the draft in the entry field and
  // does not touch the price until applyCode copies it over.
  const [applied, setApplied] = useState('');
  const [typed, setTyped] = useState('');
  const [entryOpen, setEntryOpen] = useState(false);
  const [payment, setPayment] = useState<'cod' | 'upi'>('cod');
  // Null means no address is picked yet, which is the sign the effect below waits for before it
  // fills in a default.
  const [chosen, setChosen] = useState<string | null>(null);
  // The lazy initialiser builds one OrderKey per mounted screen, so a re-render cannot swap the
  // key between a failed try and its retry. No setter is taken because the object renews itself.
  const [key] = useState(() => new OrderKey(() => newOrderKey()));
  // A ref changes at once, whereas place.isPending reaches the button with the next render. Two
  // quick taps before that render would both pass a check made on state.
  const sending = useRef(false);

  const addresses = useAddresses();
  const offers = useOffers();
  const quote = useCheckoutQuote(at, applied || null, t.couponNo);
  const view = quote.data;
  const place = usePlaceOrder();

  // Preselects the default address, or the first one, when the list arrives. It acts while
  // `chosen` is null, so a later refetch does not undo the shopper's own pick.
  useEffect(() => {
    if (chosen === null && addresses.data && addresses.data.length > 0) {
      setChosen(orderAddress(addresses.data, null));
    }
  }, [addresses.data, chosen]);

  // Clears a listed offer's code when the basket shrinks under its minimum: with a minimum of
  // 19900, a subtotal of 19899 clears it and 19900 keeps it. Once `applied` is '', offerDropped
  // returns false, so the effect settles after one pass.
  useEffect(() => {
    if (offerDropped(offers.data ?? [], applied, view)) setApplied('');
  }, [applied, offers.data, view]);

  // Trimmed as well: a code pasted with a space around it is still the code.
  const applyCode = (code: string) => {
    // One spelling goes to the quote, the cards and the order body: " hello " becomes "HELLO".
    setApplied(code.trim().toUpperCase());
    setTyped('');
    setEntryOpen(false);
  };

  // Loaded and empty (an order just placed, or an old link): say so and lead back to the shop.
  const empty = Boolean(view) && (view?.items ?? []).length === 0;
  // In paise, and 0 when there is no quote as well as when the basket is large enough. The main
  // button therefore has to test hasQuote too.
  const short = shortfall(view);
  const hasQuote = Boolean(view?.quote);
  const cards = offerCards(offers.data ?? [], applied, view);
  const typedCard = typedCodeCard(offers.data ?? [], applied, view);

  // Runs from the main button. The checks that can stop it come before the latch is set, so a
  // refused tap leaves the button usable; from the latch onwards onSettled is what frees it.
  const submit = () => {
    if (sending.current) return;
    // Worked out again at the tap instead of using `chosen` as it is. An address that has since
    // left the list gives way to the default or the first, and a list that is empty or not loaded
    // gives null.
    const addressId = orderAddress(addresses.data, chosen);
    if (!addressId) {
      show({ title: t.checkoutFailed, body: t.addAddressFirst });
      return;
    }
    // A person's tap: the one moment a browser lets the app ask to show order notices.
    void askNotesFromTap();
    sending.current = true;
    place.mutate(
      {
        body: checkoutBody({ addressId, applied, view, at, paymentMethod: payment }),
        idempotencyKey: key.current,
      },
      {
        onSuccess: (answer) => {
          // The key is renewed on success alone. A request that seemed to fail may still have
          // reached the server, so the retry has to carry the same key to be recognised as the
          // same checkout.
          key.spent();
          show({
            title: t.orderPlaced,
            body: t.giveCode(String(answer.deliveryOtp)),
            // Navigation waits until the notice with the delivery code is closed. `replace` takes
            // checkout out of the back path, and encoding keeps the id a single path segment.
            onDismiss: () => router.replace(`/orders/${encodeURIComponent(answer.orderId)}`),
          });
        },
        onError: (error) => {
          // A 401 means the session was not accepted, so trying again would not help; the notice
          // leads to sign-in instead of showing the error's text.
          if (error instanceof ApiError && error.status === 401) {
            show({
              title: t.signInTitle,
              body: t.signInToAdd,
              actions: [{ label: t.signInTitle, onPress: () => router.push('/login') }],
            });
          } else show({ title: t.checkoutFailed, body: errorText(error, t) });
        },
        // Runs after success and failure alike. If the latch were cleared in one branch alone, the
        // other would leave submit returning early for the rest of this showing.
        onSettled: () => {
          sending.current = false;
        },
      },
    );
  };

  // Depends on `chosen`, so a new pick gives a new function and the cards are drawn again with the
  // highlight moved. The list gets `chosen` as extraData for the same reason.
  const renderAddress = useCallback(
    (a: Address) => <AddressCard address={a} chosen={a.id === chosen} onPress={() => setChosen(a.id)} />,
    [chosen],
  );

  // The shortfall comes before the total: with a subtotal of 4500 and a minimum of 4900, the title
  // asks for 400 paise more instead of offering to pay. Without a quote there is no sum to name,
  // so the plain title stands.
  const mainTitle =
    short > 0
      ? t.minMoreOf(formatINR(short), formatINR(minimumOf(view)))
      : view?.quote
        ? t.pay(formatINR(view.quote.grandTotal))
        : t.placeOrder;

  // The no-address line waits for addresses.data, so a list that is still loading is not reported
  // as empty.
  const header = (
    <View style={styles.head}>
      <NavBar />
      <Title>{t.checkout}</Title>
      <Text accessibilityRole="header" style={textStyle('extra', [type.section, styles.heading])}>
        {t.deliverTo}
      </Text>
      {token && addresses.data && addresses.data.length === 0 ? <Muted>{t.noAddress}</Muted> : null}
    </View>
  );

  // Discount and platform fee rows appear when above 0, while delivery keeps its row and reads as
  // free at 0. Under them stands at most one hint: the shortfall comes first, and the waiting text
  // shows when a code is applied, not refused, and has taken nothing off.
  const footer = (
    <View style={styles.foot}>
      <Pressable accessibilityRole="link" onPress={() => router.push('/pin')} hitSlop={8} style={styles.link}>
        <Text style={textStyle('semibold', [type.body, { color: colors.sign }])}>{`+ ${t.addAddress}`}</Text>
      </Pressable>

      {cards.map((card) => (
        <OfferCardView
          key={card.offer.code}
          card={card}
          view={view}
          onApply={() => applyCode(card.offer.code)}
          onRemove={() => setApplied('')}
        />
      ))}
      {typedCard ? <TypedCodeCard card={typedCard} onRemove={() => setApplied('')} /> : null}

      {entryOpen ? (
        <View style={styles.entry}>
          <Field
            value={typed}
            onChangeText={setTyped}
            placeholder={t.coupon}
            autoCapitalize="characters"
            autoCorrect={false}
            style={styles.grow}
            onSubmitEditing={() => typed.trim() && applyCode(typed)}
          />
          <Button
            title={t.applyCoupon}
            variant="dark"
            disabled={typed.trim() === ''}
            onPress={() => applyCode(typed)}
            style={[styles.applyBtn, typed.trim() === '' && styles.dim]}
          />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={() => setEntryOpen(true)}
          hitSlop={8}
          style={styles.link}
        >
          <Text style={textStyle('semibold', [type.body, { color: colors.sign }])}>{t.haveCode}</Text>
        </Pressable>
      )}
      {!token ? <Muted>{t.signInToAdd}</Muted> : null}
      {token && empty ? <Muted>{t.emptyBasket}</Muted> : null}

      {view?.quote ? (
        <View style={styles.bill}>
          <BillRow label={t.itemTotal} value={formatINR(view.quote.subtotal)} />
          {view.quote.discount > 0 ? (
            <BillRow label={t.discount} value={`−${formatINR(view.quote.discount)}`} tone="brand" />
          ) : null}
          <BillRow
            label={t.delivery}
            value={view.quote.deliveryFee > 0 ? formatINR(view.quote.deliveryFee) : t.free}
          />
          {view.quote.platformFee > 0 ? (
            <BillRow label={t.platformFee} value={formatINR(view.quote.platformFee)} />
          ) : null}
          {short > 0 ? (
            <Text style={textStyle('semibold', [type.caption, { color: colors.danger }])}>
              {t.minMoreOf(formatINR(short), formatINR(minimumOf(view)))}
            </Text>
          ) : applied && !view.couponNote && view.quote.discount <= 0 ? (
            <Text style={textStyle('semibold', [type.caption, { color: colors.sign }])}>{t.couponWaits}</Text>
          ) : null}
          <View style={styles.rule} />
          <BillRow label={t.toPay} value={formatINR(view.quote.grandTotal)} strong />
        </View>
      ) : null}

      <Text accessibilityRole="header" style={textStyle('extra', [type.section, styles.heading])}>
        {t.payHow}
      </Text>
      <View style={styles.pills} accessibilityRole="radiogroup">
        {(
          [
            ['cod', t.cash],
            ['upi', t.scanDoor],
          ] as const
        ).map(([method, label]) => (
          <Pressable
            key={method}
            accessibilityRole="radio"
            accessibilityState={{ checked: payment === method }}
            // react-native-web ignores accessibilityState; the web reads the aria prop.
            aria-checked={payment === method}
            accessibilityLabel={label}
            onPress={() => setPayment(method)}
            style={[styles.pill, payment === method && styles.pillOn]}
          >
            <Text
              style={textStyle('semibold', [
                type.body,
                { color: payment === method ? colors.onPrimary : colors.ink },
              ])}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      <Muted>{t.payAtDoor}</Muted>
    </View>
  );

  // Without a token the list gets no rows, even if address data is still held. The bar then leads
  // to sign-in; a signed-in shopper with an empty basket is led to the shop, and otherwise gets
  // the order button, disabled while the basket is short or no quote has arrived.
  return (
    <Screen>
      <List
        data={token ? (addresses.data ?? []) : []}
        keyOf={(a) => a.id}
        renderItem={renderAddress}
        extraData={chosen}
        gap={space.sm}
        fold={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
      />
      <View style={styles.bar}>
        {token && empty ? (
          <Button title={t.startShopping} onPress={() => router.replace('/')} />
        ) : token ? (
          <Button
            testID="place-order"
            variant="success"
            title={mainTitle}
            disabled={short > 0 || !hasQuote}
            loading={place.isPending}
            onPress={submit}
          />
        ) : (
          <Button title={t.signInTitle} onPress={() => router.push('/login')} />
        )}
      </View>
    </Screen>
  );
}

/**
 * One line of the bill. The value comes in already formatted, so the caller adds the minus sign of
 * a discount; `strong` changes face and size, and `tone` changes the colour alone.
 */
function BillRow({
  label,
  value,
  strong,
  tone,
}: {
  label: string;
  value: string;
  strong?: boolean;
  tone?: 'brand';
}) {
  const face = strong ? 'extra' : 'regular';
  const size = strong ? type.title : type.body;
  const color = tone === 'brand' ? colors.sign : colors.ink;
  return (
    <View style={styles.row}>
      <Text style={textStyle(face, [size, { color }])}>{label}</Text>
      <Text style={textStyle(face, [size, { color }])}>{value}</Text>
    </View>
  );
}

/**
 * Links and pills take `tap` as their least height. The pills may wrap, so longer translated
 * labels move to a second row instead of being squeezed.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.md, paddingTop: space.sm, paddingBottom: space.xl },
  head: { gap: space.sm, marginBottom: space.sm },
  heading: { marginTop: space.md },
  foot: { gap: space.ms, marginTop: space.sm },
  link: { minHeight: tap, justifyContent: 'center', alignSelf: 'flex-start' },
  entry: { flexDirection: 'row', gap: space.sm, alignItems: 'center' },
  grow: { flex: 1 },
  applyBtn: { paddingHorizontal: space.md },
  dim: { opacity: 0.45 },
  bill: { backgroundColor: colors.white, borderRadius: radius.lg, padding: space.md, gap: space.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  rule: { height: 1, backgroundColor: colors.line },
  pills: { flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' },
  pill: {
    minHeight: tap,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.sign,
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  pillOn: { backgroundColor: colors.sign },
  bar: {
    paddingHorizontal: space.md,
    paddingTop: space.sm,
    paddingBottom: space.md,
    backgroundColor: colors.paper,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
});
