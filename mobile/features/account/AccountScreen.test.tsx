import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccountScreen } from './AccountScreen';

/**
 * The mock prefix is needed: Jest lifts jest.mock calls above the imports and lets their factories
 * use outer variables only with such names. The user has no name, which the first test relies on.
 */
const mockSession = {
  token: 'tok',
  user: { role: 'CUSTOMER', phone: '+919876500012' } as Record<string, unknown>,
};
jest.mock('../../shell/session', () => ({
  useAuth: () => ({ ...mockSession, logout: async () => undefined, refreshUser: async () => undefined }),
}));
jest.mock('../../shell/notices', () => ({ useNotice: () => ({ show: () => undefined }) }));
jest.mock('../../shell/notes', () => ({ NOTIFY_KEY: 'nk.notify', askNotesFromTap: async () => false }));
jest.mock('../../shell/look', () => ({ ScreenArt: () => null }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn() }) }));
// Keeps the real texts and helpers and replaces just the hook, so the tests check the true English
// words.
jest.mock('../../shell/i18n', () => {
  const actual = jest.requireActual('../../shell/i18n');
  return { ...actual, useI18n: () => ({ lang: 'en', t: actual.en, setLang: () => undefined }) };
});

beforeEach(async () => {
  await AsyncStorage.clear();
  global.fetch = jest.fn(async () => ({
    status: 200,
    text: async () => JSON.stringify({ success: true, data: { totalPaise: 4390, orders: 1 }, error: null }),
  })) as unknown as typeof fetch;
});

/**
 * A new QueryClient per render keeps cached savings from passing between renders.
 */
function show() {
  return render(
    <QueryClientProvider client={new QueryClient()}>
      <AccountScreen />
    </QueryClientProvider>,
  );
}

describe('account screen', () => {
  it('without a name shows "Account", the brand initial, the number and the savings in the singular', async () => {
    show();
    expect(screen.getByText('Account')).toBeTruthy();
    // The avatar is hidden from accessibility, so the query must ask for hidden elements.
    expect(screen.getByText('N', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('+91 9876500012')).toBeTruthy();
    await screen.findByText('Across 1 delivered order, below MRP + coupons');
    expect(screen.getByText('ACCOUNT')).toBeTruthy();
  });

  it('the notifications switch is stored off and reads off when the screen opens again', async () => {
    const first = show();
    const toggle = screen.getByLabelText('Notifications');
    await waitFor(() => expect(toggle.props.value).toBe(true));
    await act(async () => fireEvent(toggle, 'valueChange', false));
    await waitFor(async () => expect(await AsyncStorage.getItem('nk.notify')).toBe('0'));
    first.unmount();
    // The second screen starts with fresh state, so an off switch can come only from storage.
    show();
    await waitFor(() => expect(screen.getByLabelText('Notifications').props.value).toBe(false));
  });
});
