import type { ConnectionKind, NetworkPort } from './types';

/** The browser names no interfaces (so no VPN is seen); connectivity follows online/offline events. */
export const network: NetworkPort = {
  async interfaceNames() {
    return [];
  },
  onConnectivityChanged(listener) {
    const report = () => listener((navigator.onLine ? ['wifi'] : ['none']) as ConnectionKind[]);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
