/*
 * Renders the assistant tab in a router and store that talk to a test daemon, then checks the view
 * shown, the requests made and the computer remembered. A test scripts each computer's status
 * reply before it renders, because mounting already sends the first round of questions. The hooks
 * start every test with a fresh daemon, an empty assistant cache and reset preferences, so a
 * remembered computer cannot leak from one test into the next. Refreshes are proved by counting
 * the requests that reached a status path.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ReachState } from '@/core/reach/types';
import { ReachContext } from '@/core/reach/useReach';
import { alert } from '@/platform/alert';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { prefsNow, resetPrefsForTest, setPrefs } from '@/shell/prefs/prefs';
import { pairedTo, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { renderRouterWithStore } from '@test/store/renderRouterWithStore';

import { Assistant } from './Assistant';
import { clearAssistantCache } from './useAssistantPlaces';

// The mock resolves, so code that awaits the alert carries on; the take-over test reads the
// arguments it was given.
jest.mock('@/platform/alert', () => ({ alert: jest.fn(async () => undefined) }));

let daemon: TestDaemon;
const statusPath = (name: string) => `/v1/m/${name}/assistant`;
/**
 * With no troubles listed, the unreachable view has no card to show and falls back to its button.
 */
const noReach: ReachState = { troubles: [], cutOff: false, wake: () => undefined, look: () => undefined };

/**
 * Replies and faults must be set before this is called, since the first questions go out on mount.
 */
function show(reach: ReachState = noReach) {
  function Tab(): ReactNode {
    return (
      <PrefsProvider>
        <ReachContext.Provider value={reach}>
          <Assistant />
        </ReachContext.Provider>
      </PrefsProvider>
    );
  }
  return renderRouterWithStore({ index: Tab }, { servers: [pairedTo(daemon)] });
}

beforeEach(async () => {
  clearAssistantCache();
  resetPrefsForTest();
  daemon = await startDaemon();
  daemon.setMachines([sampleMachine({ name: 'studio' }), sampleMachine({ name: 'homelab', self: false }), sampleMachine({ name: 'mini', self: false, online: false })]);
});

afterEach(async () => {
  await daemon.stop();
});

