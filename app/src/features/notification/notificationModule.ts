import { InAppNotificationController } from '../../common/controllers/InAppNotificationController';
import { ApiClient } from '../../data/api/ApiClient';
import { NotificationHelper } from '../../helper/NotificationHelper';
import { PdfDownloaderHelper } from '../../helper/PdfDownloaderHelper';
import { registry as appRegistry, Registry } from '../../helper/registry';
import { addSessionReset } from '../../helper/session';
import type { PlatformPorts } from '../../platform/types';
import { StatementController } from '../history/controllers/StatementController';
import { TransactionHistoryController } from '../history/controllers/TransactionHistoryController';
import { StatementRepo } from '../history/domain/repositories/StatementRepo';
import { addHomeLoader, HomeLoadStep } from '../home/homeLoaders';
import { NotificationController } from './controllers/NotificationController';
import { NotificationRepo } from './domain/repositories/NotificationRepo';

/**
 * Puts the notification list and the statement download into the registry. The push handling
 * itself is start-up code (notificationStartUp.ts).
 */
export function registerFeature(registry: Registry, platform: PlatformPorts): void {
  registry.lazyPut(NotificationRepo, () => new NotificationRepo(registry.get(ApiClient)));
  registry.lazyPut(NotificationController, () => new NotificationController(registry.get(NotificationRepo), platform.logger));
  registry.lazyPut(PdfDownloaderHelper, () => new PdfDownloaderHelper(platform.files, () => registry.get(NotificationHelper), platform.logger));
  registry.lazyPut(StatementRepo, () => new StatementRepo(registry.get(ApiClient)));
  registry.lazyPut(
    StatementController,
    () => new StatementController(registry.get(StatementRepo), registry.get(TransactionHistoryController), registry.get(PdfDownloaderHelper)),
  );
}

// The home tab's notification step: the first page when none is held, again on a reload.
addHomeLoader(HomeLoadStep.notifications, (reload) => appRegistry.get(NotificationController).getNotificationList(reload));

// The agent signed in before: their notifications and a notice still showing are forgotten.
addSessionReset('notifications', () => {
  if (appRegistry.isCreated(NotificationController)) appRegistry.get(NotificationController).forgetSession();
  if (appRegistry.isCreated(InAppNotificationController)) appRegistry.get(InAppNotificationController).dismiss();
});
