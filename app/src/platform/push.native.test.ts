import { firebaseState } from '../testing/fakeFirebase';
import { nativeModule } from '../testing/nativeModules';
import { RecordingLogger } from '../testing/fakePlatform';
import { createNativePush, registerBackgroundMessages } from './push.native';
import type { PushMessage } from './types';

const OPTIONS = { apiKey: 'key', appId: '1:2:android:3', messagingSenderId: '2', projectId: 'tillora' };

beforeEach(() => firebaseState.reset());

describe('push on the phone', () => {
  it('starts Firebase with the deployment options, then yields the token and subscribes to topics', async () => {
    const push = createNativePush(new RecordingLogger());
    await push.initialize(OPTIONS);
    expect(firebaseState.initialized).toEqual([OPTIONS]);
    expect(await push.getToken()).toBe('fcm-token-1');
    await push.subscribeToTopic('all');
    await push.subscribeToTopic('agents');
    expect(firebaseState.topics).toEqual(['all', 'agents']);
  });

  it('refuses incomplete options, so start-up tries the build\'s own configuration; without one push is off', async () => {
    const logger = new RecordingLogger();
    const push = createNativePush(logger);
    await expect(push.initialize({ ...OPTIONS, apiKey: '' })).rejects.toThrow('not all set');
    await push.initialize();
    expect(await push.getToken()).toBeNull();
    expect(logger.lines).toContain('push: no Firebase configuration in this build; push messages are off');
    const unsubscribe = push.onMessage(() => {});
    unsubscribe();
    expect(firebaseState.foreground.size).toBe(0);
  });

  it('uses a Firebase app the build configured natively', async () => {
    firebaseState.apps.push({ name: '[DEFAULT]', options: {} });
    const push = createNativePush(new RecordingLogger());
    await push.initialize();
    expect(await push.getToken()).toBe('fcm-token-1');
  });

  it('hands on messages with their text data and notification part: foreground, opened, the one that started the app', async () => {
    const push = createNativePush(new RecordingLogger());
    await push.initialize(OPTIONS);
    const seen: [string, PushMessage][] = [];
    push.onMessage((m) => seen.push(['foreground', m]));
    push.onMessageOpenedApp((m) => seen.push(['opened', m]));
    const remote = { data: { type: 'cash_in', title: 'Money received', extra: { nested: true } }, notification: { title: 'Money received', body: 'You received' } };
    for (const l of firebaseState.foreground) l(remote);
    for (const l of firebaseState.opened) l(remote);
    firebaseState.initial = remote;
    seen.push(['initial', (await push.getInitialMessage())!]);
    const expected = { data: { type: 'cash_in', title: 'Money received' }, title: 'Money received', body: 'You received' };
    expect(seen).toEqual([
      ['foreground', expected],
      ['opened', expected],
      ['initial', expected],
    ]);
  });

  it('a build whose Firebase starts from the deployment options gets the background handler once it has started', async () => {
    registerBackgroundMessages();
    expect(firebaseState.background).toBeNull();
    await createNativePush(new RecordingLogger()).initialize(OPTIONS);
    expect(firebaseState.background).toEqual(expect.any(Function));
  });

  it('asks for the notification permission through the system dialog', async () => {
    const permissions = nativeModule('ExpoNotificationPermissionsModule');
    permissions.requestPermissionsAsync.mockResolvedValueOnce({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' });
    expect(await createNativePush(new RecordingLogger()).requestPermission()).toBe(true);
    expect(permissions.requestPermissionsAsync).toHaveBeenCalled();
  });
});
