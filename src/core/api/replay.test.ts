/*
 * Checks which requests may be sent a second time, first by calling `canReplay` on a table of
 * requests, then by running a real `Api` whose direct road fails. The daemon is made to fail
 * through `daemon.fault`, and `onDirectFail` moves the route to a relay that leads to the same
 * daemon. The tests then compare the calls the relay saw with the requests the daemon took.
 */
import { Api, ApiError, type ServerRoute } from '@/core/api/client';
import { canReplay } from '@/core/api/replay';
import type { ServerMode } from '@/core/types';
import { FakeRelay } from '@test/helpers/relayRoad';
import { type TestDaemon, pairedTo, sampleAgent, startDaemon } from '@test/peers/daemon';
import { pass, useLoopbackTimers } from '@test/peers/time';

// A POST passes only with a non-empty string in the field its path calls for: `once` for an
// agent's send, `request_id` for the assistant's. Swapping the fields fails, and so does a longer
// path such as "/send/more" or an array around the body.
test.each([
  ['GET', '/v1/agents?scope=all', undefined, true],
  ['HEAD', '/v1/health', undefined, true],
  ['POST', '/v1/agents/a1/send', { text: 'hi', once: 'u1' }, true],
  ['POST', '/v1/m/laptop/agents/claude%3Aabc/send', { text: 'hi', once: 'u1' }, true],
  ['POST', '/v1/agents/a1/send', { text: 'hi' }, false],
  ['POST', '/v1/agents/a1/send', { text: 'hi', once: '' }, false],
  ['POST', '/v1/agents/a1/send', { text: 'hi', once: 7 }, false],
  ['POST', '/v1/agents/a1/send/more', { once: 'u1' }, false],
  ['POST', '/v1/agents/a1/kill', { once: 'u1' }, false],
  ['POST', '/v1/assistant/send', { text: 'hi', request_id: 'r1' }, true],
  ['POST', '/v1/m/laptop/assistant/send', { text: 'hi', request_id: 'r1' }, true],
  ['POST', '/v1/assistant/send', { text: 'hi', request_id: '' }, false],
  ['POST', '/v1/assistant/send', { text: 'hi', once: 'u1' }, false],
  ['POST', '/v1/agents/a1/send', [{ once: 'u1' }], false],
  ['POST', '/v1/agents/a1/send', undefined, false],
  ['PATCH', '/v1/companions/c1', { once: 'u1' }, false],
  ['DELETE', '/v1/uploads', { path: '/tmp/x' }, false],
])('canReplay(%s %s, %j) is %s', (method, path, body, expected) => {
  expect(canReplay(method, path, body)).toBe(expected);
});

describe('after a direct failure without an answer', () => {
  let daemon: TestDaemon;
  let relay: FakeRelay;

  beforeEach(async () => {
    daemon = await startDaemon();
    daemon.setAgents([sampleAgent({ id: 'a1' })]);
    relay = new FakeRelay(daemon.url, daemon.token);
  });

  afterEach(async () => {
    // Real timers return before the daemon stops, also when the test that swapped them has failed.
    jest.useRealTimers();
    await daemon.stop();
  });

  function client(mode: ServerMode = 'auto', withRelay = true) {
    let route: ServerRoute = { kind: 'direct' };
    // The client asks `route()` for its road, so changing this variable is enough to send the
    // replay through the relay.
    const onDirectFail = jest.fn(async () => {
      route = { kind: 'relay', client: relay };
    });
    const server = pairedTo(daemon, { mode, machineId: withRelay ? 'key' : undefined, relay: withRelay ? { url: 'https://relay.invalid', token: 't' } : null });
    return { api: new Api(server, { route: () => route, onDirectFail }), onDirectFail };
  }

  const replays: [string, (api: Api) => Promise<unknown>, boolean][] = [
    ['a message with its once', (api) => api.send(undefined, 'a1', 'hello'), true],
    ['a read', (api) => api.agents(), true],
    ['an assistant message with its request id', (api) => api.assistantSend(undefined, 'hi', 'r1'), true],
    ['a message without once', (api) => api.request('POST', '/v1/agents/a1/send', { text: 'hello' }), false],
    ['a kill', (api) => api.kill(undefined, 'a1'), false],
    ['a commit', (api) => api.gitCommit(undefined, '/src', 'fix'), false],
  ];

  test.each(replays)('%s replayed through the relay: %s', async (_, call, replayed) => {
    // The fault matches every path but strikes once: the direct attempt is cut off and a replay
    // gets a normal answer.
    daemon.fault({ path: /.*/, kind: 'close', times: 1 });
    const { api, onDirectFail } = client();
    const outcome = call(api);
    if (replayed) await expect(outcome).resolves.not.toBeInstanceOf(Error);
    else await expect(outcome).rejects.toMatchObject({ status: 0, message: expect.stringMatching(/^Can't reach studio \(/) });
    // The failure is reported in both cases, so the route changes even for a kill; only the replay
    // itself depends on the request.
    expect(onDirectFail).toHaveBeenCalledWith(false);
    expect(relay.calls).toHaveLength(replayed ? 1 : 0);
  });

  test('the replayed message carries the same once, so the daemon takes it once', async () => {
    // On the test's clock: the first attempt must reach the daemon before the phone gives up on it.
    useLoopbackTimers();
    // The first attempt reaches the daemon, whose answer is lost on the way back.
    daemon.fault({ path: '/v1/agents/a1/send', kind: 'delay', ms: 200, times: 1 });
    const { api } = client();
    // The request gives up after 100 ms while the daemon answers after 200 ms, so the first
    // attempt is taken but its answer is lost. The expectation is attached before the clock moves,
    // so a rejection would not go unhandled.
    const sent = expect(api.request('POST', '/v1/agents/a1/send', { text: 'hi', once: 'u1' }, 100)).resolves.toEqual({ via: 'tmux' });
    // Past the daemon's delay, so the first attempt has been taken too.
    await pass(200);
    await sent;
    // Two requests arrive with "u1", yet one send is recorded: the daemon tells the repeat by its
    // `once`.
    expect(daemon.requests('/v1/agents/a1/send').map((r) => (r.body as { once: string }).once)).toEqual(['u1', 'u1']);
    expect(daemon.seeds.sends).toHaveLength(1);
  });

  test.each([
    ['in mode "direct"', 'direct' as ServerMode, true],
    ['without a relay', 'auto' as ServerMode, false],
  ])('never falls back %s', async (_, mode, withRelay) => {
    // One closed connection is enough, as no second attempt may follow it.
    daemon.fault({ path: /.*/, kind: 'close', times: 1 });
    const { api, onDirectFail } = client(mode, withRelay);
    await expect(api.agents()).rejects.toBeInstanceOf(ApiError);
    expect(onDirectFail).not.toHaveBeenCalled();
    expect(relay.calls).toHaveLength(0);
  });

  test('an HTTP refusal is not a reason to try the relay', async () => {
    // A 500 is an answer, so the daemon was reached and its own error text comes through as the
    // message.
    daemon.fault({ path: /.*/, kind: 'refuse', status: 500, error: 'boom' });
    const { api, onDirectFail } = client();
    await expect(api.agents()).rejects.toMatchObject({ status: 500, message: 'boom' });
    expect(onDirectFail).not.toHaveBeenCalled();
  });
});
