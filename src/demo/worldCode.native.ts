// On the phone the bundle is bytecode mapped ahead of time: the demo world's code is simply there.
import * as world from './world/DemoWorld';

export type WorldCode = typeof world;

export const loadedWorldCode: WorldCode | undefined = world;

export function fetchWorldCode(): Promise<WorldCode> {
  return Promise.resolve(world);
}
