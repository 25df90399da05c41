/*
 * Checks `homeView` as a plain function: each case builds a complete input, calls it once and
 * compares parts of the result, with no rendering. `input` supplies a connected default of one
 * paired computer with two machines, and a case overrides just what it is about. The groups follow
 * the result from the header through the agent lists and notices to the empty state.
 */
import type { Trouble } from '@/core/reach/types';
import type { ConnState } from '@/core/types';
import type { AgentRecord } from '@/core/wire';
import { resolveFocus } from '@/shell/prefs/focus';
import { agent } from '@test/fixtures/conversations';
import { machine, past, server } from '@test/fixtures/store';

import { homeView, type HomeInput } from './homeView';

/**
 * The server and the machine `STUDIO` share the name "studio", so the header reads the same
 * whether it falls back to the server or finds the machine.
 */
const S1 = server('s1', { name: 'studio' });
const S2 = server('s2', { name: 'cloud' });
const STUDIO = machine('s1', 'studio', { self: true });
const LAB = machine('s1', 'lab');
/**
 * Minutes before a fixed moment, so a larger number is older: `at(1)` is newer than `at(5)`.
 */
const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1) - minutes * 60000).toISOString();

/** An input with the focus resolved as `useFocus` resolves the stored name. */
function input(over: Partial<Omit<HomeInput, 'focus' | 'focusMachine'>> & { stored?: string | null } = {}): HomeInput {
  // `stored` is taken out first because it is not a field of `HomeInput`; it is turned into
  // `focus` and `focusMachine` below.
  const { stored = null, ...rest } = over;
  const base = {
    servers: [S1],
    conn: { s1: 'live' } as Record<string, ConnState>,
    errors: {},
    agents: [],
    past: [],
    machines: [STUDIO, LAB],
    loaded: true,
    troubles: [],
    cutOff: false,
    ...rest,
  };
  // Runs on the machines after the overrides, so a case that passes an offline `lab` also gets
  // that offline record as its `focusMachine`.
  const { focus, machine: focusMachine } = resolveFocus(stored, base.machines);
  return { ...base, focus, focusMachine };
}

const sleeping = (name: string): Trouble => ({ name, state: 'sleep', since: 0, busy: false });

describe('the machine header', () => {
  test.each([
    ['no machine listed, no focus', input({ machines: [] }), 'studio', undefined],
    ['exactly one machine', input({ machines: [LAB] }), 'lab', LAB],
    ['several machines', input(), 'All machines', undefined],
    ['a focus on a listed machine', input({ stored: 'lab' }), 'lab', LAB],
    ['a focus on a machine no longer listed', input({ stored: 'gone' }), 'All machines', undefined],
    ['nothing paired at all', input({ servers: [], machines: [] }), 'Your computer', undefined],
  ])('%s', (_, view, title, picture) => {
    const v = homeView(view);
    // The title and the picture have separate rules: with several machines and no focus there is a
    // title but no picture.
    expect(v.title).toBe(title);
    // `toBe` asks for the very record that was passed in, not an equal copy.
    expect(v.picture).toBe(picture);
  });

  test.each([
    ['all, direct, two online', input({ conn: { s1: 'live' } }), 'Connected · 2 machines · Tailnet', 'success'],
    ['all, one machine on the relay', input({ machines: [STUDIO], conn: { s1: 'relay' } }), 'Connected · Internet relay', 'success'],
    ['focused, counting its agents', input({ stored: 'lab', agents: [agent('s1', 'a', { machine: 'lab' }), agent('s1', 'b')] }), '1 agent · Tailnet', 'success'],
    ['connecting', input({ conn: { s1: 'connecting' } }), 'Connecting…', 'muted'],
    ['offline', input({ conn: { s1: 'offline' } }), 'Offline', 'danger'],
    [
      'focused machine offline on the relay, with a trouble',
      input({ stored: 'lab', conn: { s1: 'relay' }, machines: [STUDIO, { ...LAB, online: false }], troubles: [sleeping('lab')] }),
      'Asleep',
      'danger',
    ],
    ['focused machine offline on the relay, no trouble', input({ stored: 'lab', conn: { s1: 'relay' }, machines: [STUDIO, { ...LAB, online: false }] }), 'Offline', 'danger'],
  ] as const)('%s', (_, view, status, dot) => {
    // Where the focused machine is offline, the relay connection of its server does not count: the
    // status falls through to the trouble's label, or to "Offline" without one.
    const v = homeView(view);
    expect([v.status, v.dot]).toEqual([status, dot]);
  });
});

