/*
 * Runs the client's request code against a loopback daemon that is started anew before each test,
 * and checks both what the daemon received and what the caller got back. The direct tests use real
 * HTTP, with refusals, hangs and closed connections set through `daemon.fault`. The relay tests
 * pass a route holding a `FakeRelay`, which forwards to the same daemon unless a test has queued a
 * failure or a fixed answer for it. Routes live in a local variable read through a closure, so a
 * test can change the road while a request is under way, as the owner of the route would.
 */
import { Api, ApiError, type ServerRoute } from '@/core/api/client';
import { RelayClosed, RelayError, type RelayErrorKind } from '@/core/api/relay';
import type { PairedServer } from '@/core/types';
import { FakeRelay } from '@test/helpers/relayRoad';
import { type TestDaemon, pairedTo, sampleAgent, startDaemon } from '@test/peers/daemon';

let daemon: TestDaemon;

beforeEach(async () => {
  daemon = await startDaemon();
  daemon.setAgents([sampleAgent({ id: 'a1' })]);
});

// Real timers come back first, because the time-out test leaves fake ones installed and stopping
// the daemon waits on real network work.
afterEach(async () => {
  jest.useRealTimers();
  await daemon.stop();
});

/**
 * Turns an expected rejection into a value the test can inspect. Another kind of error is thrown
 * on unchanged, so a mistake in the test itself isn't taken for the failure under test. The last
 * throw stands outside the `try`, so an unexpected success can't be caught here and fails the
 * test.
 */
async function failure(work: Promise<unknown>): Promise<ApiError> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

/**
 * The wording of a failed `fetch` belongs to the runtime, so the expected cause is taken from a
 * real failed call rather than written into the test.
 */
