/*
 * Keeps string pairs in AsyncStorage: `loadAll` gathers the whole store into one object, while
 * writes and removals touch a single key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from '../key-value';

export const androidKeyValue: KeyValueBackend = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const all: Record<string, string> = {};
    // Keys that come back without a value are left out.
    for (const [key, value] of pairs) if (value !== null) all[key] = value;
    return all;
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
