import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildTimeline } from '@/timeline/model/timeline';
import type { TimelineStep, ToolsItem } from '@/timeline/model/types';
import type { TranscriptEntry } from '@/core/wire';
import { deferred, fixtureLoader, renderWithTimeline } from '@test/fixtures/timelineContext';
import { TranscriptWriter } from '@test/fixtures/transcript';
import { growth, LINEAR_MAX } from '@test/helpers/growth';

import { openLocalLink } from '@/core/links/localLinks';

import { exitCode, localLinks, stepDuration, stepMeta } from './stepText';
import { ToolRun } from './ToolRun';
import { ToolStep } from './ToolStep';
import { fullEntry } from './useFull';

function stepsOf(entries: TranscriptEntry[]): TimelineStep[] {
  const item = buildTimeline(entries, { foldLast: false }).find((i): i is ToolsItem => i.kind === 'tools');
  if (!item) throw new Error('no tools item');
  return item.steps;
}

function quietRun(running: boolean): TimelineStep[] {
  const t = new TranscriptWriter();
  t.user('go');
  for (const f of ['a.ts', 'b.ts', 'c.ts']) t.step('Read', { file_path: `/src/${f}` });
  t.step('Grep', { pattern: 'foo' });
  t.step('Glob', { pattern: '*.ts' });
  const id = t.call('Bash', { command: 'make test' });
  if (!running) t.result(id, 'ok');
  return stepsOf(t.entries);
}

test('a quiet run while working reads as one line with a spinner', async () => {
  await renderWithTimeline(<ToolRun steps={quietRun(true)} live />);
  const line = 'Read 3 files, searched for 2 patterns · running make test';
  expect(screen.getByRole('button', { name: line })).toBeTruthy();
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByTestId('spinner')).toBeTruthy();
});

test('an idle quiet run has no spinner and opens into its steps, one open at a time', async () => {
  await renderWithTimeline(<ToolRun steps={quietRun(false)} />);
  fireEvent.press(screen.getByRole('button', { name: 'Read 3 files, searched for 2 patterns, ran 1 shell command' }));
  expect(screen.queryByTestId('spinner')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'make test' }));
  expect(screen.getByText('$ make test')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Read a.ts' }));
  expect(screen.queryByText('$ make test')).toBeNull();
});

test('a single running command reads "Running" and its program', async () => {
  const t = new TranscriptWriter();
  t.call('Bash', { command: 'npm run build --prod' });
  await renderWithTimeline(<ToolRun steps={stepsOf(t.entries)} live />);
  expect(screen.getByText('Running npm run')).toBeTruthy();
});

describe('a step row', () => {
  function commandStep(output: string): TimelineStep {
    const t = new TranscriptWriter({ timed: false });
    t.step('Bash', { command: 'cargo test' }, output);
    return stepsOf(t.entries)[0];
  }

  test.each([
    ['Exit code 2', 'exit 2'],
    ['tests failed\nexited with status 17', 'exit 17'],
    ['Exit code 0', null],
  ])('output %p gives badge %p', async (output, badge) => {
    await renderWithTimeline(<ToolStep step={commandStep(output)} first expanded={false} onToggle={jest.fn()} live={false} />);
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText(/^exit /)).toBeNull();
  });

  test('a failed command shows "Failed " and stays visible in a collapsed card', async () => {
    const t = new TranscriptWriter({ timed: false });
    t.step('Read', { file_path: '/a/b/c/x.ts' });
    const bad = t.call('Bash', { command: 'make lint' });
    t.result(bad, 'boom', { is_error: true });
    t.step('Edit', { file_path: '/a/y.ts', old_string: 'a', new_string: 'b' });
    await renderWithTimeline(<ToolRun steps={stepsOf(t.entries)} />);
    expect(screen.getByText('3 steps')).toBeTruthy();
    expect(screen.getByRole('button', { name: /, 1 failed$/ })).toBeTruthy();
    // The title's verb and, without times, the meta text.
    expect(screen.getAllByText('Failed')).toHaveLength(2);
    expect(screen.queryByText('x.ts')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /1 failed$/ }));
    expect(screen.getByText('x.ts')).toBeTruthy();
    expect(screen.getByText('  b/c')).toBeTruthy();
  });

  test('an edit shows +added and −removed, and its diff instead of the input box', async () => {
    const t = new TranscriptWriter({ timed: false });
    const id = t.call('Edit', { file_path: '/src/app.ts', old_string: 'old line', new_string: 'new line' });
    t.entries[0].tool = { ...t.entries[0].tool, added: 5, removed: 2 };
    t.result(id, 'The file has been updated.');
    await renderWithTimeline(<ToolRun steps={stepsOf(t.entries)} />);
    expect(screen.getByText('+5')).toBeTruthy();
    expect(screen.getByText('−2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Edited app.ts' }));
    expect(screen.getByText('- old line')).toBeTruthy();
    expect(screen.getByText('+ new line')).toBeTruthy();
    expect(screen.queryByText(/"old_string"/)).toBeNull();
  });

  test('a Write with content only draws at most 80 added lines', async () => {
    const t = new TranscriptWriter({ timed: false });
    const content = Array.from({ length: 90 }, (_, i) => `l${i}`).join('\n');
    t.step('Write', { file_path: '/src/new.ts', content });
    await renderWithTimeline(<ToolRun steps={stepsOf(t.entries)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Edited new.ts' }));
    const added = screen.getByText(/^\+ l0/).props.children as string;
    expect(added.split('\n')).toHaveLength(80);
  });
});

