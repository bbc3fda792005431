import { readDeviceValue, writeDeviceValue } from './deviceStorage.web';
import type { DeviceInfo } from './types';

const ID_KEY = 'device_id';

export const deviceInfo: DeviceInfo = {
  async info() {
    const nav = navigator as Navigator & { userAgentData?: { platform?: string; mobile?: boolean } };
    return {
      model: nav.userAgentData?.platform || navigator.platform || 'browser',
      brand: 'web',
      isPhysicalDevice: true,
    };
  },
  async deviceId() {
    let id = readDeviceValue(ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      writeDeviceValue(ID_KEY, id);
    }
    return id;
  },
};
