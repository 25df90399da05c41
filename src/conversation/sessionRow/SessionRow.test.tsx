import { fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Api } from '@/core/api/client';
import { useAgents, useStore, type Store } from '@/core/store';
import type { AgentRecord } from '@/core/wire';
import { forget } from '@/core/transcripts/pageCache';
import { documents } from '@/platform/documents';
import { agent } from '@test/fixtures/conversations';
import { machine, server } from '@test/fixtures/store';
import { askState, resetAskForTest } from '@/ui/ask/ask';
import { renderWithStore } from '@test/store/renderWithStore';
import { sampleAgent, sampleEntry, startDaemon, pairedTo, type TestDaemon } from '@test/peers/daemon';
import { FakeStore } from '@test/ui/fakeStore';
import { SafeArea } from '@test/ui/render';

import { loadDrafts, resetDraftsForTest } from '../drafts/drafts';
import { DRAFT_EXPIRY_MS, DRAFTS_FILE } from '../drafts/draftsFile';
import { SessionRow } from './SessionRow';

// Counts how often the row's drawing part draws, through the one avatar it holds.
const mockAvatarDraws = { count: 0, byKind: new Map<string, number>() };
// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// begin with "mock", so the counter needs that prefix. It is touched when an avatar draws, by
// which time it has been set up.
jest.mock('@/ui/kit/agent/AgentAvatar', () => {
  const real = jest.requireActual('@/ui/kit/agent/AgentAvatar');
  return {
    AgentAvatar: (props: { kind: string }) => {
      mockAvatarDraws.count += 1;
      // Counts by kind as well, so a test with two rows of different kinds can tell which of them
      // was drawn.
      mockAvatarDraws.byKind.set(props.kind, (mockAvatarDraws.byKind.get(props.kind) ?? 0) + 1);
      return real.AgentAvatar(props);
    },
  };
});

const S1 = server('s1', { name: 'studio' });
/**
 * The first machine is the paired computer itself. An agent without a machine name is shown under
 * it, as "studio".
 */
const MACHINES = [machine('s1', 'studio', { self: true }), machine('s1', 'lab')];
const api = () => new Api(S1);
/**
 * A complete enough store for a row, with the overrides last so that a test can replace any part
 * of it.
 */
const storeOf = (over: Partial<Store> = {}): Partial<Store> => ({ servers: [S1], machines: MACHINES, api, ...over });

/**
 * Passes showMachine through even when undefined, which leaves the row's own default in force.
 */
function show(a: AgentRecord, options: { showMachine?: boolean; store?: Partial<Store> } = {}) {
  return renderAsync(
    <FakeStore value={options.store ?? storeOf()}>
      <SessionRow a={a} showMachine={options.showMachine} />
    </FakeStore>,
    { wrapper: SafeArea },
  );
}

/**
 * Expects exactly one button on screen, so it fails if two rows are mounted.
 */
function label(): string {
  return screen.getByRole('button').props.accessibilityLabel;
}

describe('drafts on the row', () => {
  // Read once for the suite, so the ages below are measured from a moment slightly before each
  // load.
  const now = Date.now();
  beforeEach(async () => {
    // The order matters: empty what is in memory, write the file, then load it. Loading before the
    // write would miss these entries.
    resetDraftsForTest();
    await documents.write(
      DRAFTS_FILE,
      JSON.stringify({
        'conv:lab:claude:s-a1': { text: 'first\n\n  then   more', at: now - 1000 },
        'conv:lab:claude:s-old': { text: 'too old', at: now - DRAFT_EXPIRY_MS },
        'conv:lab:claude:s-blank': { text: '  \n ', at: now },
        'conv:lab:claude:s-untimed': { text: 'no time' },
      }),
    );
    await loadDrafts();
  });

  test('a stored draft shows on one line and the label gains "Has draft"', async () => {
    await show(agent('s1', 'a1', { machine: 'lab', title: 'Fix it' }));
    // Line breaks and runs of spaces in the stored text each shrink to one space.
    expect(screen.getByText('Draft: first then more')).toBeTruthy();
    expect(label()).toBe('Open Fix it, Claude Code, lab, Ready, Has draft');
  });

  // The ids complete the session names written above, so "old" looks up "s-old". The label is
  // checked too, since it could announce a draft that is not drawn.
  test.each(['old', 'blank', 'untimed'])('a %s entry was dropped at load and shows nothing', async (id) => {
    await show(agent('s1', id, { machine: 'lab', title: 'Fix it' }));
    expect(screen.queryByText(/Draft:/)).toBeNull();
    expect(label()).not.toContain('Has draft');
  });
});

describe('what the row says', () => {
  test('the paired computer’s own agent is named after it, and showMachine false leaves the name out', async () => {
    // An empty folder is shown as "~", which leaves the computer's name as the one part that
    // changes between the two renders.
    const own = agent('s1', 'a2', { cwd: '', title: 'Own' });
    const view = await show(own);
    expect(screen.getByText('~ · studio')).toBeTruthy();
    await view.unmountAsync();
    await show(own, { showMachine: false });
    expect(screen.getByText('~')).toBeTruthy();
    expect(label()).toBe('Open Own, Claude Code, Ready');
  });

  test('a busy agent shows the working line and no background line', async () => {
    // Two commands are in the background on purpose: the working line has to win over the line
    // that would count them.
    await show(agent('s1', 'a3', { status: 'busy', background: { command: 2 } }));
    expect(screen.getByLabelText('The agent is working')).toBeTruthy();
    expect(screen.queryByText('2 commands running')).toBeNull();
  });

  // The const assertion keeps the kinds as literal types, as the prompt's type wants, instead of
  // widening them to string.
  test.each([
    ['panel', 'A panel is open', 'muted'],
    ['permission', 'Needs your approval', 'danger'],
  ] as const)('a needs-input agent with a %s prompt', async (kind, words, colour) => {
    await show(agent('s1', 'a4', { status: 'needs_input', prompt: { kind, text: 'q' } }));
    expect(screen.getByText(words)).toBeTruthy();
    const dot = StyleSheet.flatten(screen.getByTestId('needs-dot').props.style);
    expect(dot.backgroundColor).toBe(colour === 'muted' ? '#6D6D69' : '#B03545');
  });
});