test.each([
  ['2025-01-01T10:00:00.450Z', '450ms'],
  ['2025-01-01T10:00:04.200Z', '4.2s'],
  ['2025-01-01T10:00:12.000Z', '12s'],
  ['2025-01-01T10:01:59.600Z', '2m 00s'],
])('a result at %s reads %p', (time, text) => {
  const step: TimelineStep = {
    id: 's',
    call: { cursor: 1, type: 'tool_call', time: '2025-01-01T10:00:00.000Z', tool: { id: 'a', name: 'Bash' } },
    result: { cursor: 2, type: 'tool_result', time, tool: { id: 'a', output: 'x' } },
  };
  expect(stepMeta(step)).toBe(text);
});

test.each([
  ['ok', undefined, 'ok'],
  [Array.from({ length: 12 }, (_, i) => `line ${i}`).join('\n'), undefined, '12 lines'],
  ['broken', true, 'Failed'],
])('without times the output %p gives meta %p', (output, isError, meta) => {
  const step: TimelineStep = { id: 's', result: { cursor: 2, type: 'tool_result', tool: { id: 'a', output, is_error: isError } } };
  expect(stepMeta(step)).toBe(meta);
});

test('duration and exit code helpers', () => {
  expect(stepDuration(9960)).toBe('10s');
  expect(exitCode('Exit code 000')).toBeUndefined();
  expect(exitCode('EXIT STATUS 3')).toBe('3');
});

describe('local links', () => {
  const output = 'Vite at http://localhost:5173/ and again http://localhost:5173/app, api http://127.0.0.1:8000.';

  test('two localhost:5173 links and one 127.0.0.1:8000 give "Open :5173" then "Open :8000"', async () => {
    const onLocalLink = jest.fn();
    const t = new TranscriptWriter({ timed: false });
    t.step('Bash', { command: 'npm run dev' }, output);
    await renderWithTimeline(<ToolRun steps={stepsOf(t.entries)} />, {}, { onLocalLink });
    fireEvent.press(screen.getByRole('button', { name: /^Ran 1 shell command/ }));
    fireEvent.press(screen.getByRole('button', { name: 'npm run dev' }));
    const chips = screen.getAllByText(/^Open :/).map((c) => c.props.children);
    expect(chips).toEqual(['Open :5173', 'Open :8000']);
    fireEvent.press(screen.getByRole('button', { name: 'Open port 8000' }));
    expect(onLocalLink).toHaveBeenCalledWith('http://127.0.0.1:8000');
  });

  test('without a local-link handler no chip is drawn', async () => {
    await renderWithTimeline(<ToolStep step={{ id: 's', result: { cursor: 1, type: 'tool_result', tool: { output } } }} first expanded onToggle={jest.fn()} live={false} />);
    expect(screen.queryByText(/^Open :/)).toBeNull();
  });

  test.each([
    ['user info after the port', 'login at http://localhost:8080@evil.example/login', []],
    ['user info behind a slash-less port', 'http://127.0.0.1:3000\\@evil.example', []],
    ['a path, a query and a fragment', 'see http://localhost:8080/a?b=1#c.', ['http://localhost:8080/a?b=1#c']],
    ['a port ending a sentence', 'on http://localhost:8080.', ['http://localhost:8080']],
  ])('%s', async (_name, text, hrefs) => {
    const links = localLinks(text);
    expect(links.map((l) => l.href)).toEqual(hrefs);
    // Each chip opens the port it names, through the port sheet, never the browser.
    for (const link of links) {
      const opened = { target: undefined as unknown, browser: [] as string[] };
      await openLocalLink(link.href, {
        serverId: 's1',
        machine: undefined,
        api: () => ({ addresses: async () => [] }),
        onTarget: (target) => (opened.target = target),
        openInBrowser: async (url) => void opened.browser.push(url),
      });
      expect(opened).toEqual({ target: expect.objectContaining({ port: Number(link.port) }), browser: [] });
    }
  });

  test('marks after a local address are cut in time linear in their number', () => {
    const text = (n: number) => `http://localhost:3000/${'.'.repeat(n)}x ${'http://localhost:3001/'}${';'.repeat(n)}`;
    expect(localLinks(text(2)).map((l) => l.href)).toEqual(['http://localhost:3000/..x', 'http://localhost:3001/']);
    expect(growth(text, (t) => localLinks(t), 2000)).toBeLessThan(LINEAR_MAX);
  });

  test('of five ports only the first four count', () => {
    const text = [1, 2, 3, 4, 5].map((n) => `http://localhost:300${n}`).join(' ');
    expect(localLinks(text).map((l) => l.port)).toEqual(['3001', '3002', '3003', '3004']);
  });
});

