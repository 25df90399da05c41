// The fixed tables of the demo world: its computers, agent kinds and desktop apps.
import type { KindInfo, LoginMethod, ShowApp, TerminalList, WireAgent, WireMachine } from '@/core/wire';

/**
 * All three machines report this one version, so none of them looks out of date beside the others.
 */
export const DEMO_VERSION = '0.2.0';

export const AGENT_REPLY =
  'In the demo, agents answer with sample replies. Pair your computer to drive your real agents.';

export const ORVANE_REPLY =
  'In the demo, Orvane answers with sample replies. Pair your computer and Orvane can work with your real agents, notes and projects.';

/** The sentence of every refusal of the demo; `action` names what the user tried. */
export function unavailable(action: string): string {
  // action follows "to" and gets the full stop here, so pass a bare verb phrase: "open a file"
  // gives "Pair your computer to open a file."
  return `Not available in the demo. Pair your computer to ${action}.`;
}

export const MAC_HOME = '/Users/demo';
export const LINUX_HOME = '/home/demo';

/**
 * Only homelab has the Linux home. A name outside MACHINES also gets the Mac one, so this is no
 * check that the machine exists.
 */
export function homeOf(machine: string): string {
  return machine === 'homelab' ? LINUX_HOME : MAC_HOME;
}

/**
 * The names are keys elsewhere: DEMO_INSTALLED is looked up by them, and homeOf, kinds and
 * terminals compare with "homelab" instead of reading os. Another Linux computer would need a
 * change in all three functions. Just one row has self set.
 */
export const MACHINES: readonly WireMachine[] = [
  {
    name: 'studio',
    device: { form: 'macbook', model: 'MacBook Pro' },
    self: true,
    online: true,
    os: 'darwin',
    version: DEMO_VERSION,
    source: 'self',
    url: 'http://studio.local:7377',
  },
  {
    name: 'homelab',
    device: { form: 'server', model: 'Mini PC', distro: 'ubuntu' },
    self: false,
    online: true,
    os: 'linux',
    version: DEMO_VERSION,
    source: 'tailscale',
    url: 'http://homelab.local:7377',
  },
  {
    name: 'mini',
    device: { form: 'mac-mini', model: 'Mac mini' },
    self: false,
    online: true,
    os: 'darwin',
    version: DEMO_VERSION,
    source: 'tailscale',
    url: 'http://mini.local:7377',
  },
];

export function isDemoMachine(name: string): boolean {
  return MACHINES.some((machine) => machine.name === name);
}

export const DEMO_APPS: readonly ShowApp[] = [
  { pid: 11, name: 'Files', bundle: 'demo.files', front: false },
  { pid: 12, name: 'Browser', bundle: 'demo.browser', front: true },
  { pid: 13, name: 'Terminal', bundle: 'demo.terminal', front: false },
  { pid: 14, name: 'Notes', bundle: 'demo.notes', front: false },
  { pid: 15, name: 'Editor', bundle: 'demo.editor', front: false },
];

/**
 * bin is the program's file name and can differ from kind: cursor is started as cursor-agent. Look
 * rows up by kind and build paths from bin.
 */
export type DemoKind = { kind: string; name: string; bin: string; version: string };

/**
 * kinds() returns its rows in this order, whatever is installed.
 */
export const DEMO_KINDS: readonly DemoKind[] = [
  { kind: 'claude', name: 'Claude Code', bin: 'claude', version: '2.0.76' },
  { kind: 'codex', name: 'Codex', bin: 'codex', version: '0.66.0' },
  { kind: 'agy', name: 'Antigravity', bin: 'agy', version: '1.12.4' },
  { kind: 'cursor', name: 'Cursor', bin: 'cursor-agent', version: '2025.12.04' },
  { kind: 'opencode', name: 'opencode', bin: 'opencode', version: '1.0.153' },
  { kind: 'gemini', name: 'Gemini CLI', bin: 'gemini', version: '0.20.2' },
];

/**
 * Compares values instead of indexing an object, so an inherited name such as "constructor" finds
 * nothing here even without own.
 */
export function demoKind(kind: string): DemoKind | undefined {
  return DEMO_KINDS.find((row) => row.kind === kind);
}

/**
 * The order inside a list has no effect on kinds(), which only asks whether a kind is included.
 * Each entry must match a kind in DEMO_KINDS, or no row will show it.
 */
export const DEMO_INSTALLED: Readonly<Record<string, readonly string[]>> = {
  studio: ['claude', 'codex', 'cursor', 'gemini', 'opencode'],
  homelab: ['claude', 'codex', 'opencode'],
  mini: ['claude', 'gemini', 'agy'],
};

/**
 * The outer key is an agent kind, while the kind inside a method names the way of signing in. Ids
 * are unique only within one agent: "api_key" appears under four of them and "google" under two.
 */
