// The Agents tab, the Threads list and the machine switch at a large account: 5 paired computers
// with 300 agents each, 3600 saved conversations and 120 search hits. Each figure is one
// derivation as the screen runs it; records keep their identity between runs, as the store keeps
// every record an event did not touch.
import { agentKey } from '@/core/store/keys';
import type { AgentRecord, MachineRecord, PastConversation } from '@/core/wire';
import type { ConnState, PairedServer } from '@/core/types';
import { homeView, type HomeInput } from '@/screens/home/homeView';
import { switchRows } from '@/screens/switch/switchRows';
import { shownThreads, threadItems, wordsOf } from '@/screens/threads/threadsList';

import { ms, timeIt, type Row } from './harness';

const SERVERS = 5;
const AGENTS = 300;
const HITS = 120;
const KINDS = ['claude', 'codex', 'gemini', 'opencode'];
const STATUSES = ['idle', 'busy', 'needs_input', 'ended', 'idle', 'busy'];
const t0 = Date.UTC(2026, 0, 1);
const iso = (minutesAgo: number) => new Date(t0 - minutesAgo * 60000).toISOString();

function world(saved: number) {
  const servers: PairedServer[] = [];
  const machines: MachineRecord[] = [];
  const conn: Record<string, ConnState> = {};
  const agents: AgentRecord[] = [];
  for (let s = 0; s < SERVERS; s++) {
    const id = `srv${s}`;
    servers.push({ id, name: `host${s}`, url: `http://host${s}:7377`, token: 't', relay: null, addresses: [] });
    conn[id] = s === 4 ? 'relay' : 'live';
    machines.push({ name: `host${s}`, online: true, self: true, url: '', os: 'linux', version: '1', serverId: id });
    machines.push({ name: `joined${s}`, online: s !== 3, self: false, url: '', os: 'darwin', version: '1', serverId: id });
    for (let a = 0; a < AGENTS; a++) {
      const machine = a % 3 === 0 ? `joined${s}` : undefined;
      const aid = `a${s}-${a}`;
      agents.push({
        id: aid,
        machine,
        kind: KINDS[a % KINDS.length],
        status: STATUSES[a % STATUSES.length],
        title: `task ${a} on tide ${s}`,
        cwd: `/home/ann/project-${a % 40}`,
        model: a % 2 ? 'opus' : 'sonnet',
        session_id: `sess-${s}-${a}`,
        // Some start times equal, some unreadable: the sort's worst case.
        started_at: a % 11 === 0 ? 'soon' : iso(a % 50),
        last_activity: iso(a),
        key: agentKey(id, machine, aid),
        serverId: id,
      });
    }
  }
  const past: PastConversation[] = [];
  for (let p = 0; p < saved; p++) {
    const s = p % SERVERS;
    const machine = p % 4 === 0 ? `joined${s}` : undefined;
    const pid = `claude:old-${p}`;
    past.push({
      id: pid,
      machine,
      kind: KINDS[p % KINDS.length],
      status: 'ended',
      title: `old work ${p} ${p % 7 === 0 ? 'tide chart' : 'river'}`,
      cwd: `/home/ann/old-${p % 90}`,
      session_id: `old-${p}`,
      last_activity: iso(300 + p),
      key: agentKey(`srv${s}`, machine, pid),
      serverId: `srv${s}`,
    });
  }
  const hits = past.slice(0, HITS / 2).concat(
    Array.from({ length: HITS / 2 }, (_, i) => ({ ...past[i], id: `claude:hit-${i}`, session_id: `hit-${i}`, key: agentKey('srv0', undefined, `claude:hit-${i}`), serverId: 'srv0' })),
  );
  return { servers, machines, conn, agents, past, hits };
}

/** The home view after one agent changed, as after a live event; `focus` narrows to one machine. */
function homeFigure(saved: number, focus: string | null): number {
  const w = world(saved);
  const base: HomeInput = { ...w, errors: {}, loaded: true, focus, focusMachine: w.machines.find((m) => m.name === focus), troubles: [], cutOff: false };
  let agents = w.agents;
  let i = 0;
  return timeIt(() => {
    const at = (i++ * 37) % agents.length;
    agents = agents.slice();
    agents[at] = { ...agents[at], status: agents[at].status === 'busy' ? 'idle' : 'busy', last_activity: iso(-i) };
    homeView({ ...base, agents });
  });
}

/** One keystroke: the kept hits go stale, the items are built again and filtered by two words, a kind and the focus. */
function threadsFigure(saved: number): number {
  const w = world(saved);
  const queries = ['tide ch', 'tide cha', 'tide char', 'tide chart'];
  let i = 0;
  return timeIt(() => {
    const query = queries[i++ % queries.length];
    const items = threadItems({ ...w, hits: i % 2 ? w.hits : undefined, kind: 'claude', focus: 'joined1' });
    shownThreads(items, { kind: 'claude', focus: 'joined1', words: wordsOf(query) });
  });
}

export default async function run(): Promise<Row[]> {
  const rows: Row[] = [];
  const home = homeFigure(3600, null);
  const homeFocused = homeFigure(3600, 'joined2');
  const homeTwice = homeFigure(7200, null);
  rows.push({ name: 'lists: home view per store change', figure: ms(home), note: `5×300 agents, 3600 saved; focused ${ms(homeFocused)}; 7200 saved ${ms(homeTwice)}` });

  const threads = threadsFigure(3600);
  const threadsTwice = threadsFigure(7200);
  rows.push({
    name: 'lists: threads per keystroke',
    figure: ms(threads),
    note: `two words, kind and focus, 120 hits; 7200 saved ${ms(threadsTwice)} (×${(threadsTwice / threads).toFixed(2)})`,
  });

  const live = world(3600);
  let liveAgents = live.agents;
  let n = 0;
  const perEvent = timeIt(() => {
    const at = (n++ * 37) % liveAgents.length;
    liveAgents = liveAgents.slice();
    liveAgents[at] = { ...liveAgents[at], last_activity: iso(-n) };
    const items = threadItems({ ...live, agents: liveAgents, kind: 'claude', focus: 'joined1' });
    shownThreads(items, { kind: 'claude', focus: 'joined1', words: wordsOf('tide chart') });
  });
  rows.push({ name: 'lists: threads per store change', figure: ms(perEvent), note: 'one agent changed, query, kind and focus set' });

  const cold = world(3600);
  const first = timeIt(() => {
    // New records every run: every time and search text is read afresh.
    const fresh = { ...cold, agents: cold.agents.map((a) => ({ ...a })), past: cold.past.map((p) => ({ ...p })) };
    const items = threadItems({ ...fresh, hits: cold.hits, kind: '', focus: null });
    shownThreads(items, { kind: '', focus: null, words: wordsOf('tide chart') });
  });
  rows.push({ name: 'lists: threads first search, cold records', figure: ms(first), note: 'copies 5100 records each run, included' });

  const w = world(3600);
  const switchTime = timeIt(() => {
    switchRows({ ...w, focus: 'joined2', troubles: [] });
  });
  rows.push({ name: 'lists: switch rows', figure: ms(switchTime), note: '10 machines, 1500 agents' });
  return rows;
}
