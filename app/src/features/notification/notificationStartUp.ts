import { InAppNotificationController } from '../../common/controllers/InAppNotificationController';
import { loadFeatureModules } from '../../helper/featureModules';
import { NavigationToken } from '../../helper/navigation';
import { NotificationHelper, PushTargets } from '../../helper/NotificationHelper';
import type { Registry } from '../../helper/registry';
import type { FilesPort, PlatformPorts } from '../../platform/types';
import { OPEN_ROUTES } from '../auth/controllers/AppLockController';
import { AuthController } from '../auth/controllers/AuthController';

/** Whether an agent is signed in and past the screens before the login. */
export async function isSignedIn(registry: Registry): Promise<boolean> {
  const path = registry.get(NavigationToken).currentRoute().split('?')[0] ?? '';
  if (path === '' || OPEN_ROUTES.some((open) => path === open || path.startsWith(`${open}/`))) return false;
  return registry.get(AuthController).isLoggedIn();
}

/**
 * What push messages refresh and open. Those are the lists and screens past the login screen, so a
 * message waits for their code (it may come before that code has loaded, e.g. right after an
 * automatic login); the in-app card is part of start-up.
 */
export function deferredPushTargets(registry: Registry, files: FilesPort): PushTargets {
  const targets = () => loadFeatureModules(registry).then((code) => code.appPushTargets(registry, files));
  return {
    refresh: async () => (await targets()).refresh(),
    open: async (action) => (await targets()).open(action),
    showInApp: (title, body, payload) => registry.get(InAppNotificationController).show(title, body, payload),
  };
}

/** The push handling of this app on these ports. */
export function createNotificationHelper(registry: Registry, platform: PlatformPorts, now: () => number = Date.now): NotificationHelper {
  return new NotificationHelper({
    push: platform.push,
    local: platform.localNotifications,
    logger: platform.logger,
    baseUrl: platform.baseUrl,
    isSignedIn: () => isSignedIn(registry),
    targets: deferredPushTargets(registry, platform.files),
    now,
  });
}

/** The push handling and the in-app card: set up at start-up, before anyone signs in. */
export function registerPushHandling(registry: Registry, platform: PlatformPorts): void {
  registry.lazyPut(InAppNotificationController, () => new InAppNotificationController());
  registry.lazyPut(NotificationHelper, () => createNotificationHelper(registry, platform));
}
