import { InAppNotificationController } from '../../common/controllers/InAppNotificationController';
import { ApiClient } from '../../data/api/ApiClient';
import { NavigationToken } from '../../helper/navigation';
import { NotificationHelper } from '../../helper/NotificationHelper';
import { PdfDownloaderHelper } from '../../helper/PdfDownloaderHelper';
import { registry as appRegistry, Registry } from '../../helper/registry';
import type { PlatformPorts } from '../../platform/types';
import { OPEN_ROUTES } from '../auth/controllers/AppLockController';
import { AuthController } from '../auth/controllers/AuthController';
import { StatementController } from '../history/controllers/StatementController';
import { TransactionHistoryController } from '../history/controllers/TransactionHistoryController';
import { StatementRepo } from '../history/domain/repositories/StatementRepo';
import { addHomeLoader, HomeLoadStep } from '../home/homeLoaders';
import { NotificationController } from './controllers/NotificationController';
import { NotificationRepo } from './domain/repositories/NotificationRepo';
import { appPushTargets } from './pushTargets';

/** Whether an agent is signed in and past the screens before the login. */
export async function isSignedIn(registry: Registry): Promise<boolean> {
  const path = registry.get(NavigationToken).currentRoute().split('?')[0] ?? '';
  if (path === '' || OPEN_ROUTES.some((open) => path === open || path.startsWith(`${open}/`))) return false;
  return registry.get(AuthController).isLoggedIn();
}

/** The push handling of this app on these ports. */
export function createNotificationHelper(registry: Registry, platform: PlatformPorts, now: () => number = Date.now): NotificationHelper {
  return new NotificationHelper({
    push: platform.push,
    local: platform.localNotifications,
    logger: platform.logger,
    baseUrl: platform.baseUrl,
    isSignedIn: () => isSignedIn(registry),
    targets: appPushTargets(registry, platform.files),
    now,
  });
}

/** Puts the notification list, the push handling and the statement download into the registry. */
export function registerNotifications(registry: Registry, platform: PlatformPorts): void {
  registry.lazyPut(NotificationRepo, () => new NotificationRepo(registry.get(ApiClient)));
  registry.lazyPut(NotificationController, () => new NotificationController(registry.get(NotificationRepo), platform.logger));
  registry.lazyPut(InAppNotificationController, () => new InAppNotificationController());
  registry.lazyPut(NotificationHelper, () => createNotificationHelper(registry, platform));
  registry.lazyPut(PdfDownloaderHelper, () => new PdfDownloaderHelper(platform.files, () => registry.get(NotificationHelper), platform.logger));
  registry.lazyPut(StatementRepo, () => new StatementRepo(registry.get(ApiClient)));
  registry.lazyPut(
    StatementController,
    () => new StatementController(registry.get(StatementRepo), registry.get(TransactionHistoryController), registry.get(PdfDownloaderHelper)),
  );
}

// The home tab's notification step: the first page when none is held, again on a reload.
addHomeLoader(HomeLoadStep.notifications, (reload) => appRegistry.get(NotificationController).getNotificationList(reload));
