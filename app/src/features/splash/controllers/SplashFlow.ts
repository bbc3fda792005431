import { ApiChecker } from '../../../data/api/ApiChecker';
import { NavigationToken } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import type { ConnectionKind, NetworkPort } from '../../../platform/types';
import { AppConstants } from '../../../util/AppConstants';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { SplashController } from './SplashController';

function sameKinds(a: ConnectionKind[] | null, b: ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((k, i) => k === b[i]);
}

/**
 * What the splash screen does while it is shown: write a missing default, load the
 * configuration, move on to the login screen, and react to connectivity and to a VPN.
 */
export class SplashFlow {
  constructor(
    private readonly splash: SplashController,
    private readonly authRepo: AuthRepo,
    private readonly network: NetworkPort,
  ) {}

  /** Starts the flow; yields the function that stops listening (when the screen goes away). */
  start(): () => void {
    let last: ConnectionKind[] | null = null;
    let active = true;
    const unsubscribe = this.network.onConnectivityChanged((kinds) => {
      if (sameKinds(last, kinds)) return;
      last = [...kinds];
      void (async () => {
        if (!active) return;
        if ((await ApiChecker.isVpnActive()) || kinds.includes('vpn')) {
          showCustomSnackBarHelper(AppConstants.vpnMessage, { isVpn: true });
        } else if (kinds.includes('mobile') || kinds.includes('wifi')) {
          void this.route(() => active);
        }
      })();
    });
    void this.splash.initSharedData();
    void this.route(() => active);
    return () => {
      active = false;
      unsubscribe();
    };
  }

  async route(isActive: () => boolean = () => true): Promise<void> {
    const response = await this.splash.getConfigData();
    if (response.hasError || !this.splash.lastLoadUsable) return;
    setTimeout(() => {
      void (async () => {
        if (!isActive()) return;
        const user = await this.authRepo.getUser();
        registry.get(NavigationToken).replace(RouteHelper.getLoginRoute(user?.countryCode ?? null, user?.phone ?? null));
      })();
    }, 0);
  }
}
