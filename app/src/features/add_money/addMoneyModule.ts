import { ApiClient } from '../../data/api/ApiClient';
import type { Registry } from '../../helper/registry';
import { loadHomeData } from '../home/controllers/homeData';
import { AddMoneyController } from './controllers/AddMoneyController';
import { AddMoneyRepo } from './domain/repositories/AddMoneyRepo';

/** Adding money through the payment gateway; a payment that went through reloads the home tab. */
export function registerFeature(registry: Registry): void {
  registry.lazyPut(AddMoneyRepo, () => new AddMoneyRepo(registry.get(ApiClient)));
  registry.lazyPut(AddMoneyController, () => new AddMoneyController(registry.get(AddMoneyRepo), () => loadHomeData(true)));
}
