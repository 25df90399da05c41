/*
 * Checks how the demo world answers for folders, files, projects, the activity feed and the
 * assistant. `demoPath` is tested directly; the rest goes through the world that `current()`
 * returns, whose clock starts from T0. Expected names, counts and sizes come from the sample
 * tables, so a change to the samples can fail these tests with the code untouched. Refusals are
 * compared as a status and a message, and the assistant's replies appear only as the test moves
 * Jest's timers on.
 */
import { ORVANE_REPLY } from '@/demo/samples/world';

import { refusal, worldPerTest } from '@test/demo/world';

import { demoPath } from './paths';

const T0 = Date.parse('2026-12-19T10:00:00.000Z');
const current = worldPerTest(T0);

describe('demoPath', () => {
  // Only "~" alone or before a slash is the home, so "~demo" passes through unchanged. "///" loses
  // all its slashes and the empty rest becomes "/".
  it.each([
    ['homelab', '', '/home/demo'],
    ['studio', '~', '/Users/demo'],
    ['mini', '~/projects/', '/Users/demo/projects'],
    ['studio', '~demo', '~demo'],
    ['studio', '/', '/'],
    ['studio', '///', '/'],
  ])('on %s, %j is %s', (machine, path, expected) => {
    expect(demoPath(machine, path)).toBe(expected);
  });
});

describe('listDir', () => {
  it('shows the folders that lead to the projects', () => {
    // The root is its own parent: cutting "/" at its last slash leaves an empty text, which is
    // turned back into "/".
    expect(current().listDir('studio', '/')).toMatchObject({ path: '/', parent: '/', entries: [{ name: 'Users', dir: true }] });
    const home = current().listDir('studio', '~');
    expect(home.parent).toBe('/Users');
    expect(home.entries.map((e) => e.name)).toEqual(['code']);
    expect(current().listDir('mini', '~').entries.map((e) => e.name)).toEqual(['projects']);
  });

  it('lists a project with its folders first, and sizes from the sample texts', () => {
    const listing = current().listDir('studio', '/Users/demo/code/tidewatch');
    const names = listing.entries.map((e) => `${e.dir ? 'd' : 'f'} ${e.name}`);
    // README.md stands between package.json and tsconfig.json because names are compared by
    // locale; a plain code-unit sort would put the capital R first.
    expect(names).toEqual(['d public', 'd src', 'f index.html', 'f package.json', 'f README.md', 'f tsconfig.json', 'f vite.config.ts']);
    const readme = listing.entries.find((e) => e.name === 'README.md');
    expect(readme?.size).toBe(current().readFile('/Users/demo/code/tidewatch/README.md').size);
    const vite = listing.entries.find((e) => e.name === 'vite.config.ts');
    // The file has no sample text, so its size is made from the 14 letters of its name: 14 * 977 =
    // 13678, the remainder by 5200 is 3278, and 800 more gives 4078.
    expect(vite?.size).toBe(800 + ((14 * 977) % 5200));
  });

  it('lists a folder inside a project', () => {
    const listing = current().listDir('studio', '/Users/demo/code/tidewatch/src/lib/');
    expect(listing.path).toBe('/Users/demo/code/tidewatch/src/lib');
    expect(listing.entries.map((e) => e.name)).toEqual(['dates.test.ts', 'dates.ts', 'units.test.ts', 'units.ts']);
  });

  // The second path lies under homelab's home, so asking studio for it must fail: a project counts
  // only on its own computer.
  it.each([
    ['studio', '/etc'],
    ['studio', '/home/demo/src/tally'],
  ])('refuses %s %s outside its projects', (machine, path) => {
    expect(refusal(() => current().listDir(machine, path))).toEqual({ status: 404, message: 'That folder is not part of the demo.' });
  });
});