export const DEMO_LOGIN_METHODS: Readonly<Record<string, readonly LoginMethod[]>> = {
  claude: [
    { id: 'claudeai', label: 'Claude account', kind: 'url_code', hint: 'Pro or Max plan' },
    { id: 'console', label: 'Anthropic Console', kind: 'url_code' },
    { id: 'api_key', label: 'API key', kind: 'api_key' },
  ],
  codex: [
    { id: 'chatgpt', label: 'ChatGPT account', kind: 'device_code' },
    { id: 'api_key', label: 'API key', kind: 'api_key' },
  ],
  gemini: [
    { id: 'google', label: 'Google account', kind: 'callback_url' },
    { id: 'api_key', label: 'Gemini API key', kind: 'api_key' },
  ],
  cursor: [{ id: 'browser', label: 'Cursor account', kind: 'url_code' }],
  agy: [{ id: 'google', label: 'Google account', kind: 'callback_url' }],
  opencode: [{ id: 'api_key', label: 'Provider API key', kind: 'api_key' }],
};

/** The permission modes each kind cycles through with its mode key; the first is where it starts. */
export const MODES: Readonly<Record<string, readonly string[]>> = {
  claude: ['default', 'acceptEdits', 'plan'],
  opencode: ['build', 'plan'],
  gemini: ['default', 'autoEdit'],
};

/**
 * cursor has no entry, so a lookup for it gives undefined and callers need an answer for that.
 */
export const DEMO_MODELS: Readonly<Record<string, string>> = {
  claude: 'claude-opus-4-5',
  codex: 'gpt-5-codex',
  gemini: 'gemini-2.5-pro',
  agy: 'gemini-3-pro',
  opencode: 'anthropic/claude-sonnet-4-5',
};

/**
 * as const keeps the exact strings in the type and makes the lists readonly. The agy list has
 * neither "keys" nor "screen", which the other two share.
 */
export const DEMO_CAPABILITIES = {
  full: ['transcript', 'subagents', 'workflows', 'todos', 'commands', 'send', 'keys', 'screen', 'copy', 'carry:codex'],
  short: ['transcript', 'subagents', 'commands', 'send', 'keys', 'screen'],
  agy: ['transcript', 'subagents', 'commands', 'native', 'send'],
} as const;

/** Each kind's share of the daily tokens and its price in USD per million, in drawing order. */
export const DEMO_USAGE_SHARE: readonly (readonly [string, number])[] = [
  ['claude', 0.58],
  ['codex', 0.21],
  ['opencode', 0.08],
  ['gemini', 0.06],
  ['cursor', 0.04],
  ['agy', 0.03],
];

/**
 * Has the same six kinds as DEMO_USAGE_SHARE, whose shares add up to 1, so raising one share means
 * lowering another. Of 10 million tokens claude takes 5.8 million, which at 0.62 per million costs
 * about 3.60 USD.
 */
export const DEMO_PRICES: Readonly<Record<string, number>> = {
  claude: 0.62,
  codex: 0.41,
  opencode: 0.55,
  gemini: 0.38,
  cursor: 0.5,
  agy: 0.35,
};

/** The agent kinds a computer knows, with the path of those installed there. */
export function kinds(machine: string): KindInfo[] {
  // Goes through own because the machine name may come from outside. An unknown computer gets an
  // empty list, so it still knows all six kinds but has none installed.
  const installed = own(DEMO_INSTALLED, machine) ?? [];
  const folder = machine === 'homelab' ? `${LINUX_HOME}/.local/bin` : '/opt/homebrew/bin';
  // installed is left out, not set to false or undefined, where the kind is missing. On studio
  // cursor gets /opt/homebrew/bin/cursor-agent, while agy has no path at all.
  return DEMO_KINDS.map((row) => ({
    kind: row.kind,
    display_name: row.name,
    binaries: [row.bin],
    ...(installed.includes(row.kind) ? { installed: `${folder}/${row.bin}` } : {}),
  }));
}

/**
 * The machine field is left out of the type, so the caller has to add it. tmux is offered
 * everywhere and is the default, so the default is valid even where the two desktop terminals are
 * not available.
 */
export function terminals(machine: string): Omit<TerminalList, 'machine'> {
  const available = machine !== 'homelab';
  return {
    terminals: [
      { id: 'tmux', name: 'tmux', available: true },
      { id: 'ghostty', name: 'Ghostty', available },
      { id: 'terminal', name: 'Terminal', available },
    ],
    default: 'tmux',
  };
}

export function keysOf(kind: string): Pick<WireAgent, 'mode_keys' | 'queue_keys'> {
  // Having a row in MODES is what gives a kind a mode key; codex has none and gets an empty
  // object. Adding a row there is enough to give a new kind BTab.
  if (!own(MODES, kind)) return {};
  if (kind !== 'claude') return { mode_keys: ['BTab'] };
  return { mode_keys: ['BTab'], queue_keys: { send_now: ['C-x', 'C-s'], stop: ['Escape'], reads: 'step' } };
}

/** A table's own entry for a key that may come from outside ("constructor" finds nothing). */
export function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  // Called through Object.prototype so that a table with a key of its own named hasOwnProperty
  // cannot get in the way. Plain indexing would return the inherited function for "constructor".
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
