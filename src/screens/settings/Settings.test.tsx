/*
 * Renders the whole settings screen inside a safe area, the preferences provider and a fake store,
 * then works it by visible text and accessibility labels. Before each test the preferences are
 * reset in storage and in memory, so a test that needs others has to seed them before it renders.
 * Results are read from the screen, from `prefsNow()` and from storage. The agents section runs a
 * real `Api` against a test daemon whose recorded requests are checked too.
 */
import { fireEvent, renderAsync, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Api } from '@/core/api/client';
import { DEMO_SERVER } from '@/core/store';
import type { PairedServer } from '@/core/types';
import type { MachineRecord } from '@/core/wire';
import { load, save } from '@/core/storage';
import { DEFAULT_PREFS, PREFS_KEY, prefsNow, replacePrefs, type Prefs } from '@/shell/prefs/prefs';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { INSTALL_ID_KEY, usageSettled } from '@/shell/usage/usage';
import { codeFont, lightPalette } from '@/ui/theme/palettes';

import { pairedTo, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { until } from '@test/store/timers';
import { FakeStore } from '@test/ui/fakeStore';
import { SafeArea, renderUi } from '@test/ui/render';
import type { Store } from '@/core/store';

import { Settings } from './Settings';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock".
 */
const mockPush = jest.fn();
// The arrow function around `mockPush` delays reading it until a press; passing it directly could
// read the constant before it is set.
jest.mock('expo-router', () => ({ router: { push: (path: string) => mockPush(path) } }));
// Both functions return a promise, so code that awaits or chains on a touch works here without a
// device.
jest.mock('@/platform/haptics', () => ({ haptics: { selection: jest.fn(async () => undefined), notification: jest.fn(async () => undefined) } }));
// A build without the speech module, as on the web and here.
jest.mock('@/platform/speech', () => ({ speech: null }));

/**
 * Together the two servers cover both ways a row can describe its computer: this one by address,
 * the next by relay.
 */
const studio: PairedServer = { id: 'srv1', name: 'studio', url: 'http://studio.local:7377', token: 't', relay: null, addresses: [], mode: 'auto' };
const homelab: PairedServer = { id: 'srv2', name: 'homelab', url: '', token: 't', relay: { url: 'wss://relay', token: 'r' }, addresses: [], mode: 'relay' };

/** The preferences as the provider will load them. */
async function seedPrefs(patch: Partial<Prefs> = {}) {
  // The patch is spread last and may override even the theme. Light is the default here because
  // the dot colours are compared with `lightPalette`.
  const record = { ...DEFAULT_PREFS, theme: 'light' as const, ...patch };
  // Written to storage for the provider to load and put in memory as well, so `prefsNow()` agrees
  // before anything is rendered.
  await save(PREFS_KEY, JSON.stringify(record));
  replacePrefs(record);
}

beforeEach(async () => {
  // With this flag false React doesn't warn about state updates outside `act()`, such as those
  // that follow a storage read or a daemon reply. The tests wait for such updates themselves.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await seedPrefs();
  // Drops the calls of earlier tests, so a path check can't pass on a press made before.
  mockPush.mockReset();
});

/**
 * Separate from `show` because the agents test renders the same tree again with another store
 * value, which keeps the mounted state.
 */
function ui(value: Partial<Store>) {
  return (
    <SafeArea>
      <PrefsProvider>
        <FakeStore value={value}>
          <Settings />
        </FakeStore>
      </PrefsProvider>
    </SafeArea>
  );
}

/**
 * A given `value` replaces the default entirely, so a test that overrides anything has to name its
 * servers too.
 */
function show(value: Partial<Store> = { servers: [studio, homelab] }) {
  return renderUi(ui(value));
}

describe('text size', () => {
  // The steps run from 85 in fives, which makes 100 the fourth.
  test('ten steps; "Reset" only away from 100 %, and it brings the knob back to the fourth', async () => {
    await show();
    const steps = ['85', '90', '95', '100', '105', '110', '115', '120', '125', '130'];
    for (const p of steps) expect(screen.getByLabelText(`${p} percent`)).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.queryByText('Reset')).toBeNull();
    fireEvent.press(screen.getByLabelText('120 percent'));
    // The preference has changed as soon as the press returns, while the new text needs a render
    // and is awaited on the next line.
    expect(prefsNow().textScale).toBe(1.2);
    expect(await screen.findByText('120%')).toBeTruthy();
    expect(screen.getByLabelText('Text size')).toHaveAccessibilityValue({ text: '120 percent' });
    fireEvent.press(screen.getByText('Reset'));
    await waitFor(() => expect(screen.getByText('100%')).toBeTruthy());
    expect(prefsNow().textScale).toBe(1);
    expect(screen.queryByText('Reset')).toBeNull();
    // The knob stands in the fourth place.
    expect(within(screen.getByLabelText('100 percent')).getByTestId('text-size-knob')).toBeTruthy();
  });

  // Ten steps leave nine dots, as the knob takes one place. At 0.85 it stands first with no dot
  // before it, at 1.3 last with all nine before it.
  test.each([
    [0.85, 0],
    [1.3, 9],
  ])('at %p the dots before the knob are accent-coloured, those after it line-coloured', async (textScale, accented) => {
    // Replaces what `beforeEach` seeded, and has to run before `show` for the provider to pick it
    // up.
    await seedPrefs({ textScale });
    await show();
    const dots = screen.getAllByTestId('text-size-dot');
    expect(dots).toHaveLength(9);
    // The dot's style is an array whose second entry carries the colour.
    const colours = dots.map((dot) => (dot.props.style as { backgroundColor: string }[])[1].backgroundColor);
    expect(colours.filter((c) => c === lightPalette.accent)).toHaveLength(accented);
    expect(colours.filter((c) => c === lightPalette.line)).toHaveLength(9 - accented);
  });

  test('the preview is drawn at the chosen size', async () => {
    await show();
    // A function, not a value, because the size has to be read again after the press.
    const size = () => StyleSheet.flatten(screen.getByText('The tests cover both paths').props.style).fontSize as number;
    const at100 = size();
    fireEvent.press(screen.getByLabelText('120 percent'));
    // Compared as a ratio to the size at 100 %, so the test doesn't depend on the preview's base
    // size; `toBeCloseTo` absorbs floating-point error.
    await waitFor(() => expect(size()).toBeCloseTo(at100 * 1.2));
  });
});

