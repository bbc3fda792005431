import { AppState, BackHandler } from 'react-native';

import type { AppLifecyclePort, AppLifecycleState } from './types';

export const lifecycle: AppLifecyclePort = {
  onChange(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(s as AppLifecycleState));
    return () => sub.remove();
  },
  async exitApp() {
    BackHandler.exitApp();
  },
};