describe('readFile', () => {
  it('reads a sample file, and any picture or lock file as binary', () => {
    expect(current().readFile('/home/demo/src/tally/Cargo.toml')).toMatchObject({ binary: false, truncated: false });
    // The ending decides before the sample texts are looked up, so a path that belongs to no
    // project still answers, and capitals in the ending do not matter.
    expect(current().readFile('/anywhere/shot.PNG')).toEqual({ path: '/anywhere/shot.PNG', size: 2048, text: '', binary: true, truncated: false });
    // This file shows up in the listing above but has no text to read, hence 501 here and not the
    // 404 of an outside folder.
    expect(refusal(() => current().readFile('/Users/demo/code/tidewatch/vite.config.ts'))).toEqual({
      status: 501,
      message: 'Not available in the demo. Pair your computer to read the files on your own computers.',
    });
  });
});

describe('projects and activity', () => {
  it('names the live agents of each project and when it was last used', () => {
    const all = current().projects(undefined);
    expect(all).toHaveLength(8);
    const tidewatch = all[0];
    expect(tidewatch).toMatchObject({ name: 'tidewatch', agents: ['demo-tidewatch', 'demo-tidetests'], git: true, machine: 'studio' });
    const advent = all.find((p) => p.name === 'advent-2026');
    // 51 hours before T0 is 2026-12-17T07:00:00.000Z.
    expect(advent?.last_used).toBe(new Date(T0 - 51 * 3_600_000).toISOString());
    expect(current().projects('mini').map((p) => p.name)).toEqual(['recipe-box', 'tidewatch-site']);
  });

  it('lists the feed newest first, with the command the waiting agent asks about', () => {
    const feed = current().activity();
    const times = feed.map((e) => e.time);
    // ISO times in UTC sort as text in time order. The copy matters because `sort` works in place
    // and would reorder the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(feed.find((e) => e.type === 'needs_you')).toMatchObject({
      agent_id: 'demo-tally',
      text: 'cargo bench --bench parse -- --baseline before',
    });
    // Each agent adds exactly one "started" event, so this also shows that the cap on the feed's
    // length cut none of them off.
    expect(feed.filter((e) => e.type === 'started')).toHaveLength(7);
  });
});

describe('the assistant', () => {
  it('answers for studio only', () => {
    expect(current().assistantStatus('homelab')).toMatchObject({ configured: false });
    expect(current().assistantStatus(undefined)).toMatchObject({ configured: true, workspace: '/Users/demo/Orvane' });
  });

  it('keeps one reply for two quick messages, and none after an interrupt', () => {
    current().assistantSend({ text: 'one' });
    jest.advanceTimersByTime(1000);
    current().assistantSend({ text: 'two' });
    // The clock now stands 3200 ms after "one" and 2200 ms after "two". The last three entries
    // leave no room for a reply between the messages or a second one at the end.
    jest.advanceTimersByTime(2200);
    const texts = current().assistant.log.entries.slice(-3).map((e) => e.text);
    expect(texts).toEqual(['one', 'two', ORVANE_REPLY]);
    current().assistantSend({ text: 'three' });
    current().assistantInterrupt();
    // Well past the 2200 ms that brought the reply above, so a reply still waiting would have
    // shown up.
    jest.advanceTimersByTime(5000);
    expect(current().assistant.log.entries.at(-1)?.text).toBe('three');
    expect(current().assistant.status.busy).toBe(false);
  });

  it('keeps the settings, refusing an agent that cannot run it after taking the mode', () => {
    current().assistantSettings({ mode: 'skip' });
    expect(refusal(() => current().assistantSettings({ mode: 'auto', agent: 'gemini' }))).toEqual({
      status: 400,
      message: 'That agent is not set up on studio.',
    });
    // The refused call still changed the mode from "skip" to "auto": the mode is taken before the
    // agent is checked.
    expect(current().assistant.status.mode).toBe('auto');
    expect(current().assistantSettings({ agent: 'codex' })).toMatchObject({ agent: 'codex' });
  });

  it('refuses backup computers rather than claim to keep them', () => {
    expect(refusal(() => current().assistantSettings({ backups: ['mini'] }))).toEqual({
      status: 501,
      message: 'Not available in the demo. Pair your computer to choose backup computers.',
    });
  });
});
