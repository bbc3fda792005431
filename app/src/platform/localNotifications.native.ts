import * as Notifications from 'expo-notifications';

import type { LocalNotificationPort, Logger, NotificationChannel } from './types';

/** The two channels, as the agent sees them in the system's notification settings. */
export const CHANNELS: Record<NotificationChannel, { id: string } & Notifications.NotificationChannelInput> = {
  push: {
    id: 'Tillora Agent',
    name: 'Tillora Agent',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'notification.wav',
  },
  download: {
    id: 'download_channel',
    name: 'Downloads',
    description: 'Notifications for completed downloads',
    importance: Notifications.AndroidImportance.HIGH,
  },
};

/** Every notification has this id, so a new one replaces the one shown before. */
export const NOTIFICATION_ID = '0';

function payloadOf(response: Notifications.NotificationResponse | null): string | null {
  const payload = response?.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * Local notifications on the phone (expo-notifications): the push channel with the app's own
 * sound, the download channel with the system's, the small icon "notification_icon" (set by the
 * expo-notifications plugin in app.json). Android shows expo's notifications in the text style:
 * a picture a message names is shown by the system for messages that arrive in the background
 * (FCM's notification part carries it), not for those shown here.
 */
export function createNativeLocalNotifications(logger: Logger): LocalNotificationPort {
  return {
    async initialize(onTap) {
      // Both channels exist before anything is shown or asked: a message FCM shows while the app
      // is in the background names its channel, and Android 13 asks for the notification
      // permission only once the app has a channel.
      for (const { id, ...input } of Object.values(CHANNELS)) {
        await Notifications.setNotificationChannelAsync(id, input).catch((e: unknown) => logger.debug(`notification channel ${id} not made -> ${String(e)}`));
      }
      Notifications.setNotificationHandler({
        handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
      });
      Notifications.addNotificationResponseReceivedListener((response) => onTap(payloadOf(response)));
    },
    async getLaunchDetails() {
      const payload = payloadOf(await Notifications.getLastNotificationResponseAsync());
      return payload === null ? null : { didLaunchFromNotification: true, payload };
    },
    async show({ title, body, payload, channel: which }) {
      const permission = await Notifications.getPermissionsAsync();
      if (!permission.granted) return false;
      const channelId = CHANNELS[which].id;
      await Notifications.scheduleNotificationAsync({
        identifier: NOTIFICATION_ID,
        content: {
          title,
          body,
          data: { payload },
          ...(which === 'push' ? { sound: 'notification.wav', priority: Notifications.AndroidNotificationPriority.MAX } : {}),
        },
        trigger: { channelId },
      });
      logger.debug(`notification shown on ${channelId}`);
      return true;
    },
  };
}