async function platformMessage(url: string): Promise<string> {
  try {
    await fetch(url);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected the address to be closed');
}

describe('direct road', () => {
  test('sends the bearer token, and a JSON content type only with a body', async () => {
    const api = new Api(pairedTo(daemon));
    await api.request('GET', '/v1/agents?scope=all');
    await api.request('POST', '/v1/agents/a1/title', { title: 'New' });
    const [get, post] = daemon.log;
    expect(get.headers.authorization).toBe('Bearer test-token');
    expect(get.headers['content-type']).toBeUndefined();
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.body).toEqual({ title: 'New' });
  });

  test('a time-out is written in seconds without trailing zeros', async () => {
    // Only the timers are put under the test's control. The three names left real keep promises
    // and Node's socket work moving, without which the request would stall.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    daemon.fault({ path: '/v1/health', kind: 'hang' });
    const api = new Api(pairedTo(daemon));
    // `failure` attaches its handler at once, so the later rejection is never unhandled while the
    // clock is being moved.
    const pending = failure(api.health(3500));
    await jest.advanceTimersByTimeAsync(3499);
    let settled = false;
    void pending.then(() => (settled = true));
    // Moving the clock by nothing lets pending promise callbacks run. Without it `settled` could
    // still be false merely because its callback had not had a turn.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // 3499 + 1 reaches the 3500 ms limit: the timer sets its flag and aborts the fetch, and the
    // flag is what makes the error a time-out rather than an unreachable computer. 3500 / 1000 is
    // printed as "3.5".
    await jest.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect([error.status, error.kind, error.message]).toEqual([0, 'timeout', 'studio did not answer in 3.5s']);
  });

  // The message is the reply's `error` text, or the whole body when there is no such member, and
  // the status number when that leaves an empty string. So `{"error":""}` with 500 gives "500",
  // while a bare "no such agent" is passed on as it came. The request code gives no kind for
  // these, so the kind follows from the status.
  test.each([
    ['a JSON error', { status: 404, error: 'no such agent' }, 404, 'notFound', 'no such agent'],
    ['a plain text body', { status: 404, text: 'no such agent' }, 404, 'notFound', 'no such agent'],
    ['an empty JSON error', { status: 500, error: '' }, 500, 'http', '500'],
    ['an empty body', { status: 503, text: '' }, 503, 'http', '503'],
    ['a forbidden answer', { status: 403, text: '' }, 403, 'unauthorised', '403'],
  ])('a refusal with %s', async (_, refusal, status, kind, message) => {
    daemon.fault({ path: '/v1/agents/a1/state', kind: 'refuse', ...refusal });
    const error = await failure(new Api(pairedTo(daemon)).state(undefined, 'a1'));
    expect([error.status, error.kind, error.message]).toEqual([status, kind, message]);
  });

  test("the daemon's own 404 text reaches the caller", async () => {
    const error = await failure(new Api(pairedTo(daemon)).state(undefined, 'ghost'));
    expect([error.status, error.message]).toEqual([404, 'no such agent']);
  });

  test('a wrong token is refused with 401', async () => {
    const error = await failure(new Api(pairedTo(daemon, { token: 'nope' })).agents());
    expect([error.status, error.kind]).toEqual([401, 'unauthorised']);
  });

  test('a network failure names the computer, its address and the cause', async () => {
    // Starting a second daemon and stopping it yields a well-formed address on which nothing
    // listens any more. The shared daemon stays up for `afterEach`.
    const closed = await startDaemon();
    const url = closed.url;
    await closed.stop();
    const cause = await platformMessage(url);
    const error = await failure(new Api(pairedTo(daemon, { url })).agents());
    expect([error.status, error.kind]).toEqual([0, 'unreachable']);
    expect(error.message).toBe(`Can't reach studio (${url}): ${cause}`);
  });

  test('a dropped connection is a failure without an answer', async () => {
    // The connection closes before a status arrives, so the error has status 0, the mark of a
    // failure without an answer. With no hooks the route stays direct, and the first error is what
    // the caller sees. The port and the cause vary, so the pattern fixes just the start of the
    // sentence.
    daemon.fault({ path: '/v1/agents', kind: 'close' });
    const error = await failure(new Api(pairedTo(daemon)).agents());
    expect(error.status).toBe(0);
    expect(error.message).toMatch(/^Can't reach studio \(http:\/\/127\.0\.0\.1:\d+\): /);
  });

  // An empty reply gives undefined, not an empty string. Text that doesn't parse as JSON comes
  // back as it is instead of failing the request.
  test.each([
    ['an empty body', { json: undefined }, undefined],
    ['plain text', { text: 'pong' }, 'pong'],
    ['JSON', { json: { a: 1 } }, { a: 1 }],
  ])('a 2xx reply with %s', async (_, reply, expected) => {
    daemon.reply('GET', '/v1/ping', reply);
    await expect(new Api(pairedTo(daemon)).request('GET', '/v1/ping')).resolves.toEqual(expected);
  });

  test('a trailing slash of the address is dropped', async () => {
    // Two slashes show that the whole run is removed, not just one. The logged path would
    // otherwise begin with extra slashes.
    const api = new Api(pairedTo(daemon, { url: `${daemon.url}//` }));
    expect(api.base).toBe(daemon.url);
    await api.agents();
    expect(daemon.log[0].path).toBe('/v1/agents');
  });
});

describe('a computer reached only through the relay', () => {
  // A function rather than a constant, since `daemon` is assigned only in `beforeEach`. The empty
  // `url` leaves the client without a base address, while `machineId` and `relay` are two of the
  // conditions for falling back to the relay.
  const relayOnly = (): PairedServer => pairedTo(daemon, { url: '', machineId: 'key', relay: { url: 'https://relay.invalid', token: 't' } });

  test('never sends to a relative address and fails at once', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    // With `relay` null no fall-back is allowed, so the error of the direct attempt reaches the
    // caller unchanged. The spy shows that it was raised before `fetch` was called.
    const error = await failure(new Api({ ...relayOnly(), relay: null }).agents());
    expect([error.status, error.message]).toEqual([0, "Can't reach studio: it has no direct address"]);
    expect(fetchSpy).not.toHaveBeenCalled();
    // Restored by hand, because this file's `afterEach` doesn't restore spies and a later test
    // would inherit it.
    fetchSpy.mockRestore();
  });

  test('a GET is answered through the relay once the owner brings it up', async () => {
    const relay = new FakeRelay(daemon.url, daemon.token);
    // The route begins as direct although there is no address. The direct attempt fails with
    // status 0, the owner is asked without waiting, and the route is read again. It is now the
    // relay, and a GET may be replayed, so the daemon logs one request, marked as relayed.
    let route: ServerRoute = { kind: 'direct' };
    const onDirectFail = jest.fn(async () => {
      route = { kind: 'relay', client: relay };
    });
    const api = new Api(relayOnly(), { route: () => route, onDirectFail });
    await expect(api.agents()).resolves.toEqual([expect.objectContaining({ id: 'a1' })]);
    expect(onDirectFail).toHaveBeenCalledWith(false);
    expect(daemon.log.map((r) => r.headers['x-road'])).toEqual(['relay']);
  });

  test('has no event socket address', () => {
    expect(new Api(relayOnly()).wsUrl()).toBe('');
  });
});

