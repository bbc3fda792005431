import type { LocalNotificationPort } from './types';

/**
 * Notifications in the browser through the Notification API, where the agent allowed them. One
 * tag for all, so a new notification replaces the one before. A click brings the page to the
 * front and hands the payload to the app. Without the permission nothing is shown here and the
 * app shows the message inside the page instead.
 */
export function createWebLocalNotifications(): LocalNotificationPort {
  let onTap: (payload: string | null) => void = () => {};
  return {
    async initialize(tap) {
      onTap = tap;
    },
    async getLaunchDetails() {
      return null;
    },
    async show({ title, body, payload, pictureUrl }) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
      try {
        const options: NotificationOptions & { image?: string } = { body, tag: 'tillora-agent', data: payload };
        if (pictureUrl) options.image = pictureUrl;
        const shown = new Notification(title, options);
        shown.onclick = () => {
          window.focus();
          shown.close();
          onTap(payload);
        };
        return true;
      } catch {
        // Some browsers show notifications only from a service worker.
        return false;
      }
    },
  };
}
