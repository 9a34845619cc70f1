/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-reanimated').setUpTests();

// SafeAreaProvider renders nothing under Node without its mock.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// jest-expo mocks the Expo Go module, which makes expo-notifications throw on import.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// jest-expo has no mocks for the Android-only native modules of expo-notifications.
jest.mock('expo-notifications', () => require('./test/mocks/expoNotifications').default);

// Under Jest the app configuration is empty; give it what the build writes from app.config.js.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const expoConfig = require('./app.config.js')({ config: require('./app.json').expo });
  const withConfig = Object.create(constants, { expoConfig: { value: expoConfig, enumerable: true } });
  return { __esModule: true, ...actual, default: withConfig };
});

// The keystore is native; an in-memory map, emptied before each test.
jest.mock('expo-secure-store', () => require('./test/mocks/expoSecureStore'));

// No network module in tests: the phone stays online and reports no change.
jest.mock('expo-network', () => ({ addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })) }));

// The icon font loads asynchronously and would update screens outside act(); icons draw nothing here.
jest.mock('@expo/vector-icons/Feather', () => ({ __esModule: true, default: () => null }));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: () => null }));
