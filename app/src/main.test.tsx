import { LocalizationController } from './features/language/controllers/LocalizationController';
import { DeviceIdToken } from './helper/tokens';
import { registry } from './helper/registry';
import { tr } from './helper/translate';
import { startUp } from './startUp';
import { createFakePlatform } from './testing/fakePlatform';
import { ThemeController } from './theme/ThemeController';

describe('start-up', () => {
  beforeEach(() => registry.reset());

  it('starts a fresh install in English with the light theme, creating services only when asked', async () => {
    const platform = createFakePlatform({ deviceId: '' });
    const tables = await startUp(platform);
    expect(Object.keys(tables)).toEqual(['en_US', 'bn_BN', 'ar_SA', 'hi_IN']);
    expect(registry.creationOrder).toEqual([]);
    const localization = registry.get(LocalizationController);
    await localization.ready;
    expect(localization.localeKey).toBe('en_US');
    expect(localization.isLtr).toBe(true);
    const theme = registry.get(ThemeController);
    await theme.ready;
    expect(theme.darkTheme).toBe(false);
    expect(registry.get(DeviceIdToken)).toBe('');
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
    expect(platform.push.backgroundHandler).toBeNull();
  });

  it('opens in the stored language on the next start', async () => {
    const platform = createFakePlatform();
    await platform.keyValue.setString('language_code', 'ar');
    await platform.keyValue.setString('agent_country_code', 'SA');
    await startUp(platform);
    const localization = registry.get(LocalizationController);
    await localization.ready;
    expect([localization.localeKey, localization.isLtr, localization.selectedIndex]).toEqual(['ar_SA', false, 2]);
    expect(typeof tr('anything')).toBe('string');
  });
});
