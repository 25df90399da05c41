// Helpers for tests of the demo world.
import { DemoWorld } from '@/demo/world/DemoWorld';
import { DemoError } from '@/demo/world/errors';

/** The status and sentence with which `fn` is refused; fails the test when it is answered. */
export function refusal(fn: () => unknown): { status: number; message: string } {
  try {
    fn();
  } catch (error) {
    if (error instanceof DemoError) return { status: error.status, message: error.message };
    throw error;
  }
  throw new Error('It was answered, not refused.');
}

/** A fresh world per test, on fake timers from `t0`; gives a getter of the current one. */
export function worldPerTest(t0: number): () => DemoWorld {
  let world: DemoWorld | undefined;
  beforeEach(() => {
    jest.useFakeTimers({ now: t0 });
    world = new DemoWorld();
  });
  afterEach(() => {
    world?.stop();
    jest.useRealTimers();
  });
  return () => {
    if (!world) throw new Error('No world outside a test.');
    return world;
  };
}
