import { isCanonicalPhone, normalizePhone } from '@nuko/core';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { Art } from '../assets/art';
import { BrandLockup, doodles, Slogan } from '../components/brand';
import { Button, Field, LanguagePick, useReduceMotion } from '../components/controls';
import { ApiError } from '../shell/api';
import { colors, radius, space, textStyle, useI18n } from '../shell/i18n';
import { useNotice } from '../shell/notices';
import { homeFor, useAuth } from '../shell/session';

type Role = 'CUSTOMER' | 'DELIVERY_PARTNER' | 'MERCHANT';
type PartnerRole = Exclude<Role, 'CUSTOMER'>;

const COUNTDOWN_S = 60;
const MAX_FAILED_SENDS = 3;
const LAND_DELAY_MS = 280;
const ENTRANCE_MS = 720;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * What the phone field keeps of a change. A number pasted or filled in with its country code
 * ("+91 98765 43210", "09876543210") is kept as that canonical number; cutting it to its first
 * ten digits would keep the "91" and give a stranger's number. Anything else keeps its digits,
 * the first ten of them.
 */
export function phoneFieldText(text: string): string {
  return normalizePhone(text) ?? digitsOf(text).slice(0, 10);
}

/** The code field keeps digits only, the first six. */
export function codeFieldText(text: string): string {
  return digitsOf(text).slice(0, 6);
}

/** Codes after which another send cannot help on this screen. */
const STOPS_SENDING = new Set(['SMS_FAILED', 'BUSY']);

const PARTNERS: ReadonlyArray<{ role: PartnerRole; hi: string; en: string }> = [
  { role: 'DELIVERY_PARTNER', hi: 'राइडर', en: 'Rider' },
  { role: 'MERCHANT', hi: 'दुकानदार', en: 'Merchant' },
];

