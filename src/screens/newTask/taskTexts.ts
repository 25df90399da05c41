// The hint under "Where it runs", the line under "Start task", and whether a start may go.
import type { TerminalApp } from '@/core/wire';
import { kindName } from '@/core/text';

import type { Where } from './spawnRequest';

/** The terminals reply as the screen sees it. */
export type TerminalsState = { state: 'waiting' } | { state: 'failed' } | { state: 'listed'; available: readonly TerminalApp[] };

/** The kinds reply: not yet here, failed, or the installed kinds (maybe none). */
export type KindsState = 'waiting' | 'failed' | 'listed';

export type TaskFacts = {
  /** The selected computer's name; "" when none. */
  name: string;
  online: boolean;
  kinds: KindsState;
  /** The chosen kind; "" when none. */
  kind: string;
  where: Where;
  terminals: TerminalsState;
  starting: boolean;
};

/** Why "In a terminal" cannot start yet: the reply is missing, or lists no available terminal. */
function terminalBlock({ online, where, terminals }: TaskFacts): 'waiting' | 'none' | undefined {
  if (!online || where === 'headless') return undefined;
  if (terminals.state === 'waiting') return 'waiting';
  if (terminals.state === 'listed' && terminals.available.length === 0) return 'none';
  return undefined;
}

export function canStart(facts: TaskFacts): boolean {
  return facts.online && facts.kind !== '' && !facts.starting && terminalBlock(facts) === undefined;
}

export function whereHint({ name, online, where, terminals }: TaskFacts): string {
  if (where === 'headless') return 'Runs in the background. Open it here or use orvane attach on the computer.';
  if (!online) return 'Choose an online computer to see its terminals.';
  if (terminals.state === 'waiting') return 'Checking available terminals…';
  if (terminals.state === 'failed') return 'Uses the computer’s default terminal.';
  const [only] = terminals.available;
  if (!only) return `No terminals found on ${name}. Choose No window to run in the background.`;
  if (terminals.available.length === 1) return `Opens in ${only.name} on ${name}.`;
  return 'Choose a terminal. The numbers show how many agents are running in each.';
}

export function statusLine(facts: TaskFacts): string {
  const { name, online, kinds, kind } = facts;
  if (!online && name) return `${name} is offline`;
  if (!name) return 'No computers online';
  if (kinds === 'waiting') return `Loading agents on ${name}…`;
  if (!kind) return 'Check the agent list above';
  const block = terminalBlock(facts);
  if (block === 'none') return 'Choose No window above';
  if (block === 'waiting') return `Checking terminals on ${name}…`;
  return `${kindName(kind)} on ${name}`;
}

/** The alert line of the Computer section; "" when the selected computer is online. */
export function computerAlert(name: string, online: boolean, anyOnline: boolean): string {
  if (!name) return 'No computers online. Wake one to start a task.';
  if (online) return '';
  return `${name} is offline. ${anyOnline ? 'Wait for it or choose another computer below.' : 'Wake it to start this task.'}`;
}
