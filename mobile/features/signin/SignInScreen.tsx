/*
 * Draws the sign-in form as one card with two faces, chosen by the step that useSignIn reports:
 * 'phone' shows the number, the name and the partner choice, and any other step shows the code.
 * The form's values live in the hook; each field shows one of them and hands changes straight
 * back, and the buttons call the hook's sendCode, confirm and changeNumber. The move to the code
 * is seen here only as a change of step, which swaps the face and moves the cursor. The hook's
 * countdown and its busy and stopped flags decide what the buttons say and when they can be
 * pressed.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput, useWindowDimensions, View } from 'react-native';
import { BrandLockup, doodles, Slogan } from '../../components/brand';
import { Button, Field, LanguagePick } from '../../components/controls';
import { useI18n } from '../../shell/i18n';
import { colors, radius, space, textStyle, type } from '../../shell/theme';
import { Doodle, Ground } from './components/Ground';
import { Entrance } from './components/Entrance';
import { PartnerPick } from './components/PartnerPick';
import { useSignIn } from './useSignIn';

/** A phone-like column, centred, however wide the window. */
const CARD_MAX_WIDTH = 440;

/** Sign-in: a phone number and a name, then the code sent by SMS. `next` is where to come back to. */
export function SignInScreen({ next }: { next?: unknown }) {
  const { t } = useI18n();
  // One hook call serves both faces, so the number, the countdown and the stop survive the swap
  // between them. Changing the number with 59 seconds left brings back the phone face with its
  // send button still counting and disabled.
  const s = useSignIn({ next });
  // Null while the phone face is up, because the code field is mounted only on the other one;
  // hence the optional chain in the focus call.
  const codeField = useRef<TextInput>(null);
  // A short window keeps the mascot small, so the form starts higher up.
  const short = useWindowDimensions().height < 720;

  // The code is what the user types next: put the cursor there as soon as it has been sent.
  useEffect(() => {
    // Effects run after the commit, so by the time the step reads 'otp' the code field is mounted
    // and the ref is filled. The step is the only dependency: a keystroke or a countdown second
    // rerenders the screen without pulling the focus back.
    if (s.step === 'otp') codeField.current?.focus();
  }, [s.step]);

  // A countdown alone gives no line, since the button titles already carry the seconds; the
  // waiting flag is needed too. With the flag set and 12 seconds left this is t.waitToSend(12),
  // and at 0 it is null, so both faces drop the line even if the flag is still set.
  const waitLine = s.waiting && s.countdown > 0 ? t.waitToSend(s.countdown) : null;

  // Ground comes before the ScrollView so that it paints behind the form.
  // keyboardShouldPersistTaps lets a button take a press while the keyboard is open, instead of
  // the first tap only closing it. The two Entrance windows overlap from 0.28 to 0.42, so the card
  // starts to appear before the header has finished. On the phone face a stop disables the send
  // button; on the code face it replaces the resend button with the message, while confirming and
  // changing the number stay available.
  return (
    <View style={styles.frame}>
      <Ground />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column} role="main">
          <Entrance from={0} to={0.42}>
            <View style={styles.header}>
              <BrandLockup size="lg" align="center" />
              <Slogan style={styles.slogan} />
              <Text style={textStyle('semibold', styles.produce)}>
                {t.produce}
                {' · '}
                {t.packed}
              </Text>
              <View
                style={styles.mascot}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                aria-hidden
              >
                <Doodle art={doodles.tag} size={short ? 44 : 64} />
                <Doodle art={doodles.bag} size={short ? 64 : 96} />
              </View>
            </View>
          </Entrance>
          <Entrance from={0.28} to={0.85}>
            <View style={styles.card}>
              {s.step === 'phone' ? (
                <>
                  <LanguagePick quiet />
                  <Text style={textStyle('semibold', styles.label)}>{t.phone}</Text>
                  <View style={styles.phoneRow}>
                    <View style={styles.prefix}>
                      <Text style={textStyle('semibold', styles.prefixText)}>+91</Text>
                    </View>
                    <Field
                      style={styles.phoneField}
                      value={s.phone}
                      onChangeText={s.setPhone}
                      onSubmitEditing={s.sendCode}
                      keyboardType="phone-pad"
                      // Room for "+91 98765 43210" typed or pasted; what is kept is at most 13 characters.
                      maxLength={20}
                      placeholder="98765 43210"
                      autoComplete="tel"
                      textContentType="telephoneNumber"
                      enterKeyHint="send"
                      accessibilityLabel={t.phone}
                    />
                  </View>
                  <Text style={textStyle('semibold', styles.label)}>{t.name}</Text>
                  <Field
                    value={s.name}
                    onChangeText={s.setName}
                    onSubmitEditing={s.sendCode}
                    placeholder={t.yourName}
                    autoComplete="name"
                    textContentType="name"
                    enterKeyHint="send"
                    accessibilityLabel={t.name}
                  />
                  <Button
                    style={styles.action}
                    title={s.countdown > 0 ? t.resendIn(s.countdown) : t.sendCode}
                    onPress={s.sendCode}
                    loading={s.busy}
                    disabled={s.stopped || s.countdown > 0}
                  />
                  {s.stopped ? (
                    <Text style={textStyle('regular', styles.stopped)}>{t.sendStopped}</Text>
                  ) : null}
                  {waitLine ? <Text style={textStyle('regular', styles.wait)}>{waitLine}</Text> : null}
                  <PartnerPick
                    on={s.partner}
                    onToggle={s.setPartner}
                    role={s.partnerRole}
                    onRole={s.setPartnerRole}
                  />
                </>
              ) : (
                <>
                  <Text style={textStyle('semibold', styles.label)}>{t.code}</Text>
                  <Text style={textStyle('regular', styles.sentTo)}>{t.sentTo(s.phone)}</Text>
                  <Field
                    ref={codeField}
                    style={styles.codeField}
                    value={s.code}
                    onChangeText={s.setCode}
                    onSubmitEditing={() => void s.confirm()}
                    keyboardType="number-pad"
                    maxLength={6}
                    placeholder="••••••"
                    autoComplete="one-time-code"
                    textContentType="oneTimeCode"
                    enterKeyHint="go"
                    accessibilityLabel={t.code}
                  />
                  <Button style={styles.action} title={t.next} onPress={s.confirm} loading={s.busy} />
                  {s.stopped ? (
                    <Text style={textStyle('regular', styles.stopped)}>{t.sendStopped}</Text>
                  ) : (
                    <Button
                      variant="ghost"
                      style={styles.plain}
                      title={s.countdown > 0 ? t.resendIn(s.countdown) : t.resend}
                      onPress={s.sendCode}
                      disabled={s.countdown > 0}
                    />
                  )}
                  {waitLine ? <Text style={textStyle('regular', styles.wait)}>{waitLine}</Text> : null}
                  <Button
                    variant="ghost"
                    style={styles.plain}
                    title={t.changeNumber}
                    onPress={s.changeNumber}
                  />
                </>
              )}
            </View>
          </Entrance>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * In codeField, letterSpacing follows the type.heading spread because the later key wins. In
 * scroll, flexGrow with centring places a short form mid-window and still lets a taller one
 * scroll. The column fills the width only up to 440, so an 800-wide window leaves equal margins on
 * both sides.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.frame },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space.md, paddingTop: space.xl },
  column: { width: '100%', maxWidth: CARD_MAX_WIDTH, alignSelf: 'center' },
  header: { alignItems: 'center', marginBottom: space.lg },
  slogan: { marginTop: space.sm },
  produce: { ...type.body, marginTop: space.sm, color: colors.inkMuted, textAlign: 'center' },
  mascot: { flexDirection: 'row', alignItems: 'flex-end', marginTop: space.md, gap: space.sm },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.md,
  },
  label: { ...type.body, marginTop: space.md, marginBottom: space.xs },
  phoneRow: { flexDirection: 'row', alignItems: 'stretch', gap: space.sm },
  prefix: {
    backgroundColor: colors.tealSoft,
    borderRadius: radius.md,
    paddingHorizontal: space.ms,
    justifyContent: 'center',
  },
  prefixText: { ...type.field, color: colors.sign },
  // minWidth 0 lets the field give way on a narrow phone instead of pushing past the card.
  phoneField: { flex: 1, minWidth: 0 },
  codeField: { textAlign: 'center', ...type.heading, letterSpacing: 6 },
  sentTo: { ...type.body, color: colors.inkMuted, marginBottom: space.sm },
  action: { marginTop: space.lg },
  plain: { marginTop: space.sm },
  stopped: { ...type.small, marginTop: space.sm, color: colors.danger },
  wait: { ...type.small, marginTop: space.sm, color: colors.inkMuted },
});
