/*
 * Checks the background card through its rendered text and roles, plus taskCounters directly for
 * an end time in the past. The clock is frozen at NOW and the builders place their times relative
 * to it, so expected durations are exact strings. Each test overrides just the fields it is about
 * and relies on the builders' defaults for the rest.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import type { BackgroundTask, SubagentInfo } from '@/core/wire';

import { BackgroundWork, taskCounters } from './BackgroundWork';

/**
 * The builders and the fake clock both start from this instant; a different clock would change
 * every expected duration.
 */
const NOW = Date.parse('2025-01-01T10:00:00.000Z');
const ago = (s: number) => new Date(NOW - s * 1000).toISOString();
const ahead = (s: number) => new Date(NOW + s * 1000).toISOString();

/**
 * The start 65 seconds back yields "1m 05s" in the counters, and the zero counts stay out of the
 * text. The extra fields are spread last so that they win over the defaults.
 */
function sub(id: string, status: string, extra: Partial<SubagentInfo> = {}): SubagentInfo {
  return { id, status, meta: {}, started_at: ago(65), updated_at: ago(1), tool_uses: 0, tokens: 0, ...extra };
}

/**
 * The start 90 seconds back yields "1m 30s". There is no label, end or event count by default, so
 * a test sees those parts only when it sets them.
 */
function task(id: string, kind: string, status: string, extra: Partial<BackgroundTask> = {}): BackgroundTask {
  return { id, kind, status, started_at: ago(90), ...extra };
}

// The fake clock must be in place before a render, because the card reads the time while drawing.
// Real timers return after each test so that the frozen time does not leak into the next one.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

// Each row holds a name, both lists, the expected header and whether the spinner shows. The first
// row pins the mixed case: one running timer beside two waiting subagents is enough for "Running"
// and the spinner.
test.each([
  ['two waiting subagents and a running timer', [sub('a', 'waiting'), sub('b', 'waiting')], [task('t', 'timer', 'running')], 'Running 2 subagents and 1 timer', true],
  ['all waiting', [sub('a', 'waiting'), sub('b', 'waiting')], [task('t', 'timer', 'waiting')], 'Waiting on 2 subagents and 1 timer', false],
  ['one running subagent with a title', [sub('a', 'running', { description: 'Review the diff' })], [], 'Running · Review the diff', true],
  ['the same waiting', [sub('a', 'waiting', { description: 'Review the diff' })], [], 'Waiting · Review the diff', false],
  ['one timer without a name', [], [task('t', 'timer', 'running')], 'Running 1 timer', true],
  ['an active subagent', [sub('a', 'active'), sub('b', 'running')], undefined, 'Running 2 subagents', true],
])('%s', async (_, subagents, tasks, header, spinner) => {
  await renderAsync(<BackgroundWork subagents={subagents} tasks={tasks} onOpen={jest.fn()} />);
  expect(screen.getByText(header)).toBeTruthy();
  expect(screen.getByRole('button', { name: `${header}. Show details` })).toBeTruthy();
  // The clock icon takes the spinner's place when everything waits, so its absence is checked as
  // strictly as its presence.
  expect(screen.queryByTestId('spinner') !== null).toBe(spinner);
});

// The running monitor is the telling entry: it is dropped for its kind, not its status, and with
// the other two gone the component returns null.
test('nothing running or waiting draws nothing', async () => {
  const { toJSON } = await renderAsync(
    <BackgroundWork subagents={[sub('a', 'finished')]} tasks={[task('c', 'command', 'stopped'), task('m', 'monitor', 'running')]} onOpen={jest.fn()} />,
  );
  expect(toJSON()).toBeNull();
});

// Task a repeats a listed subagent, and task f belongs to one that has finished yet still claims
// to run. Both are dropped by id, leaving one agent and the timer.
test('a subagent in both lists counts once, and a task of a finished subagent is left out', async () => {
  await renderAsync(
    <BackgroundWork
      subagents={[sub('a', 'running'), sub('f', 'finished')]}
      tasks={[task('a', 'subagent', 'running'), task('f', 'subagent', 'running'), task('t', 'timer', 'running')]}
      onOpen={jest.fn()}
    />,
  );
  expect(screen.getByText('Running 1 subagent and 1 timer')).toBeTruthy();
});

test('details list the subagents and tasks with their counters; a subagent row opens it', async () => {
  const onOpen = jest.fn();
  const agent = sub('a', 'running', { description: 'Fix tests', type: 'reviewer', tool_uses: 1, tokens: 23400, last: 'Editing app.ts' });
  await renderAsync(
    <BackgroundWork
      subagents={[agent, sub('w', 'waiting', { description: 'Wait' })]}
      tasks={[task('t', 'timer', 'running', { label: 'Check CI', expires_at: ahead(30) }), task('s', 'subagent', 'running', { events: 1 })]}
      onOpen={onOpen}
    />,
  );
  // The rows are not mounted while the card is folded, so it has to be opened before their text
  // can be found.
  fireEvent.press(screen.getByRole('button', { name: /Show details$/ }));
  expect(screen.getByText('Hide')).toBeTruthy();
  expect(screen.getByText('1 tool use · 23.4k tokens · 1m 05s')).toBeTruthy();
  expect(screen.getByText('Editing app.ts')).toBeTruthy();
  expect(screen.getByText('Answered; waiting on work it started in the background')).toBeTruthy();
  expect(screen.getByText('Timer · set 1m 30s ago · fires in 30s')).toBeTruthy();
  expect(screen.getByText('Subagent · running 1m 30s · 1 event')).toBeTruthy();
  // One second on the fake clock turns 65 elapsed seconds into 66, which shows that the open rows
  // keep counting. It runs inside act so that the state update is applied before the next check.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText('1 tool use · 23.4k tokens · 1m 06s')).toBeTruthy();
  // The press lands on text inside the row and reaches the row's own handler.
  fireEvent.press(screen.getByText(/Fix tests/));
  expect(onOpen).toHaveBeenCalledWith(agent);
});

// The end lies 5 seconds before NOW, so the countdown is dropped while the elapsed part remains.
test('a task past its end keeps its row without the end part', () => {
  expect(taskCounters(task('t', 'timer', 'running', { expires_at: ago(5) }), NOW)).toBe('Timer · set 1m 30s ago');
});

test('lists with fields of the wrong type draw as if they were absent', async () => {
  // The casts through unknown let wrongly typed values past the compiler, standing for data whose
  // shape was not checked at run time.
  const odd = { ...sub('a', 'running'), description: { text: 'x' }, last: 42, tokens: '5000', type: ['x'] } as unknown as SubagentInfo;
  const timer = { ...task('t', 'timer', 'running'), label: { x: 1 }, last_event: ['tick'], events: '3' } as unknown as BackgroundTask;
  await renderAsync(<BackgroundWork subagents={[odd]} tasks={[timer]} onOpen={jest.fn()} />);
  fireEvent.press(screen.getByRole('button', { name: 'Running 1 subagent and 1 timer. Show details' }));
  // These two are the fallback names, used because the type is an array and the label an object.
  expect(screen.getByText('Subagent')).toBeTruthy();
  expect(screen.getByText('Timer')).toBeTruthy();
  // The token count given as a string is ignored and the tool uses are zero, so the elapsed time
  // is the whole line. The timer's string event count is ignored in the same way below.
  expect(screen.getByText('1m 05s')).toBeTruthy();
  expect(screen.getByText('Timer · set 1m 30s ago')).toBeTruthy();
});