describe('cut entries', () => {
  function cutStep() {
    const t = new TranscriptWriter({ timed: false });
    const id = t.call('Bash', { command: 'cat big.log' });
    const result = t.result(id, 'first part', { output_bytes: 90000 });
    const full: TranscriptEntry = { ...result, tool: { id, output: 'first part and the whole rest' } };
    return { step: stepsOf(t.entries)[0], full, cursor: result.cursor };
  }

  test('expanding shows "Getting the full output…" until the record arrives, once', async () => {
    const { step, full, cursor } = cutStep();
    const answer = deferred<TranscriptEntry[]>();
    const loadRecord = jest.fn(() => answer.promise);
    await renderWithTimeline(<ToolRun steps={[step]} />, { loadRecord });
    fireEvent.press(screen.getByRole('button', { name: 'Ran 1 shell command' }));
    const row = () => screen.getByRole('button', { name: 'cat big.log' });
    fireEvent.press(row());
    // The meta text and the output box.
    expect(screen.getAllByText('first part')).toHaveLength(2);
    expect(screen.getByText('Getting the full output…')).toBeTruthy();
    await act(async () => answer.resolve([full]));
    expect(screen.getByText('first part and the whole rest')).toBeTruthy();
    expect(screen.queryByText('Getting the full output…')).toBeNull();
    expect(loadRecord).toHaveBeenCalledWith(cursor);
    fireEvent.press(row());
    expect(screen.queryByText('first part and the whole rest')).toBeNull();
    fireEvent.press(row());
    expect(screen.getByText('first part and the whole rest')).toBeTruthy();
    expect(loadRecord).toHaveBeenCalledTimes(1);
  });

  test('a record that lands after the row moved to another entry is not shown there', async () => {
    const first = cutStep();
    const t = new TranscriptWriter({ timed: false, cursor: 50, idPrefix: 'o' });
    const other = t.call('Bash', { command: 'cat other.log' });
    t.result(other, 'other part', { output_bytes: 90000 });
    const answers = [deferred<TranscriptEntry[]>(), deferred<TranscriptEntry[]>()];
    let asks = 0;
    const loadRecord = jest.fn((): Promise<TranscriptEntry[]> => answers[asks++].promise);
    const step = (s: typeof first.step) => <ToolStep step={s} first expanded onToggle={jest.fn()} live={false} />;
    const view = await renderWithTimeline(step(first.step), { loadRecord });
    await view.update(step(stepsOf(t.entries)[0]), { loadRecord });
    await act(async () => answers[0].resolve([first.full]));
    expect(screen.queryByText('first part and the whole rest')).toBeNull();
    expect(screen.getAllByText('other part')).toHaveLength(2);
  });

  test('a failed fetch keeps the cut text and drops the spinner', async () => {
    const { step } = cutStep();
    const { load } = fixtureLoader({});
    await renderWithTimeline(<ToolStep step={step} first expanded onToggle={jest.fn()} live={false} />, { loadRecord: load });
    await act(async () => undefined);
    expect(screen.getAllByText('first part')).toHaveLength(2);
    expect(screen.queryByText('Getting the full output…')).toBeNull();
  });

  test('an edit whose input was cut shows the input box until the full call arrives, then the diff', async () => {
    const t = new TranscriptWriter({ timed: false });
    const id = t.call('Edit', { file_path: '/src/a.ts', old_string: 'x' });
    t.entries[0].tool = { ...t.entries[0].tool, input_cut: true };
    t.result(id, 'ok');
    const call = t.entries[0];
    const full: TranscriptEntry = { ...call, tool: { id, name: 'Edit', input: { file_path: '/src/a.ts', old_string: 'x', new_string: 'y' } } };
    const answer = deferred<TranscriptEntry[]>();
    await renderWithTimeline(<ToolStep step={stepsOf(t.entries)[0]} first expanded onToggle={jest.fn()} live={false} />, {
      loadRecord: () => answer.promise,
    });
    expect(screen.getByText(/"old_string": "x"/)).toBeTruthy();
    await act(async () => answer.resolve([full, t.entries[1]]));
    expect(screen.getByText('+ y')).toBeTruthy();
    expect(screen.queryByText(/"old_string"/)).toBeNull();
  });

  test('two cut thinking blocks of one record each find their own text', () => {
    const record: TranscriptEntry[] = [
      { cursor: 4, type: 'thinking', text: 'first whole' },
      { cursor: 4, type: 'text', text: 'between' },
      { cursor: 4, type: 'thinking', text: 'second whole' },
    ];
    const cut: TranscriptEntry = { cursor: 4, type: 'thinking', text: 'sec', text_bytes: 900 };
    expect(fullEntry(record, cut, 2)?.text).toBe('second whole');
    expect(fullEntry(record, cut, 0)?.text).toBe('first whole');
    expect(fullEntry(record, cut)).toBeUndefined();
    const tool: TranscriptEntry = { cursor: 4, type: 'tool_result', tool: { id: 'b' } };
    expect(fullEntry([{ cursor: 4, type: 'tool_result', tool: { id: 'a' } }], tool)).toBeUndefined();
  });
});
