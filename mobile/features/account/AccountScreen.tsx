/*
 * Shows the signed-in user's account and lets them change the name, number, language and
 * notifications, or sign out. Data comes from the session and the savings query; edits live in
 * local state until a save sends them through a mutation. Saving a name and changing a number
 * share one busy flag, so the two never run at once. Outcomes are told through the notice hook,
 * and the number change follows a step state that phoneStep returns. The small components below
 * the screen draw its repeated rows, tiles and captions.
 */
import { formatINR } from '@nuko/core';
import { useRouter } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Field, Glass, Screen, TapCard } from '../../components/controls';
import { onDockScroll } from '../../shell/dock';
import { errorText, useI18n, type Lang } from '../../shell/i18n';
import { askNotesFromTap, NOTIFY_KEY } from '../../shell/notes';
import { useNotice } from '../../shell/notices';
import { configText } from '../../shell/platform/appConfig';
import { kv } from '../../shell/platform/storage';
import { useRequestPhoneChange, useSavings, useUpdateName, useVerifyPhoneChange } from '../../shell/queries';
import { useAuth } from '../../shell/session';
import { colors, faceFor, radius, space, tap, textStyle, type } from '../../shell/theme';
import { initialOf, phoneStep, shownNumber, type PhoneState } from './accountRules';

/** Room left at the foot for the floating dock. */
export const DOCK_ROOM = 170;