describe('connection', () => {
  test('in the demo: the demo section first, no computer rows, no "Try the demo"', async () => {
    await show({ servers: [{ ...DEMO_SERVER, id: 'demo', relay: null, addresses: [] }] });
    expect(screen.getByText('You are looking at sample data')).toBeTruthy();
    expect(screen.queryByText('studio')).toBeNull();
    expect(screen.queryByText('Try the demo')).toBeNull();
    // Matches come back in tree order, so this list also shows that Demo stands above Connection.
    const labels = screen.getAllByText(/^(Demo|Connection)$/).map((node) => node.props.children);
    expect(labels).toEqual(['Demo', 'Connection']);
  });

  test('a row shows where the computer is reached, without its scheme', async () => {
    await show();
    expect(screen.getByText('studio.local:7377')).toBeTruthy();
    expect(screen.getByText('Through the internet relay')).toBeTruthy();
    expect(screen.getByText('Try the demo')).toBeTruthy();
  });

  test('opening a second row closes the first and drops its question', async () => {
    await show();
    fireEvent.press(screen.getByText('studio'));
    fireEvent.press(screen.getByText('Forget this computer'));
    expect(screen.getByText('Forget studio?')).toBeTruthy();
    // The message holds the command in backticks; they are gone on screen, and the next check
    // finds the command set in the code font.
    expect(screen.getByText('You can pair again with orvane pair. Agents keep running on your computers.')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('orvane pair').props.style).fontFamily).toBe(codeFont);
    fireEvent.press(screen.getByText('homelab'));
    expect(screen.queryByText('Forget studio?')).toBeNull();
    // Exactly one button means that studio's row has closed and homelab's opened without a
    // question.
    expect(screen.getAllByText('Forget this computer')).toHaveLength(1);
    fireEvent.press(screen.getByText('Forget this computer'));
    expect(screen.getByText('Forget homelab?')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep it'));
    expect(screen.getByText('Forget this computer')).toBeTruthy();
  });

  test('"Forget computer" removes the server and closes the row', async () => {
    const removeServer = jest.fn(async () => undefined);
    await show({ servers: [studio, homelab], removeServer });
    fireEvent.press(screen.getByText('studio'));
    fireEvent.press(screen.getByText('Forget this computer'));
    fireEvent.press(screen.getByText('Forget computer'));
    // `forget` reaches `removeServer` before its first await, so the call is there right after the
    // press.
    expect(removeServer).toHaveBeenCalledWith('srv1');
    // The mock resolves without taking studio off the list, so the question can vanish only
    // because `onForgotten` closed the row.
    await until(() => screen.queryByText('Forget studio?') === null);
    expect(screen.queryByText('Forget this computer')).toBeNull();
  });

  test('a failed removal keeps the question open', async () => {
    // Throwing in an async function gives a rejected promise, which the row catches; the question
    // must outlast it.
    const removeServer = jest.fn(async () => {
      throw new Error('no');
    });
    await show({ servers: [studio], removeServer });
    fireEvent.press(screen.getByText('studio'));
    fireEvent.press(screen.getByText('Forget this computer'));
    fireEvent.press(screen.getByText('Forget computer'));
    await waitFor(() => expect(removeServer).toHaveBeenCalled());
    expect(screen.getByText('Forget studio?')).toBeTruthy();
  });

  test.each([
    ['Manage machines', '/machines'],
    ['Companions', '/companions'],
    ['Agent sign-ins', '/sign-ins'],
  ])('"%s" opens %s', async (title, path) => {
    await show();
    fireEvent.press(screen.getByText(title));
    expect(mockPush).toHaveBeenCalledWith(path);
  });
});

