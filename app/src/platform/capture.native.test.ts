import { NativeModules } from 'react-native';

import { capture } from './capture.native';

const viewShot = NativeModules.RNViewShot as { captureRef: jest.Mock };

describe('view capture on the phone', () => {
  it('draws the view as a lossless PNG at its own pixel size and answers Base64', async () => {
    viewShot.captureRef.mockResolvedValueOnce('iVBORw0KGgo=');
    await expect(capture.capture(42)).resolves.toBe('iVBORw0KGgo=');
    expect(viewShot.captureRef).toHaveBeenCalledTimes(1);
    const [target, options] = viewShot.captureRef.mock.calls[0];
    expect(target).toBe(42);
    expect(options).toEqual({ format: 'png', quality: 1, result: 'base64', snapshotContentContainer: false, handleGLSurfaceViewOnAndroid: false });
  });
});
