import { Linking } from 'react-native';

import { logger } from './logger';
import { isOpenableLink, type LinkOpenerPort } from './linkOpenerPort';

/**
 * Android starts the app that handles the address. Asking first whether one exists needs the
 * address kinds listed in the manifest's package queries; opening it straight away does not, and
 * fails just the same when nothing takes it.
 */
export const linkOpener: LinkOpenerPort = {
  async open(url) {
    if (!isOpenableLink(url)) return false;
    try {
      await Linking.openURL(url.trim());
      return true;
    } catch (e) {
      logger.debug(`no app opens ${url.split(':')[0]} links -> ${String(e)}`);
      return false;
    }
  },
};
