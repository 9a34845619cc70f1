import type { LocalNotification, NotificationChannelSpec, NotificationPermission, NotificationTap, Notifications } from './notifications.types';
import { readDevScript } from './devScript';
import { PREVIEW_BUILD } from './previewBuild';

export type * from './notifications.types';

// The browser preview has no push service. By default notifications are off and
// cannot be asked for, so nothing prompts. A test scripts the rest:
// - localStorage "korvione.dev.notifications" = {"permission":"granted"|"undetermined"|"denied",
//   "answer":"grant"|"deny", "token":"..."}: the permission now, what the system prompt answers,
//   and the push token handed out (without one, asking for a token fails). Read on every call.
// - window.__korviNotifications: tap(data, id?) delivers a tap, changeToken(token) reports a new
//   device token; scheduled(), withdrawn(), channels() and settingsOpened() show what the app did
//   (withdrawn: the identifiers of scheduled notifications the app cancelled, oldest first).
export const NOTIFICATIONS_DEV_KEY = 'korvione.dev.notifications';

type Script = { permission?: 'granted' | 'undetermined' | 'denied'; answer?: 'grant' | 'deny'; token?: string };

const script = () => readDevScript<Script>(NOTIFICATIONS_DEV_KEY);

function writeScript(next: Script) {
  globalThis.localStorage?.setItem(NOTIFICATIONS_DEV_KEY, JSON.stringify(next));
}

function permissionNow(): NotificationPermission {
  const { permission } = script();
  return { granted: permission === 'granted', canAskAgain: permission === 'undetermined' };
}

const tapListeners = new Set<(tap: NotificationTap) => void>();
const tokenListeners = new Set<(token: unknown) => void>();
const scheduled = new Map<string, LocalNotification>();
const channels = new Map<string, NotificationChannelSpec>();
const withdrawn: string[] = [];
let lastTap: NotificationTap | null = null;
let tapCount = 0;
let settingsOpened = 0;

const hook = {
  tap(data: unknown, id?: string) {
    tapCount += 1;
    const tap = { id: id ?? `web-tap-${tapCount}`, data };
    lastTap = tap;
    tapListeners.forEach((listener) => listener(tap));
  },
  changeToken(token: string) {
    writeScript({ ...script(), token });
    tokenListeners.forEach((listener) => listener(token));
  },
  scheduled: () => [...scheduled.values()],
  withdrawn: () => [...withdrawn],
  channels: () => [...channels.values()],
  settingsOpened: () => settingsOpened,
};

if (PREVIEW_BUILD && typeof window !== 'undefined') {
  (window as unknown as { __korviNotifications?: typeof hook }).__korviNotifications = hook;
}

export const notifications: Notifications = {
  getPermission: async () => permissionNow(),
  requestPermission: async () => {
    const current = permissionNow();
    if (current.granted || !current.canAskAgain) return current;
    // A refusal is final, as on Android after the second no.
    writeScript({ ...script(), permission: script().answer === 'grant' ? 'granted' : 'denied' });
    return permissionNow();
  },
  getPushToken: async () => {
    const { token } = script();
    if (!token) throw new Error('This browser has no push token.');
    return token;
  },
  addPushTokenListener: (listener) => {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },
  addTapListener: (listener) => {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
  getLastTap: async () => lastTap,
  setChannel: async (channel) => {
    channels.set(channel.id, channel);
  },
  setForegroundPresentation: () => undefined,
  schedule: async (notification) => {
    scheduled.set(notification.identifier, notification);
  },
  cancelScheduled: async (identifier) => {
    if (scheduled.delete(identifier)) withdrawn.push(identifier);
  },
  openAppSettings: async () => {
    settingsOpened += 1;
  },
};
