import { useEffect, useId } from 'react';

import { PlatformToken } from './tokens';
import { registry } from './registry';

/**
 * Keeps the screen out of screenshots, recordings and the app switcher while the calling
 * component is shown and `active` holds (a PIN field, the transfer confirmation). Each caller
 * is its own holder, so the protection ends only when the last of them goes.
 */
export function useScreenCaptureProtection(active = true): void {
  const holder = useId();
  useEffect(() => {
    const platform = registry.find(PlatformToken);
    if (!active || !platform) return;
    const { screenCapture, logger } = platform;
    screenCapture.prevent(holder).catch((e: unknown) => logger.debug(`screen capture protection failed -> ${String(e)}`));
    return () => {
      screenCapture.allow(holder).catch((e: unknown) => logger.debug(`screen capture protection did not end -> ${String(e)}`));
    };
  }, [active, holder]);
}
