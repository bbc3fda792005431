import type { LocalNotificationPort, PushPort } from './types';

/**
 * Push messaging is not wired to a messaging service in this build yet: initialisation succeeds,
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
