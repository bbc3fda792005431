import { nativeModule } from '../testing/nativeModules';
import { RecordingLogger } from '../testing/fakePlatform';
import { createNativeLocalNotifications, NOTIFICATION_ID } from './localNotifications.native';

const permissions = nativeModule('ExpoNotificationPermissionsModule');
const scheduler = nativeModule('ExpoNotificationScheduler');
const channels = nativeModule('ExpoNotificationChannelManager');
const emitter = nativeModule('ExpoNotificationsEmitter');

beforeEach(() => {
  jest.clearAllMocks();
  scheduler.scheduleNotificationAsync.mockResolvedValue(NOTIFICATION_ID);
});

const granted = (yes: boolean) =>
  permissions.getPermissionsAsync.mockResolvedValue({ granted: yes, status: yes ? 'granted' : 'denied', canAskAgain: true, expires: 'never' });

describe('local notifications on the phone', () => {
  it('makes both channels when it starts, before any permission is granted or anything shown', async () => {
    granted(false);
    const local = createNativeLocalNotifications(new RecordingLogger());
    await local.initialize(() => {});
    expect(channels.setNotificationChannelAsync.mock.calls).toEqual([
      ['Tillora Agent', expect.objectContaining({ name: 'Tillora Agent', importance: 7, sound: 'notification.wav' })],
      ['download_channel', expect.objectContaining({ name: 'Downloads', description: 'Notifications for completed downloads', importance: 6 })],
    ]);
    expect(permissions.getPermissionsAsync).not.toHaveBeenCalled();
    expect(permissions.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('starts even when a channel cannot be made, and says so in the log', async () => {
    channels.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel service'));
    const logger = new RecordingLogger();
    const local = createNativeLocalNotifications(logger);
    await local.initialize(() => {});
    expect(logger.lines).toContain('notification channel Tillora Agent not made -> Error: no channel service');
    expect(channels.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
  });

  it('shows each on its channel with the one id', async () => {
    granted(true);
    const local = createNativeLocalNotifications(new RecordingLogger());
    await local.initialize(() => {});
    expect(await local.show({ title: 'Money received', body: 'You received', payload: '{"type":"cash_in"}', channel: 'push' })).toBe(true);
    expect(await local.show({ title: 'Again', body: 'x', payload: '{}', channel: 'push' })).toBe(true);
    expect(await local.show({ title: 'Download Complete', body: 'Tap to open', payload: '{"type":"download"}', channel: 'download' })).toBe(true);

    expect(channels.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    const shown = scheduler.scheduleNotificationAsync.mock.calls.map(([id, content, trigger]) => [id, content.title, content.data?.payload, trigger?.channelId]);
    expect(shown).toEqual([
      ['0', 'Money received', '{"type":"cash_in"}', 'Tillora Agent'],
      ['0', 'Again', '{}', 'Tillora Agent'],
      ['0', 'Download Complete', '{"type":"download"}', 'download_channel'],
    ]);
  });

  it('shows nothing without the permission, and says so', async () => {
    granted(false);
    const local = createNativeLocalNotifications(new RecordingLogger());
    expect(await local.show({ title: 'T', body: 'B', payload: '{}', channel: 'push' })).toBe(false);
    expect(scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('hands the payload of a tapped notification, and of the one that started the app', async () => {
    const response = { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: { date: 1, request: { identifier: '0', content: { title: 'T', body: 'B', data: { payload: '{"type":"general"}' } }, trigger: null } } };
    emitter.getLastNotificationResponse.mockReturnValue(response);
    const local = createNativeLocalNotifications(new RecordingLogger());
    expect(await local.getLaunchDetails()).toEqual({ didLaunchFromNotification: true, payload: '{"type":"general"}' });
    emitter.getLastNotificationResponse.mockReturnValue(null);
    expect(await local.getLaunchDetails()).toBeNull();
  });
});
