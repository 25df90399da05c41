/*
 * Drives the project, diff and file screens through a real router against a test daemon and checks
 * what a user reads and presses. Each test gets a newly started daemon with one machine, studio,
 * and a cleared ask state. Replies and faults that a screen needs on mount have to be set before
 * `open`, because the screens send their requests as they mount. The checks look at drawn text, at
 * the requests the daemon recorded and, for sharing, at the ask state and the mocked share
 * functions.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { share } from '@/platform/share';
import { askState, resetAskForTest } from '@/ui/ask/ask';
import { lightPalette } from '@/ui/theme/palettes';
import { TextScaleContext } from '@/ui/theme/useTheme';
import { pairedTo, sampleAgent, sampleMachine, samplePast, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { renderRouterWithStore } from '@test/store/renderRouterWithStore';
import { styleOf } from '@test/ui/style';

import { Diff } from './Diff';
import { FileScreen } from './FileScreen';
import { ProjectScreen } from './ProjectScreen';

// Jest hoists this call above the imports, so the screens get the mocked functions too. Both
// resolve to undefined.
jest.mock('@/platform/share', () => ({ share: { text: jest.fn(async () => undefined), link: jest.fn(async () => undefined) } }));

// The routes as the app has them: their parameters handed to the screens.
type Params = { serverId: string; machine: string; path: string; tab?: string; file?: string };
const ProjectRoute = () => <ProjectScreen {...useLocalSearchParams<Params>()} />;
const DiffRoute = () => <Diff {...useLocalSearchParams<Params>()} />;
const FileRoute = () => <FileScreen {...useLocalSearchParams<Params>()} />;

/**
 * Prints the route's name and its parameters as JSON, so that one text match proves both the
 * destination and what was handed over.
 */
