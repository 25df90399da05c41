// The box's curve and cipher code. On the web it is fetched as its own file when a key pair is
// first made, so checking a stored identity does not load it.
export type CurveCode = typeof import('@/platform/crypto');

export function fetchCurveCode(): Promise<CurveCode> {
  return import('@/platform/crypto');
}
