/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  // The first router render of a cold run transforms most of expo-router; jest's 5 s default
  // is too short for it on a loaded CI machine.
  testTimeout: 30000,
  cacheDirectory: '<rootDir>/../.cache/jest',
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@tanstack/.*|standard-navigation|react-native-svg|@nuko/.*))',
  ],
};
