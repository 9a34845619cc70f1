// A stand-in for expo-notifications under Jest; tests steer it through the jest.fn members.
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
/**
 * Each call makes a new `remove` mock, so a test can check one listener's removal without counting
 * another's.
 */
const subscription = () => ({ remove: jest.fn() });

/**
 * Both permission calls resolve to the one shared `granted` object, so a refusal is set by
 * changing a mock's answer, as editing that object would alter both. The last-response members
 * give null: no notification response is waiting unless a test supplies one.
 */
const expoNotifications = {
  AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  AndroidNotificationVisibility: { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval', DAILY: 'daily' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => granted),
  requestPermissionsAsync: jest.fn(async () => granted),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'scheduled-id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  getLastNotificationResponse: jest.fn(() => null),
  addNotificationResponseReceivedListener: jest.fn(subscription),
  addNotificationReceivedListener: jest.fn(subscription),
  addPushTokenListener: jest.fn(subscription),
};

export default expoNotifications;

/**
 * `never[]` lets functions with any parameters match, so each becomes a plain `jest.Mock`; other
 * members, such as the `AndroidImportance` numbers, keep their types.
 */
type Loose<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? jest.Mock : T[K] };

/** The same mock with untyped members, for tests that hand it platform-shaped records. */
export const looseNotifications = expoNotifications as unknown as Loose<typeof expoNotifications>;
