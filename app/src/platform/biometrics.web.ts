import { logger } from './logger';
import { onFirstUse } from './onFirstUse';
import type { BiometricKind, BiometricsPort } from './types';

/**
 * Biometrics in the browser: the platform authenticator (WebAuthn) with user verification. Whether
 * the device has one is asked on the login screen; the check itself is in webAuthn.web, fetched
 * with the first unlock.
 */
const webAuthn = onFirstUse('biometrics', () => import('./webAuthn.web'), logger);
let started = false;

async function platformAuthenticatorAvailable(): Promise<boolean> {
  try {
    return typeof PublicKeyCredential !== 'undefined' && (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
  } catch (e) {
    logger.debug(`platform authenticator check failed -> ${e instanceof Error ? e.name : 'error'}`);
    return false;
  }
}

export const biometrics: BiometricsPort = {
  canCheckBiometrics: platformAuthenticatorAvailable,
  isDeviceSupported: platformAuthenticatorAvailable,
  async getEnrolledBiometrics(): Promise<BiometricKind[]> {
    return (await platformAuthenticatorAvailable()) ? ['fingerprint'] : [];
  },
  async authenticate() {
    started = true;
    return (await webAuthn()).authenticate();
  },
  async stopAuthentication() {
    // Before the first check there is nothing to stop, and no reason to fetch its code.
    if (started) (await webAuthn()).stopAuthentication();
  },
  async openAppSettings() {
    // A browser has no settings page for the app; enrolment happens in the system's own settings.
  },
};
