// Fresh agents for new and continued conversations, and the git status of the sample projects.
import type { GitStatus } from '@/core/wire';
import { plural } from '@/core/text';
import { tmux } from '@/demo/samples/agents/recipe';
import { GIT } from '@/demo/samples/projects';
import { DEMO_CAPABILITIES, DEMO_MODELS, MODES, demoKind, keysOf, own } from '@/demo/samples/world';
import { Log } from '@/demo/world/log';
import { iso } from '@/demo/world/seeded';
import type { DemoAgent } from '@/demo/world/types';

/**
 * What the caller decides about a new agent. The number n must differ between agents, because the
 * pid, the tmux target and the log's id prefix derive from it: n = 1 gives pid 61237, main:4 and
 * toolu_01Nw.
 */
export type FreshAgent = {
  id: string;
  n: number;
  machine: string;
  kind: string;
  cwd: string;
  headless: boolean;
  title?: string;
  now: number;
};

/** A new idle agent, as the daemon lists one it has just started. */
export function freshAgent({ id, n, machine, kind, cwd, headless, title, now }: FreshAgent): DemoAgent {
  const modes = own(MODES, kind);
  // A kind with a mode list starts in its first mode. Of the kinds without one, only codex gets a
  // mode; the others carry no permission_mode field.
  const permission = modes ? modes[0] : kind === 'codex' ? 'auto' : undefined;
  const model = own(DEMO_MODELS, kind);
  const branch = own(GIT, cwd)?.branch;
  // Optional fields are spread in only when they have a value, so a missing model or branch leaves
  // no key behind. The capabilities are copied into a new array, which keeps a change to one
  // agent's list out of the shared table.
  return {
    agent: {
      id,
      machine,
      kind,
      cwd,
      ...(title !== undefined ? { title } : { title: '' }),
      pid: 61200 + 37 * n,
      command: demoKind(kind)?.bin ?? kind,
      host: headless ? { kind: 'wrapper', app: 'headless', can_send: true, can_capture: true } : tmux(`main:${3 + n}`),
      started_at: iso(now),
      last_activity: iso(now),
      status: 'idle',
      ...(model ? { model } : {}),
      version: demoKind(kind)?.version,
      ...(branch ? { git_branch: branch } : {}),
      ...(permission ? { permission_mode: permission } : {}),
      queued: [],
      capabilities: [...(kind === 'claude' ? DEMO_CAPABILITIES.full : DEMO_CAPABILITIES.short)],
      ...keysOf(kind),
    },
    log: new Log(now, `toolu_0${n}Nw`),
    subagents: [],
    subLogs: {},
    background: [],
    stepAt: 0,
    subAt: 0,
  };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** "58 minutes ago", "3 hours ago", "4 days ago". */
export function commitAge(ago: number): string {
  // The unit is chosen from the exact age before rounding, and each limit belongs to the larger
  // unit: exactly one hour reads "1 hour ago".
  if (ago < HOUR) return `${plural(Math.round(ago / 60_000), 'minute')} ago`;
  if (ago < DAY) return `${plural(Math.round(ago / HOUR), 'hour')} ago`;
  return `${plural(Math.round(ago / DAY), 'day')} ago`;
}

/**
 * Looks the root up as a key of the sample table and returns null when it isn't there. The
 * commit's age is stored as a duration, so its text stays the same however long the demo runs, and
 * clean is derived from the same changes as files, so the two can't disagree.
 */
export function gitStatus(root: string): GitStatus | null {
  const git = own(GIT, root);
  if (!git) return null;
  return {
    root,
    branch: git.branch,
    upstream: git.upstream ?? null,
    ahead: git.ahead ?? 0,
    behind: 0,
    files: git.changes.map((c) => ({ path: c.path, status: c.status, staged: false, added: c.added, deleted: c.deleted })),
    clean: git.changes.length === 0,
    last_commit: { hash: git.last.hash, subject: git.last.subject, when: commitAge(git.last.ago) },
  };
}
