// The one door to the phone's secure key-value store. Failures pass on as rejections: each caller
// decides what an unreadable or unsaved value means.
import { secureStore } from '@/platform/secureStore';

/** The stored text, or undefined when nothing is stored under `key`. */
export function load(key: string): Promise<string | undefined> {
  return secureStore.load(key);
}

/** Stores `value` under `key`, replacing any earlier value. */
export function save(key: string, value: string): Promise<void> {
  return secureStore.save(key, value);
}

export function remove(key: string): Promise<void> {
  return secureStore.remove(key);
}
