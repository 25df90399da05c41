import type { SecureStore } from './types';

// The browser has no secure store. Tokens and the phone's secret key must never sit in
// localStorage in the clear, so the web build keeps them for the life of the page only.
const values = new Map<string, string>();

export const secureStore: SecureStore = {
  async load(key) {
    return values.get(key);
  },
  async save(key, value) {
    values.set(key, value);
  },
  async remove(key) {
    values.delete(key);
  },
};
