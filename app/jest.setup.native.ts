// The phone adapters' tests run against jest-expo's mocks of the native modules. They lack a few
// members that the phones have; those are added here, before any library reads its module.
import { NativeModulesProxy } from 'expo-modules-core';

const modules = NativeModulesProxy as unknown as Record<string, Record<string, unknown>>;
modules.ExpoLocalAuthentication.cancelAuthenticate = jest.fn(async () => {});
// expo-media-library's Asset, Album and Query are native classes that its module extends;
// Asset.create adds a file to the gallery. (A method on each keeps jest-expo from wrapping it.)
modules.ExpoMediaLibraryNext.Asset = class Asset {
  static create = jest.fn(async (uri: string) => new Asset(uri));
  constructor(readonly uri: string) {}
  delete() {}
};
modules.ExpoMediaLibraryNext.Album = class Album {
  delete() {}
};
modules.ExpoMediaLibraryNext.Query = class Query {
  exe() {}
};

// AsyncStorage's own in-memory mock stands in for its native side.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// Until a test says otherwise, the phone is on Wi-Fi (NetInfo asks its native side at start).
const { NativeModules } = require('react-native') as typeof import('react-native');
NativeModules.RNCNetInfo.getCurrentState.mockResolvedValue({
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  isWifiEnabled: true,
  details: { isConnectionExpensive: false },
});

// expo-intent-launcher and expo-notifications' channel manager have no jest-expo mock: their
// native functions are stood in for here, so a test sees what the phone was asked.
modules.ExpoIntentLauncher = { startActivity: jest.fn(async () => ({ resultCode: -1 })) };
modules.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: jest.fn(async () => []),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: Record<string, unknown>) => ({ id, ...channel })),
  deleteNotificationChannelAsync: jest.fn(async () => {}),
};
modules.ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: jest.fn(async () => []),
  getNotificationChannelGroupAsync: jest.fn(async () => null),
  setNotificationChannelGroupAsync: jest.fn(async () => null),
  deleteNotificationChannelGroupAsync: jest.fn(async () => {}),
};

// React Native Firebase's native modules are not in Jest: a stand-in with no Firebase app (a
// build without push settings) unless a test scripts it (testing/fakeFirebase.ts).
jest.mock('@react-native-firebase/app', () => require('./src/testing/fakeFirebase').firebaseApp);
jest.mock('@react-native-firebase/messaging', () => require('./src/testing/fakeFirebase').firebaseMessaging);
