import * as ExpoNotifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationTap, Notifications } from './notifications.types';

export type * from './notifications.types';

const tapOf = (response: ExpoNotifications.NotificationResponse): NotificationTap => ({
  id: response.notification.request.identifier,
  data: response.notification.request.content.data,
});

const permissionOf = (status: ExpoNotifications.NotificationPermissionsStatus) => ({
  granted: status.granted,
  canAskAgain: status.canAskAgain,
});

export const notifications: Notifications = {
  getPermission: async () => permissionOf(await ExpoNotifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoNotifications.requestPermissionsAsync()),
  getPushToken: async (projectId) => (await ExpoNotifications.getExpoPushTokenAsync({ projectId })).data,
  addPushTokenListener: (listener) => {
    const subscription = ExpoNotifications.addPushTokenListener((token) => listener(token.data));
    return () => subscription.remove();
  },
  addTapListener: (listener) => {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => listener(tapOf(response)));
    return () => subscription.remove();
  },
  getLastTap: async () => {
    const response = await ExpoNotifications.getLastNotificationResponseAsync();
    return response ? tapOf(response) : null;
  },
  setChannel: async ({ id, name, description, importance }) => {
    await ExpoNotifications.setNotificationChannelAsync(id, {
      name,
      description,
      importance: importance === 'high' ? ExpoNotifications.AndroidImportance.HIGH : ExpoNotifications.AndroidImportance.DEFAULT,
      lockscreenVisibility: ExpoNotifications.AndroidNotificationVisibility.PRIVATE,
    });
  },
  setForegroundPresentation: ({ banner, list, sound, badge }) => {
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: banner, shouldShowList: list, shouldPlaySound: sound, shouldSetBadge: badge }),
    });
  },
  schedule: async ({ identifier, title, body, data, channelId, at }) => {
    await ExpoNotifications.scheduleNotificationAsync({
      identifier,
      content: { title, body, data },
      trigger: { type: ExpoNotifications.SchedulableTriggerInputTypes.DATE, date: at, channelId },
    });
  },
  cancelScheduled: (identifier) => ExpoNotifications.cancelScheduledNotificationAsync(identifier),
  openAppSettings: () => Linking.openSettings(),
};
