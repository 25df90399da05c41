/*
 * Drives the background card through a small host against a local test daemon, with time moved by
 * hand. Each test renders the host, presses what a user would press, lets a stated number of
 * milliseconds pass and then checks both the screen and how many output requests the daemon
 * received. The daemon numbers its output replies, so the text on screen tells which reply is
 * being shown. The faults set before rendering delay, hang or refuse a request to expose the
 * moments in between.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';

import { Api } from '@/core/api/client';
import type { BackgroundTask } from '@/core/wire';
import { type TestDaemon, pairedTo, startDaemon } from '@test/peers/daemon';
import { pass, useLoopbackTimers } from '@test/peers/time';
import { renderUi } from '@test/ui/render';

import { BackgroundCommands } from './BackgroundCommands';
import { isCommandTask } from './commands';

let daemon: TestDaemon;
let api: Api;
/**
 * Matches the output path of any task of agent a1, so it serves both as the reply route and as the
 * filter that counts requests for all tasks together.
 */
const OUTPUT = /^\/v1\/agents\/a1\/background\/([^/]+)\/output$/;
const outputs = (taskId?: string) => daemon.requests(taskId ? `/v1/agents/a1/background/${taskId}/output` : OUTPUT);

/**
 * Six ports against a limit of four, and an empty start time, so its details line reads "Command ·
 * running" with no duration.
 */
const dev: BackgroundTask = { id: 'dev', kind: 'command', status: 'running', started_at: '', label: 'dev server', command: 'npm run dev', ports: [3000, 3001, 3002, 3003, 3004, 3005] };
const watch: BackgroundTask = { id: 'watch', kind: 'monitor', status: 'running', started_at: '', last_event: 'changed src/a.ts' };
/**
 * Each of these fails the filter for a different reason: the first two by kind, the last by
 * status.
 */
const hidden: BackgroundTask[] = [
  { id: 'sub', kind: 'subagent', status: 'running', started_at: '' },
  { id: 'tick', kind: 'timer', status: 'running', started_at: '' },
  { id: 'old', kind: 'command', status: 'done', started_at: '' },
];

function Host({ initial }: { initial: BackgroundTask[] }) {
  const [tasks, setTasks] = useState(initial);
  const [visible, setVisible] = useState(true);
  // The same function on each render, so a redraw of the host doesn't hand the card a new loader.
  const loadOutput = useCallback((taskId: string) => api.backgroundOutput(undefined, 'a1', taskId), []);
  return (
    <BackgroundCommands
      visible={visible}
      onClose={() => setVisible(false)}
      tasks={tasks}
      loadOutput={loadOutput}
      onOpenPort={() => undefined}
      onStop={async (task) => {
        await api.stopBackground(undefined, 'a1', task.id);
        // Not awaited, so onStop resolves as soon as the stop itself is answered. The row can then
        // read "stopped" while the new list is still on its way.
        void api.background(undefined, 'a1').then((next) => {
          setTasks(next);
          if (!next.some(isCommandTask)) setVisible(false);
        });
      }}
    />
  );
}

/**
 * Shared by all tasks of one test, so the number counts replies, not the lines of one command.
 */
let printed = 0;
beforeEach(async () => {
  // Replies land whenever the sockets bring them; the tests wait for what they expect to see.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  daemon = await startDaemon();
  api = new Api(pairedTo(daemon));
  // Fixes the clock at a known moment before anything renders.
  useLoopbackTimers(Date.parse('2026-05-01T12:00:00Z'));
  printed = 0;
  daemon.reply('GET', OUTPUT, (req) => ({ json: { output: `${req.path.split('/')[5]} line ${++printed}\n\n`, truncated: false } }));
});

afterEach(async () => {
  jest.useRealTimers();
  await daemon.stop();
});

async function open(tasks: BackgroundTask[]) {
  await renderUi(<Host initial={tasks} />);
  await pass(0);
}

test('only commands and monitors show, each with at most 4 port buttons', async () => {
  await open([...hidden, dev, watch]);
  expect(screen.getByText('dev server')).toBeTruthy();
  expect(screen.getByText('Monitor')).toBeTruthy();
  expect(screen.getByText('changed src/a.ts')).toBeTruthy();
  // The finished command in the hidden list has no label and would be titled "Command", so this
  // exact text must be absent. The details line "Command · running" doesn't match it.
  expect(screen.queryByText('Command')).toBeNull();
  expect(screen.getAllByLabelText(/^Open port/).map((b) => b.props.accessibilityLabel)).toEqual(['Open port 3000', 'Open port 3001', 'Open port 3002', 'Open port 3003']);
});

test('an empty list says nothing runs', async () => {
  await open(hidden);
  expect(screen.getByText('Nothing is running in the background.')).toBeTruthy();
});

