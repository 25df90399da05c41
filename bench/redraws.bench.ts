// What a conversation screen redraws while 300 agents are live: it reads the store through the
// same selections as its hooks (`useAgent`, servers, machines, connection, readiness), and redraws
// only when one of them gives a new value; its rows are the timeline items that are new objects.
import { selectionCell } from '@/core/store/hooks';
import { engineSource } from '@/core/store/source';
import type { Store } from '@/core/store/useStore';
import { append } from '@/core/transcripts/liveRows';
import type { TranscriptEntry, WireAgent } from '@/core/wire';
import { TimelineBuilder } from '@/timeline/model/builder';
import type { TimelineItem } from '@/timeline/model/types';
import { makeConversation } from '@test/fixtures/transcript';

import { engineOfOne } from './engineOfOne';
import type { Row } from './harness';

const AGENTS = 300;
const ENTRIES = 2000;
const EVENTS = 100;

type Selection = (store: Store) => unknown;

/** The screen's store selections, as its hooks make them for one key and its computer. */
function screenSelections(key: string, serverId: string): Selection[] {
  return [
    (store) => store.agent(key),
    (store) => store.servers,
    (store) => store.machines,
    (store) => store.ready,
    (store) => store.loaded,
    (store) => store.conn[serverId],
    (store) => store.resumed[serverId] ?? 0,
  ];
}

function statusEvent(n: number, a: number) {
  const agent: WireAgent = { id: `a${a}`, kind: 'claude', status: n % 2 ? 'busy' : 'idle', title: `task ${a}`, cwd: '/home/ann/p' };
  return { seq: n, time: new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString(), type: 'agent.updated' as const, agent_id: agent.id, agent };
}

/** How many events redrew the screen: events after which any of its selections changed. */
async function screenRedraws(own: boolean): Promise<number> {
  const engine = await engineOfOne(AGENTS);
  const source = engineSource(engine);
  const open = engine.getState().merge.merged.agents.list.find((agent) => agent.id === 'a0');
  if (!open) throw new Error('the open agent is missing');
  const cells = screenSelections(open.key, open.serverId).map((select) => {
    const cell = selectionCell<unknown>();
    return { select, cell, shown: cell(source.current(), select, Object.is) };
  });
  let redraws = 0;
  const stop = source.subscribe(() => {
    let changed = false;
    for (const kept of cells) {
      const next = kept.cell(source.current(), kept.select, Object.is);
      if (next !== kept.shown) changed = true;
      kept.shown = next;
    }
    if (changed) redraws++;
  });
  for (let n = 1; n <= EVENTS; n++) engine.handleEvent('srv0', statusEvent(n, own ? 0 : 1 + ((n * 37) % (AGENTS - 1))));
  stop();
  engine.stop();
  return redraws;
}

function liveEntry(cursor: number, i: number): TranscriptEntry {
  return { cursor, type: 'text', role: 'assistant', text: `Still working, step ${i}`, time: '2026-01-01T12:00:00Z' };
}

/** The rows the open agent's live entries redraw, one entry at a time: items that are new objects. */
function rowRedraws(): { rows: number; items: number; open: number } {
  let entries: readonly TranscriptEntry[] = makeConversation({ turns: 400, launches: 20, pictureGroups: 8 }).slice(0, ENTRIES);
  const open = entries.length;
  const builder = new TimelineBuilder();
  let shown: TimelineItem[] = builder.build(entries, false);
  let rows = 0;
  for (let i = 0; i < EVENTS; i++) {
    entries = append(entries, [liveEntry(entries[entries.length - 1].cursor + 1, i)]);
    const next = builder.build(entries, false);
    const before = new Set(shown);
    rows += next.filter((item) => !before.has(item)).length;
    shown = next;
  }
  return { rows, items: shown.length, open };
}

export default async function bench(): Promise<Row[]> {
  const { rows, items, open } = rowRedraws();
  const others = await screenRedraws(false);
  const own = await screenRedraws(true);
  return [
    {
      name: `redraws: conversation screen, ${EVENTS} status events of other agents`,
      figure: `${others} redraws`,
      note: `${open} entries open, ${AGENTS} agents; ${own} redraws for ${EVENTS} of its own agent's`,
    },
    {
      name: `redraws: conversation rows, ${EVENTS} live entries of its own agent`,
      figure: `${rows} rows`,
      note: `of ${items} timeline items at the end, redrawn where an item is a new object`,
    },
  ];
}
