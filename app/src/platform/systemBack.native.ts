import { BackHandler } from 'react-native';

import type { SystemBackPort } from './systemBack';

export const systemBack: SystemBackPort = {
  listen(onBack) {
    // An unused press falls through to the navigator and then to the system, which leaves the app.
    const sub = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => sub.remove();
  },
  showRoute() {},
  async leave() {
    BackHandler.exitApp();
  },
};
