/*
 * Runs the sample conversations through the real path, from a DemoWorld transcript request to
 * buildTimeline, and checks the rows that come out. Both tests share one world, built once under a
 * clock frozen at T0. They only read from it, so their order does not matter.
 */
import { DemoWorld } from '@/demo/world/DemoWorld';
import { buildTimeline } from '@/timeline/model/timeline';
import type { TranscriptPage } from '@/core/wire';

const T0 = Date.parse('2026-12-19T10:00:00.000Z');

describe('the sample conversations as timelines', () => {
  let world: DemoWorld;
  beforeAll(() => {
    jest.useFakeTimers({ now: T0 });
    world = new DemoWorld();
  });
  // The world stops while the fake clock is still in place, so a timer it clears belongs to the
  // clock that made it.
  afterAll(() => {
    world.stop();
    jest.useRealTimers();
  });

  // A function, because world is only set once beforeAll has run. The assistant is added by hand,
  // as its id is in neither list.
  const ids = () => [...world.agents, ...world.past].map((demo) => demo.agent.id).concat('assistant');

  it('builds every first page into rows that start with the user’s request', () => {
    for (const id of ids()) {
      const page = world.handle('GET', `/v1/agents/${id}/transcript?limit=60&before=-1&compact=1`) as TranscriptPage;
      const items = buildTimeline(page.entries, { foldLast: false });
      expect(items.length).toBeGreaterThan(1);
      expect(items[0].kind).toBe('user');
      expect(buildTimeline(page.entries).length).toBeGreaterThan(0);
    }
  });

  it('shows the busy agent’s subagent and plan rows', () => {
    const page = world.handle('GET', '/v1/agents/demo-tidewatch/transcript?limit=60&before=-1') as TranscriptPage;
    const kinds = new Set(buildTimeline(page.entries, { foldLast: false }).map((item) => item.kind));
    // arrayContaining lets further kinds appear; these six must all be there.
    expect([...kinds]).toEqual(expect.arrayContaining(['user', 'thinking', 'plan', 'subagent', 'tools', 'assistant']));
  });
});
