import type { RandomSource } from './types';
import { uuidFromBytes } from './uuid';

// `crypto.getRandomValues` exists in every browser context; `randomUUID` only in secure ones.
export function randomBytes(count: number): Uint8Array {
  const out = new Uint8Array(count);
  for (let i = 0; i < count; i += 65536) globalThis.crypto.getRandomValues(out.subarray(i, Math.min(count, i + 65536)));
  return out;
}

export function randomUUID(): string {
  return uuidFromBytes(randomBytes(16));
}

export const random: RandomSource = { randomBytes, randomUUID };
