import type { Notice } from '../../shell/notices';
import type { Dictionary } from '../../shell/i18n';

export type PhoneStep = 'idle' | 'otp';

export interface PhoneState {
  phone: string;
  code: string;
  step: PhoneStep;
}

export interface PhoneSenders {
  request(phone: string): Promise<unknown>;
  verify(phone: string, code: string): Promise<unknown>;
}

/**
 * One press of the number link: in "idle" it asks for a code for the typed number, in "otp"
 * it confirms the number with the code. A failed confirmation stays in "otp", code and all,
 * so the customer can correct the code and press again.
 */
export async function phoneStep(
  state: PhoneState,
  send: PhoneSenders,
  t: Dictionary,
  wordError: (e: unknown) => string,
): Promise<{ state: PhoneState; notice: Notice }> {
  if (state.step === 'idle') {
    try {
      await send.request(state.phone);
      return { state: { ...state, step: 'otp' }, notice: { title: t.otpSent, body: t.sentTo(state.phone) } };
    } catch (e) {
      return { state, notice: { title: t.couldNotSend, body: wordError(e) } };
    }
  }
  try {
    await send.verify(state.phone, state.code);
    return { state: { ...state, step: 'idle', code: '' }, notice: { title: t.saved, body: t.numberChanged } };
  } catch (e) {
    return { state, notice: { title: t.couldNotChange, body: wordError(e) } };
  }
}

/** The number as shown: digits only, the last ten. */
export function shownNumber(phone: string | null | undefined): string {
  return (phone ?? '').replace(/\D/g, '').slice(-10);
}

/** The avatar's letter: the name's first, else the brand's. */
export function initialOf(name: string | null | undefined): string {
  const first = (name ?? '').trim().charAt(0);
  return (first || 'N').toUpperCase();
}
