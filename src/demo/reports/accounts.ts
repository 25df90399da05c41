// Plan limits, sign-ins and slash commands as the sample computers report them.
import type { LoginStatus, PlanLimits, SlashCommand } from '@/core/wire';
import { DEMO_LOGIN_METHODS, demoKind, own } from '@/demo/samples/world';
import { iso } from '@/demo/world/seeded';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * Times are offsets from now, so the remaining time looks the same at every call: with now at
 * 12:00, the current session resets at 14:13. The percentages are fixed. Both weekly windows of
 * the first plan use one offset and so reset together.
 */
export function usageLimits(now: number): PlanLimits[] {
  return [
    {
      provider: 'claude',
      plan: 'Max',
      fetched_at: iso(now - 3 * MIN),
      windows: [
        { id: 'five_hour', label: 'Current session', used_pct: 34, resets_at: iso(now + 2 * HOUR + 13 * MIN) },
        { id: 'seven_day', label: 'This week, all models', used_pct: 41, resets_at: iso(now + 3 * DAY + 5 * HOUR) },
        { id: 'seven_day_opus', label: 'This week, Opus', used_pct: 18, resets_at: iso(now + 3 * DAY + 5 * HOUR) },
      ],
    },
    {
      provider: 'codex',
      plan: 'Plus',
      fetched_at: iso(now - 25 * MIN),
      windows: [
        { id: 'primary', label: '5-hour limit', used_pct: 12, resets_at: iso(now + 4 * HOUR + 31 * MIN) },
        { id: 'secondary', label: 'Weekly limit', used_pct: 27, resets_at: iso(now + 5 * DAY) },
      ],
    },
  ];
}

/**
 * A null plan or method means that the key is left out of the reported row, not sent as null.
 */
type SignIn = [kind: string, plan: string | null, method: string | null];

/**
 * Recognised by reference, not by content. A list must hold this very array to show a signed-out
 * row; an equal copy written in place would be reported as signed in.
 */
const SIGNED_OUT: SignIn = ['gemini', null, null];

/**
 * Keyed by computer name; the order within a list is the order of the reported rows. The studio
 * entry must stay, as it also serves names that have no entry.
 */
const SIGN_INS: Readonly<Record<string, readonly SignIn[]>> = {
  homelab: [
    ['claude', 'Max plan', 'Claude account'],
    ['codex', 'Plus plan', 'ChatGPT account'],
    ['opencode', null, 'API key'],
  ],
  mini: [
    ['claude', 'Max plan', 'Claude account'],
    ['gemini', null, 'Google account'],
    ['agy', null, 'Google account'],
  ],
  studio: [
    ['claude', 'Max plan', 'Claude account'],
    ['codex', 'Plus plan', 'ChatGPT account'],
    ['cursor', 'Pro plan', 'Cursor account'],
    SIGNED_OUT,
    ['opencode', null, 'API key'],
  ],
};

/** The sign-in rows of a computer; a name the demo does not know answers studio's. */
export function logins(machine: string, now: number): LoginStatus[] {
  const rows = own(SIGN_INS, machine) ?? SIGN_INS.studio;
  // Each call builds new rows and copies each login method one level deep, so replacing a field in
  // the result does not alter the shared table. A kind without listed methods gets an empty array,
  // and one without a demo name shows its kind instead.
  return rows.map((row) => {
    const [kind, plan, method] = row;
    const signedIn = row !== SIGNED_OUT;
    return {
      kind,
      name: demoKind(kind)?.name ?? kind,
      installed: true,
      logged_in: signedIn,
      state: signedIn ? 'signed_in' : 'signed_out',
      ...(plan ? { plan } : {}),
      ...(method ? { method } : {}),
      methods: (own(DEMO_LOGIN_METHODS, kind) ?? []).map((m) => ({ ...m })),
      checked_at: iso(now - 4 * MIN),
    };
  });
}

type Command = [name: string, description: string, argHint?: string];

/**
 * The "other" list answers for kinds that have no list of their own; without it, commands would
 * call map on undefined for them.
 */
const COMMANDS: Readonly<Record<string, readonly Command[]>> = {
  claude: [
    ['compact', 'Clear the conversation but keep a summary in context', '[instructions]'],
    ['clear', 'Clear the conversation history'],
    ['context', 'Show what fills the context window'],
    ['cost', 'Show the cost and length of this session'],
    ['model', 'Switch the model', '[model]'],
    ['review', 'Review a pull request', '[pr]'],
    ['init', 'Write a CLAUDE.md for this project'],
    ['memory', 'Edit memory files'],
    ['status', 'Show version, model and account'],
    ['release-notes', 'Draft release notes from merged pull requests'],
  ],
  codex: [
    ['model', 'Choose the model and reasoning effort'],
    ['approvals', 'Choose what Codex may do without asking'],
    ['review', 'Review the current changes'],
    ['diff', 'Show the git diff'],
    ['compact', 'Summarise the conversation to free context'],
    ['status', 'Show session settings and usage'],
  ],
  gemini: [
    ['memory', 'Manage memory', 'show|add|refresh'],
    ['stats', 'Show session statistics'],
    ['tools', 'List available tools'],
    ['chat', 'Save or resume a conversation', 'save|resume|list'],
    ['compress', 'Replace the context with a summary'],
  ],
  other: [
    ['compact', 'Summarise the conversation'],
    ['models', 'Switch the model'],
    ['share', 'Share this session'],
    ['undo', 'Undo the last change'],
  ],
};

/**
 * Matched by name alone, whatever the kind: a command of the same name added to another list would
 * be reported as a project command too.
 */
const PROJECT_COMMANDS = new Set(['release-notes']);

/**
 * For claude, "compact" comes out as builtin with arg_hint "[instructions]", while "clear" has no
 * arg_hint key at all.
 */
export function commands(kind: string): SlashCommand[] {
  return (own(COMMANDS, kind) ?? COMMANDS.other).map(([name, description, argHint]) => ({
    name,
    description,
    source: PROJECT_COMMANDS.has(name) ? 'project' : 'builtin',
    ...(argHint ? { arg_hint: argHint } : {}),
  }));
}
