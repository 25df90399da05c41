// What every sample agent shares: its record around a placed script.
import type { WireAgent } from '@/core/wire';
import type { Log } from '@/demo/world/log';
import { iso } from '@/demo/world/seeded';
import type { DemoAgent } from '@/demo/world/types';

import { demoKind } from '../world';

export const SEC = 1000;
export const MIN = 60 * SEC;
export const HOUR = 60 * MIN;

type Own = Omit<WireAgent, 'status' | 'started_at' | 'last_activity' | 'version'> & { status?: WireAgent['status'] };

/** The agent record of a script already placed with `endAt`, started `age` ms before t0. */
export function member(t0: number, log: Log, own: Own, age: number, more: Partial<DemoAgent> = {}): DemoAgent {
  const agent: WireAgent = {
    status: 'idle',
    ...own,
    version: demoKind(own.kind)?.version,
    started_at: iso(t0 - age),
    last_activity: log.lastTime,
  };
  return { agent, log, subagents: [], subLogs: {}, background: [], stepAt: 0, subAt: 0, ...more };
}

export function tmux(target: string) {
  return { kind: 'tmux', target, location: target, can_send: true, can_capture: true };
}
