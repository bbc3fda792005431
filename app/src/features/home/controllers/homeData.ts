import { logDebug } from '../../../helper/log';
import { registry } from '../../../helper/registry';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { TransactionMoneyController } from '../../transaction_money/controllers/TransactionMoneyController';
import { HomeLoader, HomeLoadStep, homeLoaders, startHomeLoaders } from '../homeLoaders';

/** The loads the home tab owns itself; the other features add theirs to `homeLoaders`. */
const ownLoaders: HomeLoader[] = [
  {
    step: HomeLoadStep.configuration,
    load: (reload) => (reload ? registry.get(SplashController).getConfigData() : undefined),
  },
  { step: HomeLoadStep.profile, load: (reload) => registry.get(ProfileController).profileData({ reload }) },
  {
    step: HomeLoadStep.withdrawMethods,
    load: (reload) => (reload ? registry.get(TransactionMoneyController).getWithdrawMethods() : undefined),
  },
];

/**
 * Loads or reloads what the home tab shows. It starts every request and returns at once, so a
 * pull-to-refresh spinner ends immediately and the panels refill as the replies arrive.
 */
export function loadHomeData(reload: boolean): void {
  startHomeLoaders([...ownLoaders, ...homeLoaders], reload, logDebug);
}
