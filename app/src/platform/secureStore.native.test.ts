import * as SecureStoreModule from 'expo-secure-store';

import { nativeModule } from '../testing/nativeModules';
import { secureStore } from './secureStore.native';

const native = nativeModule('ExpoSecureStore');
const THIS_DEVICE_AFTER_FIRST_UNLOCK = { keychainAccessible: SecureStoreModule.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

beforeEach(() => jest.clearAllMocks());

describe('the secure store on the phone', () => {
  it('keeps every item readable only on this device after its first unlock', async () => {
    expect(typeof SecureStoreModule.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY).toBe('number');
    await secureStore.write('biometric', '1234');
    await secureStore.read('biometric');
    await secureStore.delete('biometric');
    expect(native.setValueWithKeyAsync).toHaveBeenCalledWith('1234', 'biometric', THIS_DEVICE_AFTER_FIRST_UNLOCK);
    // Reading and deleting name the same rule, or the item would not be found where it was written.
    expect(native.getValueWithKeyAsync).toHaveBeenCalledWith('biometric', THIS_DEVICE_AFTER_FIRST_UNLOCK);
    expect(native.deleteValueWithKeyAsync).toHaveBeenCalledWith('biometric', THIS_DEVICE_AFTER_FIRST_UNLOCK);
  });

  it.each([
    ['a stored item', '1234', '1234'],
    ['no item', null, null],
  ])('reads %s', async (_case, stored, expected) => {
    native.getValueWithKeyAsync.mockResolvedValueOnce(stored);
    await expect(secureStore.read('biometric')).resolves.toBe(expected);
  });
});
