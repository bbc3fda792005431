import type { AppLifecyclePort, AppLifecycleState } from './types';

export const lifecycle: AppLifecyclePort = {
  onChange(listener) {
    const report = () => listener((document.visibilityState === 'visible' ? 'active' : 'background') as AppLifecycleState);
    document.addEventListener('visibilitychange', report);
    return () => document.removeEventListener('visibilitychange', report);
  },
  async exitApp() {
    window.close();
  },
};
