// The daemon's /v1 paths, answered from the demo world.
import { matchesThread } from '@/core/text';
import { logins, usageLimits } from '@/demo/reports/accounts';
import { gitStatus } from '@/demo/reports/records';
import { usageReport } from '@/demo/reports/usage';
import { GIT } from '@/demo/samples/projects';
import { DEMO_APPS, DEMO_VERSION, MACHINES, kinds, own, terminals } from '@/demo/samples/world';
import type { DemoWorld } from '@/demo/world/DemoWorld';
import { DemoError, no } from '@/demo/world/errors';
import { iso } from '@/demo/world/seeded';
import { projectOf, rootOf } from '@/demo/world/workspace';
import { now as clockNow } from '@/platform/clock';

import { agentRoute } from './agentRoute';
import { type Query, decodedSegment, field, numberOf, query } from './query';

/**
 * Times here are milliseconds, since `now` is a clock reading that these constants are subtracted
 * from: `now - 6 * MIN` is 360,000 ms earlier.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;

/** What one request of the table knows. */
export type Ask = {
  world: DemoWorld;
  /** The computer the path named, if any. */
  machine?: string;
  /** That computer, or "studio". */
  name: string;
  q: Query;
  body: unknown;
  /**
   * Read once in `route` and passed along, so every time in one answer is measured from the same
   * instant.
   */
  now: number;
};

/**
 * Narrows the past agents step by step: by computer if the path named one, then by time, then by
 * search words. `before` works as a paging cursor and is compared as text, which gives time order
 * only while both sides use the same ISO form. The comparison is strict, so the agent whose time
 * was passed in is not sent again. An agent without `last_activity` counts as '' and so passes any
 * non-empty `before`.
 */
function history({ world, machine, q }: Ask) {
  const before = field(q, 'before');
  // Splitting an empty text still yields one empty word, so the filter is needed to get no words
  // at all. " Tide  rain " becomes ["tide", "rain"].
  const words = (field(q, 'q') ?? '')
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
  return world.past
    .map((demo) => demo.agent)
    .filter((agent) => machine === undefined || agent.machine === machine)
    .filter((agent) => before === undefined || (agent.last_activity ?? '') < before)
    .filter((agent) => matchesThread(agent, words));
}

/**
 * Keys are the method, one space and the exact path, after the query and any computer prefix are
 * gone. Handlers that must cover all computers when none is named use `machine`; those that answer
 * for one computer use `name`. The time zone falls back with `||`, so an empty `tz` also means
 * UTC.
 */
