/*
 * Checks the wording and filtering of the background card as plain functions, without rendering.
 * Tables pair an input with the exact text expected, and the current time is passed in as a
 * constant, so durations come out the same on each run. The last test measures how the time for
 * trimming grows with the input.
 */
import type { BackgroundTask } from '@/core/wire';
import { growth, LINEAR_MAX } from '@test/helpers/growth';

import { commandsRunning, emptyOutputMessage, isCommandTask, metaLine, outputText, shownCommand, taskTitle } from './commands';

const NOW = Date.parse('2026-05-01T12:00:00Z');
/**
 * A running command with no label and no start time; each case overrides only the fields it is
 * about.
 */
const task = (over: Partial<BackgroundTask> = {}): BackgroundTask => ({ id: 't1', kind: 'command', status: 'running', started_at: '', ...over });

test.each([
  [0, 0, ''],
  [1, 0, '1 command running'],
  [2, 1, '2 commands and 1 monitor running'],
  [0, 3, '3 monitors running'],
])('commands %d and monitors %d read %p', (commands, monitors, text) => {
  expect(commandsRunning(commands, monitors)).toBe(text);
});

test.each([
  ['command', 'running', true],
  ['monitor', 'waiting', true],
  ['command', 'done', false],
  ['subagent', 'running', false],
  ['timer', 'running', false],
])('a %s that is %s is a command task: %p', (kind, status, is) => {
  // Kind and status must both fit: a finished command fails by status, a running timer by kind.
  expect(isCommandTask(task({ kind, status }))).toBe(is);
});

test.each([
  ['no label', task(), 'Command'],
  ['a monitor without label', task({ kind: 'monitor' }), 'Monitor'],
  ['a label', task({ label: 'dev server' }), 'dev server'],
])('%s is titled %p', (_name, t, title) => {
  expect(taskTitle(t)).toBe(title);
});

test.each([
  ['no start', task(), 'idle', 'Command · running'],
  ['one event', task({ events: 1 }), 'idle', 'Command · running · 1 event'],
  [
    'a start, events and an end ahead',
    task({ started_at: '2026-05-01T11:47:56Z', events: 3, expires_at: '2026-05-01T12:00:45Z' }),
    'idle',
    'Command · running 12m 04s · 3 events · stops in 45s',
  ],
  ['an end in the past', task({ expires_at: '2026-05-01T11:00:00Z' }), 'idle', 'Command · running'],
  ['a stopped monitor', task({ kind: 'monitor', started_at: '2026-05-01T11:00:00Z', expires_at: '2026-05-01T13:00:00Z' }), 'stopped', 'Monitor · stopped'],
] as const)('%s: %p', (_name, t, stop, line) => {
  // From 11:47:56 to 12:00:00 is 12m 04s, and 12:00:45 lies 45 s ahead. An end at 11:00 has passed
  // and is dropped, and a stopped task shows neither its running time nor its end.
  expect(metaLine(t, stop, NOW)).toBe(line);
});

test('the output loses the white space at its end only', () => {
  // Leading blanks and the empty line in the middle stay, since they can be part of the layout a
  // command prints.
  expect(outputText({ output: '  a\n\n b  \n\n  \n', truncated: false })).toBe('  a\n\n b');
});

test.each([
  ['make serve > serve.log', 'Nothing printed here: the command sends its output to a file of its own.'],
  ['tail -f x >> log', 'Nothing printed here: the command sends its output to a file of its own.'],
  ['make 2>&1', 'Nothing printed here: the command sends its output to a file of its own.'],
  ['make test', 'Nothing printed yet.'],
  [undefined, 'Nothing printed yet.'],
])('an empty output of %p reads %p', (command, message) => {
  expect(emptyOutputMessage(command)).toBe(message);
});

test('a command that is its own label is not shown again', () => {
  // With label and command equal, the row's title already shows the text, so the result is
  // undefined.
  expect(shownCommand(task({ label: 'npm run dev', command: 'npm run dev' }))).toBeUndefined();
  expect(shownCommand(task({ label: 'dev', command: 'npm run dev' }))).toBe('npm run dev');
});

test('the blanks after the output are cut in time linear in their number', () => {
  // Two runs of blanks with an "x" between them: the first must stay and the second must go. The
  // first run is the costly one for a pattern that looks for blanks up to the end, as each try
  // fails at the "x".
  const output = (n: number) => ({ output: 'done' + ' \n'.repeat(n) + 'x' + ' '.repeat(n), truncated: false });
  // For n = 2 the input is "done", two pairs of blank and line break, "x" and two blanks; only
  // those last two blanks are cut.
  expect(outputText(output(2))).toBe('done \n \nx');
  expect(growth(output, (reply) => outputText(reply), 10_000)).toBeLessThan(LINEAR_MAX);
});