/** Who is signed in, name and number, money saved, language, notices, help and sign-out. */
export function AccountScreen() {
  const { t, lang, setLang } = useI18n();
  const { user, logout } = useAuth();
  const router = useRouter();
  const { show } = useNotice();
  const savings = useSavings();
  const rename = useUpdateName();
  const askCode = useRequestPhoneChange();
  const verify = useVerifyPhoneChange();

  // Closing the panel only hides the fields. The drafts below belong to the screen, so unsaved
  // text is there when the panel opens again.
  const [editing, setEditing] = useState(false);
  // Seeded once, when the screen mounts; a later change of the user does not overwrite what is
  // being typed.
  const [name, setName] = useState(user?.name ?? '');
  // The step drives the panel: at 'idle' the link offers to change the number, and at 'otp' the
  // code field appears. Both typed values travel with the step, so phoneStep gets them in one
  // object.
  const [phone, setPhone] = useState<PhoneState>({ phone: user?.phone ?? '', code: '', step: 'idle' });
  // Shared by the name save and the number step; while it is true both links are disabled.
  const [busy, setBusy] = useState(false);
  // On until storage says otherwise, which is also what stays if the read fails.
  const [notify, setNotify] = useState(true);

  useEffect(() => {
    // The read may finish after the screen has closed; this flag then stops it from setting state.
    let live = true;
    // Only a stored '0' means off. A key never written does not equal '0', so a new user sees the
    // switch on.
    kv.get(NOTIFY_KEY)
      .then((v) => live && setNotify(v !== '0'))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // An empty result makes the profile show the word for mobile instead of a bare +91.
  const number = shownNumber(user?.phone);
  // Zero while the query loads or after it fails. The tile then shows its plain label, and the
  // card shows a zero total with the starting text. With 4390 paise and 1 order, the tile shows
  // the amount and the card names one delivered order.
  const saved = savings.data?.totalPaise ?? 0;
  const delivered = savings.data?.orders ?? 0;
  // The || matters: an empty configured version falls back to 0.1 too, which ?? would let through.
  const version = configText('appVersion') || '0.1';
  // Turns a caught error into text in the language now chosen; saveName uses it and phoneStep is
  // given it.
  const word = (e: unknown) => errorText(e, t);

  const saveName = async () => {
    // A second tap before the redraw that disables the link can still land here, so the handler
    // checks the flag as well.
    if (busy) return;
    setBusy(true);
    try {
      // The panel stays open after success and failure alike, so a refused name can be corrected
      // without typing it again.
      await rename.mutateAsync(name);
      show({ title: t.saved, body: t.nameUpdated });
    } catch (e) {
      show({ title: t.couldNotSave, body: word(e) });
    } finally {
      // In finally, so that a failed save also frees the links.
      setBusy(false);
    }
  };

  const numberStep = async () => {
    if (busy) return;
    setBusy(true);
    // One handler serves both links, asking for a code and checking it. phoneStep decides from the
    // state which of the two calls to make, and returns the next state together with the notice to
    // show, so this screen holds no rules of the number change itself.
    const out = await phoneStep(
      phone,
      { request: (p) => askCode.mutateAsync(p), verify: (p, code) => verify.mutateAsync({ phone: p, code }) },
      t,
      word,
    );
    // The state is set before the notice is shown, so the panel behind the notice already matches
    // what it says.
    setPhone(out.state);
    setBusy(false);
    show(out.notice);
  };

  const flipNotify = (on: boolean) => {
    // The switch moves at once and the write follows without being awaited. If the write fails,
    // the choice holds until the screen closes, and the next opening reads the older value.
    setNotify(on);
    void kv.set(NOTIFY_KEY, on ? '1' : '0').catch(() => undefined);
    // Asked only when turning on, and straight from the tap handler instead of after the write.
    if (on) void askNotesFromTap();
  };

  const askLogout = () =>
    show({
      title: t.logoutAsk,
      body: t.logoutBody,
      actions: [
        {
          label: t.logout,
          // Navigation waits until logout has settled, because the guard on the sign-in screen
          // sends a user who is still signed in away again. A rejected logout is swallowed and
          // goes to sign-in as well. Using replace keeps this screen from being the one that back
          // returns to.
          onPress: () =>
            void logout()
              .catch(() => undefined)
              .finally(() => router.replace('/login')),
        },
        { label: t.stay, onPress: () => undefined },
      ],
    });

  // Capitals are for English titles; Devanagari has no letter case, so Hindi titles pass
  // unchanged. "Account" becomes "ACCOUNT", which also keeps it apart from the profile's fallback
  // name.
  const group = (title: string) => (lang === 'en' ? title.toUpperCase() : title);

  // The scroll view reports to the dock at most about every 16 ms, and keyboardShouldPersistTaps
  // lets a tap on a save link work while the keyboard is open; otherwise the first tap would just
  // close it.
  return (
    <Screen art="account" style={styles.frame}>
      <ScrollView
        onScroll={onDockScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <Glass radius={radius.xl} style={styles.profile}>
          <View style={styles.profileRow}>
            <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no">
              <Text style={textStyle('extra', [type.section, { color: colors.onPrimary }])}>
                {initialOf(user?.name)}
              </Text>
            </View>
            <View style={styles.grow}>
              <Text numberOfLines={1} style={textStyle('extra', type.section)}>
                {user?.name?.trim() || t.account}
              </Text>
              <Text style={textStyle('regular', [type.body, { color: colors.inkMuted }])}>
                {number ? `+91 ${number}` : t.mobile}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: editing }}
              onPress={() => setEditing((e) => !e)}
              style={styles.editBtn}
            >
              <Text style={textStyle('semibold', [type.body, { color: colors.sign }])}>
                {editing ? t.closePanel : t.edit}
              </Text>
            </Pressable>
          </View>
          {editing ? (
            <View style={styles.panel}>
              <Caption
                label={t.name}
                link={busy && phone.step === 'idle' ? '…' : t.saveName}
                onPress={saveName}
                disabled={busy}
              />
              <Field
                value={name}
                onChangeText={setName}
                placeholder={t.yourName}
                accessibilityLabel={t.name}
              />
              <Caption
                label={t.mobile}
                link={phone.step === 'idle' ? t.changeNumber : t.verifyNumber}
                onPress={numberStep}
                disabled={busy}
              />
              <Field
                value={phone.phone}
                onChangeText={(p) => setPhone((s) => ({ ...s, phone: p }))}
                keyboardType="phone-pad"
                maxLength={10}
                placeholder="9876543210"
                accessibilityLabel={t.mobile}
              />
              {phone.step === 'otp' ? (
                <Field
                  value={phone.code}
                  onChangeText={(code) => setPhone((s) => ({ ...s, code }))}
                  keyboardType="number-pad"
                  maxLength={6}
                  placeholder="OTP"
                  accessibilityLabel="OTP"
                />
              ) : null}
            </View>
          ) : null}
        </Glass>

        <View style={styles.tiles}>
          <Tile glyph="☰" label={t.ordersTitle} onPress={() => router.push('/orders')} />
          <Tile glyph="⌂" label={t.addressesTile} onPress={() => router.push('/addresses')} />
          <Tile
            glyph="₹"
            label={saved > 0 ? formatINR(saved) : t.savingsTile}
            onPress={() => router.push('/orders')}
          />
          <Tile glyph="?" label={t.helpTile} onPress={() => router.push('/support')} />
        </View>

        <View style={styles.savings}>
          <Text style={textStyle('semibold', [type.body, { color: colors.inkMuted }])}>{t.savedSoFar}</Text>
          <Text testID="saved-total" style={textStyle('extra', [type.hero, { color: colors.sign }])}>
            {formatINR(saved)}
          </Text>
          <Text style={textStyle('regular', [type.body, { color: colors.inkMuted }])}>
            {delivered > 0 ? t.savedAcross(delivered) : t.savingsStart}
          </Text>
        </View>

        <Group title={group(t.groupAccount)}>
          <Row glyph="⌂" title={t.addresses} onPress={() => router.push('/addresses')} />
          <Row glyph="₹" title={t.payment} sub={t.paymentSub} onPress={() => router.push('/support')} />
          <Row glyph="☰" title={t.ordersTitle} onPress={() => router.push('/orders')} />
        </Group>

        <Group title={group(t.groupPrefs)}>
          <View style={styles.row}>
            <Glyph glyph="अ" lang="hi" />
            <Text style={textStyle('semibold', [type.title, styles.grow])}>{t.language}</Text>
            <View style={styles.langSwitch} accessibilityRole="radiogroup">
              {(
                [
                  ['hi', 'हिंदी'],
                  ['en', 'English'],
                ] as const
              ).map(([code, label]) => (
                <Pressable
                  key={code}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: lang === code }}
                  // react-native-web ignores accessibilityState; the web reads the aria prop.
                  aria-checked={lang === code}
                  accessibilityLabel={label}
                  onPress={() => setLang(code)}
                  style={[styles.langPart, lang === code && styles.langOn]}
                >
                  {/* Each name in its own language's face: the other face may lack its letters. */}
                  <Text
                    style={textStyle('semibold', [
                      type.small,
                      {
                        fontFamily: faceFor('semibold', code),
                        color: lang === code ? colors.onPrimary : colors.ink,
                      },
                    ])}
                  >
                    {label}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
          <View style={styles.row}>
            <Glyph glyph="!" />
            <View style={styles.grow}>
              <Text style={textStyle('semibold', type.title)}>{t.notifications}</Text>
              <Text
                numberOfLines={1}
                style={textStyle('regular', [type.caption, { color: colors.inkMuted }])}
              >
                {t.notificationsSub}
              </Text>
            </View>
            <Switch
              value={notify}
              onValueChange={flipNotify}
              accessibilityLabel={t.notifications}
              trackColor={{ true: colors.sign, false: colors.track }}
              thumbColor={colors.white}
            />
          </View>
        </Group>

        <Group title={group(t.groupSupport)}>
          <Row glyph="?" title={t.helpSupport} onPress={() => router.push('/support')} />
          <Row
            glyph="i"
            title={t.aboutNuko}
            sub={t.sourced}
            onPress={() => show({ title: 'NUKO', body: t.sourced })}
          />
        </Group>

        <Glass radius={radius.xl}>
          <Pressable accessibilityRole="button" onPress={askLogout} style={styles.logout}>
            <Text style={textStyle('extra', [type.title, { color: colors.danger }])}>{t.logout}</Text>
          </Pressable>
        </Glass>

        <Text style={textStyle('regular', [type.caption, styles.version])}>{t.appVersion(version)}</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * A field's heading with its action link on the right. The caller changes the link's words with
 * the state, and the same words serve as the button's accessible name.
 */
function Caption({
  label,
  link,
  onPress,
  disabled,
}: {
  label: string;
  link: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <View style={styles.caption}>
      <Text style={textStyle('semibold', type.small)}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={link}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        hitSlop={8}
        style={styles.captionLink}
      >
        <Text style={textStyle('extra', [type.small, { color: colors.sign }])}>{link}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A round badge hidden from screen readers, since the text beside it carries the meaning. Pass
 * lang when the sign belongs to one script: the Hindi letter on the language row needs the Hindi
 * face even while the app is in English. That style comes last so that it wins over the default
 * face.
 */
function Glyph({ glyph, lang }: { glyph: string; lang?: Lang }) {
  return (
    <View style={styles.glyph} accessibilityElementsHidden importantForAccessibility="no">
      <Text
        style={textStyle('extra', [
          type.title,
          { color: colors.sign },
          lang ? { fontFamily: faceFor('extra', lang) } : null,
        ])}
      >
        {glyph}
      </Text>
    </View>
  );
}

/**
 * One of the four equal shortcuts under the profile. The visible label is also the accessible
 * name, so the savings tile is read as an amount once there are savings.
 */
function Tile({ glyph, label, onPress }: { glyph: string; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.tile}>
      <Glyph glyph={glyph} />
      {/* The small size keeps "Addresses" whole in a quarter of a 320-wide screen. */}
      <Text numberOfLines={1} style={textStyle('semibold', [type.micro, styles.center])}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A titled white block of rows. The title is shown as given, so the caller applies the capitals
 * first.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text accessibilityRole="header" style={textStyle('extra', [type.caption, styles.groupTitle])}>
        {title}
      </Text>
      <View style={styles.groupBody}>{children}</View>
    </View>
  );
}

/**
 * A tappable line with a badge, a title and an optional second line. That second line is cut to
 * one line on screen, but the accessible name joins it whole, as "title, sub".
 */
function Row({
  glyph,
  title,
  sub,
  onPress,
}: {
  glyph: string;
  title: string;
  sub?: string;
  onPress: () => void;
}) {
  return (
    <TapCard accessibilityLabel={sub ? `${title}, ${sub}` : title} onPress={onPress} faceStyle={styles.row}>
      <Glyph glyph={glyph} />
      <View style={styles.grow}>
        <Text style={textStyle('semibold', type.title)}>{title}</Text>
        {sub ? (
          <Text numberOfLines={1} style={textStyle('regular', [type.caption, { color: colors.inkMuted }])}>
            {sub}
          </Text>
        ) : null}
      </View>
      <Text style={textStyle('semibold', [type.section, { color: colors.inkMuted }])}>›</Text>
    </TapCard>
  );
}

/**
 * A few values depend on each other. The avatar and badge radii are half their sizes (26 of 52, 18
 * of 36), which makes them circles. minWidth 0 lets long text shrink and be cut instead of pushing
 * its neighbours out. The language switch hides its overflow so that the chosen half's square fill
 * follows the pill's round ends. paddingBottom overrides the general padding, so the last line can
 * scroll clear of the dock.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: colors.frame },
  content: { padding: space.md, gap: space.md, paddingBottom: DOCK_ROOM },
  grow: { flex: 1, minWidth: 0 },
  center: { textAlign: 'center' },
  profile: { padding: space.md, gap: space.ms },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: space.ms },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.sign,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editBtn: { minHeight: tap, minWidth: tap, justifyContent: 'center', alignItems: 'flex-end' },
  panel: { gap: space.sm },
  caption: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.sm },
  captionLink: { minHeight: 32, justifyContent: 'center' },
  tiles: { flexDirection: 'row', gap: space.sm },
  tile: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    gap: space.xs,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    paddingVertical: space.ms,
    paddingHorizontal: space.xs,
  },
  glyph: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.tealSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  savings: { backgroundColor: colors.white, borderRadius: radius.xl, padding: space.md, gap: space.xxs },
  group: { gap: space.sm },
  groupTitle: { color: colors.inkMuted, letterSpacing: 0.8, marginLeft: space.xs },
  groupBody: { backgroundColor: colors.white, borderRadius: radius.xl, paddingHorizontal: space.ms },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ms,
    minHeight: 56,
    paddingVertical: space.sm,
  },
  langSwitch: {
    flexDirection: 'row',
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.sign,
    overflow: 'hidden',
  },
  langPart: { paddingHorizontal: space.snug, minHeight: 34, justifyContent: 'center' },
  langOn: { backgroundColor: colors.sign },
  logout: { minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  version: { textAlign: 'center', color: colors.inkMuted },
});
