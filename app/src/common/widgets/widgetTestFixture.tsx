/**
 * Shared set-up of the widget tests: a fresh registry with the theme and language controllers
 * over an in-memory store, the real language files, and a recording navigation.
 */
import { act } from '@testing-library/react-native';

import { LocalizationController } from '../../features/language/controllers/LocalizationController';
import { buildLanguageTables, PlatformToken } from '../../helper/getDi';
import { NavigationToken, RecordingNavigation } from '../../helper/navigation';
import { overlayStore } from '../../helper/overlays';
import { registry } from '../../helper/registry';
import { setLanguageTables } from '../../helper/translate';
import { createFakePlatform, FakePlatform, MemoryKeyValueStore } from '../../platform/fakes';
import { ThemeController } from '../../theme/ThemeController';

const files = {
  en: require('../../../assets/language/en.json'),
  bn: require('../../../assets/language/bn.json'),
  ar: require('../../../assets/language/ar.json'),
  hi: require('../../../assets/language/hi.json'),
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
