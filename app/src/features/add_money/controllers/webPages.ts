import { PlatformToken } from '../../../helper/tokens';
import { NavigationToken } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import { isWebAddress } from '../../../platform/inAppBrowserPort';

/** The page that shows a web address in the in-app browser. */
export const WEB_SCREEN = '/web_screen' as const;

export interface WebScreenArgs {
  link: string;
  /** Opened for a top-up: the pages visited decide its outcome. */
  isAddMoney: boolean;
  /** The page could not be shown inside the app and was opened outside it (true) or that was refused (false). */
  openedOutside?: boolean;
}

/**
 * Opens a web address for the agent: in the in-app browser where it can be shown there, else
 * outside the app (a new tab in the web build, for sites that refuse to be framed). Only http
 * and https addresses are opened; anything else is refused with a message. A top-up's page
 * opened outside still gets the browser screen, which says where the page went.
 * Returns whether a page was opened.
 */
export function openWebPage(link: string, isAddMoney: boolean): boolean {
  if (!isWebAddress(link)) {
    showCustomSnackBarHelper(tr('this_address_cannot_be_opened'));
    return false;
  }
  const browser = registry.get(PlatformToken).inAppBrowser;
  let args: WebScreenArgs = { link, isAddMoney };
  if (!browser.canShowInside(link)) {
    // Opened at once, while the browser still counts it as part of the agent's tap.
    const opened = browser.openOutside(link);
    if (!isAddMoney) {
      if (!opened) showCustomSnackBarHelper(tr('page_could_not_be_opened'));
      return opened;
    }
    args = { ...args, openedOutside: opened };
  }
  registry.get(NavigationToken).openPage(WEB_SCREEN, args);
  return true;
}

/**
 * The browser of a page that was not a top-up (a banner's, a linked website's) was closed: the
 * agent is back on the home shell, whatever had been opened on the way.
 */
export function closeWebPage(): void {
  registry.get(NavigationToken).offAll(RouteHelper.getNavbarRoute(false));
}
