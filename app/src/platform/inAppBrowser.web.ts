import { logger } from './logger';
import { isWebAddress, originOf, type InAppBrowserPort } from './inAppBrowserPort';

/**
 * In the browser the app frames only its own Server's pages (the payment pages): other sites
 * mostly refuse to be framed, and a frame of another site could not be watched anyway. Those
 * open in a new tab.
 */
export const inAppBrowser: InAppBrowserPort = {
  canShowInside: (url) => isWebAddress(url) && originOf(url) === originOf(window.location.origin),
  openOutside(url) {
    if (!isWebAddress(url)) return false;
    // Opened blank first so the new tab gets no handle back to the app before it leaves for the site.
    const tab = window.open('', '_blank');
    if (!tab) {
      logger.debug('the browser refused to open a new tab');
      return false;
    }
    tab.opener = null;
    tab.location.href = url;
    return true;
  },
  loadView: () => import('./inAppBrowserView.web').then((m) => m.InAppBrowserView),
};
