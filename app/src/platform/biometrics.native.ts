import * as LocalAuthentication from 'expo-local-authentication';
import { Linking } from 'react-native';

import type { BiometricKind, BiometricsPort } from './types';

const KINDS: Record<number, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export const biometrics: BiometricsPort = {
  canCheckBiometrics: () => LocalAuthentication.hasHardwareAsync(),
  isDeviceSupported: async () => (await LocalAuthentication.supportedAuthenticationTypesAsync()).length > 0,
  async getEnrolledBiometrics() {
    // Only a strong biometric counts: the prompt below asks for that level, so a phone with only a
    // weak face unlock would show a prompt that cannot succeed.
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    if ((await LocalAuthentication.getEnrolledLevelAsync()) < LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG) return [];
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    return types.map((t) => KINDS[t]).filter((k): k is BiometricKind => Boolean(k));
  },
  async authenticate(reason, cancelLabel) {
    // Biometrics only: no device PIN or pattern as a fallback, and only a strong (class 3) sensor.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      cancelLabel,
      disableDeviceFallback: true,
      requireConfirmation: true,
      biometricsSecurityLevel: 'strong',
    });
    return result.success;
  },
  async stopAuthentication() {
    await LocalAuthentication.cancelAuthenticate();
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
};
