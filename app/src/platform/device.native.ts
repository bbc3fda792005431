import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { logger } from './logger';
import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  async info() {
    return { model: Device.modelName, brand: Device.brand, isPhysicalDevice: Device.isDevice };
  },
  async deviceId() {
    try {
      return Application.getAndroidId() ?? '';
    } catch (e) {
      logger.debug(`device id unreadable -> ${e instanceof Error ? e.name : 'error'}`);
      return '';
    }
  },
};
