// Tests build against a loopback address, as the preview does.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:5080/api';
process.env.EXPO_PUBLIC_KORVI_PREVIEW = '1';

// The app ships on Android, so tests run with Platform.OS "android".
/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/environment.js',
  resolver: 'react-native-worklets/jest/resolver',
  testSequencer: '<rootDir>/test/sequencer.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  testMatch: ['<rootDir>/{src,devserver,scripts}/**/*.test.{ts,tsx}'],
  // Several checkouts may test side by side on one machine; JEST_MAX_WORKERS caps each.
  maxWorkers: process.env.JEST_MAX_WORKERS || '50%',
  // Tests wait on state, so this only ends one that hangs: set well past what a loaded machine (a fresh
  // clone's compile, CI's stages side by side, other checkouts beside it) takes for a heavy case.
  testTimeout: 60_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist-web/', '/dist-android/', '/.e2e/'],
};
