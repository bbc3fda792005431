import { ApiClient } from '../data/api/ApiClient';
import { NetworkToken, SessionAccessToken } from '../data/api/ApiChecker';
import { LocalizationController } from '../features/language/controllers/LocalizationController';
import { AppLockController, lockAfterMsFromEnv } from '../features/auth/controllers/AppLockController';
import { AuthController } from '../features/auth/controllers/AuthController';
import { AuthRepo } from '../features/auth/domain/repositories/AuthRepo';
import { MenuItemController } from '../features/home/controllers/MenuItemController';
import { ProfileController } from '../features/profile/controllers/ProfileController';
import { ProfileRepo } from '../features/profile/domain/repositories/ProfileRepo';
import { SplashController } from '../features/splash/controllers/SplashController';
import { SplashFlow } from '../features/splash/controllers/SplashFlow';
import { SplashRepo } from '../features/splash/domain/repositories/SplashRepo';
import { BottomSliderController } from '../features/transaction_money/controllers/BottomSliderController';
import type { DeviceInfo, PlatformPorts } from '../platform/types';
import { ThemeController } from '../theme/ThemeController';
import { PriceConverter } from './PriceConverter';
import { AppConstants, localeKey } from '../util/AppConstants';
import { Messages, MessagesToken, Navigation, NavigationToken } from './navigation';
import { registerPushHandling } from '../features/notification/notificationStartUp';
import { FeatureCode, FeatureModules } from './featureModules';
import { Registry } from './registry';
import { DeviceIdToken, DeviceInfoToken, KeyValueToken, PlatformToken } from './tokens';
import { startTables } from './languageTables';
import { LanguageTables } from './translate';


/** Reads the language file of each language, in list order, every value as text. */
export function buildLanguageTables(files: Record<string, Record<string, unknown>>): LanguageTables {
  const tables: LanguageTables = {};
  for (const language of AppConstants.languages) {
    const file = files[language.languageCode] ?? {};
    const table: Record<string, string> = {};
    for (const [k, v] of Object.entries(file)) table[k] = typeof v === 'string' ? v : JSON.stringify(v);
    tables[localeKey(language.languageCode, language.countryCode)] = table;
  }
  return tables;
}

export interface DiOptions {
  platform: PlatformPorts;
  navigation: Navigation;
  messages: Messages;
  /** The language files held from the start; by default English (the others load on choice). */
  languageFiles?: Record<string, Record<string, unknown>>;
  /** Read once at start (device facts). */
  device?: DeviceInfo;
}

/**
 * The web build splits here: the only import of the code past the login screen (its screens and
 * its services). It sits in this module because nothing that code imports comes back here.
 */
export const fetchFeatureCode = (): Promise<FeatureCode> => import('../features/pastLogin');

/**
 * Builds the registry with the services of start-up: the splash screen, the login screen and what
 * they need. Every entry is a factory that runs on the first lookup of its key, so nothing is
 * created here. The other features' services join when their modules load (`loadFeatureModules`).
 */
export async function init(registry: Registry, options: DiOptions): Promise<LanguageTables> {
  const { platform } = options;
  const deviceInfo = await platform.device.info();
  let deviceId = '';
  try {
    deviceId = await platform.device.deviceId();
  } catch (e) {
    // Requests then go without a device id; the Server decides what it allows.
    platform.logger.debug(`device id unavailable -> ${String(e)}`);
  }

  registry.put(PlatformToken, platform);
  registry.put(NavigationToken, options.navigation);
  registry.put(MessagesToken, options.messages);
  registry.put(NetworkToken, platform.network);

  registry.lazyPut(DeviceIdToken, () => deviceId);
  registry.lazyPut(KeyValueToken, () => platform.keyValue);
  registry.lazyPut(DeviceInfoToken, () => deviceInfo);
  registry.lazyPut(
    ApiClient,
    () =>
      new ApiClient({
        baseUrl: platform.baseUrl,
        deviceId: registry.get(DeviceIdToken),
        deviceInfo: registry.get(DeviceInfoToken),
        http: platform.http,
        network: platform.network,
        logger: platform.logger,
      }),
  );
  registry.lazyPut(SplashRepo, () => new SplashRepo(registry.get(KeyValueToken), registry.get(ApiClient)));
  registry.lazyPut(
    AuthRepo,
    () => new AuthRepo(registry.get(ApiClient), registry.get(KeyValueToken), platform.secureStore, platform.push, platform.logger),
  );
  registry.lazyPut(ProfileRepo, () => new ProfileRepo(registry.get(ApiClient)));
  registry.lazyPut(ThemeController, () => new ThemeController(registry.get(KeyValueToken), platform.logger));
  registry.lazyPut(SplashController, () => new SplashController(registry.get(SplashRepo)));
  registry.lazyPut(LocalizationController, () => new LocalizationController(registry.get(KeyValueToken), platform.logger, platform.fonts));
  registry.lazyPut(ProfileController, () => new ProfileController(registry.get(ProfileRepo)));
  registry.lazyPut(BottomSliderController, () => new BottomSliderController());
  registry.lazyPut(MenuItemController, () => new MenuItemController());
  registry.lazyPut(AuthController, () => new AuthController(registry.get(AuthRepo)));
  registry.lazyPut(
    AppLockController,
    () => new AppLockController(registry.get(AuthRepo), { lockAfterMs: lockAfterMsFromEnv(process.env.EXPO_PUBLIC_LOCK_AFTER_SECONDS) }),
  );

  registerPushHandling(registry, platform);
  // Every other feature registers its services from its own module, loaded with the code past the
  // login screen (features/pastLogin.ts).
  registry.lazyPut(FeatureModules, () => new FeatureModules(registry, fetchFeatureCode));

  registry.lazyPut(SplashFlow, () => new SplashFlow(registry.get(SplashController), registry.get(AuthRepo), platform.network));

  // What the response checker needs from the session and the configuration.
  registry.lazyPut(SessionAccessToken, () => ({
    storedUser: async () => {
      const user = await registry.get(AuthRepo).getUser();
      return user ? { countryCode: user.countryCode, phone: user.phone } : null;
    },
    removeToken: () => registry.get(AuthRepo).removeCustomerToken(),
    hasConfig: () => registry.get(SplashController).configModel !== null,
    loadConfig: () => registry.get(SplashController).getConfigData(),
  }));

  // Amounts take the symbol from the held configuration and the balance from the held profile.
  PriceConverter.configure({
    currency: () => {
      const config = registry.get(SplashController).configModel;
      return config ? { symbol: config.currencySymbol, left: config.currencyPosition } : null;
    },
    balance: () => registry.get(ProfileController).profileModel?.balance,
  });

  return options.languageFiles ? buildLanguageTables(options.languageFiles) : startTables();
}
