import { nativeModule } from '../testing/nativeModules';
import { createFakePlatform } from '../testing/fakePlatform';
import type { DeviceInfo } from './types';

/** The device adapter as it starts on a phone whose native modules report these values. */
function onPhone(device: { modelName: string; brand: string; isDevice: boolean }, androidId: string | null): DeviceInfo {
  Object.assign(nativeModule('ExpoDevice'), device);
  Object.assign(nativeModule('ExpoApplication'), { androidId });
  let adapter: DeviceInfo | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the native modules are set
    adapter = (require('./device.native') as typeof import('./device.native')).deviceInfo;
  });
  return adapter!;
}

describe('the device on the phone', () => {
  it.each([
    ['a phone', { modelName: 'SM-A105F', brand: 'samsung', isDevice: true }, 'dd96dec43fb81c97', 'dd96dec43fb81c97'],
    ['an emulator with no Android ID', { modelName: 'sdk_gphone64_x86_64', brand: 'google', isDevice: false }, null, ''],
  ])('describes %s with the fields the fake and the browser give', async (_case, device, androidId, expectedId) => {
    const adapter = onPhone(device, androidId);
    const info = await adapter.info();
    expect(info).toEqual({ model: device.modelName, brand: device.brand, isPhysicalDevice: device.isDevice });
    expect(Object.keys(info).sort()).toEqual(Object.keys(createFakePlatform().deviceProps).sort());
    await expect(adapter.deviceId()).resolves.toBe(expectedId);
  });
});
