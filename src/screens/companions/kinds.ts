// What the companions screen knows about device kinds, and the words it shows for a companion.
import type { Companion, CompanionRequest } from '@/core/wire';
import { ago } from '@/core/text';

export type CompanionKind = { value: string; label: string; detail: string };

/** The kinds a companion can be, the form's default first. */
export const companionKinds: readonly CompanionKind[] = [
  { value: 'pebble-index', label: 'Pebble Index ring', detail: 'Hold the button and speak; notes reach Orvane' },
  { value: 'webhook', label: 'Another device', detail: 'Anything that can send a web request; it can get replies too' },
];

/** The ring's set-up, for a daemon that sends none of its own. */
export const PEBBLE_INDEX_STEPS: readonly string[] = [
  'In the Pebble app, open Index 01’s settings and find Ring Button.',
  'Tap Hold & Talk (or Double click & hold) and choose Webhook only. To keep your current agent too, choose it and turn on Also send to webhook.',
  'Tap Webhook settings and paste the address under Webhook URL.',
  'Copy the secret above. Under Security, turn on Sign requests and tap Paste a secret.',
  'Under What to send, choose Both.',
  'Tap Send test event — it should say 200 OK — then Save.',
];

export const WEBHOOK_STEPS =
  'Send POST requests to the address with JSON {"text", "delivery_id", "ts"}, signed with the secret (see Orvane’s companion docs). Send a test to finish.';

export const NEEDS_UPDATE = 'Companions need the latest Orvane on your computers; they arrive with the next update.';

/** The name the form offers for a kind; only the ring has one. */
export function defaultName(kind: string): string {
  return kind === 'pebble-index' ? 'Pebble Index' : '';
}

/** The kind's label, "Device" for a kind this phone does not know. */
export function kindLabel(kind: string): string {
  return companionKinds.find((k) => k.value === kind)?.label ?? 'Device';
}

/** The card's meta line. */
export function companionLine(c: Pick<Companion, 'kind' | 'input' | 'output' | 'last_seen'>): string {
  return [
    kindLabel(c.kind),
    c.input ? 'talks to Orvane' : '',
    c.output ? 'gets replies' : '',
    // A time that cannot be read still says it was heard.
    c.last_seen ? `last heard ${ago(c.last_seen)}`.trim() : 'not heard from yet',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The ring's set-up steps: the daemon's when it sends some, else the built-in ones. */
export function ringSteps(setup: Companion['setup']): readonly string[] {
  const steps = Array.isArray(setup) ? setup : setup?.steps;
  return steps && steps.length > 0 ? steps : PEBBLE_INDEX_STEPS;
}

/** A reply address the daemon can post to: typed with a lower-case web scheme, nothing before it. */
export function isWebAddress(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

export type AddFields = { kind: string; name: string; wantsReplies: boolean; replyUrl: string };

/** Whether the form may be sent as it stands. */
export function canAdd({ kind, name, wantsReplies, replyUrl }: AddFields): boolean {
  if (name.trim() === '') return false;
  return !(kind === 'webhook' && wantsReplies && !isWebAddress(replyUrl));
}

/** The creation body; only a generic device with replies on gets them, at the address given. */
export function companionRequest({ kind, name, wantsReplies, replyUrl }: AddFields): CompanionRequest {
  const output = kind === 'webhook' && wantsReplies;
  const request: CompanionRequest = { name: name.trim(), kind, input: true, output };
  if (output) request.reply_url = replyUrl.trim();
  return request;
}

/** A daemon too old to know companions answers 404 or says it found nothing. */
export function listFailure(message: string): string {
  return /404|not found/i.test(message) ? NEEDS_UPDATE : message;
}
