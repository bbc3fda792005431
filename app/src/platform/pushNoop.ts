import type { LocalNotificationPort, PushPort } from './types';

/**
 * Push messaging until a messaging service is wired to this build: initialisation succeeds,
 * there is no token (so the device is not registered) and no message ever arrives.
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
