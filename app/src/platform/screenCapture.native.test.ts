import { nativeModule } from '../testing/nativeModules';
import { screenCapture } from './screenCapture.native';

const native = nativeModule('ExpoScreenCapture');

describe('screen-capture protection on the phone', () => {
  it('sets the secure window once and clears it only when the last holder lets go', async () => {
    await screenCapture.prevent('login-pin');
    await screenCapture.prevent('confirmation');
    expect(native.preventScreenCapture).toHaveBeenCalledTimes(2);
    await screenCapture.allow('login-pin');
    expect(native.allowScreenCapture).not.toHaveBeenCalled();
    await screenCapture.allow('confirmation');
    expect(native.allowScreenCapture).toHaveBeenCalledTimes(1);
  });
});
