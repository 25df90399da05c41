import type { FrameHandle, Frames } from './types';

export type { FrameHandle, Frames } from './types';

// Looked up on every call, so that a test's fake timers (installed after import) take effect.
export const frames: Frames = {
  request: (callback) => globalThis.requestAnimationFrame(() => callback()),
  cancel: (handle: FrameHandle) => globalThis.cancelAnimationFrame(handle),
};

/**
 * Runs `run` once the next frame has painted (on the turn after it), or on the next turn where
 * there are no frames; gives the way to call it off.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = () => {
    timer = setTimeout(run, 0);
  };
  const frame = typeof globalThis.requestAnimationFrame === 'function' ? frames.request(later) : (later(), undefined);
  return () => {
    if (frame !== undefined) frames.cancel(frame);
    clearTimeout(timer);
  };
}
