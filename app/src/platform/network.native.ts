import NetInfo, { NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind, NetworkPort } from './types';

function kinds(state: NetInfoState): ConnectionKind[] {
  if (!state.isConnected) return ['none'];
  switch (state.type) {
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    case NetInfoStateType.none:
      return ['none'];
    default:
      return ['other'];
  }
}

/**
 * Android reports a VPN as its own transport; when one is up we report the interface "tun", the
 * name the VPN check looks for. Other interface names are not visible without a native module.
 */
export const network: NetworkPort = {
  async interfaceNames() {
    const state = await NetInfo.fetch();
    return state.type === NetInfoStateType.vpn ? ['tun'] : [];
  },
  onConnectivityChanged(listener) {
    let first = true;
    return NetInfo.addEventListener((state) => {
      // NetInfo reports the current state on subscription; only changes count here.
      if (first) {
        first = false;
        return;
      }
      listener(kinds(state));
    });
  },
};