const TABLE: Readonly<Record<string, (ask: Ask) => unknown>> = {
  'GET /v1/health': ({ name }) => ({ ok: true, name, version: DEMO_VERSION }),
  'GET /v1/identity': ({ name }) => ({ name }),
  'GET /v1/agents': ({ world, machine }) =>
    world.agents.map((demo) => demo.agent).filter((agent) => machine === undefined || agent.machine === machine),
  'POST /v1/agents': ({ world, name, body }) => world.spawn(name, body),
  'GET /v1/history': history,
  'GET /v1/machines': () => MACHINES,
  'GET /v1/activity': ({ world }) => world.activity(),
  'GET /v1/usage': ({ q, now }) => usageReport(numberOf(q, 'days', 30), field(q, 'tz') || 'UTC', now),
  'GET /v1/usage/limits': ({ now }) => usageLimits(now),
  'POST /v1/client-log': () => ({ ok: true }),
  'POST /v1/update': () => no('update Orvane on your computers'),
  'GET /v1/update': ({ name, now }) => ({
    current: DEMO_VERSION,
    latest: DEMO_VERSION,
    outdated: false,
    platform: name === 'homelab' ? 'linux-amd64' : 'darwin-arm64',
    checked_at: iso(now - 6 * MIN),
  }),
  'GET /v1/daemon': ({ world, name }) => ({
    build: `demo-${DEMO_VERSION}`,
    version: DEMO_VERSION,
    started_at: iso(world.t0 - 48 * HOUR),
    screen: name !== 'homelab',
    boot: { starts: true, asking: false },
  }),
  'GET /v1/show': ({ name }) => ({
    supported: name !== 'homelab',
    installed: true,
    installing: false,
    see: true,
    control: true,
    at_screen: true,
    locked: false,
    in_use: false,
  }),
  'POST /v1/show/open': () => ({ key: '', places: [], control: true }),
  'GET /v1/show/apps': () => ({ apps: DEMO_APPS }),
  'GET /v1/logins/status': ({ name, now }) => logins(name, now),
  'POST /v1/logins': () => no('sign your agents in'),
  'GET /v1/logins': () => [],
  'POST /v1/assistant/setup': () => no('set up Orvane on another computer'),
  'GET /v1/assistant': ({ world, machine }) => world.assistantStatus(machine),
  'POST /v1/assistant/send': ({ world, body }) => world.assistantSend(body),
  'POST /v1/assistant/interrupt': ({ world }) => world.assistantInterrupt(),
  'POST /v1/assistant/settings': ({ world, body }) => world.assistantSettings(body),
  'POST /v1/companions': () => no('add companions'),
  'GET /v1/companions': () => [],
  'GET /v1/kinds': ({ name }) => kinds(name),
  'GET /v1/terminals': ({ name }) => ({ ...terminals(name), machine: name }),
  'GET /v1/projects': ({ world, machine, now }) => world.projects(machine, now),
  'GET /v1/fs': ({ world, name, q }) => world.listDir(name, field(q, 'path') ?? ''),
  'GET /v1/fs/file': ({ world, q }) => world.readFile(field(q, 'path') ?? ''),
  'GET /v1/git': ({ q }) => {
    // A path outside the known projects and a project without a git status both end in the same
    // 400.
    const root = projectOf(field(q, 'path') ?? '');
    const status = root === undefined ? null : gitStatus(root);
    if (!status) throw new DemoError(400, 'not a git repository');
    return status;
  },
  'POST /v1/git/push': () => no('push your changes'),
  'POST /v1/git/commit': () => no('commit your changes'),
  'GET /v1/git/diff': ({ q }) => {
    // An unknown root, an unlisted file or a missing `file` gives an empty diff, not an error as
    // in `GET /v1/git`.
    const root = rootOf(field(q, 'path') ?? '');
    const file = field(q, 'file');
    return { diff: own(GIT, root)?.changes.find((c) => c.path === file)?.diff ?? '' };
  },
  'POST /v1/uploads': () => no('send photos and files'),
  'POST /v1/voice/transcribe': () => no('send voice notes'),
  'GET /v1/voice': () => ({
    available: false,
    recognizer: '',
    setup: 'In the demo, dictate with the microphone in the message box instead.',
    max_seconds: 0,
  }),
  'DELETE /v1/uploads': () => ({ ok: true }),
};

/**
 * "/v1/m/homelab/agents" gives "homelab" and "/agents". The second group is missing when nothing
 * follows the computer's name.
 */
const MACHINE_PATH = /^\/v1\/m\/([^/]+)(\/.*)?$/;
/**
 * Needs a segment after "agents/", so the plain list path falls through to the table. The second
 * group may hold further slashes.
 */
const AGENT_PATH = /^\/v1\/agents\/([^/]+)(?:\/(.+))?$/;

/** Answers one request as the daemon would; a refusal is a `DemoError`. */
export function route(world: DemoWorld, method: string, path: string, body: unknown): unknown {
  const mark = path.indexOf('?');
  let p = mark < 0 ? path : path.slice(0, mark);
  // Only the text between the first and a second question mark is parsed: "/v1/fs?path=a?b" hands
  // on "path=a".
  const q = query(mark < 0 ? '' : path.slice(mark + 1).split('?')[0]);

  let machine: string | undefined;
  // The prefix has to come off before the agent pattern and the table are tried, as both expect
  // paths right below /v1.
  const scoped = MACHINE_PATH.exec(p);
  if (scoped) {
    machine = decodedSegment(scoped[1]);
    p = `/v1${scoped[2] ?? ''}`;
  }
  const now = clockNow();

  const agent = AGENT_PATH.exec(p);
  // Agent paths leave here before the table is consulted. The computer from the prefix is not
  // passed on, so the id alone has to identify the agent.
  if (agent) return agentRoute(world, method, decodedSegment(agent[1]), agent[2] ?? '', q, body, now);

  const ask: Ask = { world, machine, name: machine ?? 'studio', q, body, now };
  const answer = own(TABLE, `${method} ${p}`);
  if (answer) return answer(ask);

  // These prefix checks run after the exact lookup, so "GET /v1/logins/status" gets its table
  // answer and is not refused here.
  if (p.startsWith('/v1/companions/')) return method === 'GET' ? [] : no('use companions');
  if (p.startsWith('/v1/logins/')) return method === 'DELETE' ? { ok: true } : no('sign your agents in');
  return no('use this');
}
