/*
 * Builds the share menus for a conversation or a project folder and carries out the chosen entry.
 * A copy is first made by the daemon, which returns a URL, and that URL then goes to the system
 * share sheet. A link is put together on the phone and needs no request. Both routes end in the
 * same failure alert, and the menu's message is composed from the entries that are on offer.
 */
import type { Api } from '@/core/api/client';
import { openLink } from '@/core/links/shareLinks';
import type { MachineRecord } from '@/core/wire';
import { agentTitle, kindName } from '@/core/text';
import { share } from '@/platform/share';
import { rememberShareKey } from '@/shell/crash/clean';
import { showActions, withProgress, type AskAction } from '@/ui/ask/ask';
import { haptic } from '@/ui/kit/haptic';

import type { ActionConversation } from './types';
import { copyable, failed, machineNameOf, projectName } from './words';

/**
 * `via` is the conversation through which the daemon is asked for a copy of the project. Without
 * it only a link can be offered.
 */
export type ShareProject = { machine: string; path: string; via?: ActionConversation };

/**
 * `name` appears only in the texts. What gets copied is decided by the conversation's id and
 * `body`, where `project: true` widens the copy to the whole project.
 */
async function sendCopy(api: Api, c: Pick<ActionConversation, 'machine' | 'id'>, name: string, body: { project?: boolean }): Promise<void> {
  try {
    const reply = await withProgress(`Making a copy of “${name}”…`, () => api.shareConversation(c.machine, c.id, body));
    // The key after "#" opens the copy: it never goes out in a crash report.
    rememberShareKey(reply.url.split('#')[1] ?? '');
    haptic('success');
    await share.link(`“${name}”, shared from Orvane. Open it in the Orvane app, or on a computer with Orvane:`, reply.url);
  } catch (error) {
    // Reached when the daemon refuses and also when the share sheet fails, in which case the copy
    // already exists.
    await failed('Could not share it', error);
  }
}

async function sendLink(message: string, url: string): Promise<void> {
  try {
    await share.link(message, url);
  } catch (error) {
    await failed('Could not share it', error);
  }
}

/** The share sheet of one conversation: a copy, a copy of its project, or a link to it. */
export function shareConversation(c: ActionConversation, api: Api, machines: readonly MachineRecord[] = []): void {
  const title = agentTitle(c);
  const machine = machineNameOf(c, api, machines);
  const actions: AskAction[] = [];
  const canCopy = copyable(c);
  if (canCopy) {
    // The promise can be dropped with `void` because `sendCopy` and `sendLink` catch errors from
    // their own request and share sheet.
    actions.push({ title: 'Send a copy', run: () => void sendCopy(api, c, title, {}) });
    // A project copy is named after its folder, so it is offered only when the conversation has
    // one.
    if (c.cwd) actions.push({ title: 'Send a copy of the whole project', run: () => void sendCopy(api, c, projectName(c.cwd), { project: true }) });
  }
  const linkSentence = machine ? `A link opens this conversation for people whose Orvane is connected to ${machine}.` : '';
  // A link has to name a computer, so without a known name both the entry and its sentence are
  // left out.
  if (machine) {
    // The session id is preferred, and the agent's own id stands in when it is missing or empty.
    const url = openLink({ machine, session: c.session_id || c.id, kind: c.kind, title, path: c.cwd });
    actions.push({ title: 'Send a link to it', run: () => void sendLink(`“${title}” on ${machine}, in Orvane:`, url) });
  }
  // The link sentence may be empty, so the space beside it is added only when it is there.
  // Otherwise the message would have a stray blank.
  const message = canCopy
    ? `A copy opens on their own computer, once, within 7 days.${linkSentence ? ` ${linkSentence}` : ''}`
    : `${linkSentence ? `${linkSentence} ` : ''}Orvane can't make copies of ${kindName(c.kind)} conversations yet.`;
  showActions(`Share “${title}”`, actions, message);
}

/** The share sheet of a project folder: a copy of its conversations, or a link to it. */
export function shareProject(project: ShareProject, api: Api): void {
  const name = projectName(project.path);
  const actions: AskAction[] = [];
  const via = project.via;
  // Takes the same route as a conversation's project copy, with `via` supplying the machine and id
  // for the request.
  if (via) actions.push({ title: 'Send a copy of its conversations', run: () => void sendCopy(api, via, name, { project: true }) });
  const url = openLink({ machine: project.machine, path: project.path });
  actions.push({ title: 'Send a link to it', run: () => void sendLink(`${name} on ${project.machine}, in Orvane:`, url) });
  const message = `${via ? 'A copy of its conversations opens on their own computer, once, within 7 days. ' : ''}A link opens this project for people whose Orvane is connected to ${project.machine}.`;
  showActions(`Share ${name}`, actions, message);
}