describe('privacy', () => {
  test('switching sharing off forgets the install id; on only writes true', async () => {
    await save(INSTALL_ID_KEY, 'install-1');
    await seedPrefs({ shareUsage: true });
    await show();
    const toggle = screen.getByLabelText('Help improve Orvane');
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    // The switch handler starts the forgetting without waiting for it, so storage may be read only
    // after this.
    await usageSettled();
    expect(await load(INSTALL_ID_KEY)).toBeUndefined();
    expect(prefsNow().shareUsage).toBe(false);

    // A new id is put in by hand to show that switching on neither removes nor replaces what is
    // stored.
    await save(INSTALL_ID_KEY, 'install-2');
    fireEvent(screen.getByLabelText('Help improve Orvane'), 'valueChange', true);
    await usageSettled();
    expect(prefsNow().shareUsage).toBe(true);
    expect(await load(INSTALL_ID_KEY)).toBe('install-2');
  });

  test('with sharing never answered the switch shows off', async () => {
    await show();
    // An unanswered preference is not `true`, and the switch must show a plain false for it.
    expect(screen.getByLabelText('Help improve Orvane').props.value).toBe(false);
    expect(screen.getByText('Shares which features you use. Never your conversations, code, or the names of your files and computers.')).toBeTruthy();
  });
});

// The speech module is mocked as null at the top, which is what hides the section.
test('without the speech module there is no Voice section', async () => {
  await show();
  expect(screen.queryByText('Voice')).toBeNull();
  expect(screen.queryByText('More accurate voice')).toBeNull();
});

describe('agents on your computers', () => {
  let daemon: TestDaemon;
  beforeEach(async () => {
    // A fresh daemon for each test keeps the request counts below from adding up across tests.
    daemon = await startDaemon();
    daemon.reply('GET', '/v1/m/mini/kinds', { json: [{ kind: 'codex', display_name: 'Codex', binaries: ['codex'], installed: '' }] });
    // `installed` comes as a path or as a boolean: Claude Code counts by its path and Codex by
    // `true`, while Gemini's `false` keeps it off the list.
    daemon.reply('GET', '/v1/m/studio/kinds', {
      json: [
        { kind: 'claude', display_name: 'Claude Code', binaries: ['claude'], installed: '/usr/local/bin/claude' },
        { kind: 'gemini', display_name: 'Gemini', binaries: ['gemini'], installed: false },
        { kind: 'codex', display_name: 'Codex', binaries: ['codex'], installed: true },
      ],
    });
  });
  afterEach(() => daemon.stop());

  const machine = (name: string, online: boolean): MachineRecord => ({ ...sampleMachine({ name, online }), serverId: 'srv1' });

  test('each online computer lists its installed kinds; one without any says so; one gone offline keeps its list', async () => {
    const server = pairedTo(daemon);
    const api = new Api(server);
    // One server and one `Api` object serve both renders, so the machines are the only thing that
    // differs in the second.
    const value = (machines: MachineRecord[]) => ({ servers: [server], machines, api: () => api });
    const view = await renderAsync(ui(value([machine('studio', true), machine('mini', true), machine('homelab', false)])));
    expect(await screen.findByText('Agents on your computers')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('None installed')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('Claude Code')).toBeTruthy());
    expect(screen.getByText('Codex')).toBeTruthy();
    expect(screen.queryByText('Gemini')).toBeNull();
    // Both come from studio, for Claude Code and Codex; mini contributes "None installed" instead.
    expect(screen.getAllByText('Installed')).toHaveLength(2);
    // Sorted because the two requests may arrive in either order. The offline homelab must not be
    // asked.
    expect(daemon.requests(/\/kinds$/).map((r) => r.path).sort()).toEqual(['/v1/m/mini/kinds', '/v1/m/studio/kinds']);

    await view.rerenderAsync(ui(value([machine('studio', false), machine('mini', true)])));
    // The changed set of online computers makes mini load again, 2 + 1 requests. Waiting for the
    // third ensures that studio's list is checked after the new load began, not on the old screen.
    await waitFor(() => expect(daemon.requests(/\/kinds$/)).toHaveLength(3));
    expect(screen.getByText('Claude Code')).toBeTruthy();
  });

  test('no computer online: the section does not appear', async () => {
    const server = pairedTo(daemon);
    await show({ servers: [server], machines: [machine('studio', false)], api: () => new Api(server) });
    expect(screen.queryByText('Agents on your computers')).toBeNull();
    // Hiding the section is not enough: an offline computer must not be asked either.
    expect(daemon.requests(/\/kinds$/)).toHaveLength(0);
  });
});

test('About shows the version line', async () => {
  await show();
  // Only the start of the line is matched, so the test holds whatever version follows the dot.
  expect(screen.getByText(/^Orvane for Android · /)).toBeTruthy();
});