describe('the lists', () => {
  test('focusing the paired computer lists its own agents, which carry no machine', () => {
    // `own` has no `machine`, so it is listed only if its name resolves to that of the paired
    // computer, "studio". The agent on `lab` must then drop out of both the list and the count.
    const own = agent('s1', 'own', { status: 'busy' });
    const v = homeView(input({ stored: 'studio', agents: [own, agent('s1', 'far', { machine: 'lab', status: 'busy' })] }));
    expect(v.working).toEqual([own]);
    expect(v.status).toBe('1 agent · Tailnet');
  });

  // With the focus on `lab`, each agent here lies outside it. One waiting agent is named by its
  // machine, two are just counted, and one behind a panel does not count as waiting, which leaves
  // the line empty.
  test.each([
    ['one on the paired computer itself', [agent('s1', 'w', { status: 'needs_input' })], '1 waiting on studio'],
    ['one on a joined machine', [agent('s1', 'w', { machine: 'box', status: 'needs_input' })], '1 waiting on box'],
    ['two', [agent('s1', 'w', { status: 'needs_input' }), agent('s1', 'x', { machine: 'box', status: 'needs_input' })], '2 waiting on other machines'],
    ['one behind a panel', [agent('s1', 'w', { status: 'needs_input', prompt: { kind: 'panel', text: '' } })], ''],
  ])('waiting elsewhere: %s', (_, agents, line) => {
    const v = homeView(input({ stored: 'lab', agents }));
    expect(v.elsewhere).toBe(line);
    // An agent waiting elsewhere must not also turn up under the focus.
    expect(v.needs).toEqual([]);
  });

  test('nothing is "elsewhere" without a focus', () => {
    expect(homeView(input({ agents: [agent('s1', 'w', { machine: 'box', status: 'needs_input' })] })).elsewhere).toBe('');
  });

  test('a panel is not under Needs you and may be recent; a question is under Needs you only', () => {
    // The panel is the older of the two, so time alone would put the question first in `recent`;
    // its absence there shows that it was filtered out.
    const panel = agent('s1', 'p', { status: 'needs_input', prompt: { kind: 'panel', text: '' }, last_activity: at(1) });
    const asks = agent('s1', 'q', { status: 'needs_input', prompt: { kind: 'menu', text: '' }, last_activity: at(0) });
    const v = homeView(input({ agents: [panel, asks] }));
    expect(v.needs).toEqual([asks]);
    expect(v.recent).toEqual([panel]);
  });

  test('recent: the four newest, busy ones left out, equal times in merged order, saved ones filtered by focus', () => {
    // Ids follow the array index, so `i4` is one minute old, `i1` and `i2` tie at three, `i0` is
    // five and `i3` nine.
    const idle = [5, 3, 3, 9, 1].map((m, i) => agent('s1', `i${i}`, { machine: 'lab', last_activity: at(m) }));
    const busy = agent('s1', 'b', { machine: 'lab', status: 'busy', last_activity: at(0) });
    const saved = past('s1', 'old', 3, { machine: 'lab' });
    // Would rank high by its time, but sits on `box` and so fails the focus on `lab`.
    const elsewhere = past('s1', 'far', 0, { machine: 'box' });
    const v = homeView(input({ stored: 'lab', agents: [...idle, busy], past: [elsewhere, saved] }));
    // The tied `i1` and `i2` keep their list order, and the saved conversation follows because
    // `past` is read after the agents. With four places taken, `i0` and `i3` fall off.
    expect(v.recent.map((r) => r.id)).toEqual(['i4', 'i1', 'i2', 'claude:old']);
  });

  test('working now gives one order from every input order of equal, absent and unreadable start times', () => {
    const busy = (id: string, started_at?: string): AgentRecord => agent('s1', id, { status: 'busy', started_at });
    // Three groups: `e` has the newest start, `a` and `b` share an older one, and `c`, `d` and `f`
    // have no readable start and all count as 0.
    const list = [busy('b', at(5)), busy('a', at(5)), busy('c'), busy('d', 'not a time'), busy('e', at(1)), busy('f', '')];
    const orders = new Set<string>();
    // Moves each remaining item in turn to the end of `taken` and recurses; at the bottom a full
    // ordering is run. Six agents make 720 orderings.
    const permute = (rest: AgentRecord[], taken: AgentRecord[] = []) => {
      if (rest.length === 0) orders.add(homeView(input({ agents: taken })).working.map((a) => a.id).join(''));
      rest.forEach((item, i) => permute([...rest.slice(0, i), ...rest.slice(i + 1)], [...taken, item]));
    };
    permute(list);
    // A set with one entry proves that input order has no effect: `e` first, then `a` before `b`
    // by key, then `c`, `d`, `f` by key.
    expect([...orders]).toEqual(['eabcdf']);
  });
});

