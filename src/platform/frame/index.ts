import type { FrameHandle, Frames } from './types';

export type { FrameHandle, Frames } from './types';

// Looked up on every call, so that a test's fake timers (installed after import) take effect.
export const frames: Frames = {
  request: (callback) => globalThis.requestAnimationFrame(() => callback()),
  cancel: (handle: FrameHandle) => globalThis.cancelAnimationFrame(handle),
};
