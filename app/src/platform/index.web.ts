import { biometrics } from './biometrics.web';
import { camera } from './camera.web';
import { clipboard } from './clipboard.web';
import { capture } from './capture.web';
import { deviceInfo } from './device.web';
import { fonts } from './fonts.web';
import { files } from './files.web';
import { fetchTransport } from './http';
import { inAppBrowser } from './inAppBrowser.web';
import { keyValueStore } from './keyValue.web';
import { linkOpener } from './linkOpener.web';
import { lifecycle } from './lifecycle.web';
import { logger } from './logger';
import { network } from './network.web';
import { orientation } from './orientation.web';
import { createWebLocalNotifications } from './localNotifications.web';
import { createWebPush } from './push.web';
import { screenCapture } from './screenCapture.web';
import { secureStore } from './secureStore.web';
import { systemBack } from './systemBack.web';
import type { PlatformPorts } from './types';

/** The browser build talks to the Server that served the page. */
export function createPlatform(): PlatformPorts {
  return {
    keyValue: keyValueStore,
    secureStore,
    device: deviceInfo,
    network,
    http: fetchTransport,
    push: createWebPush({ baseUrl: window.location.origin, store: keyValueStore, logger }),
    localNotifications: createWebLocalNotifications(),
    camera,
    orientation,
    biometrics,
    lifecycle,
    systemBack,
    files,
    capture,
    screenCapture,
    clipboard,
    linkOpener,
    logger,
    inAppBrowser,
    fonts,
    baseUrl: window.location.origin,
  };
}
