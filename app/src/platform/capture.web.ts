import type { CapturePort } from './types';

export const capture: CapturePort = {
  async capture() {
    throw new Error('capturing a view is not available in this build');
  },
};
