// The terminal screen of a demo agent. Until the demo draws terminals, it explains itself.
import { no } from '@/demo/world/errors';
import type { DemoAgent } from '@/demo/world/types';

export function demoScreen(_demo: DemoAgent, _now: number, _ansi: boolean): unknown {
  return no('see the terminal');
}
