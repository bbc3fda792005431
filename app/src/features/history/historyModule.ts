import { ApiClient } from '../../data/api/ApiClient';
import { registry as appRegistry, Registry } from '../../helper/registry';
import type { PlatformPorts } from '../../platform/types';
import { AuthController } from '../auth/controllers/AuthController';
import { addHomeLoader, HomeLoadStep } from '../home/homeLoaders';
import { addSessionReset } from '../../helper/session';
import { ReportDisputeController } from './controllers/ReportDisputeController';
import { TransactionHistoryController } from './controllers/TransactionHistoryController';
import { ReportDisputeRepo } from './domain/repositories/ReportDisputeRepo';
import { TransactionHistoryRepo } from './domain/repositories/TransactionHistoryRepo';

/** Puts the history's repositories and controllers into the registry. */
export function registerFeature(registry: Registry, platform: PlatformPorts): void {
  registry.lazyPut(TransactionHistoryRepo, () => new TransactionHistoryRepo(registry.get(ApiClient)));
  registry.lazyPut(ReportDisputeRepo, () => new ReportDisputeRepo(registry.get(ApiClient)));
  registry.lazyPut(TransactionHistoryController, () => new TransactionHistoryController(registry.get(TransactionHistoryRepo), platform.logger, platform.clipboard));
  registry.lazyPut(
    ReportDisputeController,
    () =>
      new ReportDisputeController(
        registry.get(ReportDisputeRepo),
        registry.get(TransactionHistoryController),
        registry.get(AuthController),
        platform.biometrics,
        platform.logger,
      ),
  );
}

// The home tab's history steps: the recent list and the first history page, each when nothing is
// held (or on its way) yet, or on a reload.
addHomeLoader(HomeLoadStep.recentTransactions, (reload) => {
  const history = appRegistry.get(TransactionHistoryController);
  if (history.recentTransactions === null || reload) return history.getRecentTransactionList(reload);
  return undefined;
});
addHomeLoader(HomeLoadStep.historyFirstPage, (reload) => {
  const history = appRegistry.get(TransactionHistoryController);
  if ((history.transactionModel === null && !history.firstPageLoading) || reload) return history.getTransactionList(1, { isUpdate: reload });
  return undefined;
});

// The agent signed in before: their history and a half-filled report form are forgotten.
addSessionReset('history', () => {
  if (appRegistry.isCreated(TransactionHistoryController)) appRegistry.get(TransactionHistoryController).forgetSession();
  if (appRegistry.isCreated(ReportDisputeController)) appRegistry.get(ReportDisputeController).clearForm();
});