describe('the preferred computer does not answer and nothing runs the assistant', () => {
  beforeEach(() => {
    // With homelab preferred but refusing and studio answering an empty status, there is no host
    // and no copy, only a silent preferred computer. That leads to the unreachable view; without
    // the preference, studio's answer would lead to setup.
    setPrefs({ assistantMachine: 'homelab' });
    daemon.reply('GET', statusPath('studio'), { json: {} });
    daemon.fault({ path: statusPath('homelab'), kind: 'refuse', status: 500 });
  });

  test('"Try again" shows without a trouble card and asks again', async () => {
    await show();
    expect(await screen.findByText('Orvane runs on homelab, which isn’t answering.')).toBeTruthy();
    // The first focus and the first probe are one batch.
    expect(daemon.requests(statusPath('homelab'))).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The press raises the tab's refresh counter from 0 to 1, which sends homelab its second
    // request.
    await waitFor(() => expect(daemon.requests(statusPath('homelab'))).toHaveLength(2));
  });

  test('that computer’s trouble card takes the place of "Try again"', async () => {
    const trouble = { name: 'homelab', state: 'sleep' as const, since: 0, busy: false };
    await show({ ...noReach, troubles: [trouble, { ...trouble, name: 'other' }] });
    expect(await screen.findByText('Orvane runs on homelab, which isn’t answering.')).toBeTruthy();
    // Checked only after the sentence has appeared; while the tab is still waiting the button is
    // absent too, and the check would prove nothing.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

test('a take-over with a warning tells it, then remembers the copy and asks every computer again', async () => {
  // No computer reports a running assistant, but studio holds a replica, so the tab shows the
  // offline view with its take-over button.
  daemon.reply('GET', statusPath('studio'), { json: { replica: { from: 'mini', at: '2026-12-28T09:05:00Z', epoch: 2 } } });
  daemon.reply('GET', statusPath('homelab'), { json: {} });
  daemon.reply('POST', `${statusPath('studio')}/takeover`, { json: { warning: 'mini had unsaved notes.' } });
  await show();
  fireEvent.press(await screen.findByRole('button', { name: 'Run Orvane on studio now' }));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Orvane is running', 'mini had unsaved notes.'));
  await waitFor(() => expect(prefsNow().assistantMachine).toBe('studio'));
  // homelab had no part in the take-over, so its second request shows that the whole round was
  // repeated and not just studio's status.
  await waitFor(() => expect(daemon.requests(statusPath('homelab'))).toHaveLength(2));
});

test('a take-over answered with an empty body took over: the copy is remembered', async () => {
  daemon.reply('GET', statusPath('studio'), { json: { replica: { from: 'mini', at: '2026-12-28T09:05:00Z', epoch: 2 } } });
  daemon.reply('GET', statusPath('homelab'), { json: {} });
  // A status of 200 without a body must count as success, although there is no record in it to
  // read.
  daemon.reply('POST', `${statusPath('studio')}/takeover`, { status: 200 });
  await show();
  fireEvent.press(await screen.findByRole('button', { name: 'Run Orvane on studio now' }));
  await waitFor(() => expect(prefsNow().assistantMachine).toBe('studio'));
  expect(screen.queryByText('studio sent a reply the app could not read.')).toBeNull();
  // Exactly one request: the empty answer must not make the app send the take-over again.
  expect(daemon.requests(`${statusPath('studio')}/takeover`)).toHaveLength(1);
});

test('the chat stays open while its computer moves from one pairing to another', async () => {
  const other = await startDaemon();
  try {
    // Both daemons report the same computer name and the same session, so the pairing is the only
    // thing that differs between them.
    for (const d of [daemon, other]) {
      d.setMachines([sampleMachine({ name: 'studio' })]);
      d.reply('GET', statusPath('studio'), { json: { configured: true, agent: 'claude', session_id: 's1' } });
    }
    // The first pairing's list comes late, so the second one reports "studio" first.
    daemon.fault({ path: '/v1/machines', kind: 'delay', ms: 800, times: 1 });
    const view = await renderRouterWithStore(
      { index: () => <PrefsProvider><ReachContext.Provider value={noReach}><Assistant /></ReachContext.Provider></PrefsProvider> },
      { servers: [pairedTo(daemon, { id: 'srvA' }), pairedTo(other, { id: 'srvB' })] },
    );
    // Reads the store afresh on each call, so the waits below see the moment the computer changes
    // pairing.
    const studioOf = () => view.store().machines.find((m) => m.name === 'studio')?.serverId;
    await waitFor(() => expect(studioOf()).toBe('srvB'));
    fireEvent.press(await screen.findByRole('button', { name: /^Orvane runs on studio/ }));
    // The open sheet is the witness: its open state would be lost if the chat were unmounted and
    // built anew.
    expect(await screen.findByText('Where Orvane runs')).toBeTruthy();
    // The first pairing's status never answers, so a tab that dropped its result on the change
    // would stay on the looking text and be caught.
    daemon.fault({ path: statusPath('studio'), kind: 'hang' });
    await waitFor(() => expect(studioOf()).toBe('srvA'), { timeout: 4000 });
    await waitFor(() => expect(daemon.requests(statusPath('studio')).length).toBeGreaterThan(0));
    // Gives a wrong re-render time to appear before the two checks below.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText('Looking for Orvane on your computers…')).toBeNull();
    expect(screen.getByText('Where Orvane runs')).toBeTruthy();
  } finally {
    // The shared hook stops only the main daemon, so this one is stopped here even when an
    // expectation fails.
    await other.stop();
  }
});

test('setup starts on the chosen computer with its one agent', async () => {
  // Only codex is installed, so there is nothing to choose between and the agent question stays
  // hidden.
  const agents = [{ kind: 'codex', installed: true, supported: true }, { kind: 'claude', installed: false, supported: true }];
  daemon.reply('GET', statusPath('studio'), { json: { agents } });
  daemon.reply('GET', statusPath('homelab'), { json: { dovrin_found: true, agents } });
  daemon.reply('POST', `${statusPath('homelab')}/setup`, { json: {} });
  await show();
  expect(await screen.findByText('Meet Orvane')).toBeTruthy();
  expect(screen.queryByText('Which agent')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Start Orvane' }));
  await waitFor(() => expect(daemon.requests(`${statusPath('homelab')}/setup`)).toHaveLength(1));
  // The body takes its agent from the single installed one, and the import flag matches homelab's
  // reply, the only one with dovrin_found set.
  expect(daemon.requests(`${statusPath('homelab')}/setup`)[0].body).toEqual({ mode: 'auto', agent: 'codex', import_dovrin: true });
  await waitFor(() => expect(prefsNow().assistantMachine).toBe('homelab'));
});
