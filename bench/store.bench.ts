// The store's merge and live-event path at a large account: 5 paired computers with 300 agents
// each, 3 of them with 1200 saved conversations, then a burst of 200 agent events; and one event
// through a running engine with 300 rows subscribed as `useAgent` subscribes them.
import { performance } from 'node:perf_hooks';

import { selectionCell } from '@/core/store/hooks';
import { agentKey } from '@/core/store/keys';
import { engineSource } from '@/core/store/source';
import type { Store } from '@/core/store/useStore';
import { applyEvent, fromList } from '@/core/store/lists/events';
import { findAgent, merge, remember, type Computer, type Conn, type MergeState } from '@/core/store/lists/merge';
import type { LiveEvent, PastConversation, WireAgent } from '@/core/wire';
import type { PairedServer } from '@/core/types';

import { engineOfOne } from './engineOfOne';
import { ms, timeIt, type Row } from './harness';

const SERVERS = 5;
const AGENTS = 300;
const HISTORY_SERVERS = 3;
const PAST = 1200;
const BURST = 200;

/**
 * A fixed moment instead of the current clock, so the generated timestamps are the same in every
 * run.
 */
const t0 = Date.UTC(2026, 0, 1);

/**
 * A negative argument gives a moment after `t0`: the event builders pass `-i`, so `iso(-2)` is two
 * minutes past it and each later event carries a newer time.
 */
function iso(minutesAgo: number): string {
  return new Date(t0 - minutesAgo * 60000).toISOString();
}

function world() {
  const servers: PairedServer[] = [];
  const computers = new Map<string, Computer>();
  const conn: Record<string, 'live'> = {};
  for (let s = 0; s < SERVERS; s++) {
    const id = `srv${s}`;
    servers.push({ id, name: `host${s}`, url: `http://host${s}:7377`, token: 't', relay: null, addresses: [] });
    conn[id] = 'live';
    const wire: WireAgent[] = [];
    for (let a = 0; a < AGENTS; a++) {
      // A third of each computer's agents run on a joined machine that the next computer also reports.
      const machine = a % 3 === 0 ? `joined${(s + 1) % SERVERS}` : undefined;
      wire.push({
        id: `a${s}-${a}`,
        machine,
        kind: 'claude',
        status: a % 7 === 0 ? 'needs_input' : 'busy',
        title: `task ${a}`,
        cwd: `/home/ann/p${a}`,
        session_id: `sess-${s}-${a}`,
        last_activity: iso(a),
      });
    }
    // Computer s lists `joined${s}`, while a third of its agents name the next index: agent a0-0
    // of srv0 sits on joined1, which srv1 lists. The index wraps, so srv4 points back to joined0.
    const machines = [
      { name: `host${s}`, online: true, self: true, url: '', os: 'linux', version: '1', serverId: id },
      { name: `joined${s}`, online: true, self: false, url: '', os: 'linux', version: '1', serverId: id },
    ];
    const part: Computer = { agents: fromList(id, wire, undefined), machines };
    if (s < HISTORY_SERVERS) {
      const list: PastConversation[] = [];
      // Entry p of computer s is p * 3 + s minutes old, so srv0 holds ages 0, 3, 6 and srv1 holds
      // 1, 4, 7. With three history computers no two saved conversations share a time, and the
      // lists interleave when ordered by it.
      for (let p = 0; p < PAST; p++) {
        const pid = `claude:old-${s}-${p}`;
        list.push({
          id: pid,
          kind: 'claude',
          status: 'ended',
          title: `old ${p}`,
          cwd: '/home/ann/old',
          session_id: `old-${s}-${p}`,
          last_activity: iso(p * 3 + s),
          key: agentKey(id, undefined, pid),
          serverId: id,
        });
      }
      // Computers from index 3 on keep `history` unset, so the merge also meets entries without
      // one.
      part.history = { list, more: true };
    }
    computers.set(id, part);
  }
  return { servers, computers, conn: conn as Conn };
}

function burst(): { serverId: string; event: LiveEvent }[] {
  return Array.from({ length: BURST }, (_, i) => {
    const s = i % SERVERS;
    // 37 shares no factor with 300, so the 200 events touch 200 different agents scattered over
    // the lists. Event 9 gives 333 % 300 = 33 on srv4, agent a4-33.
    const a = (i * 37) % AGENTS;
    const agent: WireAgent = {
      id: `a${s}-${a}`,
      kind: 'claude',
      status: i % 2 ? 'idle' : 'busy',
      title: `task ${a} (${i})`,
      cwd: `/home/ann/p${a}`,
      session_id: `sess-${s}-${a}`,
      last_activity: iso(-i),
    };
    // Must follow the same rule as in `world`, or the event would name a machine its agent was not
    // listed under. For a4-33 both give joined0.
    const machine = a % 3 === 0 ? `joined${(s + 1) % SERVERS}` : undefined;
    return { serverId: `srv${s}`, event: { seq: i + 1, time: iso(-i), type: 'agent.updated', agent_id: agent.id, machine, agent } };
  });
}

/** A burst of `count` "agent.added" into an engine of one computer with `base` agents. */
async function addedBurst(base: number, count: number): Promise<number> {
  const engine = await engineOfOne(base);
  // The events are built before the clock starts, so only the `handleEvent` calls are timed.
  const added = Array.from({ length: count }, (_, i): LiveEvent => {
    const agent: WireAgent = { id: `new${i}`, kind: 'claude', status: 'busy', title: `new ${i}`, cwd: '/home/ann/p', session_id: `new-${i}` };
    return { seq: base + i, time: iso(-i), type: 'agent.added', agent_id: agent.id, agent };
  });
  const started = performance.now();
  for (const event of added) engine.handleEvent('srv0', event);
  const took = performance.now() - started;
  engine.stop();
  return took;
}

