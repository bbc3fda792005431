import type { ScreenCapturePort } from './types';

/** A web page cannot keep itself out of screenshots; the browser build does without. */
export const screenCapture: ScreenCapturePort = {
  async prevent() {},
  async allow() {},
};
