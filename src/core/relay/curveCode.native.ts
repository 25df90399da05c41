// On the phone the bundle is bytecode mapped ahead of time: the curve code is simply there.
import * as crypto from '@/platform/crypto';

export type CurveCode = typeof crypto;

export function fetchCurveCode(): Promise<CurveCode> {
  return Promise.resolve(crypto);
}
