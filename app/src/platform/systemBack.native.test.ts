import { BackHandler } from 'react-native';

import { systemBack } from './systemBack.native';

describe("the phone's back button", () => {
  it('goes to the app first, tells Android whether the app used it, and stops when asked', () => {
    const remove = jest.fn();
    const subscribe = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const answers = [true, false];
    const stop = systemBack.listen(() => answers.shift()!);
    const [event, handler] = subscribe.mock.calls[0] as [string, () => boolean];
    // true: the app closed a sheet or went back a page; false: Android's own back (leaving the app).
    expect([event, handler(), handler()]).toEqual(['hardwareBackPress', true, false]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('leaves the app the way the back button would', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await systemBack.leave();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
