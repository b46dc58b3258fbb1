/*
 * Lists the saved addresses and works in two modes set by the pick flag. When picking, a press on
 * a card makes that address the app's location and leaves the screen; otherwise the press opens it
 * for editing and a link below offers removal. Rows appear only with a token, while the header
 * with its add link is drawn in both modes, signed in or not. Removal goes through a notice that
 * asks first, then refetches the list.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AddressCard, addressLine } from '../../components/address';
import { List, Muted, NavBar, QueryState, Screen, Title } from '../../components/controls';
import { errorText, useI18n } from '../../shell/i18n';
import { useLoc } from '../../shell/location';
import { useNotice } from '../../shell/notices';
import { useAddresses, useRemoveAddress, type Address } from '../../shell/queries';
import { useAuth } from '../../shell/session';
import { colors, radius, space, tap, textStyle, type } from '../../shell/theme';

/** The address book: managing (edit, remove) or picking where to shop (`pick`). */
export function AddressesScreen({ pick }: { pick: boolean }) {
  const { t } = useI18n();
  const { token } = useAuth();
  const router = useRouter();
  const { show } = useNotice();
  const loc = useLoc();
  const list = useAddresses();
  const remove = useRemoveAddress();

  // Opened directly, the screen has no history, so home replaces it rather than being stacked on
  // top.
  const back = useCallback(() => (router.canGoBack() ? router.back() : router.replace('/home')), [router]);
  // Encoding keeps an id with characters such as & or # in one piece inside the query string.
  const edit = useCallback((a: Address) => router.push(`/pin?id=${encodeURIComponent(a.id)}`), [router]);

  const askRemove = useCallback(
    (a: Address) =>
      show({
        title: t.removeAddress,
        actions: [
          {
            label: t.removeAddress,
            // The request goes out only from this action; the other button does nothing beyond
            // answering the notice.
            onPress: () =>
              remove.mutate(a.id, {
                // The refetch is awaited first, so the notice of success does not appear while the
                // list is still being reloaded.
                onSuccess: async () => {
                  await list.refetch();
                  show({ title: t.removedAddress });
                },
                onError: (e) => show({ title: t.couldNotRemove, body: errorText(e, t) }),
              }),
          },
          { label: t.stay, onPress: () => undefined },
        ],
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [show, t],
  );

  const choose = useCallback(
    (a: Address) => {
      const lat = Number(a.latitude);
      const lng = Number(a.longitude);
      // Keeps NaN out of the app's location. The name stored with the pin is the first non-empty
      // one of the address line, the trimmed label and a general wording: with no line and a label
      // of " Work ", it is "Work".
      if (Number.isFinite(lat) && Number.isFinite(lng)) {
        loc.setPin(lat, lng, addressLine(a) || a.label?.trim() || t.savedAddress);
      }
      back();
    },
    [loc, t, back],
  );

  // The card press and the link swap roles with the mode. Editing moves to the link while picking,
  // and removal is not offered there at all.
  const renderAddress = useCallback(
    (a: Address) =>
      pick ? (
        <AddressCard address={a} onPress={() => choose(a)} action={t.useAddress}>
          <LinkText label={t.editAddress} about={addressLine(a)} tone="muted" onPress={() => edit(a)} />
        </AddressCard>
      ) : (
        <AddressCard address={a} onPress={() => edit(a)} corner={t.editAddress}>
          <LinkText
            label={t.removeAddress}
            about={addressLine(a)}
            tone="danger"
            onPress={() => askRemove(a)}
          />
        </AddressCard>
      ),
    [pick, t, choose, edit, askRemove],
  );

  // Built once and used by both branches below, so adding, signing in and the current-location
  // card stay within reach when there are no rows.
  const header = (
    <View style={styles.head}>
      <NavBar right={<LinkText label={t.addAddress} tone="brand" onPress={() => router.push('/pin')} />} />
      <Title>{pick ? t.pickAddress : t.addresses}</Title>
      {pick ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Drops the demo setting without passing coordinates; unlike choosing a card, it sets
            // no pin.
            loc.setDemo(false);
            back();
          }}
          style={styles.card}
        >
          <Text style={textStyle('extra', type.title)}>{t.useGps}</Text>
          <Muted>{t.currentLocation}</Muted>
        </Pressable>
      ) : null}
      {!token ? (
        <Pressable accessibilityRole="button" onPress={() => router.push('/login')} style={styles.card}>
          <Text style={textStyle('extra', type.title)}>{t.signInTitle}</Text>
          <Muted>{t.signInToSave}</Muted>
        </Pressable>
      ) : null}
    </View>
  );

  // Without a token the rows are dropped even if the query still holds data, so a signed-out
  // customer sees no addresses.
  const rows = token ? list.data : undefined;
  // Only a non-empty list takes the first branch. Everything else goes to QueryState, whose child
  // draws nothing because the rows are drawn by List.
  return (
    <Screen>
      {rows && rows.length > 0 ? (
        <List
          data={rows}
          keyOf={(a) => a.id}
          renderItem={renderAddress}
          gap={space.sm}
          fold={false}
          contentContainerStyle={styles.pad}
          ListHeaderComponent={header}
        />
      ) : (
        <View style={styles.pad}>
          {header}
          {token ? (
            <QueryState query={list} isEmpty={(r) => r.length === 0} empty={<Muted>{t.noAddress}</Muted>}>
              {() => null}
            </QueryState>
          ) : null}
        </View>
      )}
    </Screen>
  );
}

function LinkText({
  label,
  about,
  tone,
  onPress,
}: {
  label: string;
  /** which address it acts on, said after the words it shows: each card has one */
  about?: string;
  tone: 'brand' | 'muted' | 'danger';
  onPress: () => void;
}) {
  // Any tone other than brand and danger gets the muted ink.
  const color = tone === 'brand' ? colors.sign : tone === 'danger' ? colors.danger : colors.inkMuted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={about ? `${label}, ${about}` : label}
      onPress={onPress}
      hitSlop={8}
      style={styles.link}
    >
      <Text style={textStyle('semibold', [type.body, { color }])}>{label}</Text>
    </Pressable>
  );
}

/**
 * A link is at least tap - 8 high, and its hitSlop adds 8 above and 8 below, so it responds over
 * at least tap + 8.
 */
const styles = StyleSheet.create({
  pad: { padding: space.md, gap: space.sm },
  head: { gap: space.sm, marginBottom: space.sm },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: space.roomy,
    borderWidth: 1.5,
    borderColor: colors.line,
  },
  link: { minHeight: tap - 8, justifyContent: 'center', alignSelf: 'flex-start' },
});
