import { snackBarMessages } from './common/widgets/CustomSnackBar';
import { SplashController } from './features/splash/controllers/SplashController';
import { init } from './helper/getDi';
import { describeError } from './helper/log';
import { CameraListToken } from './helper/tokens';
import { reactNavigation } from './helper/navigationService';
import { NotificationHelper } from './helper/NotificationHelper';
import { registry } from './helper/registry';
import { LanguageTables, setLanguageTables } from './helper/translate';
import type { PlatformPorts, PushOptions } from './platform/types';

/** The push service's project options: deployment settings, read when the app is built. */
function pushOptions(): PushOptions {
  return {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  };
}

/**
 * The start-up sequence. The registry comes first, then the configuration request goes out at
 * once (the splash screen joins it rather than asking again), so it waits for no font, picture or
 * device service; the remaining steps run one after the other while it travels.
 */
export async function startUp(platform: PlatformPorts): Promise<LanguageTables> {
  const tables = await init(registry, {
    platform,
    navigation: reactNavigation,
    messages: snackBarMessages,
  });
  setLanguageTables(tables);
  void registry.get(SplashController).loadEarly();
  await platform.orientation.lockPortraitUp();
  try {
    await platform.push.initialize(pushOptions());
  } catch (e) {
    // Once more from the platform's own configuration; a second failure ends start-up.
    platform.logger.debug(`push options not used -> ${String(e)}`);
    await platform.push.initialize();
  }
  // The camera list is only needed by the camera screens, so the login screen does not wait for it
  // (listing devices can take a browser a tenth of a second). Without a list the camera screens
  // say there is no camera; the reason goes to the log.
  registry.put(
    CameraListToken,
    platform.camera.availableCameras().catch((e: unknown) => {
      platform.logger.debug(`listing the cameras failed -> ${describeError(e)}`);
      return [];
    }),
  );
  try {
    // Reads whether a notification tap started the app, and keeps that tap for after the login.
    await registry.get(NotificationHelper).initialize();
  } catch (e) {
    platform.logger.debug(`error -> ${String(e)}`);
  }
  return tables;
}