describe('no route', () => {
  test('asks the owner to wait for one, then fails with a sentence', async () => {
    // This owner resolves without changing anything, so the second reading of the route is still
    // `none` and nothing is sent.
    const onDirectFail = jest.fn(async () => undefined);
    const api = new Api(pairedTo(daemon), { route: () => ({ kind: 'none' }), onDirectFail });
    const error = await failure(api.agents());
    expect(onDirectFail).toHaveBeenCalledWith(true);
    expect([error.status, error.message]).toEqual([0, "Can't reach studio right now. Is it awake and online?"]);
    expect(daemon.log).toHaveLength(0);
  });

  // The hook's result is ignored. What counts is the route read after it resolves, so the
  // assignment inside the hook is enough to send the request directly.
  test('goes direct when the owner settles on it', async () => {
    let route: ServerRoute = { kind: 'none' };
    const api = new Api(pairedTo(daemon), {
      route: () => route,
      onDirectFail: async () => {
        route = { kind: 'direct' };
      },
    });
    await expect(api.agents()).resolves.toHaveLength(1);
  });
});

describe('relay road', () => {
  // Builds a client whose route starts on the given relay. `next` supplies the route the owner
  // settles on when asked; without it, asking changes nothing. `setRoute` changes the route from
  // outside, for instance while a request is still running.
  function onRelay(relay: FakeRelay, next?: () => ServerRoute) {
    let route: ServerRoute = { kind: 'relay', client: relay };
    const api = new Api(pairedTo(daemon, { machineId: 'key', relay: { url: 'https://relay.invalid', token: 't' } }), {
      route: () => route,
      onDirectFail: async () => {
        if (next) route = next();
      },
    });
    return { api, setRoute: (r: ServerRoute) => (route = r) };
  }

  test('waits at least 30 s, and longer when the operation does', async () => {
    const relay = new FakeRelay(daemon.url, daemon.token);
    const { api } = onRelay(relay);
    await api.agents();
    await api.gitPush('laptop', '/src');
    // A shorter wait is raised to the relay's minimum of 30000 ms, while the 90000 ms of the push
    // already exceeds it and is kept. An absent body is handed to the relay client as null.
    expect(relay.calls.map((c) => c.timeoutMs)).toEqual([30000, 90000]);
    expect(relay.calls[0].body).toBeNull();
  });

  // Unlike on the direct road, a relayed body that isn't JSON is not used as the message: the
  // second row shows the status number instead.
  test.each([
    ['a JSON error', '{"error":"no such agent"}', 'no such agent'],
    ['a body that is not JSON', 'no such agent', '404'],
    ['an empty error', '{"error":""}', '404'],
  ])('a relayed 404 with %s', async (_, body, message) => {
    const relay = new FakeRelay(daemon.url, daemon.token);
    relay.answer = { status: 404, ctype: 'application/json', body };
    const error = await failure(onRelay(relay).api.state(undefined, 'a1'));
    expect([error.status, error.message]).toEqual([404, message]);
  });

  test('a relayed reply without a status counts as success', async () => {
    const relay = new FakeRelay(daemon.url, daemon.token);
    // The cast gets past the type, which requires a status. Only a numeric status of 300 or more
    // is treated as a refusal, so a missing one lets the body through.
    relay.answer = { ctype: '', body: '[]' } as never;
    await expect(onRelay(relay).api.agents()).resolves.toEqual([]);
  });

  const LATE = 'The computer did not answer through the relay. It may still be working on the request.';

  test('a GET that fails twice gives the second sentence and kind', async () => {
    const relay = new FakeRelay(daemon.url, daemon.token);
    // Failures are used up in order. The first allows a retry, and the second replaces it in what
    // the caller sees.
    relay.failures = [new RelayError('timeout', LATE), new RelayError('dropped', 'The relay connection dropped.')];
    const error = await failure(onRelay(relay).api.agents());
    expect([error.status, error.kind, error.message]).toEqual([0, 'dropped', 'The relay connection dropped.']);
  });

  // Whether a failure through the relay is sent once more is decided by its kind, never by its words.
  const RETRIES: [string, 'GET' | 'POST', RelayErrorKind, string, boolean][] = [
    ['a GET that times out', 'GET', 'timeout', LATE, true],
    ['a GET whose socket dropped', 'GET', 'dropped', 'The relay connection dropped.', true],
    ['a GET to a computer that went offline', 'GET', 'offline', 'That computer just went offline on the relay.', true],
    ['a GET whose reply arrived damaged', 'GET', 'unreadable', 'A response from the computer arrived damaged.', true],
    ['a GET through a relay it cannot reach', 'GET', 'unreachable', 'Cannot reach the internet relay.', true],
    ['a POST that times out', 'POST', 'timeout', LATE, false],
    ['a GET refused as not paired', 'GET', 'refused', 'This phone is Not Paired with that computer.', false],
    ['a GET refused', 'GET', 'refused', 'The computer refused the request.', false],
    ['a GET to a computer whose key is not valid', 'GET', 'sealing', "This computer's key is not valid. Pair with it again.", false],
    ['a GET too large for the relay', 'GET', 'tooLarge', 'This is too large to send through the relay. Attach smaller files.', false],
  ];

  // The second wording names refusal, pairing and lateness at once, for every kind. Code that
  // looked for such words would then decide some rows wrongly, while code that looks at the kind
  // is unaffected.
  const WORDINGS: [string, (sentence: string) => string][] = [
    ['as worded', (sentence) => sentence],
    ['reworded', () => 'Something else: not paired, refused, not valid, or late.'],
  ];

  describe.each(WORDINGS)('%s', (_wording, word) => {
    test.each(RETRIES)('%s', async (_, method, kind, sentence, retried) => {
      const relay = new FakeRelay(daemon.url, daemon.token);
      // Just one failure is queued, so a second attempt reaches the daemon and succeeds. A request
      // that isn't retried ends with this error.
      relay.failures = [new RelayError(kind, word(sentence))];
      const { api } = onRelay(relay);
      const work = method === 'GET' ? api.agents() : api.kill(undefined, 'a1');
      if (retried) await expect(work).resolves.toBeDefined();
      else expect(await failure(work)).toMatchObject({ status: 0, kind, message: word(sentence) });
      // A retry means two calls with one socket check between them. Otherwise there is one call
      // and no check.
      expect([relay.calls.length, relay.checks]).toEqual(retried ? [2, 1] : [1, 0]);
    });
  });

  test('a closed client gives way to the direct route', async () => {
    const relay = new FakeRelay(daemon.url, daemon.token);
    relay.failures = [new RelayClosed()];
    const { api, setRoute } = onRelay(relay);
    // The route must change while the request is in flight, since the client had already picked
    // the relay when it started. Kill is a POST and is still sent again, because a closed client
    // has sent nothing; the log shows it arriving once, without the relay's mark.
    const closing = jest.spyOn(relay, 'request').mockImplementationOnce(async () => {
      setRoute({ kind: 'direct' });
      throw new RelayClosed();
    });
    await expect(api.kill(undefined, 'a1')).resolves.toBeUndefined();
    expect(daemon.log.map((r) => [r.path, r.headers['x-road']])).toEqual([['/v1/agents/a1/kill', undefined]]);
    closing.mockRestore();
  });

  test('a closed client gives way to a new relay client, or asks the owner for a route', async () => {
    const old = new FakeRelay(daemon.url, daemon.token);
    const fresh = new FakeRelay(daemon.url, daemon.token);
    old.failures = [new RelayClosed()];
    const { api, setRoute } = onRelay(old, () => ({ kind: 'relay', client: fresh }));
    jest.spyOn(old, 'request').mockImplementationOnce(async () => {
      // With the route gone, the client asks the owner, whose `next` supplies the fresh relay. It
      // must be a different client object: the one that has just closed is not tried again.
      setRoute({ kind: 'none' });
      throw new RelayClosed();
    });
    await api.interrupt(undefined, 'a1');
    expect(fresh.calls.map((c) => c.path)).toEqual(['/v1/agents/a1/interrupt']);
  });

  test('a closed client with no other route fails with its own kind', async () => {
    const relay = new FakeRelay(daemon.url, daemon.token);
    relay.failures = [new RelayClosed()];
    // The route still holds the same closed client, so there is nowhere else to go. The original
    // `RelayClosed` comes through without being wrapped as a relay failure.
    await expect(onRelay(relay).api.agents()).rejects.toBeInstanceOf(RelayClosed);
    // The queued failure is spent, so the same fake relay now answers, which shows that nothing of
    // the earlier failure lingers.
    await expect(onRelay(relay).api.agents()).resolves.toHaveLength(1);
  });
});

