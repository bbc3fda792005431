import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from './keyValue.native';

beforeEach(() => AsyncStorage.clear());

describe('local settings on the phone', () => {
  it('keeps each value with its type, so a flag never reads back as text', async () => {
    await keyValueStore.setString('language_code', 'bn');
    await keyValueStore.setBool('theme', true);
    await keyValueStore.setString('looks_like_a_flag', 'true');
    expect(await keyValueStore.getString('language_code')).toBe('bn');
    expect(await keyValueStore.getBool('theme')).toBe(true);
    expect(await keyValueStore.getString('theme')).toBeNull();
    expect(await keyValueStore.getBool('looks_like_a_flag')).toBeNull();
    expect(await keyValueStore.getString('looks_like_a_flag')).toBe('true');
  });

  it('reads a value written without JSON as text', async () => {
    await AsyncStorage.setItem('agent_name', 'Rahim');
    expect(await keyValueStore.getString('agent_name')).toBe('Rahim');
  });

  it('removes one key or all of them', async () => {
    await keyValueStore.setString('a', '1');
    await keyValueStore.setString('b', '2');
    await keyValueStore.remove('a');
    expect([await keyValueStore.has('a'), await keyValueStore.has('b')]).toEqual([false, true]);
    await keyValueStore.clear();
    expect(await keyValueStore.has('b')).toBe(false);
  });
});
