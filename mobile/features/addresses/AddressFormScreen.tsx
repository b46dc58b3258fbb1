/*
 * Draws a map above a form and turns the two into one address to save, either new or, when an id
 * is given, loaded from the saved list. The pin can come from the device position, a touch on the
 * map, the saved address or the app's current location, and a shared turn counter decides which of
 * them wins when they overlap. A pin starts the coverage query, whose answer becomes the status
 * line. Saving needs a token, a pin, a house and an area; on success the saved spot also becomes
 * the app's location.
 */
import { useRouter } from 'expo-router';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { Point } from '@nuko/core';
import { Button, Field, Screen } from '../../components/controls';
import { AreaMap } from '../../components/map';
import { errorText, useI18n } from '../../shell/i18n';
import { useLoc } from '../../shell/location';
import { useNotice } from '../../shell/notices';
import { positions } from '../../shell/platform/location';
import { useAddresses, useCoverage, useSaveAddress } from '../../shell/queries';
import { useAuth } from '../../shell/session';
import { colors, radius, space, tap, textStyle, type } from '../../shell/theme';
import {
  coverageLine,
  EMPTY_FIELDS,
  fieldsFrom,
  LABELS,
  previewLine,
  saveBody,
  typedPhone,
  type AddressFields,
} from './addressForm';

