import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

/** Local settings in AsyncStorage, each value kept as JSON so its type survives. */
export const keyValueStore: KeyValueStore = {
  async getString(key) {
    const v = await read(key);
    return typeof v === 'string' ? v : null;
  },
  async getBool(key) {
    const v = await read(key);
    return typeof v === 'boolean' ? v : null;
  },
  async setString(key, value) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async has(key) {
    return (await AsyncStorage.getItem(key)) !== null;
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
  async clear() {
    await AsyncStorage.clear();
  },
};

async function read(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}
