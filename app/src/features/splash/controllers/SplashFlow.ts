import { ApiChecker } from '../../../data/api/ApiChecker';
import { NavigationToken } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { logFailure } from '../../../helper/log';
import { RouteHelper } from '../../../helper/RouteHelper';
import type { RouteText } from '../../../helper/routeParams';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import type { ConnectionKind, NetworkPort } from '../../../platform/types';
import { AppConstants } from '../../../util/AppConstants';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { SplashController } from './SplashController';

/** How long the choice of the first page waits for a configuration already on the device to be read. */
export const FIRST_PAGE_WAIT_MS = 300;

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

  /**
   * The page the app opens on. The configuration is asked for before the interface is built, so
   * its reply is often in by then, or already on the device and only being read (a browser's
   * page fetches it ahead; the page's own splash picture shows meanwhile, and the wait is at most
   * `waitMs`). With a usable configuration then, and no VPN to warn about, the splash screen would
   * only be drawn to be replaced at once: the app opens on the login page of the last agent
   * (after what the splash does on its way there). Otherwise, a reply still on its way over the
   * network included, it opens on the splash screen at once, which waits for the reply, says what
   * went wrong and reacts to the network as before.
   */
  async firstRoute(waitMs = FIRST_PAGE_WAIT_MS): Promise<RouteText> {
    const splash: RouteText = RouteHelper.splash;
    try {
      const wait = this.splash.configFetchedAhead() ? waitMs : 0;
      if (!(await this.splash.earlyEndsWithin(wait))) return splash;
      if (!this.splash.lastLoadUsable || (await ApiChecker.isVpnActive())) return splash;
      const login = await this.loginRoute();
      if (!this.splash.takeArrivedConfig()) return splash;
      void this.splash.initSharedData().catch((e: unknown) => logFailure('writing a missing default', e));
      return login;
    } catch (e) {
      logFailure('choosing the first page', e);
      return splash;
    }
  }

  async route(isActive: () => boolean = () => true): Promise<void> {
    const response = await this.splash.getConfigData();
    if (response.hasError || !this.splash.lastLoadUsable) return;
    setTimeout(() => {
      void (async () => {
        if (!isActive()) return;
        registry.get(NavigationToken).replace(await this.loginRoute());
      })();
    }, 0);
  }

  /** The login page, filled in with the last agent's number. */
  private async loginRoute(): Promise<RouteText> {
    const user = await this.authRepo.getUser();
    return RouteHelper.getLoginRoute(user?.countryCode ?? null, user?.phone ?? null);
  }
}