export default function Login() {
  const { t, lang } = useI18n();
  const { show } = useNotice();
  const { requestOtp, verifyOtp } = useAuth();
  const router = useRouter();
  const pick = (hi: string, en: string) => (lang === 'hi' ? hi : en);

  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [step, setStep] = useState<'phone' | 'otp'>('phone');
  const [busy, setBusy] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [stopped, setStopped] = useState(false);
  const [partner, setPartner] = useState(false);
  const [partnerRole, setPartnerRole] = useState<PartnerRole>('DELIVERY_PARTNER');
  const failedSends = useRef(0);
  // The role the code was asked for; confirming uses the same one even if the switch moved.
  const sentRole = useRef<Role>('CUSTOMER');
  const alive = useRef(true);
  const working = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((n) => Math.max(0, n - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const role: Role = partner ? partnerRole : 'CUSTOMER';

  const sendCode = useCallback(async () => {
    const digits = digitsOf(phone).slice(-10);
    if (!isCanonicalPhone(digits)) {
      show({ title: t.badPhoneTitle, body: t.badPhoneBody });
      return;
    }
    if (stopped || countdown > 0 || working.current) return;
    working.current = true;
    setPhone(digits);
    setBusy(true);
    try {
      await requestOtp(digits, role);
      if (!alive.current) return;
      sentRole.current = role;
      failedSends.current = 0;
      setCountdown(COUNTDOWN_S);
      setStep('otp');
    } catch (e) {
      if (!alive.current) return;
      const err = e instanceof ApiError ? e : null;
      // A phone without the partner role it asked for is not a failed delivery of the code.
      if (err?.code === 'ROLE_NOT_ALLOWED') {
        show({ title: t.couldNotSend, body: err.message || t.tryAgain });
        return;
      }
      failedSends.current += 1;
      if ((err && STOPS_SENDING.has(err.code)) || failedSends.current >= MAX_FAILED_SENDS) {
        setStopped(true);
        show({ title: t.couldNotSend, body: t.sendStopped });
      } else {
        show({ title: t.couldNotSend, body: (e instanceof Error && e.message) || t.tryAgain });
      }
    } finally {
      working.current = false;
      if (alive.current) setBusy(false);
    }
  }, [phone, stopped, countdown, role, requestOtp, show, t]);

  const confirm = useCallback(async () => {
    if (working.current) return;
    const digits = digitsOf(phone).slice(-10);
    const sixDigits = codeFieldText(code);
    Keyboard.dismiss();
    working.current = true;
    setBusy(true);
    try {
      const trimmed = name.trim();
      const user = await verifyOtp(digits, sixDigits, sentRole.current, trimmed === '' ? undefined : trimmed);
      await new Promise((resolve) => setTimeout(resolve, LAND_DELAY_MS));
      if (alive.current) router.replace(homeFor(user?.role));
    } catch (e) {
      if (alive.current) {
        show({ title: t.couldNotSignIn, body: (e instanceof Error && e.message) || t.tryAgain });
      }
    } finally {
      working.current = false;
      if (alive.current) setBusy(false);
    }
  }, [phone, code, name, verifyOtp, router, show, t]);

  return (
    <View style={styles.frame}>
      <Ground />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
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
            >
              <Doodle art={doodles.tag} size={64} />
              <Doodle art={doodles.bag} size={96} />
            </View>
          </View>
        </Entrance>
        <Entrance from={0.28} to={0.85}>
          <View style={styles.card}>
            {step === 'phone' ? (
              <>
                <LanguagePick quiet />
                <Text style={textStyle('semibold', styles.label)}>{t.phone}</Text>
                <View style={styles.phoneRow}>
                  <View style={styles.prefix}>
                    <Text style={textStyle('semibold', styles.prefixText)}>+91</Text>
                  </View>
                  <Field
                    style={styles.phoneField}
                    value={phone}
                    onChangeText={(text: string) => setPhone(phoneFieldText(text))}
                    keyboardType="phone-pad"
                    // Room for a pasted "+91 98765 43210"; the kept value is never over ten digits.
                    maxLength={20}
                    placeholder="98765 43210"
                    autoComplete="tel"
                    textContentType="telephoneNumber"
                    accessibilityLabel={t.phone}
                  />
                </View>
                <Text style={textStyle('semibold', styles.label)}>{t.name}</Text>
                <Field
                  value={name}
                  onChangeText={setName}
                  placeholder={t.yourName}
                  autoComplete="name"
                  textContentType="name"
                  accessibilityLabel={t.name}
                />
                <Button
                  style={styles.action}
                  title={countdown > 0 ? t.resendIn(countdown) : t.sendCode}
                  onPress={sendCode}
                  loading={busy}
                  disabled={stopped || countdown > 0}
                />
                {stopped ? <Text style={textStyle('regular', styles.stopped)}>{t.sendStopped}</Text> : null}
                <View style={styles.partnerRow}>
                  <Text style={textStyle('regular', styles.partnerLabel)}>
                    {pick('पार्टनर साइन-इन', 'Partner sign-in')}
                  </Text>
                  <Switch
                    value={partner}
                    onValueChange={setPartner}
                    accessibilityLabel={pick('पार्टनर साइन-इन', 'Partner sign-in')}
                    trackColor={{ true: colors.sign, false: colors.line }}
                    thumbColor={colors.white}
                    // the web build's switch takes its "on" thumb colour from its own prop
                    {...{ activeThumbColor: colors.white }}
                  />
                </View>
                {partner ? (
                  <View style={styles.chips} accessibilityRole="radiogroup">
                    {PARTNERS.map((p) => {
                      const on = partnerRole === p.role;
                      return (
                        <Pressable
                          key={p.role}
                          onPress={() => setPartnerRole(p.role)}
                          accessibilityRole="radio"
                          accessibilityState={{ checked: on }}
                          aria-checked={on}
                          accessibilityLabel={pick(p.hi, p.en)}
                          style={[styles.chip, on && styles.chipOn]}
                        >
                          <Text style={textStyle('semibold', on ? styles.chipTextOn : styles.chipText)}>
                            {pick(p.hi, p.en)}
                          </Text>
                        </Pressable>
                      );
                    })}
                  </View>
                ) : null}
              </>
            ) : (
              <>
                <Text style={textStyle('semibold', styles.label)}>{t.code}</Text>
                <Text style={textStyle('regular', styles.sentTo)}>{t.sentTo(phone)}</Text>
                <Field
                  style={styles.codeField}
                  value={code}
                  onChangeText={(text: string) => setCode(codeFieldText(text))}
                  keyboardType="number-pad"
                  maxLength={6}
                  placeholder="••••••"
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  accessibilityLabel={t.code}
                />
                <Button style={styles.action} title={t.next} onPress={confirm} loading={busy} />
                {stopped ? (
                  <Text style={textStyle('regular', styles.stopped)}>{t.sendStopped}</Text>
                ) : (
                  <Button
                    variant="ghost"
                    style={styles.plain}
                    title={countdown > 0 ? t.resendIn(countdown) : t.resend}
                    onPress={sendCode}
                    disabled={countdown > 0}
                  />
                )}
                <Button
                  variant="ghost"
                  style={styles.plain}
                  title={t.changeNumber}
                  onPress={() => setStep('phone')}
                />
              </>
            )}
          </View>
        </Entrance>
      </ScrollView>
    </View>
  );
}

/** Fades its content in and lifts it 16 points within [from, to] of the screen's entrance. */
function Entrance({ from, to, children }: { from: number; to: number; children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [progress]);
  if (reduceMotion) return <View>{children}</View>;
  const opacity = progress.interpolate({ inputRange: [from, to], outputRange: [0, 1], extrapolate: 'clamp' });
  const translateY = progress.interpolate({
    inputRange: [from, to],
    outputRange: [16, 0],
    extrapolate: 'clamp',
  });
  return <Animated.View style={{ opacity, transform: [{ translateY }] }}>{children}</Animated.View>;
}

function Doodle({ art: Art, size, style }: { art: Art; size: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <Art width={size} height={size} />
    </View>
  );
}

/** The decorative backdrop: a large soft effect centred, stars top right, eyes lower left. */
function Ground() {
  const { width, height } = useWindowDimensions();
  const big = width * 0.8;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} accessibilityElementsHidden>
      <Doodle
        art={doodles.bg}
        size={big}
        style={{ position: 'absolute', left: (width - big) / 2, top: (height - big) / 2 }}
      />
      <Doodle art={doodles.stars} size={84} style={{ position: 'absolute', right: 12, top: 36 }} />
      <Doodle art={doodles.eyes} size={72} style={{ position: 'absolute', left: 8, bottom: 28 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.frame },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space.lg, paddingTop: space.xl * 1.5 },
  header: { alignItems: 'center', marginBottom: space.lg },
  slogan: { marginTop: space.sm },
  produce: { marginTop: space.sm, fontSize: 14, color: colors.inkMuted },
  mascot: { flexDirection: 'row', alignItems: 'flex-end', marginTop: space.md, gap: space.sm },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.md + 4,
  },
  label: { fontSize: 14, marginTop: space.md, marginBottom: space.xs + 2 },
  phoneRow: { flexDirection: 'row', alignItems: 'stretch', gap: space.sm },
  prefix: {
    backgroundColor: colors.tealSoft,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    justifyContent: 'center',
  },
  prefixText: { fontSize: 16, color: colors.sign },
  phoneField: { flex: 1 },
  codeField: { textAlign: 'center', fontSize: 22, letterSpacing: 6 },
  sentTo: { fontSize: 14, color: colors.inkMuted, marginBottom: space.sm },
  action: { marginTop: space.lg },
  plain: { marginTop: space.sm },
  stopped: { marginTop: space.sm, fontSize: 13, color: colors.danger },
  partnerRow: {
    marginTop: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  partnerLabel: { fontSize: 13, color: colors.inkMuted },
  chips: { flexDirection: 'row', gap: space.sm, marginTop: space.sm },
  chip: {
    paddingHorizontal: space.md,
    minHeight: 36,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.sign, borderColor: colors.sign },
  chipText: { fontSize: 14, color: colors.ink },
  chipTextOn: { fontSize: 14, color: colors.white },
});