test('a change elsewhere in the store does not redraw the row', async () => {
  const mine = agent('s1', 'a1');
  const other = agent('s1', 'b1');
  const store = storeOf({ agents: [mine, other] });
  const view = await show(mine, { store });
  const drawn = mockAvatarDraws.count;
  // Puts in a new store value and a new record for the other agent, but passes the very same
  // record for this row, so nothing it shows has changed.
  await view.rerenderAsync(
    <FakeStore value={{ ...store, agents: [mine, { ...other, status: 'busy' }] }}>
      <SessionRow a={mine} />
    </FakeStore>,
  );
  expect(mockAvatarDraws.count).toBe(drawn);
  await view.rerenderAsync(
    <FakeStore value={{ ...store, agents: [{ ...mine, status: 'busy' }, other] }}>
      <SessionRow a={{ ...mine, status: 'busy' }} />
    </FakeStore>,
  );
  // The counterpart to the check above: a changed record must draw exactly once more, which also
  // shows that the counter works.
  expect(mockAvatarDraws.count).toBe(drawn + 1);
});

describe('touching the row, against a daemon', () => {
  let daemon: TestDaemon;
  beforeEach(async () => {
    daemon = await startDaemon();
    daemon.setAgents([sampleAgent({ id: 'a1' })]);
    daemon.setTranscript(undefined, 'a1', [sampleEntry(1), sampleEntry(2)]);
  });
  afterEach(async () => {
    // Cached pages outlive the daemon, and one left behind would let a later test's first touch
    // skip the request it counts.
    forget('s1~~a1');
    await daemon.stop();
  });

  test('a live event for another agent does not redraw the row', async () => {
    // The second agent is of another kind, so its draws are counted apart from those of the row
    // that must stay still.
    daemon.setAgents([sampleAgent({ id: 'a1' }), sampleAgent({ id: 'b1', kind: 'codex', session_id: 'sess-b' })]);
    function List() {
      const agents = useAgents();
      return (
        <>
          {agents.map((a) => (
            <SessionRow key={a.key} a={a} />
          ))}
        </>
      );
    }
    const view = await renderWithStore(<List />, { servers: [pairedTo(daemon, { id: 's1' })] });
    await screen.findAllByRole('button');
    // The event travels over the live connection, so pushing before it is up could lose it.
    await daemon.connected();
    const drawn = mockAvatarDraws.byKind.get('claude');
    daemon.push({ type: 'agent.status', agent_id: 'b1', agent: sampleAgent({ id: 'b1', kind: 'codex', session_id: 'sess-b', status: 'busy' }) });
    await waitFor(() => expect(view.store().agents.find((a) => a.id === 'b1')?.status).toBe('busy'));
    // Waiting for the store is not enough. Once the working line is on screen the list has drawn
    // again, so an unwanted draw of the first row would already be counted.
    await waitFor(() => expect(screen.getByLabelText('The agent is working')).toBeTruthy());
    expect(mockAvatarDraws.byKind.get('claude')).toBe(drawn);
    view.unmount();
  });

  test('two touches within 5 s load the first page once, and a tap opens the conversation', async () => {
    // Replaced by an empty function, so the tap is recorded without any navigation taking place.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    function Row() {
      const a = useStore().agents[0];
      // The store starts with no agents, and the row appears when the daemon's list has come in.
      return a ? <SessionRow a={a} /> : null;
    }
    const view = await renderWithStore(<Row />, { servers: [pairedTo(daemon, { id: 's1' })] });
    const row = await screen.findByRole('button');
    const transcripts = () => daemon.requests('/v1/agents/a1/transcript').length;
    fireEvent(row, 'pressIn');
    // Touching down is enough to start loading, before the finger lifts and the conversation
    // opens.
    await waitFor(() => expect(transcripts()).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    fireEvent(row, 'pressIn');
    fireEvent.press(row);
    // Gives an unwanted second request time to reach the daemon before the count is read again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(transcripts()).toBe(1);
    expect(push).toHaveBeenCalledWith({ pathname: '/agent/[key]', params: { key: 's1~~a1' } });
    view.unmount();
  });
  test('a long press after 350 ms opens the conversation actions; the hint says so', async () => {
    // The open menu is shared state outside the component tree, so one left by an earlier test
    // could satisfy the checks below.
    resetAskForTest();
    function Row() {
      const a = useStore().agents[0];
      return a ? <SessionRow a={a} /> : null;
    }
    const view = await renderWithStore(<Row />, { servers: [pairedTo(daemon, { id: 's1' })] });
    const row = await screen.findByRole('button');
    expect(row.props.accessibilityHint).toBe('Long-press for more: rename, copy or move it, continue in another agent, open the terminal');
    // The event fired below calls the handler at once, without any waiting, so the 350 ms is
    // checked as a prop instead.
    expect(screen.UNSAFE_getByProps({ delayLongPress: 350 })).toBeTruthy();
    fireEvent(row, 'longPress');
    expect(askState().menu?.title).toBe('Fix the login page');
    expect(askState().menu?.actions.map((a) => a.title)).toContain('Stop this agent');
    view.unmount();
  });
});
