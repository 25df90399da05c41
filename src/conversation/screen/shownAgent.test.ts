/*
 * Checks the functions that work out the shown agent and read tool ids and times out of entries.
 * `listed` and `reply` describe the same agent with different status and capabilities, so a result
 * tells which of them it came from. The last group holds `followToolIds` against a fresh
 * `toolIdsOf` after each change of the list, and counts its reads to keep the cost of a live batch
 * apart from the length of the history.
 */
import { append, grewFrom } from '@/core/transcripts/liveRows';
import type { AgentRecord, AgentState, TranscriptEntry } from '@/core/wire';
import { sampleAgent, sampleEntry } from '@test/peers/daemon';

import { followToolIds, isBackgroundKnown, modeToggle, newestUserTime, shownAgent, toolIdsOf } from './shownAgent';

const listed: AgentRecord = { ...sampleAgent({ id: 'a1' }), key: 'srv1~~a1', serverId: 'srv1' };
/**
 * Three capabilities that drive the agent and one that does not, so the read-only result is
 * exactly `['copy']`.
 */
const reply: AgentState = { agent: sampleAgent({ id: 'a1', status: 'busy', capabilities: ['send', 'keys', 'screen', 'copy'] }) };

// "ended" needs all of it: no record, a loaded store and a connected computer, where "relay"
// counts as connected. The last two rows each change one of these conditions and get the reply's
// agent unchanged.
test.each([
  ['the listed record wins', { listed, reply, loaded: true, conn: 'live' as const }, 'idle', listed.capabilities],
  ['an unlisted agent of a live computer has quit', { listed: undefined, reply, loaded: true, conn: 'relay' as const }, 'ended', ['copy']],
  ['before the store has loaded the reply stands', { listed: undefined, reply, loaded: false, conn: 'live' as const }, 'busy', reply.agent.capabilities],
  ['an offline computer proves nothing', { listed: undefined, reply, loaded: true, conn: 'offline' as const }, 'busy', reply.agent.capabilities],
])('%s', (_, input, status, capabilities) => {
  const shown = shownAgent(input);
  expect([shown?.status, shown?.capabilities]).toEqual([status, capabilities]);
});

test('no record and no reply shows no agent', () => {
  expect(shownAgent({ listed: undefined, reply: undefined, loaded: true, conn: 'live' })).toBeUndefined();
});

// Only a string passes, so an object or a number reads the same as a missing field.
test.each([
  ['plan', 'plan'],
  [{ mode: 'plan' }, undefined],
  [3, undefined],
  [undefined, undefined],
])('a mode toggle of %p reads %p', (value, toggles) => {
  expect(modeToggle({ ...sampleAgent(), mode_toggle: value })).toBe(toggles);
});

test('background is known only when some kind is counted', () => {
  // An empty object counts as not known, just like a missing record.
  expect(isBackgroundKnown({ ...listed, background: {} })).toBe(false);
  expect(isBackgroundKnown({ ...listed, background: { timer: 1 } })).toBe(true);
  expect(isBackgroundKnown(undefined)).toBe(false);
});

test('tool ids are the Agent and Task calls with an id, in order; the newest user time skips other entries', () => {
  const entries = [
    sampleEntry(1, { role: 'user', time: '2025-01-01T10:00:00Z' }),
    sampleEntry(2, { type: 'tool_call', role: 'assistant', tool: { id: 't1', name: 'Task' } }),
    sampleEntry(3, { type: 'tool_call', role: 'assistant', tool: { id: 't2', name: 'Bash' } }),
    sampleEntry(4, { type: 'tool_call', role: 'assistant', tool: { name: 'Agent' } }),
    sampleEntry(5, { type: 'tool_call', role: 'assistant', tool: { id: 't3', name: 'Agent' } }),
    sampleEntry(6, { type: 'image', role: 'user', time: '2025-01-01T11:00:00Z' }),
  ];
  // "t2" is left out because Bash is neither Agent nor Task, and the fourth entry because its call
  // has no id.
  expect(toolIdsOf(entries)).toBe('t1,t3');
  // The sixth entry is newer and from the user, but it is an image, so the search goes on back to
  // the first.
  expect(newestUserTime(entries)).toBe('2025-01-01T10:00:00Z');
});

describe('tool ids followed as the list grows', () => {
  // The default id repeats the cursor, so "c61" in a failure points at its entry.
  const call = (cursor: number, name: string, id = `c${cursor}`) =>
    sampleEntry(cursor, { type: 'tool_call', role: 'assistant', tool: { id, name } });
  // Places a call at index 3, 10, 17 and so on, Task at odd and Agent at even indexes: "c4" is a
  // Task and "c11" an Agent.
  const history = (n: number) =>
    Array.from({ length: n }, (_, i) => (i % 7 === 3 ? call(i + 1, i % 2 ? 'Task' : 'Agent') : sampleEntry(i + 1)));

  test('equal to a fresh read after live batches, an older page, a reordering batch and another conversation', () => {
    // One follower serves all the steps, since what it remembers between calls is under test.
    const follow = followToolIds();
    // Starts at cursor 21, so that a later step can put the 20 older entries in front. Cursor 45.5
    // in the step after that falls between 40 and 61, inside the list and not at its end.
    let rows: readonly TranscriptEntry[] = history(40).slice(20);
    const steps: (() => readonly TranscriptEntry[])[] = [
      () => append(rows, [call(61, 'Agent'), sampleEntry(62)]),
      () => append(rows, [sampleEntry(63)]),
      () => [...history(20), ...rows],
      () => append(rows, [call(45.5, 'Task'), call(64, 'Bash')]),
      () => history(12),
    ];
    expect(follow(rows)).toBe(toolIdsOf(rows));
    // The steps are functions because each builds on the `rows` the step before it left.
    for (const next of steps) {
      rows = next();
      expect(follow(rows)).toBe(toolIdsOf(rows));
    }
  });

  test('a live batch reads as many entries at four times the history', () => {
    const readsAfterBatch = (n: number) => {
      const reads = { n: 0 };
      const rows = history(n);
      const follow = followToolIds();
      // Reads the whole history once before counting starts, so only the batch is measured.
      follow(rows);
      const next = append(rows, [call(n + 1, 'Agent'), sampleEntry(n + 2)]);
      // Counts reads of numeric keys alone; `length` and method lookups are not entry reads.
      const seen = new Proxy(next, {
        get(target, key, receiver) {
          if (typeof key === 'string' && /^[0-9]+$/.test(key)) reads.n++;
          return Reflect.get(target, key, receiver) as unknown;
        },
      });
      // The proxy is a different object from `next`, so its growth from `rows` is recorded for it
      // as well, with all of `rows` as the shared start.
      grewFrom(seen, rows, rows.length);
      // The expected value is read from `next`, not from the proxy, or its full pass would be
      // counted too.
      expect(follow(seen)).toBe(toolIdsOf(next));
      return reads.n;
    };
    // Allows two reads of slack. Reading everything again would add about 3000 between the two
    // sizes.
    expect(readsAfterBatch(4000)).toBeLessThanOrEqual(readsAfterBatch(1000) + 2);
  });
});
