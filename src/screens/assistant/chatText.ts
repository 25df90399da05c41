// What the chat reads out of the assistant's texts.
import type { AssistantStatus, TranscriptEntry } from '@/core/wire';
import type { BannerState } from '@/ui/art/bannerLook';

const TAG_STARTS = ['Message from', 'Input from', 'Ring voice note', 'Voice note'];

/** The length of the sender tag that opens `text` (0 when none). */
export function senderTagLength(text: string): number {
  if (!text.startsWith('[')) return 0;
  const close = text.indexOf(']');
  if (close < 0) return 0;
  const inner = text.slice(1, close);
  if (inner.includes('\n')) return 0;
  const isTag = TAG_STARTS.some((s) => inner.startsWith(s)) || inner.includes('| on ');
  return isTag ? close + 1 : 0;
}

/** A user's text without the tag that names where it came from, and the blanks after it. */
export function stripSenderTag(text: string): string {
  const length = senderTagLength(text);
  return length ? text.slice(length).replace(/^\s+/, '') : text;
}

/** The entries as shown: user texts lose their sender tag; held entries are left as they are. */
export function shownEntries(entries: readonly TranscriptEntry[]): readonly TranscriptEntry[] {
  let changed = false;
  const shown = entries.map((entry) => {
    const copy = strippedOf(entry);
    if (copy !== entry) changed = true;
    return copy;
  });
  return changed ? shown : entries;
}

// One copy per held entry, so a rebuilt timeline finds the rows it drew before unchanged.
const stripped = new WeakMap<TranscriptEntry, TranscriptEntry>();

function strippedOf(entry: TranscriptEntry): TranscriptEntry {
  if (entry.role !== 'user' || !entry.text || !entry.text.startsWith('[')) return entry;
  const known = stripped.get(entry);
  if (known) return known;
  const text = stripSenderTag(entry.text);
  const copy = text === entry.text ? entry : { ...entry, text };
  stripped.set(entry, copy);
  return copy;
}

const SIGN_IN_WORDS = [
  'sign in', 'sign-in', 'signin', 'log in', 'log-in', 'login', 'logged out', 'not authenticated', 'unauthorised',
  'unauthorized', 'auth', 'expired', 'subscription', 'billing', 'payment', 'past due', 'api key', 'credit', 'quota',
  '401', '403',
];

/** Whether the assistant's last failure looks like a sign-in that has to be renewed. */
export function signInTrouble(lastError: string | undefined): boolean {
  if (!lastError) return false;
  const text = lastError.toLowerCase();
  return SIGN_IN_WORDS.some((w) => text.includes(w));
}

export const ATTACHED = 'Attached (saved on this computer):';

/** The message as sent: its text, then a footer naming each attached file's path on the computer. */
export function sendText(text: string, paths: readonly string[]): string {
  if (paths.length === 0) return text;
  const footer = [ATTACHED, ...paths.map((p) => `- ${p}`)].join('\n');
  return text ? `${text}\n\n${footer}` : footer;
}

/** The state word of the status line. */
export function stateWord(status: AssistantStatus): string {
  if (status.busy) return 'Working…';
  if (status.waiting) return `${status.waiting} waiting`;
  if (status.last_error) return 'Needs attention';
  return 'Ready';
}

/** The status line: the host's name, the state unless ready, and whether it never asks. */
export function statusLine(status: AssistantStatus, hostName: string): string {
  const word = stateWord(status);
  return [hostName, word === 'Ready' ? '' : word, status.mode === 'skip' ? 'never asks' : ''].filter(Boolean).join(' · ');
}

export function bannerState(status: AssistantStatus): BannerState {
  if (status.last_error) return 'error';
  if (status.busy) return 'working';
  if (status.waiting) return 'waiting';
  return 'idle';
}