function Shown({ name }: { name: string }) {
  return <Text>{`${name} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

const ROUTES = {
  _layout: () => <Stack />,
  index: () => <Text>Home</Text>,
  project: ProjectRoute,
  // The diff route runs at text scale 1.3 in each test here; the font size check below relies on
  // it.
  diff: () => (
    <TextScaleContext.Provider value={1.3}>
      <DiffRoute />
    </TextScaleContext.Provider>
  ),
  file: FileRoute,
  'new-task': () => <Shown name="New task" />,
  'agent/[key]': () => <Shown name="Agent" />,
};

const WEB = '/home/ana/web';
/**
 * A git status with one unpushed commit and two changed files. `over` is spread last, so a test
 * can replace single fields and keep the rest.
 */
const dirty = (over: Record<string, unknown> = {}) => ({
  root: WEB,
  branch: 'main',
  upstream: 'origin/main',
  ahead: 1,
  behind: 0,
  clean: false,
  last_commit: { hash: '1a2b3c4', subject: 'Start the page', when: '2 hours ago' },
  files: [
    { path: 'src/app.ts', status: 'modified', staged: false, added: 3, deleted: 1 },
    { path: 'notes.md', status: 'untracked', staged: false, added: 0, deleted: 0 },
  ],
  ...over,
});

let daemon: TestDaemon;
beforeEach(async () => {
  // The ask state lives outside the rendered tree, so a menu opened by one sharing test could
  // otherwise still be seen by the next.
  resetAskForTest();
  daemon = await startDaemon();
  daemon.setMachines([sampleMachine({ name: 'studio', self: true })]);
});
afterEach(() => daemon.stop());

/**
 * Renders at Home, waits until the machine has reached the store, then pushes the screen under
 * test. Pushing earlier would mount the screen before the app knows studio, and the result would
 * depend on timing.
 */
async function open(url: string) {
  const view = await renderRouterWithStore(ROUTES, { servers: [pairedTo(daemon)] });
  await waitFor(() => expect(view.store().machines).toHaveLength(1));
  act(() => router.push(url));
  return view;
}

/**
 * `tab` is appended as it stands, so it has to bring its own `&`, as in `&tab=files`. The path is
 * encoded: `/home/ana/web` becomes `%2Fhome%2Fana%2Fweb`.
 */
const project = (tab = '') => `/project?serverId=srv1&machine=studio&path=${encodeURIComponent(WEB)}${tab}`;

test("the paired computer's own agents and saved conversations show under its name", async () => {
  // `a2` is given another folder, `/srv`, so of the two agents in the store one belongs to this
  // project and the tab must count 1, not 2.
  daemon.setAgents([sampleAgent({ id: 'a1', title: 'Fix the login page' }), sampleAgent({ id: 'a2', title: 'Elsewhere', cwd: '/srv' })]);
  daemon.setHistory([samplePast({ session_id: 'old-1', title: 'Earlier work' })]);
  const view = await open(project());
  // Waiting for both agents gives the check for `Elsewhere` its meaning: it is absent because it
  // was filtered out, not because it has yet to arrive.
  await waitFor(() => expect(view.store().agents).toHaveLength(2));
  expect(await screen.findByRole('tab', { name: 'Agents · 1' })).toBeTruthy();
  expect(screen.getByText('~/web · studio')).toBeTruthy();
  expect(screen.getByText('Fix the login page')).toBeTruthy();
  expect(screen.queryByText('Elsewhere')).toBeNull();
  expect(await screen.findByText('Earlier conversations')).toBeTruthy();
  expect(screen.getByText('Earlier work')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Start a task here' }));
  expect(await screen.findByText(`New task {"machine":"studio","cwd":"${WEB}"}`)).toBeTruthy();
});

test('an empty folder says so and offers a task, without earlier conversations', async () => {
  await open(project());
  expect(await screen.findByText('No agent is running in this folder right now.')).toBeTruthy();
  expect(screen.queryByText('Earlier conversations')).toBeNull();
});

test('changes: the branch line, the files, and the push question for one commit', async () => {
  daemon.reply('GET', '/v1/m/studio/git', { json: dirty() });
  await open(project('&tab=changes'));
  expect(await screen.findByText('  ↑1 ')).toBeTruthy();
  expect(screen.getByText('Last commit 1a2b3c4 · Start the page · 2 hours ago')).toBeTruthy();
  expect(screen.getByText('+3')).toBeTruthy();
  expect(screen.getByText(' −1')).toBeTruthy();
  expect(styleOf(screen.getByText('U')).color).toBe(lightPalette.success);
  expect(screen.getByRole('button', { name: 'Commit' }).props.accessibilityState.disabled).toBe(true);
  // A commit sends the trimmed message, and three spaces would leave nothing of it, so the button
  // has to stay disabled here.
  fireEvent.changeText(screen.getByPlaceholderText('Describe the change'), '   ');
  expect(screen.getByRole('button', { name: 'Commit' }).props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Push to origin/main' }));
  expect(screen.getByText('Push 1 commit to origin/main?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
  expect(screen.queryByText('Push 1 commit to origin/main?')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'src/app.ts, modified' }));
  expect(await screen.findByText('src/app.ts')).toBeTruthy();
});

test('a status read started before a commit never replaces the one read after it', async () => {
  // Named by arrival: the refresh asked before the commit is answered last.
  daemon.reply('GET', '/v1/m/studio/git', (req) => {
    // Request 0 is the read on mount, 1 the pull to refresh and 2 the read after the commit. The
    // first two get the dirty tree, the third a clean one with `ahead` 2, so a stale answer that
    // won would bring the files back.
    const at = daemon.requests('/v1/m/studio/git').indexOf(req);
    return { json: at < 2 ? dirty() : dirty({ clean: true, files: [], ahead: 2 }) };
  });
  daemon.reply('POST', '/v1/m/studio/git/commit', { json: { output: '' } });
  const view = await open(project('&tab=changes'));
  await screen.findByText('src/app.ts');
  // Set only once the mount read has been answered, so the single delay falls on the refresh and
  // holds it for 700 ms while the commit goes through.
  daemon.fault({ path: '/v1/m/studio/git', kind: 'delay', ms: 700, times: 1 });
  act(() => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
  fireEvent.changeText(screen.getByPlaceholderText('Describe the change'), '  Fix the page  ');
  fireEvent.press(screen.getByRole('button', { name: 'Commit' }));
  expect(await screen.findByText('No changes')).toBeTruthy();
  expect(screen.getByText('Committed.')).toBeTruthy();
  expect(daemon.requests('/v1/m/studio/git/commit')[0].body).toEqual({ path: WEB, message: 'Fix the page', all: true });
  // 900 ms outlasts the 700 ms delay, so the stale answer has come in by now and the checks below
  // prove that it was dropped.
  await new Promise((resolve) => setTimeout(resolve, 900));
  // Three reads in all: the commit caused exactly one of its own.
  expect(daemon.requests('/v1/m/studio/git')).toHaveLength(3);
  expect(screen.getByText('No changes')).toBeTruthy();
  expect(screen.getByText('  ↑2 ')).toBeTruthy();
});

test('a folder outside git, and a failed push that keeps the question open', async () => {
  daemon.fault({ path: '/v1/m/studio/git', kind: 'refuse', status: 400, error: 'fatal: not a git repository', times: 1 });
  await open(project('&tab=changes'));
  expect(await screen.findByText('Not a repository')).toBeTruthy();
  // Leaving the tab unmounts `Changes`. Coming back mounts it anew and sends another status read,
  // which the reply set in between answers with a repository.
  fireEvent.press(screen.getByRole('tab', { name: 'Files' }));
  daemon.reply('GET', '/v1/m/studio/git', { json: dirty() });
  daemon.fault({ method: 'POST', path: '/v1/m/studio/git/push', kind: 'refuse', status: 500, error: 'The remote refused the push.' });
  fireEvent.press(screen.getByRole('tab', { name: 'Changes' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Push to origin/main' }));
  // A string name has to match in full, so this is the button in the question and not `Push to
  // origin/main`.
  fireEvent.press(screen.getByRole('button', { name: 'Push' }));
  expect(await screen.findByText('The remote refused the push.')).toBeTruthy();
  expect(screen.getByText('Push 1 commit to origin/main?')).toBeTruthy();
});

