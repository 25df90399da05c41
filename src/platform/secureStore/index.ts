/*
 * Maps the store's contract onto expo-secure-store, turning the null it gives for a missing key
 * into undefined.
 */
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecureStore } from './types';

export const secureStore: SecureStore = {
  async load(key) {
    const value = await getItemAsync(key);
    return value ?? undefined;
  },
  save: (key, value) => setItemAsync(key, value),
  remove: (key) => deleteItemAsync(key),
};
