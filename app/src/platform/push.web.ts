import type { LocalNotificationPort, PushPort } from './types';

/**
 * The browser build has no push service yet: initialisation succeeds, there is no token (so the
 * device is not registered) and no message ever arrives.
 */
export const push: PushPort = {
  async initialize() {},
  async getToken() {
    return null;
  },
  async subscribeToTopic() {},
  async requestPermission() {
    return false;
  },
  onMessage() {
    return () => {};
  },
  onMessageOpenedApp() {
    return () => {};
  },
  setBackgroundMessageHandler() {},
};

export const localNotifications: LocalNotificationPort = {
  async getLaunchDetails() {
    return null;
  },
  async show() {},
};
