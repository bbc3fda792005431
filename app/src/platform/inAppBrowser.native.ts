import { Linking } from 'react-native';

import { logger } from './logger';
import { isWebAddress, type InAppBrowserPort } from './inAppBrowserPort';

/** On the phone every web page is shown inside the app, in a WebView. */
export const inAppBrowser: InAppBrowserPort = {
  canShowInside: (url) => isWebAddress(url),
  openOutside(url) {
    if (!isWebAddress(url)) return false;
    Linking.openURL(url).catch((e: unknown) => logger.debug(`could not open ${url} outside the app: ${String(e)}`));
    return true;
  },
  async loadView() {
    // Evaluated on first use (Metro runs a module when it is first required), so the WebView
    // library costs nothing until a page is opened.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const view = require('./inAppBrowserView.native') as typeof import('./inAppBrowserView.native');
    return view.InAppBrowserView;
  },
};
