/*
 * Runs requests against a test daemon and checks the lines that the app's one timing trace
 * delivers. The trace is module state shared by these tests, so one left running would leak into
 * the next. Each test that starts a trace therefore also ends it.
 */
import { Api } from '@/core/api/client';
import { mark, perfActive, perfEnd, perfStart } from '@/core/api/perf';
import { type TestDaemon, pairedTo, sampleAgent, startDaemon } from '@test/peers/daemon';

let daemon: TestDaemon;

beforeEach(async () => {
  daemon = await startDaemon();
  daemon.setAgents([sampleAgent({ id: 'a1', machine: 'laptop' })]);
});

afterEach(() => daemon.stop());

function ended(): string[] {
  let lines: string[] = [];
  // `perfEnd` calls back before it returns, so `lines` is filled in time; with no trace running it
  // stays empty.
  perfEnd((given) => (lines = given));
  return lines;
}

test('requests under a running trace are marked by their shown path, the client log never', async () => {
  const api = new Api(pairedTo(daemon));
  perfStart('open');
  mark('tap');
  await api.state('laptop', 'a1', 0);
  // The rejection is swallowed so the trace goes on; its "failed" mark is what counts.
  await api.state(undefined, 'ghost').catch(() => undefined);
  await api.clientLog(['x']);
  expect(perfActive()).toBe(true);
  const lines = ended();
  expect(perfActive()).toBe(false);
  const text = lines.map((l) => l.replace(/\+\d+ms/g, '+Nms').replace(/in \d+ms/g, 'in Nms'));
  expect(text).toEqual([
    'open:',
    '  +Nms tap',
    '  +Nms → GET /agents/a1/state (direct)',
    '  +Nms ← /agents/a1/state ok in Nms',
    '  +Nms → GET /v1/agents/ghost/state (direct)',
    '  +Nms ← /v1/agents/ghost/state failed in Nms: no such agent',
    '  +Nms done',
  ]);
});

test('without a trace nothing is marked and ending does nothing', async () => {
  mark('lost');
  const deliver = jest.fn();
  perfEnd(deliver);
  expect(deliver).not.toHaveBeenCalled();
});

test('a new trace drops the one that ran', () => {
  perfStart('first');
  mark('one');
  perfStart('second');
  // "one" is missing because the second start replaces the whole trace, marks included.
  expect(ended()).toEqual(['second:', expect.stringMatching(/^ {2}\+\d+ms done$/)]);
});