test('files: sizes, into a folder and up to "./", and a file opens', async () => {
  daemon.reply('GET', '/v1/m/studio/fs', (req) => {
    const sub = req.query.path === `${WEB}/src`;
    const file = (name: string, size: number) => ({ name, dir: false, size, mtime: '2025-01-01T09:00:00Z' });
    // The sizes sit on either side of the unit limits. 1023 stays in bytes and 1024 becomes 1 KB;
    // 1048575 is one byte short of 1024 × 1024 and rounds to 1024 KB; 1048576 is the first shown
    // in MB, with one decimal.
    return {
      json: {
        path: req.query.path,
        parent: '/',
        entries: sub ? [] : [{ name: 'src', dir: true, size: 0, mtime: '' }, file('a', 1023), file('b', 1024), file('c', 1048575), file('d', 1048576)],
      },
    };
  });
  await open(project('&tab=files'));
  expect(await screen.findByText('1023 B')).toBeTruthy();
  expect(screen.getByText('1 KB')).toBeTruthy();
  expect(screen.getByText('1024 KB')).toBeTruthy();
  expect(screen.getByText('1.0 MB')).toBeTruthy();
  expect(screen.getByText('./')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'src' }));
  expect(await screen.findByText('This folder is empty.')).toBeTruthy();
  expect(screen.getByText('src/')).toBeTruthy();
  // Both replies name `/` as the parent, yet going up from `src/` has to land on the project
  // folder, shown as `./`.
  fireEvent.press(screen.getByRole('button', { name: 'Up one folder' }));
  expect(await screen.findByText('./')).toBeTruthy();
  fireEvent.press(await screen.findByRole('button', { name: 'a' }));
  expect(await screen.findByText('hello')).toBeTruthy();
  expect(daemon.requests('/v1/m/studio/fs/file')[0].query.path).toBe(`${WEB}/a`);
});

// No paired server has the id `gone`, so each screen has to turn the failed lookup into its
// notice. The project row opens on Changes, a tab that is handed `serverId`, unlike `AgentsTab`.
test.each([
  ['project', '/project?serverId=gone&machine=studio&path=/x&tab=changes'],
  ['diff', '/diff?serverId=gone&machine=studio&path=/x&file=a.ts'],
  ['file', '/file?serverId=gone&machine=studio&path=/x/a.ts'],
])('a %s of a computer that is not paired says so in its notice', async (_name, url) => {
  await open(url);
  expect(await screen.findByText('This machine is not paired.')).toBeTruthy();
});