test('an open row asks at once, then every 2 s; opening another stops the first', async () => {
  await open([dev, watch]);
  fireEvent.press(screen.getByLabelText(/^dev server, .* Show its output$/));
  await pass(0);
  expect(outputs('dev')).toHaveLength(1);
  expect(screen.getByText('$ npm run dev')).toBeTruthy();
  expect(screen.getByText('dev line 1')).toBeTruthy();
  await pass(2000);
  expect(outputs('dev')).toHaveLength(2);
  expect(screen.getByText('dev line 2')).toBeTruthy();
  fireEvent.press(screen.getByLabelText(/^Monitor, .* Show its output$/));
  // Six seconds hold four requests for the monitor, at 0, 2, 4 and 6 s, while the count for the
  // closed row stays at 2.
  await pass(6000);
  expect(outputs('dev')).toHaveLength(2);
  expect(outputs('watch')).toHaveLength(4);
  expect(screen.queryByLabelText(/^dev server, .* Hide its output$/)).toBeNull();
});

test('a hanging request stays the only one until its time-out; the next reply then shows', async () => {
  // Only the first request hangs. Ticks during the next 19 s must not add a second one, or a slow
  // daemon would collect a pile of open requests.
  daemon.fault({ path: OUTPUT, kind: 'hang', times: 1 });
  await open([dev]);
  fireEvent.press(screen.getByLabelText(/^dev server/));
  await pass(19000);
  expect(outputs()).toHaveLength(1);
  expect(screen.getByText('Loading its output…')).toBeTruthy();
  // The request times out at 20 s; the tick that follows asks again.
  await pass(1000);
  expect(outputs()).toHaveLength(2);
  expect(screen.getByText('dev line 1')).toBeTruthy();
});

test('nothing shows once the row has closed', async () => {
  // The reply is due about 1 s after the press, but the row closes at 100 ms, so it arrives when
  // there is no row left to show it.
  daemon.fault({ path: OUTPUT, kind: 'delay', ms: 1000, times: 1 });
  await open([dev]);
  fireEvent.press(screen.getByLabelText(/^dev server, .* Show its output$/));
  await pass(100);
  fireEvent.press(screen.getByLabelText(/^dev server, .* Hide its output$/));
  await pass(5000);
  expect(outputs()).toHaveLength(1);
  expect(screen.queryByText(/dev line/)).toBeNull();
});

test('stopping the last command reads "stopped", then the card hides', async () => {
  daemon.setBackground(undefined, 'a1', []);
  // Holds back the list that is read after the stop. Without this delay the card could close
  // before the "stopped" state can be seen.
  daemon.fault({ path: '/v1/agents/a1/background', kind: 'delay', ms: 1000, times: 1 });
  await open([dev]);
  fireEvent.press(screen.getByLabelText('Stop dev server'));
  await pass(0);
  expect(screen.getByText('Command · stopped')).toBeTruthy();
  expect(screen.queryByLabelText('Stop dev server')).toBeNull();
  expect(screen.queryByLabelText(/^Open port/)).toBeNull();
  await pass(1000);
  expect(screen.queryByText('Running in the background')).toBeNull();
});

test('a refused stop shows the daemon’s text and can be tried again', async () => {
  daemon.fault({ method: 'POST', path: '/v1/agents/a1/background/dev/stop', kind: 'refuse', status: 409, error: 'It is not running here.' });
  await open([dev]);
  fireEvent.press(screen.getByLabelText('Stop dev server'));
  await pass(0);
  expect(screen.getByText('It is not running here.')).toBeTruthy();
  // The button is back to "Stop" instead of "Stopping…", so it can be pressed again.
  expect(screen.getByText('Stop')).toBeTruthy();
});

test('a stop of an open row asks for its output once more after the one under way', async () => {
  // The daemon still lists the task after the stop, which keeps the card and the open row in place
  // for the rest of the test.
  daemon.setBackground(undefined, 'a1', [dev]);
  daemon.fault({ path: OUTPUT, kind: 'delay', ms: 1500, times: 1 });
  await open([dev]);
  fireEvent.press(screen.getByLabelText(/^dev server, .* Show its output$/));
  await pass(100);
  fireEvent.press(screen.getByLabelText('Stop dev server'));
  await pass(100);
  // At 200 ms the first request, delayed by 1.5 s, is still open, so the stop has not started a
  // second one beside it.
  expect(outputs()).toHaveLength(1);
  await pass(1500);
  expect(outputs()).toHaveLength(2);
  await pass(6000);
  // The one request after the stop picks up the last lines; from then on nothing polls.
  expect(outputs()).toHaveLength(2);
  expect(screen.getByText('dev line 2')).toBeTruthy();
});
