import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  async info() {
    return { model: Device.modelName, brand: Device.brand, isPhysicalDevice: Device.isDevice };
  },
  async deviceId() {
    try {
      return Application.getAndroidId() ?? '';
    } catch {
      return '';
    }
  },
};
