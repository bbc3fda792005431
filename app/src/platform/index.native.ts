import * as ExpoCrypto from 'expo-crypto';
import { biometrics } from './biometrics.native';
import { camera } from './camera.native';
import { clipboard } from './clipboard.native';
import { capture } from './capture.native';
import { deviceInfo } from './device.native';
import { fonts } from './fonts.native';
import { files } from './files.native';
import { fetchTransport } from './http';
import { inAppBrowser } from './inAppBrowser.native';
import { keyValueStore } from './keyValue.native';
import { linkOpener } from './linkOpener.native';
import { lifecycle } from './lifecycle.native';
import { logger } from './logger';
import { network } from './network.native';
import { orientation } from './orientation.native';
import { createNativeLocalNotifications } from './localNotifications.native';
import { createNativePush } from './push.native';
import { screenCapture } from './screenCapture.native';
import { secureStore } from './secureStore.native';
import { serverBaseUrl } from './serverAddress';
import { systemBack } from './systemBack.native';
import type { PlatformPorts } from './types';

// Hermes has no Web Crypto; random values and UUIDs come from the platform's secure generator.
const g: { crypto?: Partial<Crypto> } = globalThis;
if (!g.crypto?.getRandomValues) {
  g.crypto = {
    ...(g.crypto ?? {}),
    getRandomValues: ExpoCrypto.getRandomValues as Crypto['getRandomValues'],
    randomUUID: ExpoCrypto.randomUUID as Crypto['randomUUID'],
  };
}

/**
 * A phone build reaches the Server at the base URL set when the app is built
 * (EXPO_PUBLIC_API_BASE_URL). Throws `ServerAddressError` when a release has no HTTPS address.
 */
export function createPlatform(): PlatformPorts {
  const baseUrl = serverBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, __DEV__);
  return {
    keyValue: keyValueStore,
    secureStore,
    device: deviceInfo,
    network,
    http: fetchTransport,
    push: createNativePush(logger),
    localNotifications: createNativeLocalNotifications(logger),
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
    baseUrl,
  };
}
