/*
 * Checks how one press of the number link moves the state and picks its notice, and how a stored
 * number and an avatar letter are shown. Each row of the first table gives phoneStep a start state
 * and fake senders, then compares the returned state and notice with the expected ones. The
 * senders are plain functions that resolve or reject, so no request leaves the test.
 */
import { ApiError } from '../../shell/api';
import { en } from '../../shell/i18n/en';
import { initialOf, phoneStep, shownNumber, type PhoneState } from './accountRules';

const word = (e: unknown) => (e instanceof ApiError ? e.message : en.tryAgain);
/**
 * A function rather than a ready promise, so the rejection arises only when a sender is called;
 * one rejected up front would go unhandled in the rows that never reach verify.
 */
const refused = () =>
  Promise.reject(new ApiError('OTP_INVALID', 'That code is not right. 4 tries left.', 400));

describe('account number change', () => {
  it.each([
    [
      'a code is sent',
      { phone: '9876500012', code: '', step: 'idle' },
      { request: async () => ({}), verify: refused },
      { step: 'otp', code: '' },
      { title: 'Code sent', body: 'Code sent to +91 9876500012' },
    ],
    [
      'the code request fails',
      { phone: '98765', code: '', step: 'idle' },
      {
        request: () => Promise.reject(new ApiError('VALIDATION', 'Use a 10-digit mobile number.', 400)),
        verify: refused,
      },
      { step: 'idle' },
      { title: 'Could not send the code', body: 'Use a 10-digit mobile number.' },
    ],
    [
      'a wrong code keeps the step and the code',
      { phone: '9876500012', code: '1111', step: 'otp' },
      { request: async () => ({}), verify: refused },
      { step: 'otp', code: '1111' },
      { title: 'Could not change number', body: 'That code is not right. 4 tries left.' },
    ],
    [
      'the right code changes the number',
      { phone: '9876500012', code: '2468', step: 'otp' },
      { request: async () => ({}), verify: async () => ({ phone: '9876500012' }) },
      { step: 'idle', code: '' },
      { title: 'Saved', body: 'Your mobile number has been changed.' },
    ],
  ] as const)('%s', async (_name, state, send, after, notice) => {
    const out = await phoneStep(state as PhoneState, send, en, word);
    // Only the listed keys are compared, so the failed-request row checks the step alone.
    expect(out.state).toMatchObject(after);
    expect(out.notice).toEqual(notice);
  });

  it('sends the number as typed and the code with it', async () => {
    const request = jest.fn(async () => ({}));
    const verify = jest.fn(async () => ({}));
    await phoneStep({ phone: '98765 00012', code: '', step: 'idle' }, { request, verify }, en, word);
    // The space in the number must survive both calls: phoneStep passes state.phone on as it
    // stands.
    await phoneStep({ phone: '98765 00012', code: '2468', step: 'otp' }, { request, verify }, en, word);
    expect(request).toHaveBeenCalledWith('98765 00012');
    expect(verify).toHaveBeenCalledWith('98765 00012', '2468');
  });

  it.each([
    ['+91 98765 00012', '9876500012'],
    ['9876500012', '9876500012'],
    [undefined, ''],
  ])('shows %p as %p', (phone, shown) => {
    expect(shownNumber(phone)).toBe(shown);
  });

  // A name of spaces trims to nothing and gets the same N as a missing one.
  it.each([
    ['asha', 'A'],
    ['  ', 'N'],
    [undefined, 'N'],
  ])('the avatar of %p reads %p', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});
