import { ApiClient } from '../../data/api/ApiClient';
import type { Registry } from '../../helper/registry';
import { addSessionReset } from '../../helper/session';
import { addHomeLoader, HomeLoadStep } from '../home/homeLoaders';
import { RequestedMoneyController } from './controllers/RequestedMoneyController';
import { RequestedMoneyRepo } from './domain/repositories/RequestedMoneyRepo';

/** The money requests and withdrawal requests, with the home tab's load of them. */
export function registerFeature(registry: Registry): void {
  registry.lazyPut(RequestedMoneyRepo, () => new RequestedMoneyRepo(registry.get(ApiClient)));
  registry.lazyPut(RequestedMoneyController, () => new RequestedMoneyController(registry.get(RequestedMoneyRepo)));
  addHomeLoader(HomeLoadStep.requestedMoney, (reload) => registry.get(RequestedMoneyController).getRequestedMoneyList(reload));
  // The agent signed in before: their money requests and withdrawals are forgotten.
  addSessionReset('requested money', () => {
    if (registry.isCreated(RequestedMoneyController)) registry.get(RequestedMoneyController).forgetSession();
  });
}
