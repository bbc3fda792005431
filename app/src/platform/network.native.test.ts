import { DeviceEventEmitter, NativeModules } from 'react-native';

import { VPN_INTERFACE_NAMES } from '../data/api/ApiClient';
import { network } from './network.native';
import type { ConnectionKind } from './types';

const netInfo = NativeModules.RNCNetInfo as { getCurrentState: jest.Mock };
const CHANGE = 'netInfo.networkStatusDidChange';

/** What Android's connectivity service reports, as the NetInfo native module hands it over. */
function state(type: string) {
  const isConnected = type !== 'none';
  return { type, isConnected, isInternetReachable: isConnected, isWifiEnabled: type === 'wifi', details: isConnected ? { isConnectionExpensive: type === 'cellular' } : null };
}

/** The phone's connection becomes `type`: NetInfo learns it from a query or from a change event. */
function connect(type: string) {
  netInfo.getCurrentState.mockResolvedValue(state(type));
  DeviceEventEmitter.emit(CHANGE, state(type));
}

describe('the network on the phone', () => {
  it.each([
    ['a VPN', 'vpn', ['tun']],
    ['Wi-Fi', 'wifi', []],
    ['mobile data', 'cellular', []],
    ['no connection', 'none', []],
  ])('names a VPN interface only while %s is the connection', async (_case, type, names) => {
    connect(type);
    const found = await network.interfaceNames();
    expect(found).toEqual(names);
    // The request check refuses exactly when a VPN is up.
    expect(found.some((n) => VPN_INTERFACE_NAMES.includes(n))).toBe(type === 'vpn');
  });

  it('reports each change of connection as the app names it, and not the one it starts with', async () => {
    connect('wifi');
    const reports: ConnectionKind[][] = [];
    const stop = network.onConnectivityChanged((kinds) => reports.push(kinds));
    await new Promise((r) => setTimeout(r, 0));
    for (const type of ['cellular', 'vpn', 'ethernet', 'bluetooth', 'wimax', 'none']) DeviceEventEmitter.emit(CHANGE, state(type));
    await new Promise((r) => setTimeout(r, 0));
    stop();
    DeviceEventEmitter.emit(CHANGE, state('wifi'));
    // NetInfo may repeat a state when only its reachability changes; the splash drops repeats.
    const changes = reports.filter((k, i) => i === 0 || k.join() !== reports[i - 1].join());
    expect(changes).toEqual([['mobile'], ['vpn'], ['ethernet'], ['bluetooth'], ['other'], ['none']]);
  });
});
