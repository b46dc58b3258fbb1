jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

// The platform keychain, as an in-memory map the tests can inspect (`__store`).
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      store.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      store.delete(key);
    }),
  };
});

// Tests run without a native manifest: hand the app configuration to expo-constants as a build would.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = require('./app.json').expo;
  const constants = new Proxy(actual.default, {
    get: (target, key) => (key === 'expoConfig' ? expoConfig : Reflect.get(target, key)),
  });
  return { __esModule: true, ...actual, default: constants };
});

// expo-audio's native player does not exist under jest: one silent stand-in player.
jest.mock('expo-audio', () => {
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    remove: jest.fn(),
  };
  return {
    __player: player,
    useAudioPlayer: () => player,
    createAudioPlayer: () => player,
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});
