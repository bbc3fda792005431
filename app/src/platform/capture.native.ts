import { captureRef } from 'react-native-view-shot';

import type { CapturePort } from './types';

/** Renders a mounted view (a ref or its native handle) into a PNG, Base64. */
export const capture: CapturePort = {
  capture(target) {
    return captureRef(target as Parameters<typeof captureRef>[0], { format: 'png', result: 'base64' });
  },
};
