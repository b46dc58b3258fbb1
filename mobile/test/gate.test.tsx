/*
 * Starts the app from its real routes folder in a test router and follows a stored session to the
 * screen it leads to. storeSession fills two stores, tokens in the keychain map and the user
 * record in AsyncStorage, and has to run before renderRouter so that the session is there at
 * start-up. Both stores are emptied before each test. The overlay's animation is replaced by one
 * that never ends, which leaves the time cap to remove it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import path from 'path';
import { act } from 'react';

// An opening animation that never reports its end, so the cap alone has to remove the overlay.
jest.mock('../shell/root/OpeningOverlay', () => ({
  // Jest lifts jest.mock above the imports, so the factory must not lean on imported names;
  // requireActual fetches Text when the component draws.
  OpeningOverlay: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>opening overlay</T>;
  },
}));

/**
 * __store is not part of the real module's API, hence the cast. Tests use the map to plant and
 * inspect tokens directly.
 */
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
    ['no stored session', null, '/login', null],
    ['a stored customer', 'CUSTOMER', '/home', null],
    ['a stored rider', 'DELIVERY_PARTNER', '/delivery', 'Deliveries'],
    ['a stored merchant', 'MERCHANT', '/merchant', 'Your counter'],
  ])('sends %s to its screen', async (_name, role, pathname, title) => {
    // A null role stores nothing, which is the signed-out case; a null title skips the text check
    // below.
    if (role) await storeSession(role);
    const router = renderRouter(path.join(__dirname, '../routes'), { initialUrl: '/' });
    // waitFor gives up after one second by default, which can be too short for starting the whole
    // route tree.
    await waitFor(() => expect(router.getPathname()).toBe(pathname), { timeout: 20000 });
    // The opening overlay hides the screen from assistive tech while it is up; the screen is there beneath it.
    if (title) expect(await screen.findByText(title, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('a partner home', () => {
  it('lets a signed-in person sign out and land on "/login"', async () => {
    await storeSession('DELIVERY_PARTNER');
    // Answers each request with the same success and no data, so signing out needs no network.
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: async () => JSON.stringify({ success: true, data: null }),
    })) as unknown as typeof fetch;
    const router = renderRouter(path.join(__dirname, '../routes'), { initialUrl: '/' });
    await waitFor(() => expect(router.getPathname()).toBe('/delivery'), { timeout: 20000 });
    fireEvent.press(await screen.findByLabelText('Log out', { includeHiddenElements: true }));
    await waitFor(() => expect(router.getPathname()).toBe('/login'), { timeout: 20000 });
    // Reaching "/login" is not enough: the access token and the user record must be gone from
    // their stores too.
    expect(keychain.get('nk.access')).toBeUndefined();
    expect(await AsyncStorage.getItem('nk.user')).toBeNull();
  });
});

describe('error screen', () => {
  it('replaces a screen that throws while drawing, under the providers', async () => {
    // React also reports a throw while drawing through console.error; the spy keeps that expected
    // noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Boom(): never {
      throw new Error('basket fell over');
    }
    // Signed in, so the route guard lets the screen draw.
    await storeSession('CUSTOMER');
    // The override adds the throwing route to the real ones, so the app's own root layout
    // surrounds it and handles the error.
    renderRouter(
      { appDir: path.join(__dirname, '../routes'), overrides: { boom: Boom } },
      { initialUrl: '/boom' },
    );
    expect(await screen.findByText('NUKO ran into a problem')).toBeTruthy();
    expect(screen.getByText('basket fell over')).toBeTruthy();
  });
});

describe('opening overlay', () => {
  it('is removed 6500 ms after start-up even when the animation never finishes', async () => {
    // The fake clock must be in place before the render, or the cap's timer would be set on real
    // time.
    jest.useFakeTimers();
    let view: ReturnType<typeof renderRouter> | undefined;
    try {
      view = renderRouter(path.join(__dirname, '../routes'), { initialUrl: '/' });
      expect(await screen.findByText('opening overlay')).toBeTruthy();
      // The checks at 6400 and 6600 ms bracket the 6500 ms cap. The async advance also lets
      // promises settle between timers.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(6400);
      });
      expect(screen.queryByText('opening overlay')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      expect(screen.queryByText('opening overlay')).toBeNull();
    } finally {
      // Unmount while the fake clock still owns the root's timers, or they outlive the test run.
      view?.unmount();
      jest.useRealTimers();
    }
  });
});
