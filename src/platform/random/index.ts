import { getRandomValues } from 'expo-crypto';

import type { RandomSource } from './types';
import { uuidFromBytes } from './uuid';

// Hermes has no Web Crypto; libraries that read `crypto.getRandomValues` get the native source.
const g = globalThis as { crypto?: { getRandomValues?: unknown } };
if (!g.crypto) g.crypto = {};
if (typeof g.crypto.getRandomValues !== 'function') g.crypto.getRandomValues = getRandomValues;

export function randomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}

export function randomUUID(): string {
  return uuidFromBytes(randomBytes(16));
}

export const random: RandomSource = { randomBytes, randomUUID };
