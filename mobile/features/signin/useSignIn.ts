import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { ApiError } from '../../shell/api';
import { errorText, useI18n, type Dictionary, type Lang } from '../../shell/i18n';
import { useNotice } from '../../shell/notices';
import { landingAfterSignIn, useAuth } from '../../shell/session';
import { codeFieldText, phoneFieldText, phoneToSend } from './phone';

export type Role = 'CUSTOMER' | 'DELIVERY_PARTNER' | 'MERCHANT';
export type PartnerRole = Exclude<Role, 'CUSTOMER'>;

export const COUNTDOWN_S = 60;
export const MAX_FAILED_SENDS = 3;
export const LAND_DELAY_MS = 280;
/** How long to wait after "BUSY" when the server does not say: its own gap between two codes. */
export const BUSY_WAIT_S = 30;

/** Codes after which another send cannot help on this screen. */
const STOPS_SENDING = new Set(['SMS_FAILED']);
/** Refusals that mean the code on screen can never work again: a new one is needed. */
const CODE_USED_UP = new Set(['OTP_TOO_MANY_TRIES', 'OTP_EXPIRED', 'OTP_LOCKED']);

const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * The text for a failure on this screen. The server words its refusals in the language the app
 * asks for; where its text is not in the chosen language (an older server, a network failure)
 * the app's own table says it instead.
 */
export function failureText(error: unknown, t: Dictionary, lang: Lang): string {
  const message = error instanceof Error ? error.message : '';
  const fromServer = error instanceof ApiError && error.status > 0 && message.trim() !== '';
  if (fromServer && (lang === 'hi' ? DEVANAGARI.test(message) : !DEVANAGARI.test(message))) return message;
  return errorText(error, t, lang);
}

/** The wait a "BUSY" refusal asks for, in whole seconds. */
function busyWait(error: ApiError): number {
  const data = error.data as { retryAfterSeconds?: unknown } | null | undefined;
  const s = Number(data?.retryAfterSeconds);
  return Number.isFinite(s) && s > 0 ? Math.min(Math.ceil(s), 3600) : BUSY_WAIT_S;
}

/** The sign-in screen's state and its two steps: asking for a code and confirming it. */
export function useSignIn({ next }: { next?: unknown }) {
  const { t, lang } = useI18n();
  const { show } = useNotice();
  const { requestOtp, verifyOtp } = useAuth();
  const router = useRouter();

  const [phone, setPhoneText] = useState('');
  const [name, setName] = useState('');
  const [code, setCodeText] = useState('');
  const [step, setStep] = useState<'phone' | 'otp'>('phone');
  const [busy, setBusy] = useState(false);
  const [countdown, setCountdown] = useState(0);
  // Set while the countdown is a wait the server asked for, not the usual gap after a send.
  const [waiting, setWaiting] = useState(false);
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

  useEffect(() => {
    if (countdown === 0) setWaiting(false);
  }, [countdown]);

  const role: Role = partner ? partnerRole : 'CUSTOMER';

  const send = useCallback(
    async (fresh = false) => {
      const digits = phoneToSend(phone);
      if (!digits) {
        show({ title: t.badPhoneTitle, body: t.badPhoneBody });
        return;
      }
      // `fresh`: the code on screen is used up, so the usual gap before another no longer holds.
      if (stopped || (!fresh && countdown > 0) || working.current) return;
      working.current = true;
      setPhoneText(digits);
      setBusy(true);
      try {
        await requestOtp(digits, role);
        if (!alive.current) return;
        sentRole.current = role;
        failedSends.current = 0;
        setWaiting(false);
        setCountdown(COUNTDOWN_S);
        setCodeText('');
        setStep('otp');
      } catch (e) {
        if (!alive.current) return;
        const err = e instanceof ApiError ? e : null;
        // A phone without the partner role it asked for is not a failed delivery of the code.
        if (err?.code === 'ROLE_NOT_ALLOWED') {
          show({ title: t.couldNotSend, body: failureText(e, t, lang) });
          return;
        }
        // Too many codes just now: wait as long as asked, then sending opens again.
        if (err?.code === 'BUSY') {
          const wait = busyWait(err);
          setCountdown(wait);
          setWaiting(true);
          show({ title: t.couldNotSend, body: t.waitToSend(wait) });
          return;
        }
        failedSends.current += 1;
        if ((err && STOPS_SENDING.has(err.code)) || failedSends.current >= MAX_FAILED_SENDS) {
          setStopped(true);
          show({ title: t.couldNotSend, body: t.sendStopped });
        } else {
          show({ title: t.couldNotSend, body: failureText(e, t, lang) });
        }
      } finally {
        working.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [phone, stopped, countdown, role, requestOtp, show, t, lang],
  );

  const sendCode = useCallback(() => void send(false), [send]);

  const confirm = useCallback(async () => {
    if (working.current) return;
    const digits = phoneToSend(phone) ?? phone;
    const sixDigits = codeFieldText(code);
    Keyboard.dismiss();
    working.current = true;
    setBusy(true);
    try {
      const trimmed = name.trim();
      const user = await verifyOtp(digits, sixDigits, sentRole.current, trimmed === '' ? undefined : trimmed);
      await new Promise((resolve) => setTimeout(resolve, LAND_DELAY_MS));
      if (alive.current) router.replace(landingAfterSignIn(next, user?.role) as never);
    } catch (e) {
      if (!alive.current) return;
      const body = failureText(e, t, lang);
      if (e instanceof ApiError && CODE_USED_UP.has(e.code) && !stopped) {
        // This code will never work again: offer the new one now rather than after the countdown.
        setCountdown(0);
        setWaiting(false);
        setCodeText('');
        show({
          title: t.couldNotSignIn,
          body,
          actions: [{ label: t.sendNewCode, onPress: () => void send(true) }, { label: t.ok }],
        });
      } else {
        show({ title: t.couldNotSignIn, body });
      }
    } finally {
      working.current = false;
      if (alive.current) setBusy(false);
    }
  }, [phone, code, name, verifyOtp, router, next, show, t, lang, stopped, send]);

  return {
    phone,
    setPhone: (text: string) => setPhoneText(phoneFieldText(text)),
    name,
    setName,
    code,
    setCode: (text: string) => setCodeText(codeFieldText(text)),
    step,
    changeNumber: () => setStep('phone'),
    busy,
    countdown,
    waiting,
    stopped,
    partner,
    setPartner,
    partnerRole,
    setPartnerRole,
    sendCode,
    confirm,
  };
}

export type SignIn = ReturnType<typeof useSignIn>;