/** Places a pin on the map, says whether it is served, and saves the address there. */
export function AddressFormScreen({ id }: { id: string | null }) {
  const { t, lang } = useI18n();
  const { token, user } = useAuth();
  const router = useRouter();
  const { show } = useNotice();
  const loc = useLoc();
  const insets = useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();

  const [fields, setFields] = useState<AddressFields>(EMPTY_FIELDS);
  const [pin, setPin] = useState<Point | null>(null);
  const [locating, setLocating] = useState(true);
  // Set once the saved address has been copied into the form. Without it, a later refetch of the
  // list would overwrite what the customer has typed since.
  const [filled, setFilled] = useState(false);
  // Number of the latest claim on the pin. It is a ref because a running lookup must read the
  // current value after its awaits, which a state value captured at its start would not give, and
  // because raising it needs no render.
  const lookup = useRef(0);
  const editing = Boolean(id);

  const addresses = useAddresses({ enabled: editing });
  // The zeros only fill the arguments while there is no pin; the query is disabled until one
  // exists, so coverage is not asked for 0, 0.
  const coverage = useCoverage(pin?.latitude ?? 0, pin?.longitude ?? 0, {
    enabled: pin !== null,
    retry: false,
  });
  const save = useSaveAddress();
  // Merges into the latest fields rather than those of this render, so two patches made before a
  // render both survive.
  const set = (patch: Partial<AddressFields>) => setFields((f) => ({ ...f, ...patch }));

  // Asks for permission, reads the device position and moves the pin there. A position found
  // replaces the present pin. Without one, the app's location is used, but only where no pin is
  // set, so a failed tap on the link does not move a pin already placed. The pin is left out of
  // the dependencies on purpose: with it, each new pin would make a new locate, the effect below
  // would run again, and the lookup would repeat.
  const locate = useCallback(
    async (fromTap: boolean) => {
      const turn = ++lookup.current;
      setLocating(true);
      let at: Point | null = null;
      try {
        // A refused permission does not throw; it leaves the position null and so ends in the same
        // fallback as a failed reading.
        if (await positions.askPermission()) at = await positions.current();
      } catch {
        at = null;
      }
      // A lookup that a newer one, a placed pin or a filled edit has overtaken leaves the pin alone.
      if (turn !== lookup.current) return;
      setLocating(false);
      // The pin read in the next line is the one from the render that created this callback and
      // may be out of date. The updater therefore looks again at the current pin and keeps it if
      // there is one.
      if (at) setPin(at);
      else if (fromTap || !pin) setPin((p) => p ?? { latitude: loc.latitude, longitude: loc.longitude });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loc.latitude, loc.longitude],
  );

  // Runs on mount and again when the app's latitude or longitude changes, as locate is then a new
  // function. It must stay above the fill effect: with the list already loaded, the lookup takes
  // turn 1 and the fill then raises the counter to 2, so the saved pin stands. In the other order
  // the lookup would hold the latest turn and move the pin to the device.
  useEffect(() => {
    void locate(false);
  }, [locate]);

  // Fills the form from the saved address when editing, once the list has arrived. An id not found
  // in the list leaves the form unfilled, so a later list can still supply it.
  useEffect(() => {
    if (!editing || filled || !addresses.data) return;
    const found = addresses.data.find((a) => a.id === id);
    if (!found) return;
    setFields(fieldsFrom(found));
    const lat = Number(found.latitude);
    const lng = Number(found.longitude);
    // Missing or unreadable coordinates become NaN and are skipped; the text fields are still
    // filled, and the running lookup is left to supply the pin.
    if (Number.isFinite(lat) && Number.isFinite(lng)) {
      lookup.current++;
      // The overtaken lookup returns before it clears this flag, so whoever overtakes it has to,
      // or the spinner would stay.
      setLocating(false);
      setPin({ latitude: lat, longitude: lng });
    }
    setFilled(true);
  }, [editing, filled, addresses.data, id]);

  // A touch on the map counts as a newer claim: a position that arrives late can no longer pull
  // the pin away from where the customer put it.
  const onPlace = useCallback((p: Point) => {
    lookup.current++;
    setLocating(false);
    setPin(p);
  }, []);

  const preview = previewLine(fields);
  // With no pin, null is passed instead of the query's data, which gives the neutral line once
  // locating ends.
  const status = coverageLine(locating, pin ? coverage.data : null, t, lang);

  // Checks run in order of sign-in, pin, then required text. The first that fails shows its notice
  // and returns, so one press raises one notice and nothing is sent. The sign-in notice leads to
  // the login screen.
  const submit = () => {
    if (!token) {
      show({
        title: t.signInTitle,
        body: t.signInToSave,
        actions: [{ label: t.signInTitle, onPress: () => router.push('/login') }],
      });
      return;
    }
    if (!pin) {
      // Tells a position still being looked up from one that could not be had.
      show({ title: t.currentLocation, body: locating ? t.findingYou : t.locationOff });
      return;
    }
    // Spaces alone count as blank. Building, landmark and the other person's details may stay
    // empty.
    if (!fields.house.trim() || !fields.area.trim()) {
      show({ title: t.addressFail, body: t.addressNeed });
      return;
    }
    save.mutate(
      { body: saveBody(fields, pin, user), id },
      {
        // The pin and preview are those of the render in which the button was pressed, so moving
        // the pin while the request runs does not change what is stored here. The screen is left
        // only when the notice is dismissed; with no history to go back to, the address list takes
        // its place.
        onSuccess: () => {
          loc.setPin(pin.latitude, pin.longitude, preview || t.hereNow);
          show({
            title: editing ? t.addressUpdated : t.addressSaved,
            body: preview,
            onDismiss: () => (router.canGoBack() ? router.back() : router.replace('/addresses')),
          });
        },
        onError: (e) => show({ title: t.addressFail, body: errorText(e, t) }),
      },
    );
  };

  // The map takes 42 percent of the window height, so a window 800 high gives it 336. It follows
  // rotation because the height comes from a hook.
  const mapH = Math.round(height * 0.42);
  return (
    <Screen style={styles.frame}>
      <View style={{ height: mapH }}>
        <AreaMap fill pin={pin} onPlace={onPlace} label={t.pinAlt} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.back}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          style={[styles.backPill, { top: (insets?.top ?? 0) + space.sm }]}
        >
          <Text style={textStyle('semibold', type.body)}>{`‹ ${t.back}`}</Text>
        </Pressable>
      </View>
      <KeyboardAvoidingView style={styles.sheet} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
          <Text accessibilityRole="header" style={textStyle('extra', type.heading)}>
            {editing ? t.editAddress : t.addAddress}
          </Text>
          <Text style={textStyle('regular', [type.body, { color: colors.inkMuted }])}>{t.pinMap}</Text>
          <View style={styles.where}>
            <View style={styles.grow}>
              <Text style={textStyle('extra', type.title)}>{t.currentLocation}</Text>
              <Text
                testID="coverage-line"
                accessibilityLiveRegion="polite"
                style={textStyle('regular', [type.body, { color: colors.inkMuted }])}
              >
                {status}
              </Text>
            </View>
            {locating ? (
              <ActivityIndicator color={colors.sign} />
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={() => void locate(true)}
                hitSlop={8}
                style={styles.tapBox}
              >
                <Text style={textStyle('semibold', [type.body, { color: colors.sign }])}>{t.myLocation}</Text>
              </Pressable>
            )}
          </View>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {LABELS.map((label) => {
              const on = fields.label === label;
              // Only the shown text is translated; the value kept in the fields and sent on saving
              // stays one of the LABELS.
              const text = label === 'Home' ? t.homeLabel : label === 'Work' ? t.workLabel : t.otherLabel;
              return (
                <Pressable
                  key={label}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: on }}
                  // react-native-web ignores accessibilityState; the web reads the aria prop.
                  aria-checked={on}
                  accessibilityLabel={text}
                  onPress={() => set({ label })}
                  style={[styles.chip, on && styles.chipOn]}
                >
                  <Text
                    style={textStyle('semibold', [type.body, { color: on ? colors.onPrimary : colors.ink }])}
                  >
                    {text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Labelled label={t.houseNo}>
            <Field
              value={fields.house}
              onChangeText={(house) => set({ house })}
              placeholder="12 / A-4"
              accessibilityLabel={t.houseNo}
            />
          </Labelled>
          <Labelled label={t.area}>
            <Field
              value={fields.area}
              onChangeText={(area) => set({ area })}
              placeholder="Omaxe City"
              accessibilityLabel={t.area}
            />
          </Labelled>
          <Labelled label={t.building} hint={t.optional}>
            <Field
              value={fields.building}
              onChangeText={(building) => set({ building })}
              accessibilityLabel={t.building}
            />
          </Labelled>
          <Labelled label={t.landmark} hint={t.optional}>
            <Field
              value={fields.landmark}
              onChangeText={(landmark) => set({ landmark })}
              accessibilityLabel={t.landmark}
            />
          </Labelled>
          <Labelled label={t.forSomeone} hint={t.optional}>
            <Field
              value={fields.theirName}
              onChangeText={(theirName) => set({ theirName })}
              placeholder={t.theirName}
            />
            <Field
              value={fields.theirPhone}
              onChangeText={(text) => set({ theirPhone: typedPhone(text) })}
              placeholder={t.theirPhone}
              keyboardType="phone-pad"
              maxLength={10}
            />
          </Labelled>
          <Button
            testID="save-address"
            title={!token ? t.signInToSave : editing ? t.updateAddress : t.saveAddress}
            loading={save.isPending}
            onPress={submit}
          />
          {preview ? (
            <Text style={textStyle('regular', [type.caption, { color: colors.inkMuted }])} numberOfLines={2}>
              {preview}
            </Text>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * Puts a caption, and an optional hint at its right, above one or more fields; the name and phone
 * of another person share a single caption.
 */
function Labelled({ label, hint, children }: { label: string; hint?: string; children: ReactNode }) {
  return (
    <View style={styles.labelled}>
      <View style={styles.labelRow}>
        <Text style={textStyle('semibold', type.small)}>{label}</Text>
        {hint ? (
          <Text style={textStyle('regular', [type.caption, { color: colors.inkMuted }])}>{hint}</Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * The sheet's negative top margin draws it 28 over the foot of the map, so the map shows behind
 * its rounded corners, and the hidden overflow clips scrolled content to them.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: colors.white },
  grow: { flex: 1 },
  backPill: {
    position: 'absolute',
    left: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    paddingHorizontal: space.roomy,
    paddingVertical: space.sm,
  },
  sheet: {
    flex: 1,
    marginTop: -28,
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  form: { padding: space.md, gap: space.ms, paddingBottom: space.xl },
  where: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  tapBox: { minHeight: tap, justifyContent: 'center' },
  chips: { flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' },
  chip: {
    minHeight: 36,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.sign,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.sign },
  labelled: { gap: space.xxs },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
});