describe('cards and notices', () => {
  test('with a focus only the focused computer’s trouble shows', () => {
    const troubles = [sleeping('lab'), sleeping('box')];
    expect(homeView(input({ troubles })).troubles).toEqual(troubles);
    expect(homeView(input({ stored: 'lab', troubles })).troubles).toEqual([troubles[0]]);
  });

  // The first case meets every condition for a notice; each later one changes a single condition
  // and must silence it.
  test.each([
    ['a failing computer with no machines', {}, ['cloud: It broke']],
    ['the phone cut off', { cutOff: true }, []],
    ['still connecting', { conn: { s1: 'live', s2: 'connecting' } }, []],
    ['in trouble under its name', { troubles: [sleeping('cloud')] }, []],
    ['with a machine of its own', { machines: [STUDIO, machine('s2', 'cloud')] }, []],
  ] as const)('error notice: %s', (_, over, messages) => {
    // `s1` has an entry without a message, so only `s2` can give a notice.
    const v = homeView(input({ servers: [S1, S2], conn: { s1: 'live', s2: 'offline' }, errors: { s1: '', s2: 'It broke' }, ...over }));
    expect(v.notices.map((n) => n.message)).toEqual(messages);
  });
});

describe('the empty and loading states', () => {
  // Loading wins over offline while the store is not loaded. The two cases of an offline focused
  // machine differ in one waiting agent: its line under `elsewhere` turns `showAll` off.
  test.each([
    ['not loaded', input({ loaded: false, conn: { s1: 'offline' } }), { kind: 'loading' }],
    ['connecting', input({ conn: { s1: 'connecting' } }), { kind: 'loading' }],
    ['connected, nothing yet', input(), { kind: 'none', title: 'No conversations yet', detail: 'Start an agent on your computer or use Start a task above.', showAll: false }],
    [
      'all offline',
      input({ conn: { s1: 'offline' } }),
      { kind: 'none', title: 'None of your computers is online', detail: 'Your conversations will appear when a computer reconnects.', showAll: false },
    ],
    [
      'focused machine offline',
      input({ stored: 'lab', machines: [STUDIO, { ...LAB, online: false }] }),
      { kind: 'none', title: 'lab is offline', detail: 'Conversations will appear when it reconnects.', showAll: true },
    ],
    [
      'focused machine offline while one waits elsewhere',
      input({ stored: 'lab', machines: [STUDIO, { ...LAB, online: false }], agents: [agent('s1', 'w', { status: 'needs_input' })] }),
      { kind: 'none', title: 'lab is offline', detail: 'Conversations will appear when it reconnects.', showAll: false },
    ],
    ['a list with items', input({ agents: [agent('s1', 'x')] }), null],
  ])('%s', (_, view, empty) => {
    expect(homeView(view).empty).toEqual(empty);
  });
});
