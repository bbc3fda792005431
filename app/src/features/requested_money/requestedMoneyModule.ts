import { ApiClient } from '../../data/api/ApiClient';
import type { Registry } from '../../helper/registry';
import { addHomeLoader, HomeLoadStep } from '../home/homeLoaders';
import { RequestedMoneyController } from './controllers/RequestedMoneyController';
import { RequestedMoneyRepo } from './domain/repositories/RequestedMoneyRepo';

/** The money requests and withdrawal requests, with the home tab's load of them. */
export function registerFeature(registry: Registry): void {
  registry.lazyPut(RequestedMoneyRepo, () => new RequestedMoneyRepo(registry.get(ApiClient)));
  registry.lazyPut(RequestedMoneyController, () => new RequestedMoneyController(registry.get(RequestedMoneyRepo)));
  addHomeLoader(HomeLoadStep.requestedMoney, (reload) => registry.get(RequestedMoneyController).getRequestedMoneyList(reload));
}
