/*
 * Tests the help form through the rendered screen, with session, notices, router and language
 * mocked. A fake fetch records each request body and answers with success or failure according to
 * `reply`, so a test can check what was sent, which notice came up and what the fields still hold.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Notice } from '../../shell/notices';
import { SupportScreen } from './SupportScreen';

/**
 * One shared object, so a test can sign out by changing the token before it renders. The `mock`
 * prefix is what lets jest's hoisted factories refer to it.
 */
const mockSession = { token: 'tok' as string | null };
jest.mock('../../shell/session', () => ({ useAuth: () => mockSession }));
const mockNotices: Notice[] = [];
jest.mock('../../shell/notices', () => ({ useNotice: () => ({ show: (n: Notice) => mockNotices.push(n) }) }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true }),
}));
// Only the hook is replaced; the real English table stays, so the literals below must match its
// wording.
jest.mock('../../shell/i18n', () => {
  const actual = jest.requireActual('../../shell/i18n');
  return { ...actual, useI18n: () => ({ lang: 'en', t: actual.en, setLang: () => undefined }) };
});

/**
 * `reply` is not reset between tests, so a test that expects an answer sets it first.
 */
let sent: unknown[];
let reply: 'ok' | 'fail';
beforeEach(() => {
  sent = [];
  mockNotices.length = 0;
  mockSession.token = 'tok';
  global.fetch = jest.fn(async (_url: string, init: RequestInit = {}) => {
    sent.push(JSON.parse(String(init.body)));
    const body =
      reply === 'ok'
        ? { success: true, data: { id: 't1' }, error: null }
        : { success: false, data: null, error: { code: 'INTERNAL', message: 'Something broke.' } };
    return { status: reply === 'ok' ? 200 : 500, text: async () => JSON.stringify(body) } as Response;
  }) as unknown as typeof fetch;
});

/**
 * A new client for each render keeps mutation state from leaking between tests, and with retries
 * off a failed send makes a single request.
 */
function fill(subject: string, details: string) {
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { mutations: { retry: false } } })}>
      <SupportScreen />
    </QueryClientProvider>,
  );
  fireEvent.changeText(screen.getByPlaceholderText('What happened?'), subject);
  fireEvent.changeText(screen.getByPlaceholderText('Tell us a little more'), details);
}

describe('help form', () => {
  // The signed-out case has both texts filled in, because the blank check comes first and would
  // otherwise hide the session check.
  it.each([
    ['a blank subject', '   ', 'Late', true],
    ['blank details', 'Late', ' ', true],
    ['signed out', 'Late', 'Rider lost', false],
  ])('%s sends nothing', async (_name, subject, details, signedIn) => {
    mockSession.token = signedIn ? 'tok' : null;
    fill(subject, details);
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(sent).toEqual([]);
    expect(mockNotices[0]?.title).toBe(signedIn ? 'Help' : 'Sign in');
  });

  it('sends both texts as typed and clears the form', async () => {
    reply = 'ok';
    // The leading spaces must survive: trimming serves only the blank check, not the text that is
    // sent.
    fill('  Late order', 'The rider went to the wrong lane');
    await act(async () => fireEvent.press(screen.getByText('Send')));
    await waitFor(() => expect(mockNotices.at(-1)?.title).toBe('Got it'));
    expect(sent).toEqual([{ subject: '  Late order', description: 'The rider went to the wrong lane' }]);
    expect(screen.getByPlaceholderText('What happened?').props.value).toBe('');
  });

  it('a failure says the message could not be sent and keeps the texts', async () => {
    // The reply has status 500, not 401, so the screen takes its general failure branch instead of
    // offering sign-in.
    reply = 'fail';
    fill('Late order', 'Still waiting');
    await act(async () => fireEvent.press(screen.getByText('Send')));
    await waitFor(() => expect(mockNotices.at(-1)?.title).toBe('The message could not be sent'));
    expect(screen.getByPlaceholderText('What happened?').props.value).toBe('Late order');
    expect(screen.getByPlaceholderText('Tell us a little more').props.value).toBe('Still waiting');
  });
});
