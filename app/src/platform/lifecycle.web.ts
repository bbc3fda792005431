import { systemBack } from './systemBack.web';
import type { AppLifecyclePort, AppLifecycleState } from './types';

export const lifecycle: AppLifecyclePort = {
  onChange(listener) {
    const report = () => listener((document.visibilityState === 'visible' ? 'active' : 'background') as AppLifecycleState);
    document.addEventListener('visibilitychange', report);
    return () => document.removeEventListener('visibilitychange', report);
  },
  async exitApp() {
    // A page cannot close a tab it did not open; it leaves for the page before the app instead.
    await systemBack.leave();
  },
};