describe('event socket address', () => {
  // Replacing just the leading "http" with "ws" also turns "https" into "wss". The token is
  // percent-encoded, so its slash and space can't break the query.
  test.each([
    ['http://10.0.0.2:7377', 'ws://10.0.0.2:7377/v1/ws?scope=all&token=a%2Fb%20c'],
    ['https://box.example/', 'wss://box.example/v1/ws?scope=all&token=a%2Fb%20c'],
  ])('%s', (url, ws) => {
    expect(new Api(pairedTo(daemon, { url, token: 'a/b c' })).wsUrl()).toBe(ws);
  });

  test('the loopback daemon accepts it and pushes live events', async () => {
    const socket = new WebSocket(new Api(pairedTo(daemon)).wsUrl());
    // The listener is attached before anything is pushed, and the push waits until the daemon
    // reports the connection, so the event can't be missed. The pushed object has no `seq`; the
    // daemon adds it.
    const got = new Promise<unknown>((resolve) => socket.addEventListener('message', (m) => resolve(JSON.parse(String(m.data)))));
    await daemon.connected();
    daemon.push({ type: 'agent.status', agent_id: 'a1' });
    await expect(got).resolves.toEqual(expect.objectContaining({ seq: 1, type: 'agent.status', agent_id: 'a1' }));
    socket.close();
  });
});
