// What a conversation row says, as pure functions of the record, so that lists can be checked
// without drawing them.
import type { AgentRecord, PastConversation } from '@/core/wire';
import { agentTitle, ago, kindName, lastSegment } from '@/core/text';
import { statusLabel } from '@/ui/theme/theme';

/** A running agent or a saved conversation, as the store lists it. */
export type Conversation = AgentRecord | PastConversation;

type Tagged = Pick<Conversation, 'status' | 'host' | 'capabilities'>;

/** "headless", "read-only" or "". The order matters: an ended headless agent is still headless. */
export function rowTag(a: Tagged): string {
  if (a.host?.kind === 'wrapper' && a.host.app === 'headless') return 'headless';
  if (a.status === 'ended') return '';
  if (a.host?.kind !== 'none') return '';
  if (a.capabilities?.includes('send')) return '';
  return 'read-only';
}

function countOf(background: Conversation['background'], kind: string): number {
  const n = background?.[kind];
  return typeof n === 'number' && n > 0 ? n : 0;
}

/** "working" while it is busy or a subagent or timer of it runs; else "none". */
export function ringState(a: Pick<Conversation, 'status' | 'background'>): 'working' | 'none' {
  if (a.status === 'busy') return 'working';
  return countOf(a.background, 'subagent') + countOf(a.background, 'timer') > 0 ? 'working' : 'none';
}

/** "2 commands and 1 subagent running", with the terminal icon only for command-like work; null when nothing runs. */
export function backgroundLine(background: Conversation['background']): { text: string; hasIcon: boolean } | null {
  if (!background) return null;
  const items = Object.keys(background)
    .filter((kind) => countOf(background, kind) > 0)
    .map((kind) => {
      const n = countOf(background, kind);
      return `${n} ${kind}${n === 1 ? '' : 's'}`;
    });
  if (items.length === 0) return null;
  const list = items.length === 1 ? items[0] : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
  const hasIcon = countOf(background, 'subagent') === 0 && countOf(background, 'timer') === 0;
  return { text: `${list} running`, hasIcon };
}

/** The folder (else "~"), the machine, the tag and how long ago, joined by " · ". */
export function metaLine(a: Pick<Conversation, 'cwd' | 'last_activity'>, machine: string, tag: string): string {
  return [lastSegment(a.cwd) || '~', machine, tag, ago(a.last_activity)].filter(Boolean).join(' · ');
}

/** A draft on one line: every run of blanks one space, the ends trimmed. */
export function draftPreview(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The row's words for a screen reader. */
export function rowLabel(a: Conversation, machine: string, tag: string, hasDraft: boolean): string {
  const prompt = 'prompt' in a ? a.prompt : undefined;
  return [`Open ${agentTitle(a)}`, kindName(a.kind), machine, statusLabel(a.status, prompt?.kind), tag, hasDraft ? 'Has draft' : '']
    .filter(Boolean)
    .join(', ');
}

/** The timing trace of opening it. */
export function openTrace(a: Conversation, machine: string): string {
  return `open ${a.kind} ${a.title || a.id} on ${machine}`;
}
