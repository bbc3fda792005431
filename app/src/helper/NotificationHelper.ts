import type { LocalNotificationPort, Logger, PushMessage, PushPort } from '../platform/types';

/**
 * Push messages that arrive while the app is open are shown as local notifications; the
 * background handler only logs.
 */
export const NotificationHelper = {
  initialize(push: PushPort, local: LocalNotificationPort): () => void {
    let id = 0;
    return push.onMessage((message: PushMessage) => {
      const title = message.title ?? message.data.title ?? '';
      const body = message.body ?? message.data.body ?? '';
      if (title || body) void local.show(++id, title, body, JSON.stringify(message.data));
    });
  },
};

export function makeBackgroundMessageHandler(logger: Logger) {
  return async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
    logger.debug(`onBackground: ${message.title ?? ''} / ${message.data.type ?? ''}`);
  };
}
