// Copying, moving or continuing a conversation on a computer, and opening the result there.
import { router } from 'expo-router';

import { messageOf } from '@/core/api/errors';
import { keyOnMachine } from '@/core/store';
import type { CopyRequest, ImportedConversation, MachineRecord } from '@/core/wire';
import { agentTitle, kindName, plural } from '@/core/text';
import { alert } from '@/platform/alert';
import { askText, withProgress } from '@/ui/ask/ask';
import { haptic } from '@/ui/kit/haptic';

import { resumeImported } from './resumeImported';
import type { ActionConversation, ActionWorld } from './types';
import { failed } from './words';

/**
 * `kind` is set when the conversation continues in another agent, and its absence keeps the same
 * one. `dir` is absent on the first try and filled in once the user has named a folder.
 */
export type Carry = { target: MachineRecord | undefined; move: boolean; kind?: string; dir?: string };

// Keys whose copy, move or continue is under way: a second one of the same conversation waits for none.
const carrying = new Set<string>();

/**
 * Tested against the error's text, in any letter case. For example, "need_project: no checkout"
 * leads to the folder question, while "homelab is busy." is shown as a plain failure.
 */
const NEEDS_FOLDER = /need_project|no local checkout|where does.*live/i;

/**
 * Sends the copy request, then either reports the result or handles the refusal. Failures end in
 * an alert or a question, so callers need not catch the request's errors.
 */
export async function carryConversation(c: ActionConversation, world: ActionWorld, carry: Carry): Promise<void> {
  const { target, move, kind } = carry;
  // The key is checked and added with no `await` between, so two quick presses cannot both get
  // through.
  if (!target || carrying.has(c.key)) return;
  carrying.add(c.key);
  const label = kind ? `Carrying it into ${kindName(kind)}…` : move ? `Moving it to ${target.name}…` : `Copying it to ${target.name}…`;
  const body: CopyRequest = { to_machine: target.name, move };
  // Optional fields are added only when set, so a plain copy sends just `to_machine` and `move`.
  if (kind) body.agent = kind;
  if (carry.dir) body.dir = carry.dir;
  let imported: ImportedConversation | undefined;
  try {
    const reply = await withProgress(label, () => world.api.copyConversation(c.machine, c.id, body));
    imported = reply.imported[0];
  } catch (error) {
    // The key must be free before the folder question, because the answer calls
    // `carryConversation` again with the same key and would otherwise be turned away.
    carrying.delete(c.key);
    await askFolderOrFail(c, world, carry, error);
    return;
  }
  // Released before the alert, so a result left open on screen does not block another copy of this
  // conversation.
  carrying.delete(c.key);
  haptic('success');
  if (!imported) return;
  await tellCarried(c, world, carry, target, imported);
}

async function askFolderOrFail(c: ActionConversation, world: ActionWorld, carry: Carry, error: unknown): Promise<void> {
  const target = carry.target;
  if (!target || !NEEDS_FOLDER.test(messageOf(error))) {
    await failed('That did not work', error);
    return;
  }
  const answer = await askText({
    title: `Where is this project on ${target.name}?`,
    message: `Orvane found no folder there for ${c.cwd || 'this project'}. Give its path (it is created if missing).`,
    value: c.cwd || '',
    confirm: carry.move ? 'Move it there' : 'Copy it there',
  });
  const dir = answer?.trim();
  if (!dir) return;
  // Keeps the target, the move flag and the kind, and adds the folder. If the daemon refuses that
  // folder in the same way, the question comes up again, until it succeeds, fails otherwise or is
  // cancelled.
  await carryConversation(c, world, { ...carry, dir });
}

async function tellCarried(c: ActionConversation, world: ActionWorld, carry: Carry, target: MachineRecord, imported: ImportedConversation): Promise<void> {
  const title = imported.title || agentTitle(c);
  const where = carry.kind ? `in ${kindName(imported.agent)} on ${target.name}` : `on ${target.name}`;
  let message = `“${title}” is ${where}, with a note at the end saying where it came from.`;
  const dropped = imported.dropped_reasoning ?? 0;
  // A count of 1 reads "1 private reasoning step"; zero or a missing count adds nothing.
  if (dropped > 0) message += ` ${plural(dropped, 'private reasoning step')} could not come along.`;
  if (carry.move) message += ' The original stays on the computer, hidden in Orvane.';
  const open = { text: 'Open it there' };
  const choice = await alert(carry.move ? 'Moved' : carry.kind ? 'Ready to continue' : 'Copied', message, [{ text: 'Not now', style: 'cancel' }, open]);
  // Compared by identity: `alert` hands back the pressed button object, so `open` has to be the
  // very one in the list.
  if (choice === open) await openThere(world, target, imported);
}

async function openThere(world: ActionWorld, target: MachineRecord, imported: ImportedConversation): Promise<void> {
  // The target may belong to another paired server, so its own client is preferred. The
  // conversation's client serves when the world has no lookup or the lookup finds none.
  const api = world.apiOf?.(target.serverId) ?? world.api;
  try {
    const started = await withProgress(`Opening it on ${target.name}…`, () => resumeImported(api, target.name, imported));
    haptic('success');
    // Without an agent id there is no page to go to, so it ends here although the start succeeded.
    if (!started.id) return;
    // Keyed as the store lists it: the paired computer's own agents name no machine.
    const key = keyOnMachine({ servers: [api.server], machines: world.machines }, target.serverId, started.machine, started.id);
    router.push({ pathname: '/agent/[key]', params: { key } });
  } catch (error) {
    await failed('Could not open it', error, `\n\nOn ${target.name}, run: ${imported.resume_command ?? ''}`);
  }
}
