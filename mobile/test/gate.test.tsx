import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import path from 'path';

const keychain = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(async () => {
  keychain.clear();
  await AsyncStorage.clear();
});

async function storeSession(role: string) {
  keychain.set('nk.access', 'acc');
  keychain.set('nk.refresh', 'ref');
  await AsyncStorage.setItem('nk.user', JSON.stringify({ role, name: 'A', phone: '9876543210' }));
}

describe('gate at "/"', () => {
  it.each([
    ['no stored session', null, '/login', 'Login'],
    ['a stored customer', 'CUSTOMER', '/home', 'Home'],
    ['a stored rider', 'DELIVERY_PARTNER', '/delivery', 'DeliveryHome'],
    ['a stored merchant', 'MERCHANT', '/merchant', 'MerchantHome'],
  ])('sends %s to its screen', async (_name, role, pathname, title) => {
    if (role) await storeSession(role);
    const router = renderRouter(path.join(__dirname, '../routes'), { initialUrl: '/' });
    await waitFor(() => expect(router.getPathname()).toBe(pathname));
    // The opening overlay hides the screen from assistive tech while it is up; the screen is there beneath it.
    expect(await screen.findByText(title, { includeHiddenElements: true })).toBeTruthy();
  });
});
