// The bottom panel's sentences for conversations the phone cannot carry on.
import { kindName, shortPath } from '@/core/text';

import type { ShownAgent } from './shownAgent';

/** Why the composer is not there. */
export function readOnlyNote(agent: ShownAgent, isEnded: boolean, isListed: boolean): string {
  const machine = agent.machine || 'that computer';
  const kind = kindName(agent.kind);
  if (isEnded && !isListed) return `${kind} has quit on ${machine}.`;
  if (isEnded) {
    const why = agent.cwd
      ? `its folder ${shortPath(agent.cwd)} is no longer on ${machine}, or ${kind} can't reopen it`
      : "Orvane doesn't know which folder it belongs to";
    return `This conversation can be read here but not carried on: ${why}.`;
  }
  const terminal = agent.host?.app || agent.host?.kind || '';
  return `Orvane can show this conversation but cannot type into its terminal (${terminal}). Start agents in tmux or with \`orvane run\` to talk to them from here.`;
}

/** What a message to an ended conversation does. */
export function carryOnNote(agent: ShownAgent): string {
  return `Not running now. Your message starts ${kindName(agent.kind)} again on ${agent.machine || 'your computer'}, in the background.`;
}
