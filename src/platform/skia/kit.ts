/*
 * Turns the loaded Skia library into the small kit the art draws with: components passed through
 * as they are, and a makeEffect with its own cache.
 */
import type { SkiaKit } from './types';

type SkiaModule = typeof import('@shopify/react-native-skia');

/** Wraps the loaded library; compiled shaders are kept per source, failures too. */
export function kitFrom(skia: SkiaModule): SkiaKit {
  const effects = new Map<string, ReturnType<SkiaKit['makeEffect']>>();
  return {
    Canvas: skia.Canvas,
    Fill: skia.Fill,
    RoundedRect: skia.RoundedRect,
    Shader: skia.Shader,
    makeEffect(source) {
      // Asks has, not get: a stored null means this source already failed, and it must not be
      // compiled again.
      if (!effects.has(source)) {
        let effect: ReturnType<SkiaKit['makeEffect']> = null;
        try {
          effect = skia.Skia.RuntimeEffect.Make(source);
        } catch {
          effect = null;
        }
        effects.set(source, effect);
      }
      return effects.get(source) ?? null;
    },
  };
}
