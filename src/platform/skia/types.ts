import type { Canvas, Fill, RoundedRect, Shader, SkRuntimeEffect } from '@shopify/react-native-skia';

/** The parts of the GPU canvas kit that the animated art draws with. */
export type SkiaKit = {
  Canvas: typeof Canvas;
  Fill: typeof Fill;
  RoundedRect: typeof RoundedRect;
  Shader: typeof Shader;
  /** A compiled runtime shader, or null when this source cannot be built here. */
  makeEffect(source: string): SkRuntimeEffect | null;
};

/** The kit once it can draw; null while it loads, or for good where there is none. */
export type UseSkia = () => SkiaKit | null;
