import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { logger as appLogger } from './logger';
import type { Logger, PushMessage, PushOptions, PushPort } from './types';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

/** A message as the app reads it: the data map's text values and the notification part. */
export function pushMessageOf(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(remote.data ?? {})) if (typeof v === 'string') data[k] = v;
  return { data, title: remote.notification?.title ?? undefined, body: remote.notification?.body ?? undefined };
}

let backgroundWanted = false;
let backgroundAttached = false;

function attachBackgroundHandler(): void {
  if (!backgroundWanted || backgroundAttached || getApps().length === 0) return;
  setBackgroundMessageHandler(getMessaging(), async (m) => {
    // The system shows the message's notification itself; a tap on it is read at the next start.
    const message = pushMessageOf(m);
    appLogger.debug(`onBackground: ${message.title ?? ''} / ${message.data.type ?? ''}`);
  });
  backgroundAttached = true;
}

/**
 * Handles the messages that arrive while the app is in the background or not running. Called by
 * the app's entry before anything else: a message to a closed app starts only the JavaScript
 * (no screen is built), and Firebase looks for this handler at once. A build whose Firebase is
 * set up from the deployment options gets it once the push port has started Firebase.
 */
export function registerBackgroundMessages(): void {
  backgroundWanted = true;
  attachBackgroundHandler();
}

const complete = (o: PushOptions) => Boolean(o.apiKey && o.appId && o.messagingSenderId && o.projectId);

/**
 * Firebase Cloud Messaging on the phone (@react-native-firebase/messaging). The service is set up
 * with the deployment's project options, or from the build's own Firebase configuration
 * (google-services.json). A build with neither runs without push: no token (the device is not
 * registered) and no messages; it says so once in the log.
 */
export function createNativePush(logger: Logger): PushPort {
  let available = false;
  const ifAvailable = <T>(run: () => T, otherwise: T): T => (available ? run() : otherwise);
  return {
    async initialize(options) {
      if (options) {
        if (!complete(options)) throw new Error('the push options are not all set');
        if (getApps().length === 0) await initializeApp(options);
        available = true;
        attachBackgroundHandler();
        return;
      }
      available = getApps().length > 0;
      if (!available) logger.debug('push: no Firebase configuration in this build; push messages are off');
    },
    async getToken() {
      if (!available) return null;
      return (await getToken(getMessaging())) || null;
    },
    async subscribeToTopic(topic) {
      if (available) await subscribeToTopic(getMessaging(), topic);
    },
    async requestPermission() {
      // Android 13 and later ask the agent; earlier versions allow notifications by default.
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted;
    },
    onMessage(listener) {
      return ifAvailable(() => onMessage(getMessaging(), (m) => listener(pushMessageOf(m))), () => {});
    },
    onMessageOpenedApp(listener) {
      return ifAvailable(() => onNotificationOpenedApp(getMessaging(), (m) => listener(pushMessageOf(m))), () => {});
    },
    async getInitialMessage() {
      if (!available) return null;
      const m = await getInitialNotification(getMessaging());
      return m ? pushMessageOf(m) : null;
    },
    setSession() {
      // FCM delivers to the device's token; no session is involved.
    },
  };
}
