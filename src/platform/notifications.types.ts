/** Whether notifications may show, and whether the system may still ask. */
export type NotificationPermission = { granted: boolean; canAskAgain: boolean };

/** A tap on a notification: the request's identifier and its data record. */
export type NotificationTap = { id: string; data: unknown };

export type NotificationChannelSpec = {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default';
};

/** A local notification shown once at `at` (ms since the epoch). */
export type LocalNotification = {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId: string;
  at: number;
};

export type Notifications = {
  getPermission: () => Promise<NotificationPermission>;
  /** Shows the system prompt when it may still be shown. */
  requestPermission: () => Promise<NotificationPermission>;
  /** The device's push token for the push project. */
  getPushToken: (projectId: string) => Promise<string>;
  /** Each change of the device token, as the platform reports it. */
  addPushTokenListener: (listener: (token: unknown) => void) => () => void;
  addTapListener: (listener: (tap: NotificationTap) => void) => () => void;
  /** The latest tap, which is the one that started the app when it was started by one. */
  getLastTap: () => Promise<NotificationTap | null>;
  /** Creates or updates an Android channel; lock-screen visibility is private. */
  setChannel: (channel: NotificationChannelSpec) => Promise<void>;
  /** How notifications show while the app is in front. */
  setForegroundPresentation: (show: { banner: boolean; list: boolean; sound: boolean; badge: boolean }) => void;
  /** Replaces a scheduled notification with the same identifier. */
  schedule: (notification: LocalNotification) => Promise<void>;
  cancelScheduled: (identifier: string) => Promise<void>;
  /** The app's page in the phone's settings. */
  openAppSettings: () => Promise<void>;
};
