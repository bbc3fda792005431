import { logger } from './logger';
import { onFirstUse } from './onFirstUse';
import type { CapturePort } from './types';

/** A capture of a rendered element (captureElement.web, fetched with the first one). The target of a react-native-web view ref is its DOM element. */
const load = onFirstUse('capture', () => import('./captureElement.web'), logger);

export const capture: CapturePort = {
  async capture(target) {
    const { captureElement, isElement } = await load();
    if (!isElement(target)) throw new Error('the panel to capture is not on the page');
    return captureElement(target);
  },
};
