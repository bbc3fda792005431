import * as ScreenCapture from 'expo-screen-capture';

import type { ScreenCapturePort } from './types';

/**
 * Android's secure window flag: while any holder keeps it, screenshots and recordings of the app
 * come out black and the app switcher shows no preview of it.
 */
export const screenCapture: ScreenCapturePort = {
  prevent: (holder) => ScreenCapture.preventScreenCaptureAsync(holder),
  allow: (holder) => ScreenCapture.allowScreenCaptureAsync(holder),
};
