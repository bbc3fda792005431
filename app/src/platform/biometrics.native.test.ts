import { AuthenticationType, SecurityLevel } from 'expo-local-authentication';
import { Linking } from 'react-native';

import { nativeModule } from '../testing/nativeModules';
import { biometrics } from './biometrics.native';

const native = nativeModule('ExpoLocalAuthentication');

beforeEach(() => jest.clearAllMocks());

describe('biometrics on the phone', () => {
  it('prompts for a strong biometric only, with no device PIN or pattern to fall back to', async () => {
    native.authenticateAsync.mockResolvedValue({ success: true });
    await expect(biometrics.authenticate('Authenticate to log in', 'বাতিল')).resolves.toBe(true);
    expect(native.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(native.authenticateAsync.mock.calls[0][0]).toEqual({
      promptMessage: 'Authenticate to log in',
      cancelLabel: 'বাতিল',
      disableDeviceFallback: true,
      requireConfirmation: true,
      biometricsSecurityLevel: 'strong',
    });
  });

  it.each([
    ['the owner is not confirmed', { success: false, error: 'user_cancel' }],
    ['the sensor locks out', { success: false, error: 'lockout' }],
  ])('answers false when %s', async (_case, answer) => {
    native.authenticateAsync.mockResolvedValue(answer);
    await expect(biometrics.authenticate('Authenticate to log in')).resolves.toBe(false);
  });

  it.each([
    ['nothing enrolled', false, SecurityLevel.BIOMETRIC_STRONG, [AuthenticationType.FINGERPRINT], []],
    ['only a weak face unlock', true, SecurityLevel.BIOMETRIC_WEAK, [AuthenticationType.FACIAL_RECOGNITION], []],
    ['only the device PIN', true, SecurityLevel.SECRET, [], []],
    ['a strong fingerprint and face', true, SecurityLevel.BIOMETRIC_STRONG, [AuthenticationType.FINGERPRINT, AuthenticationType.FACIAL_RECOGNITION], ['fingerprint', 'face']],
  ])('counts as enrolled only at the strong level the prompt asks for: %s', async (_case, enrolled, level, types, expected) => {
    native.isEnrolledAsync.mockResolvedValue(enrolled);
    native.getEnrolledLevelAsync.mockResolvedValue(level);
    native.supportedAuthenticationTypesAsync.mockResolvedValue(types);
    await expect(biometrics.getEnrolledBiometrics()).resolves.toEqual(expected);
  });

  it('cancels a running prompt and opens the app settings page', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await biometrics.stopAuthentication();
    await biometrics.openAppSettings();
    expect(native.cancelAuthenticate).toHaveBeenCalledTimes(1);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
