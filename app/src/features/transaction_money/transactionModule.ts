import { ScreenShootWidgetController } from '../../common/controllers/ScreenShootWidgetController';
import { ApiClient } from '../../data/api/ApiClient';
import type { Registry } from '../../helper/registry';
import type { PlatformPorts } from '../../platform/types';
import { AuthRepo } from '../auth/domain/repositories/AuthRepo';
import { TransactionMoneyController } from './controllers/TransactionMoneyController';
import { TransferController } from './controllers/TransferController';
import { TransactionRepo } from './domain/repositories/TransactionRepo';

/** The money flows: the amount screen, the confirmation and slide sheet, and the receipt picture. */
export function registerFeature(registry: Registry, platform: PlatformPorts): void {
  registry.lazyPut(TransactionRepo, () => new TransactionRepo(registry.get(ApiClient)));
  registry.lazyPut(TransactionMoneyController, () => new TransactionMoneyController(registry.get(TransactionRepo), registry.get(AuthRepo)));
  registry.lazyPut(TransferController, () => new TransferController());
  registry.lazyPut(ScreenShootWidgetController, () => new ScreenShootWidgetController(platform.capture, platform.files));
}