/**
 * Each count gets a new engine. The 1000 run sets `first`, and the 2000 run keeps it because `||=`
 * assigns only while the value is 0. A ratio near 2 means the cost per event stays level; near 4
 * would mean it grows with the burst.
 */
async function addedBursts(): Promise<Row[]> {
  const rows: Row[] = [];
  let first = 0;
  for (const count of [1000, 2000]) {
    const took = await addedBurst(1500, count);
    first ||= took;
    rows.push({ name: `store: burst of ${count} "agent.added" into 1500 agents`, figure: ms(took), note: `${(took / first).toFixed(2)}× the 1000 burst` });
  }
  return rows;
}

/** Time to apply one agent event in an engine with `AGENTS` rows subscribed one agent each. */
async function subscribedRows(): Promise<Row> {
  const engine = await engineOfOne(AGENTS);
  const source = engineSource(engine);
  let redraws = 0;
  // Every agent gets its own cell and listener, as separate rows would. A listener selects again
  // on each notification, but `redraws` grows only when the selected value is not the one last
  // shown.
  const stops = engine.getState().merge.merged.agents.list.map(({ key }) => {
    const cell = selectionCell<ReturnType<Store['agent']>>();
    const select = (store: Store) => store.agent(key);
    let shown = cell(source.current(), select, Object.is);
    return source.subscribe(() => {
      const next = cell(source.current(), select, Object.is);
      if (next !== shown) {
        shown = next;
        redraws++;
      }
    });
  });
  let n = 0;
  const perEvent = timeIt(() => {
    n++;
    // Each round over the agents flips their status, so every event changes its agent.
    const a = n % AGENTS;
    // Call 1 sets a1 to busy and call 301 sets it to idle, since floor(301 / 300) is odd.
    const status = Math.floor(n / AGENTS) % 2 ? 'idle' : 'busy';
    const agent: WireAgent = { id: `a${a}`, kind: 'claude', status, title: `task ${a}`, cwd: '/home/ann/p' };
    engine.handleEvent('srv0', { seq: n, time: iso(-n), type: 'agent.updated', agent_id: agent.id, agent });
  });
  for (const stop of stops) stop();
  engine.stop();
  return { name: `store: one agent event, ${AGENTS} subscribed rows`, figure: ms(perEvent), note: `${(redraws / n).toFixed(2)} rows redrawn per event` };
}

export default async function run(): Promise<Row[]> {
  const { servers, computers, conn } = world();
  const rows: Row[] = [];

  const full = timeIt(() => {
    merge({ servers, conn, computers });
  });
  // `timeIt` hands back only a duration, so the merge runs once more to keep its result, which is
  // where every pass of the burst starts.
  const base = merge({ servers, conn, computers });
  rows.push({
    name: 'store: merge 5×300 agents, 3×1200 saved',
    figure: ms(full),
    note: `${base.merged.agents.list.length} agents, ${base.merged.past.list.length} saved after dedupe`,
  });

  const events = burst();
  const remembered = new Map<string, string>();
  remember(remembered, base.merged.agents, base.merged.name);
  let state: MergeState = base;
  let data = computers;
  let away = {};
  // Each pass starts again from `base` and `computers` instead of the end of the previous pass.
  // The duration of a pass is divided by `BURST` to give the cost of one event.
  const perEvent = timeIt(() => {
    state = base;
    data = computers;
    for (const { serverId, event } of events) {
      const computer = data.get(serverId);
      const out = applyEvent(serverId, computer?.agents, away, event);
      away = out.away;
      // Copied before the change because `data` begins as `computers` itself: setting into it
      // would leave the next pass with entries that are already updated.
      const next = new Map(data);
      next.set(serverId, { ...computer, agents: out.agents });
      data = next;
      const before = state;
      // Unlike the full merge, this one receives the previous state, and its result feeds the next
      // event, so the events have to run in order.
      state = merge({ servers, conn, computers: data }, state);
      // As the store does: sessions are remembered again unless the records were patched in place.
      if (state.merged.agents !== before.merged.agents && !state.isPatched) {
        remember(remembered, state.merged.agents, state.merged.name);
      }
    }
  }) / BURST;
  rows.push({ name: 'store: one agent event (apply + re-merge)', figure: ms(perEvent), note: `burst of ${BURST}` });

  const keys = state.merged.agents.list.map((a) => a.key);
  const pastKeys = state.merged.past.list.slice(0, 500).map((p) => p.key);
  // Three groups of keys: the current agents, the same keys with the server prefix swapped for one
  // absent from `servers` (srv0 becomes other), and up to 500 saved conversations.
  const lookups = [
    ...keys,
    ...keys.map((k) => k.replace(/^srv\d/, 'other')),
    ...pastKeys,
  ];
  let found = 0;
  const perLookup = timeIt(() => {
    // Reset on each pass, so the note reports one pass and not a running sum.
    found = 0;
    for (const key of lookups) if (findAgent(state.merged, remembered, key)) found++;
  }) / lookups.length;
  rows.push({ name: 'store: agent(key) lookup', figure: ms(perLookup), note: `${found} of ${lookups.length} found` });
  rows.push(await subscribedRows());
  rows.push(...(await addedBursts()));
  return rows;
}
