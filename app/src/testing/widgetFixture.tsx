/**
 * Shared set-up of the widget tests: a fresh registry with the theme and language controllers
 * over an in-memory store, the real language files, and a recording navigation.
 */
import { act } from '@testing-library/react-native';

import { LocalizationController } from '../features/language/controllers/LocalizationController';
import { buildLanguageTables } from '../helper/getDi';
import { PlatformToken } from '../helper/tokens';
import { NavigationToken } from '../helper/navigation';
import { RecordingNavigation } from './recording';
import { overlayStore } from '../helper/overlays';
import { registry } from '../helper/registry';
import { setLanguageTables } from '../helper/translate';
import { createFakePlatform, FakePlatform, MemoryKeyValueStore } from './fakePlatform';
import { configModelFromJson } from '../common/models/ConfigModel';
import { ApiClient } from '../data/api/ApiClient';
import { SplashController } from '../features/splash/controllers/SplashController';
import { SplashRepo } from '../features/splash/domain/repositories/SplashRepo';
import { ThemeController } from '../theme/ThemeController';
import { configJson } from './appHarness';

const files = {
  en: require('../../assets/language/en.json'),
  bn: require('../../assets/language/bn.json'),
  ar: require('../../assets/language/ar.json'),
  hi: require('../../assets/language/hi.json'),
};

export interface WidgetFixture {
  navigation: RecordingNavigation;
  platform: FakePlatform;
  store: MemoryKeyValueStore;
}

export async function setUpWidgets(options: { dark?: boolean } = {}): Promise<WidgetFixture> {
  registry.reset();
  overlayStore.closeAll();
  const store = new MemoryKeyValueStore();
  if (options.dark) await store.setBool('theme', true);
  const platform = createFakePlatform();
  const navigation = new RecordingNavigation();
  registry.put(PlatformToken, platform);
  registry.put(NavigationToken, navigation);
  registry.lazyPut(ThemeController, () => new ThemeController(store));
  registry.lazyPut(LocalizationController, () => new LocalizationController(store));
  setLanguageTables(buildLanguageTables(files), 'en_US');
  await act(async () => {
    await registry.get(ThemeController).ready;
    await registry.get(LocalizationController).ready;
  });
  return { navigation, platform, store };
}

/** Holds a configuration as the splash screen would have loaded it (the demo one, with `overrides`). */
export function holdConfig(fixture: WidgetFixture, overrides: Record<string, unknown> = {}): SplashController {
  const { platform } = fixture;
  const client = new ApiClient({ baseUrl: platform.baseUrl, deviceId: '', deviceInfo: {}, http: platform.http, network: platform.network, logger: platform.logger });
  const splash = new SplashController(new SplashRepo(fixture.store, client));
  splash.configModel = configModelFromJson(configJson(overrides));
  registry.put(SplashController, splash);
  return splash;
}
