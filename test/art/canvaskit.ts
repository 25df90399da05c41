// Runs the app's runtime shaders on the CPU with CanvasKit (the same shader compiler the app
// uses), so tests can read the pixels they draw.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CanvasKit } from 'canvaskit-wasm';

const dir = join(__dirname, '..', '..', 'node_modules', 'canvaskit-wasm', 'bin', 'full');
let loading: Promise<CanvasKit> | null = null;

export function loadCanvasKit(): Promise<CanvasKit> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const init = require(join(dir, 'canvaskit.js')) as (options: { wasmBinary: Uint8Array }) => Promise<CanvasKit>;
  loading ??= init({ wasmBinary: readFileSync(join(dir, 'canvaskit.wasm')) });
  return loading;
}

export type Uniforms = Record<string, number | readonly number[]>;

export type Pixels = {
  width: number;
  height: number;
  /** [r, g, b, a], 0 to 255. */
  at(x: number, y: number): [number, number, number, number];
};

/** Compiles `source` or throws with the compiler's message. */
export async function compile(source: string) {
  const ck = await loadCanvasKit();
  let message = '';
  const effect = ck.RuntimeEffect.Make(source, (error) => {
    message = error;
  });
  if (!effect) throw new Error(`shader did not compile: ${message}`);
  return effect;
}

/** Fills a width × height raster with the shader, its uniforms given by name. */
export async function draw(source: string, uniforms: Uniforms, width: number, height: number): Promise<Pixels> {
  const ck = await loadCanvasKit();
  const effect = await compile(source);
  const floats: number[] = [];
  for (let i = 0; i < effect.getUniformCount(); i++) {
    const name = effect.getUniformName(i);
    const value = uniforms[name];
    if (value === undefined) throw new Error(`no value for uniform ${name}`);
    const wanted = effect.getUniform(i).columns * effect.getUniform(i).rows;
    const list = typeof value === 'number' ? [value] : [...value];
    if (list.length !== wanted) throw new Error(`uniform ${name} takes ${wanted} values, got ${list.length}`);
    floats.push(...list);
  }
  const surface = ck.MakeSurface(width, height);
  if (!surface) throw new Error('no raster surface');
  const shader = effect.makeShader(floats);
  const paint = new ck.Paint();
  paint.setShader(shader);
  surface.getCanvas().drawPaint(paint);
  surface.flush();
  const image = surface.makeImageSnapshot();
  const data = image.readPixels(0, 0, {
    width,
    height,
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Unpremul,
    colorSpace: ck.ColorSpace.SRGB,
  }) as Uint8Array;
  image.delete();
  paint.delete();
  shader.delete();
  surface.delete();
  return {
    width,
    height,
    at(x, y) {
      const i = (y * width + x) * 4;
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
  };
}
