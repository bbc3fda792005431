import * as ScreenOrientation from 'expo-screen-orientation';
import { AppState, BackHandler } from 'react-native';

import { nativeModule } from '../testing/nativeModules';
import { lifecycle } from './lifecycle.native';
import { orientation } from './orientation.native';
import type { AppLifecycleState } from './types';

describe('the app on the phone', () => {
  it('locks the screen upright in portrait, not just any portrait', async () => {
    await orientation.lockPortraitUp();
    expect(nativeModule('ExpoScreenOrientation').lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    expect(ScreenOrientation.OrientationLock.PORTRAIT_UP).not.toBe(ScreenOrientation.OrientationLock.PORTRAIT);
  });

  it('passes foreground and background changes on until the listener is removed, and leaves on request', async () => {
    const remove = jest.fn();
    const subscribe = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove });
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.onChange((s) => seen.push(s));
    const [event, handler] = subscribe.mock.calls[0] as [string, (s: string) => void];
    handler('background');
    handler('active');
    stop();
    expect([event, seen, remove.mock.calls.length]).toEqual(['change', ['background', 'active'], 1]);

    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await lifecycle.exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
