import { LocalizationController } from './features/language/controllers/LocalizationController';
import { SplashController } from './features/splash/controllers/SplashController';
import { CameraListToken, DeviceIdToken } from './helper/tokens';
import { registry } from './helper/registry';
import { hasLanguageTable, tr } from './helper/translate';
import { startUp } from './startUp';
import { waitFor } from '@testing-library/react-native';
import type { CameraDescription, HttpReply } from './platform/types';
import { createFakePlatform, MemoryKeyValueStore } from './testing/fakePlatform';
import { THEME_KEY, ThemeController } from './theme/ThemeController';
import { AppConstants } from './util/AppConstants';

describe('start-up', () => {
  beforeEach(() => registry.reset());

  it('starts a fresh install in English with the light theme, holding only the English texts', async () => {
    const platform = createFakePlatform({ deviceId: '' });
    const tables = await startUp(platform);
    expect(Object.keys(tables)).toEqual(['en_US']);
    const localization = registry.get(LocalizationController);
    await localization.ready;
    expect(localization.localeKey).toBe('en_US');
    expect(localization.isLtr).toBe(true);
    const theme = registry.get(ThemeController);
    await theme.ready;
    expect(theme.darkTheme).toBe(false);
    expect(registry.get(DeviceIdToken)).toBe('');
  });

  it('sends the configuration request without waiting for the other start-up steps, and the splash joins it', async () => {
    const platform = createFakePlatform();
    let answer: (reply: HttpReply) => void = () => {};
    platform.http.handler = () => new Promise((resolve) => (answer = resolve));
    let releasePush: () => void = () => {};
    platform.push.initialize = () => new Promise((resolve) => (releasePush = resolve));
    const started = startUp(platform);
    // The push service has not answered, yet the configuration is already on its way.
    await waitFor(() => expect(platform.http.requests.map((r) => r.url)).toEqual([`${platform.baseUrl}/api/v1/config`]));
    releasePush();
    await started;
    const splashLoad = registry.get(SplashController).getConfigData();
    answer({ status: 200, statusText: 'OK', headers: {}, body: new TextEncoder().encode('{}') });
    await splashLoad;
    expect(platform.http.requests).toHaveLength(1);
  });

  it('initialises the push service once more without options when the first try fails', async () => {
    const platform = createFakePlatform();
    platform.push.failInitWithOptions = true;
    await startUp(platform);
    expect(platform.push.initCalls).toHaveLength(2);
    expect(platform.push.initCalls[1]).toBeUndefined();
  });

  it('ends start-up when the second push initialisation fails too', async () => {
    const platform = createFakePlatform();
    platform.push.failInitWithOptions = true;
    platform.push.failInitWithoutOptions = true;
    await expect(startUp(platform)).rejects.toThrow('push init failed');
  });

  it('logs a failing notification set-up and goes on', async () => {
    const platform = createFakePlatform();
    platform.localNotifications.getLaunchDetails = async () => {
      throw new Error('no channel');
    };
    await expect(startUp(platform)).resolves.toBeDefined();
    expect(platform.logger.lines).toContain('error -> Error: no channel');
  });

  it('logs a camera list that cannot be read and starts with no camera', async () => {
    const platform = createFakePlatform();
    platform.camera.availableCameras = async () => {
      throw new Error('camera service gone');
    };
    await expect(startUp(platform)).resolves.toBeDefined();
    await expect(registry.get(CameraListToken)).resolves.toEqual([]);
    expect(platform.logger.lines).toContain('listing the cameras failed -> Error: camera service gone');
  });

  it('does not wait for the camera list, which the camera screens await when they open', async () => {
    const platform = createFakePlatform();
    let answer: (cameras: CameraDescription[]) => void = () => undefined;
    platform.camera.availableCameras = () => new Promise((resolve) => (answer = resolve));
    await expect(startUp(platform)).resolves.toBeDefined();
    const cameras = registry.get(CameraListToken);
    answer([{ id: 'front', facing: 'front' }]);
    await expect(cameras).resolves.toEqual([{ id: 'front', facing: 'front' }]);
  });

  it('starts in English with the light theme, and logs why, when the stored look cannot be read', async () => {
    /** A store whose language and theme entries cannot be read (the rest reads as usual). */
    class UnreadableLook extends MemoryKeyValueStore {
      private refuse(key: string) {
        if ([AppConstants.languageCode, AppConstants.countryCode, THEME_KEY].includes(key)) throw new DOMException('The operation is insecure.', 'SecurityError');
      }
      override async getString(key: string) {
        this.refuse(key);
        return super.getString(key);
      }
      override async getBool(key: string) {
        this.refuse(key);
        return super.getBool(key);
      }
    }
    const platform = createFakePlatform();
    platform.keyValue = new UnreadableLook();
    await startUp(platform);
    const localization = registry.get(LocalizationController);
    const theme = registry.get(ThemeController);
    // The first screen waits for both: they must settle, not reject.
    await Promise.all([localization.ready, theme.ready]);
    expect([localization.localeKey, localization.isLtr, theme.darkTheme]).toEqual(['en_US', true, false]);
    expect(platform.logger.lines).toEqual(
      expect.arrayContaining([
        'reading the stored language failed -> SecurityError: The operation is insecure.',
        'reading the stored theme failed -> SecurityError: The operation is insecure.',
      ]),
    );
  });

  it('opens in the stored language on the next start', async () => {
    const platform = createFakePlatform();
    await platform.keyValue.setString('language_code', 'ar');
    await platform.keyValue.setString('agent_country_code', 'SA');
    await startUp(platform);
    const localization = registry.get(LocalizationController);
    await localization.ready;
    expect([localization.localeKey, localization.isLtr, localization.selectedIndex]).toEqual(['ar_SA', false, 2]);
    // The Arabic texts were loaded on the way, the other languages were not.
    expect(tr('select_language')).toBe(require('../assets/language/ar.json').select_language);
    expect([hasLanguageTable('ar_SA'), hasLanguageTable('bn_BN'), hasLanguageTable('hi_IN')]).toEqual([true, false, false]);
  });
});
