import { NativeModulesProxy } from 'expo-modules-core';

type NativeModuleMock = Record<string, jest.Mock> & Record<string, unknown>;

/**
 * jest-expo's stand-in for an Expo native module: every call an adapter makes reaches the phone's
 * native side through it, so its mock functions show exactly what the phone is asked.
 */
export function nativeModule(name: string): NativeModuleMock {
  const module: unknown = NativeModulesProxy[name];
  if (!isMockModule(module)) throw new Error(`jest-expo has no mock of the native module ${name}`);
  return module;
}

function isMockModule(value: unknown): value is NativeModuleMock {
  return typeof value === 'object' && value !== null && Object.values(value).some((v) => jest.isMockFunction(v));
}
