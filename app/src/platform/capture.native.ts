import { captureRef } from 'react-native-view-shot';

import type { CapturePort } from './types';

/**
 * Renders a mounted view (a ref or its native handle) into a lossless PNG, Base64, at the screen's
 * own pixel size (no width or height given, so nothing is scaled down).
 */
export const capture: CapturePort = {
  capture(target) {
    return captureRef(target as Parameters<typeof captureRef>[0], { format: 'png', quality: 1, result: 'base64' });
  },
};
