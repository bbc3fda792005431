import type { KeyValueStore } from './types';

const PREFIX = 'tillora.';

/** Local settings in the browser's localStorage, each value kept as JSON so its type survives. */
export const keyValueStore: KeyValueStore = {
  async getString(key) {
    const v = read(key);
    return typeof v === 'string' ? v : null;
  },
  async getBool(key) {
    const v = read(key);
    return typeof v === 'boolean' ? v : null;
  },
  async setString(key, value) {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
  async setBool(key, value) {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
  async has(key) {
    return localStorage.getItem(PREFIX + key) !== null;
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k);
  },
};

function read(key: string): unknown {
  const raw = localStorage.getItem(PREFIX + key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}