describe('diff', () => {
  const url = `/diff?serverId=srv1&machine=studio&path=${encodeURIComponent(WEB)}&file=src%2Fapp.ts`;

  test('the header lines go, "+++" is plain, and code is 15.6 on 23.4 at scale 1.3', async () => {
    // Seven lines go in. The first two start with header prefixes and are dropped; `--- a/x` and
    // `+++ b/x` are also among the first four but stay as plain lines, so five rows remain.
    daemon.reply('GET', '/v1/m/studio/git/diff', { json: { diff: 'diff --git a/x b/x\nindex 1..2\n--- a/x\n+++ b/x\n@@ -1 +1 @@\n-old\n+new' } });
    await open(url);
    const added = await screen.findByText('+new');
    expect(screen.queryByText('diff --git a/x b/x')).toBeNull();
    expect(styleOf(screen.getByText('+++ b/x'))).toMatchObject({ color: lightPalette.text });
    expect(styleOf(screen.getByText('+++ b/x')).backgroundColor).toBeUndefined();
    expect(styleOf(added)).toMatchObject({ color: lightPalette.success, backgroundColor: `${lightPalette.success}1F` });
    // 15.6 / 1.3 = 12 and 23.4 / 1.3 = 18, so the unscaled text is 12 on 18. `toBeCloseTo` absorbs
    // the rounding of the floating-point product.
    expect(styleOf(added).fontSize).toBeCloseTo(15.6, 6);
    expect(styleOf(added).lineHeight).toBeCloseTo(23.4, 6);
    expect(styleOf(screen.getByText('@@ -1 +1 @@'))).toMatchObject({ color: lightPalette.muted, backgroundColor: lightPalette.raised });
  });

  test('a 20000-line diff mounts only a screenful of rows', async () => {
    const lines = Array.from({ length: 20000 }, (_, i) => `+line ${i}`);
    daemon.reply('GET', '/v1/m/studio/git/diff', { json: { diff: lines.join('\n') } });
    await open(url);
    await screen.findByText('+line 0');
    // Rows far off screen must not be in the tree. The bound leaves room for the list's own batch
    // size and still fails if all 20000 are mounted.
    expect(screen.getAllByText(/^\+line \d+$/).length).toBeLessThan(200);
  });

  test.each([
    ['short lines', '+short', true],
    ['a line that wraps', `+${'x'.repeat(1500)}`, false],
  ])('a diff of %s is laid out at one row per line: %s', async (_, line, isFixed) => {
    // The long line has 1501 characters, over `MAX_COLUMNS` (1000), so `diffRows` reports `wraps`.
    // In the short diff the widest line is the hunk line, with 11.
    daemon.reply('GET', '/v1/m/studio/git/diff', { json: { diff: `@@ -1 +1 @@\n${line}` } });
    await open(url);
    await screen.findByText(line);
    // `getItemLayout` promises the list a known height for each row, which holds only while no
    // line wraps; otherwise the computed scroll positions would be off.
    expect(screen.UNSAFE_getByType(FlatList).props.getItemLayout !== undefined).toBe(isFixed);
  });

  test('a failed request still shows the file under the notice', async () => {
    daemon.fault({ path: '/v1/m/studio/git/diff', kind: 'refuse', status: 500, error: 'git diff failed.' });
    await open(url);
    expect(await screen.findByText('git diff failed.')).toBeTruthy();
    expect(screen.getByText('src/app.ts')).toBeTruthy();
  });
});

describe('file', () => {
  const url = `/file?serverId=srv1&machine=studio&path=${encodeURIComponent(`${WEB}/README.md`)}`;

  test.each([
    [{ binary: true, truncated: true }, 'Not a text file', 'Showing the first 512 KB.'],
    [{ binary: false, truncated: true }, 'Showing the first 512 KB.', 'Not a text file'],
  ])('%p shows %p and not %p', async (over, shown, hidden) => {
    // `over` is spread last and sets both flags. A file that is binary and truncated at once may
    // show only the binary notice.
    daemon.reply('GET', '/v1/m/studio/fs/file', { json: { path: `${WEB}/README.md`, size: 5, text: 'hello', ...over } });
    await open(url);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });
});

test.each([
  ['a conversation that can be copied', ['copy'], ['Send a copy of its conversations', 'Send a link to it']],
  ['none that can', [], ['Send a link to it']],
])('sharing the project with %s', async (_name, capabilities, offered) => {
  // The mock is shared by both rows of the table, so a link sent in the first would satisfy the
  // check in the second.
  jest.mocked(share.link).mockClear();
  daemon.setAgents([sampleAgent({ id: 'a1', capabilities })]);
  const view = await open(project());
  // The screen looks for a conversation to copy at the moment of the press, so pressing before the
  // agent has arrived would leave out that action.
  await waitFor(() => expect(view.store().agents).toHaveLength(1));
  fireEvent.press(await screen.findByRole('button', { name: 'Share this project' }));
  const menu = askState().menu;
  expect(menu?.title).toBe('Share web');
  expect(menu?.actions.map((a) => a.title)).toEqual(offered);
  act(() => menu?.actions.find((a) => a.title === 'Send a link to it')?.run());
  await waitFor(() => expect(share.link).toHaveBeenCalledWith('web on studio, in Orvane:', expect.stringMatching(/^https:\/\//)));
});

test('sharing a project of a computer that is not paired says so and throws nothing', async () => {
  await open(`/project?serverId=gone&machine=studio&path=${encodeURIComponent(WEB)}&tab=agents`);
  const button = await screen.findByRole('button', { name: 'Share this project' });
  // Counted first, because the notice may already stand elsewhere on the screen; the press has to
  // add exactly one.
  const before = screen.queryAllByText('This machine is not paired.').length;
  expect(() => fireEvent.press(button)).not.toThrow();
  expect(await screen.findAllByText('This machine is not paired.')).toHaveLength(before + 1);
  expect(askState().menu).toBeFalsy();
});
