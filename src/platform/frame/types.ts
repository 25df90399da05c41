/** A callback before the next repaint, and its cancellation. */
export type FrameHandle = number;

export type Frames = {
  request(callback: () => void): FrameHandle;
  cancel(handle: FrameHandle): void;
};
