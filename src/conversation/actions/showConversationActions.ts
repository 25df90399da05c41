/*
 * Builds the list of actions for one conversation and opens it as a sheet. Rename and Stop run
 * here: each asks the user first, sends the request to the conversation's own machine and then
 * refreshes. Copy, Move and "Continue in" all end in carryConversation and differ only in target,
 * move flag and kind. Which entries appear depends on the conversation's capabilities and pid and
 * on which other machines are online, all read once when the sheet opens.
 */
import { router } from 'expo-router';

import type { Api } from '@/core/api/client';
import type { MachineRecord } from '@/core/wire';
import { agentTitle, kindName } from '@/core/text';
import { alert } from '@/platform/alert';
import { askText, showActions, type AskAction } from '@/ui/ask/ask';
import { haptic } from '@/ui/kit/haptic';

import { type Carry, carryConversation } from './carry';
import { shareConversation } from './share';
import type { ActionConversation, ActionWorld, ApiOf } from './types';
import { copyable, failed, machineNameOf } from './words';

/**
 * Capabilities with this prefix name a kind to continue in: "carry:abc" becomes the kind "abc".
 */
const CARRY = 'carry:';

/** The action sheet of one conversation, opened by a long press on its row. */
export function showConversationActions(
  c: ActionConversation,
  api: Api,
  refresh: () => Promise<void>,
  machines: readonly MachineRecord[] = [],
  apiOf?: ApiOf,
): void {
  const world: ActionWorld = { api, refresh, machines, apiOf };
  const title = agentTitle(c);
  const machine = machineNameOf(c, api, machines);
  // Offline machines and the one the conversation is on are left out. Machines are compared by
  // name, so this relies on machineNameOf giving the same form of name as the list.
  const others = machines.filter((m) => m.online && m.name !== machine);
  // Undefined when no listed machine has that name, as with the default empty list; the "Continue
  // in" entries then pass no target.
  const own = machines.find((m) => m.name === machine);
  const carry = (how: Carry) => void carryConversation(c, world, how);
  const choose = (move: boolean) =>
    showActions(
      'Which computer?',
      others.map((m) => ({ title: m.name, run: () => carry({ target: m, move }) })),
      `${title} goes with its subagents, tool outputs, plans and the files it mentions.`,
    );

  const actions: AskAction[] = [
    { title: 'Rename…', run: () => void rename(c, world) },
    { title: 'New conversation in this folder', run: () => router.push({ pathname: '/new-task', params: { machine, cwd: c.cwd || '', kind: c.kind } }) },
  ];
  // Without another online machine the "Which computer?" sheet would be empty, so neither entry is
  // offered.
  if (others.length > 0 && copyable(c)) {
    actions.push({ title: 'Copy to another computer…', run: () => choose(false) });
    actions.push({ title: 'Move to another computer…', run: () => choose(true) });
  }
  for (const capability of c.capabilities ?? []) {
    if (!capability.startsWith(CARRY)) continue;
    const kind = capability.slice(CARRY.length);
    actions.push({ title: `Continue in ${kindName(kind)}`, run: () => carry({ target: own, move: false, kind }) });
  }
  actions.push({ title: 'Share…', run: () => shareConversation(c, api, machines) });
  if (c.capabilities?.includes('screen')) actions.push({ title: 'Open terminal', run: () => router.push({ pathname: '/terminal/[key]', params: { key: c.key } }) });
  // A missing pid counts as 0, so a conversation without a process gets no Stop entry.
  if ((c.pid ?? 0) > 0) actions.push({ title: 'Stop this agent', destructive: true, run: () => void stop(c, world, title, machine) });

  haptic('select');
  showActions(title, actions);
}

async function rename(c: ActionConversation, world: ActionWorld): Promise<void> {
  const answer = await askText({
    title: 'Rename conversation',
    message: 'The new name shows in Orvane on every device. Leave it empty to use the agent’s own title.',
    value: agentTitle(c),
    confirm: 'Rename',
  });
  // Null ends it without a request. An empty answer is different: it goes on to the daemon as the
  // way to drop a custom name.
  if (answer === null) return;
  try {
    await world.api.rename(c.machine, c.id, answer.trim());
    haptic('success');
    await world.refresh();
  } catch (error) {
    await failed('Could not rename it', error);
  }
}

async function stop(c: ActionConversation, world: ActionWorld, title: string, machine: string): Promise<void> {
  // Kept in a constant because the answer is compared with this very object; an equal copy in the
  // button list would never match.
  const yes = { text: 'Stop', style: 'destructive' as const };
  const choice = await alert(`Stop ${title}?`, `This ends the agent’s process on ${machine}. Its conversation stays on the computer, so you can resume it there.`, [
    { text: 'Cancel', style: 'cancel' as const },
    yes,
  ]);
  if (choice !== yes) return;
  try {
    await world.api.kill(c.machine, c.id);
    haptic('success');
    await world.refresh();
  } catch (error) {
    await failed('Could not stop it', error);
  }
}
