import type { OrientationPort } from './types';

/** A browser page cannot lock its orientation; the layout is phone-sized anyway. */
export const orientation: OrientationPort = {
  async lockPortraitUp() {},
};
