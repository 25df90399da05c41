/*
 * Runs RelayClient against the test peers: a relay, a computer behind it and that computer's
 * daemon. A call travels sealed through the relay to the computer, which answers from `answerer`
 * when a test sets one or otherwise in its usual way, and the tests compare what both ends saw.
 * `beforeEach` builds a fresh set of peers and one client that opens its socket on first use.
 * Tests about time-outs switch to loopback timers first and then move the clock with `pass`;
 * `afterEach` puts real timers back.
 */
import { type Server, createServer } from 'node:net';

import { RelayClosed } from '@/core/api/relay';
import { onAppUpdate } from '@/core/relay/appUpdate';
import type { PhoneIdentity } from '@/core/relay/identity';
import { relayLogLines, watchRelayLog } from '@/core/relay/log';
import { BAD_COMPUTER_KEY } from '@/core/relay/sealed';
import type { AwayNotice } from '@/core/wire';
import { boxKeyPair } from '@/platform/crypto';
import { base64 } from '@/platform/encoding';
import { type TestDaemon, startDaemon } from '@test/peers/daemon';
import { listenLoopback } from '@test/peers/listen';
import { type Message, type RelayComputer, type TestRelay, startRelay } from '@test/peers/relay';
import { pass, passUntil, settled, useLoopbackTimers } from '@test/peers/time';

import { RelayClient } from './client';
import { TEXTS } from './wire';

/**
 * A new key pair per test, held as Base64 text the way the client expects its identity.
 */
function identity(): PhoneIdentity {
  const pair = boxKeyPair();
  return { publicKey: base64.encode(pair.publicKey), secretKey: base64.encode(pair.secretKey) };
}

/**
 * Shared by the tests below and assigned anew in `beforeEach`; nothing carries over from one test
 * to the next.
 */
let relay: TestRelay;
let daemon: TestDaemon;
let computer: RelayComputer;
let kp: PhoneIdentity;
let client: RelayClient;
let states: string[];
let presence: [boolean, AwayNotice | undefined][];

beforeEach(async () => {
  relay = await startRelay();
  daemon = await startDaemon();
  // The daemon has to be running by now, since the computer is given its address and token. The
  // one pairing secret known here is AB12CD.
  computer = relay.addComputer({ daemon: { base: daemon.url, token: daemon.token }, pairs: { AB12CD: { token: 'granted' } } });
  kp = identity();
  client = new RelayClient(relay.endpoint, computer.machineId, kp);
  // Each test's own lists: a closed client of the test before may still report.
  const seenStates: string[] = [];
  const seenPresence: typeof presence = [];
  states = seenStates;
  presence = seenPresence;
  // Handlers are set before any connection, so the first "open" and the first presence are
  // recorded too.
  client.onState = (state) => seenStates.push(state);
  client.onPresence = (online, away) => seenPresence.push([online, away]);
});

afterEach(async () => {
  client.close();
  // Restored here as well, so a test that fails halfway through with loopback timers does not hand
  // them to the stopping peers or to the next test.
  jest.useRealTimers();
  await relay.stop();
  await daemon.stop();
});

/** The computer answers "echo" messages as a test wants; other messages as usual. */
function onEcho(answer: (message: Message) => Message[] | 'silent'): void {
  // Returning undefined leaves a message to the computer's usual handling, while "silent" sends no
  // answer and so keeps the call pending.
  computer.answerer = (message) => (message.op === 'echo' ? answer(message) : undefined);
}

/**
 * The reply repeats the id of the request, which is how the client finds the waiting call.
 */
const ok = (message: Message): Message[] => [{ op: 'res', id: message.id, body: 'ok' }];

describe('requests', () => {
  test('a daemon request goes sealed to the computer and its reply comes back', async () => {
    const reply = await client.request('GET', '/v1/health?x=1', undefined);
    expect(reply).toMatchObject({ status: 200, ctype: expect.stringContaining('application/json') });
    expect(JSON.parse(reply.body)).toMatchObject({ ok: true });
    // An undefined body travels as null, and the message arrives with an id and a time stamp that
    // the caller did not give.
    expect(computer.received[0]).toEqual({ op: 'http', id: expect.any(String), method: 'GET', path: '/v1/health?x=1', body: null, z: true, ts: expect.any(Number) });
    expect(daemon.requests('/v1/health')).toHaveLength(1);
    // Nobody called connect(): the request opened the socket itself.
    expect(states).toEqual(['open']);
    expect(relayLogLines().join('\n')).not.toContain(relay.token);
  });

  // The same reply in four shapes. 256 is the highest piece count the client accepts; the tests of
  // reply pieces show 257 being ignored.
  test.each([
    ['whole', {}],
    ['compressed', { compress: true }],
    ['in 3 pieces', { pieces: 3 }],
    ['in 256 compressed pieces', { pieces: 256, compress: true }],
  ])('a reply sent %s reads the same', async (_name, shape) => {
    // 80000 UTF-16 units but 180000 UTF-8 bytes, with characters of 2, 3 and 4 bytes, so a mix-up
    // of units and bytes while joining or inflating would show.
    const text = 'é☕😀'.repeat(20000);
    daemon.reply('GET', '/v1/big', { json: { text } });
    computer.shape = shape;
    const reply = await client.request('GET', '/v1/big', undefined);
    expect(JSON.parse(reply.body)).toEqual({ text });
    expect(reply.status).toBe(200);
  });

  // These defaults hold for a reply that comes in one message; a reply joined from pieces gets
  // none, as a test further down shows.
  test('a res without status and ctype gives 200 and JSON; a pong gives its own JSON text', async () => {
    onEcho((message) => [{ op: 'res', id: message.id, body: 'hi' }]);
    expect(await client.call({ op: 'echo' })).toEqual({ status: 200, ctype: 'application/json', body: 'hi' });
    const pong = await client.call({ op: 'ping' });
    expect(JSON.parse(pong.body)).toMatchObject({ op: 'pong', id: expect.any(String), ts: expect.any(Number) });
  });

  // An error status from the daemon is still a reply: the call resolves with it, and rejections
  // are left for trouble on the way there.
  test('the daemon status and error text come through unchanged', async () => {
    daemon.reply('GET', '/v1/nope', { status: 404, json: { error: 'No such agent.' } });
    const reply = await client.request('GET', '/v1/nope', undefined);
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body)).toEqual({ error: 'No such agent.' });
  });

  // The JSON of {"op":"echo","data":"…"} without the id, at an exact length.
  const echoOf = (length: number) => ({ op: 'echo', data: 'x'.repeat(length - JSON.stringify({ op: 'echo', data: '' }).length) });

  // Columns are the JSON length, the frames sent and the length of each piece. 196608 still goes
  // whole with no pieces, one more character makes pieces of 196608 and 1, and 589829 makes three
  // full ones and a rest of 5.
  test.each([
    [196608, 1, [] as number[]],
    [196609, 2, [196608, 1]],
    [196608 * 3 + 5, 4, [196608, 196608, 196608, 5]],
  ])('a message of %i characters goes as %i frame(s)', async (length, frames, pieces) => {
    onEcho(ok);
    const message = echoOf(length);
    // The length is that of the message without its id, and the expected pieces add up to exactly
    // this number.
    expect(JSON.stringify(message)).toHaveLength(length);
    await client.call(message);
    expect(relay.framesTo(computer)).toHaveLength(frames);
    expect(computer.pieces.map((piece) => String(piece.data).length)).toEqual(pieces);
    expect(computer.received[0]).toMatchObject(message);
  });

  test('a piece boundary between the halves of a surrogate pair joins back unchanged', async () => {
    onEcho(ok);
    const head = '{"op":"echo","data":"'.length;
    // `head` is 21, so 196586 letters put the first half of the emoji at index 196607, the last
    // place in the first piece, and its second half at the start of the next piece.
    const data = `${'x'.repeat(196607 - head)}😀${'y'.repeat(10)}`;
    const text = JSON.stringify({ op: 'echo', data });
    // Makes sure the cut really falls inside the pair; otherwise the test would pass without
    // trying anything.
    expect(text.charCodeAt(196607)).toBe(0xd83d);
    await client.call({ op: 'echo', data });
    expect(computer.pieces).toHaveLength(2);
    expect(computer.received[0]).toMatchObject({ data });
  });

  test('a message of more than 23000000 characters fails before anything is sent', async () => {
    await client.connect();
    // Counted after connecting, so that frames of the opening do not blur the comparison.
    const sent = relay.frames.length;
    // The JSON around the data adds 23 characters, which takes the message to 23000023, just over
    // the limit.
    await expect(client.call({ op: 'echo', data: 'x'.repeat(23000000) })).rejects.toMatchObject({ kind: 'tooLarge', message: TEXTS.tooLarge });
    expect(relay.frames).toHaveLength(sent);
    // Being too large is a failure of this call alone; the socket stays usable.
    expect(client.isOpen).toBe(true);
  });
});

describe('reply pieces', () => {
  const part = (id: unknown, index: number, total: number, data: string): Message => ({ op: 'res-part', id, index, total, data });

  test('pieces with total 0 or 257, or an index equal to total, are ignored; valid ones complete the call', async () => {
    const json = JSON.stringify({ status: 201, ctype: 'text/plain', body: 'joined' });
    // A piece is valid with a total from 1 to 256 and an index below it. The two valid pieces
    // arrive in reverse, so they have to be joined by index and not by arrival.
    onEcho(({ id }) => [part(id, 0, 0, json), part(id, 0, 257, json), part(id, 2, 2, json), part(id, 1, 2, json.slice(10)), part(id, 0, 2, json.slice(0, 10))]);
    expect(await client.call({ op: 'echo' })).toEqual({ status: 201, ctype: 'text/plain', body: 'joined' });
  });

  test('invalid pieces alone leave the call to its time-out', async () => {
    useLoopbackTimers();
    onEcho(({ id }) => [part(id, 0, 0, '{}'), part(id, 0, 257, '{}')]);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(client.call({ op: 'echo' }, 300)).rejects.toMatchObject({ kind: 'timeout', message: TEXTS.timedOut });
    await pass(300);
    await failed;
  });

  // A single piece with total 1 is valid and still takes the joining path, which passes on what is
  // lacking instead of filling in 200 and JSON.
  test('a joined reply without status or ctype gives no status and an empty ctype', async () => {
    onEcho(({ id }) => [part(id, 0, 1, '{"body":"b"}')]);
    expect(await client.call({ op: 'echo' })).toEqual({ status: undefined, ctype: '', body: 'b' });
  });

  // These frames open correctly and only their content is broken, so the id is known and the call
  // can fail at once. A frame that does not open leaves its call to the time-out.
  test.each([
    ['a compressed body that does not inflate', (id: unknown) => [{ op: 'res', id, bodyz: 'AAECAwQ=' }]],
    ['joined pieces that are not JSON', (id: unknown) => [part(id, 0, 2, '{"body":'), part(id, 1, 2, 'x')]],
  ])('%s fails with the damaged sentence', async (_name, answer) => {
    onEcho(({ id }) => answer(id));
    await expect(client.call({ op: 'echo' })).rejects.toMatchObject({ kind: 'unreadable', message: TEXTS.damaged });
  });
});

describe('failures', () => {
  test('an "error" without id fails every pending call with its text; one with an unknown id changes nothing', async () => {
    onEcho(() => 'silent');
    const calls = [client.call({ op: 'echo' }), client.call({ op: 'echo' })];
    // Both calls have to be pending before the computer speaks, or an error without id would find
    // nothing to fail.
    await settled(() => computer.received.length === 2, 'both calls sent');
    // Sent first on purpose: had it touched the calls, they would carry this text and not the one
    // that follows.
    computer.say(kp.publicKey, { op: 'error', id: 'nobody', error: 'Not for you.' });
    computer.say(kp.publicKey, { op: 'error', error: 'The daemon is restarting.' });
    for (const call of calls) await expect(call).rejects.toMatchObject({ kind: 'refused', fromPeer: true, message: 'The daemon is restarting.' });
  });

  // `fromPeer` tells whose words the message holds: true for the computer's own text, false when
  // that is empty and the client puts in its own sentence.
  test('an "error" answer fails its call with its text, or a sentence when it has none', async () => {
    onEcho((message) => [{ op: 'error', id: message.id, error: message.data === 'empty' ? '' : 'Busy.' }]);
    await expect(client.call({ op: 'echo' })).rejects.toMatchObject({ kind: 'refused', fromPeer: true, message: 'Busy.' });
    await expect(client.call({ op: 'echo', data: 'empty' })).rejects.toMatchObject({ kind: 'refused', fromPeer: false, message: TEXTS.refused });
  });

  test('a dropped socket fails pending calls; the next call opens a new socket', async () => {
    onEcho(() => 'silent');
    const call = client.call({ op: 'echo' });
    // Waiting for arrival makes sure the drop hits a pending call and not the opening of the
    // socket.
    await settled(() => computer.received.length === 1, 'call sent');
    relay.dropPhones();
    await expect(call).rejects.toMatchObject({ kind: 'dropped', message: TEXTS.dropped });
    expect(states).toEqual(['open', 'closed']);
    expect(client.isOpen).toBe(false);
    // Back to the usual answers, so the next request can be served over the socket it opens by
    // itself.
    computer.answerer = undefined;
    await expect(client.request('GET', '/v1/health', undefined)).resolves.toMatchObject({ status: 200 });
    expect(states).toEqual(['open', 'closed', 'open']);
  });

  test('the computer going offline fails pending calls and reports its notice; another computer changes nothing', async () => {
    const other = relay.addComputer();
    onEcho(() => 'silent');
    const call = client.call({ op: 'echo' });
    await settled(() => computer.received.length === 1, 'call sent');
    // The other computer leaves first and with a different reason, so a client that did not tell
    // computers apart would show an "update" entry in `presence`.
    other.goOffline({ why: 'update', at: '2026-01-01T00:00:00Z' });
    computer.goOffline({ why: 'sleep', at: '2026-01-01T10:00:00Z' });
    await expect(call).rejects.toMatchObject({ kind: 'offline', message: TEXTS.wentOffline });
    // The first entry comes from connecting, the second from the computer's own departure.
    expect(presence).toEqual([
      [true, undefined],
      [false, { why: 'sleep', at: '2026-01-01T10:00:00Z' }],
    ]);
    computer.comeOnline();
    await settled(() => presence.length === 3, 'presence back');
    // Coming back clears the notice, so an old reason does not stay beside an online computer.
    expect(presence[2]).toEqual([true, undefined]);
  });

  // The computer left before this client connected, so the notice can only be learnt from what the
  // relay says at the opening.
  test('"ready" reports a computer that left with its notice', async () => {
    computer.goOffline({ why: 'off', at: '2026-01-02T00:00:00Z' });
    await client.connect();
    await settled(() => presence.length === 1, 'ready');
    expect(presence[0]).toEqual([false, { why: 'off', at: '2026-01-02T00:00:00Z' }]);
  });

  // Same kind as going offline during a call but a different sentence, since here the relay could
  // not deliver the frame at all.
  test('a frame for a computer that is not connected fails with the relay\'s "gone"', async () => {
    computer.online = false;
    await expect(client.request('GET', '/v1/health', undefined)).rejects.toMatchObject({ kind: 'offline', message: TEXTS.notConnected });
  });

  test('a frame from a computer whose clock is off fails every pending call', async () => {
    onEcho(() => 'silent');
    const call = client.call({ op: 'echo' });
    await settled(() => computer.received.length === 1, 'call sent');
    computer.skew = 120;
    // The id belongs to no call, which shows that the clock is judged for the frame as a whole:
    // the answer to one message is not what fails, everything pending is.
    computer.say(kp.publicKey, { op: 'pong', id: 'x' });
    await expect(call).rejects.toMatchObject({ kind: 'sealing', message: 'The phone and computer clocks disagree. Set both to automatic time.' });
  });

  // The id is inside the sealed part, so a frame that does not open cannot be tied to a call. The
  // call runs into its time-out, and the ping after it shows that the socket was kept.
  test.each([
    ['damaged', (c: RelayComputer) => c.damageNextFrame()],
    ['forged', (c: RelayComputer) => c.forgeNextFrame()],
  ])('a %s frame is dropped without a word', async (_name, spoil) => {
    useLoopbackTimers();
    spoil(computer);
    const dropped = expect(client.call({ op: 'ping' }, 400)).rejects.toThrow(TEXTS.timedOut);
    await pass(400);
    await dropped;
    await expect(client.call({ op: 'ping' })).resolves.toMatchObject({ status: 200 });
  });

  // Opening 300000 characters takes several asynchronous steps, during which a small frame could
  // overtake. Order matters to the listeners, so the later frame has to wait.
  test('a large frame opens in steps and the frames behind it wait their turn', async () => {
    const big = 'x'.repeat(300000);
    const ids: unknown[] = [];
    onEcho((message) => {
      ids.push(message.id);
      return 'silent';
    });
    const order: string[] = [];
    const first = client.call({ op: 'echo' }).then((reply) => void order.push(`big ${reply.body.length}`));
    const second = client.call({ op: 'echo' }).then((reply) => void order.push(`small ${reply.body}`));
    await settled(() => ids.length === 2, 'calls sent');
    // `ids` holds the calls in order of arrival, so the big reply goes to the first call and the
    // small one to the second.
    computer.say(kp.publicKey, { op: 'res', id: ids[0], body: big });
    computer.say(kp.publicKey, { op: 'res', id: ids[1], body: 'ok' });
    await Promise.all([first, second]);
    expect(order).toEqual(['big 300000', 'small ok']);
  });

  // Large frames wait in line, so one that fails to open must still let the line move on; the
  // second echo would hang otherwise.
  test('a damaged large frame is dropped without a word, and the next one still opens', async () => {
    useLoopbackTimers();
    onEcho((message) => [{ op: 'res', id: message.id, body: 'y'.repeat(100000) }]);
    computer.damageNextFrame();
    const dropped = expect(client.call({ op: 'echo' }, 400)).rejects.toThrow(TEXTS.timedOut);
    await pass(400);
    await dropped;
    await expect(client.call({ op: 'echo' })).resolves.toMatchObject({ body: 'y'.repeat(100000) });
  });

  test('a sealed frame from another computer is ignored', async () => {
    useLoopbackTimers();
    const other = relay.addComputer();
    let pending: unknown;
    onEcho((message) => {
      pending = message.id;
      return 'silent';
    });
    const failed = expect(client.call({ op: 'echo' }, 500)).rejects.toThrow(TEXTS.timedOut);
    await settled(() => pending !== undefined, 'call sent');
    // Carries the right id but is sealed with another computer's key. Knowing the id is not enough
    // to answer a call.
    other.say(kp.publicKey, { op: 'res', id: pending, body: 'spoof' });
    await pass(500);
    await failed;
  });

  test('a computer key that cannot seal fails the call and the send with its own sentence, leaving nothing pending', async () => {
    useLoopbackTimers();
    // Nine bytes are no valid public key, so sealing fails although the relay itself can be
    // reached.
    const stranger = new RelayClient(relay.endpoint, base64.encode(new Uint8Array(9)), kp);
    const lines: string[] = [];
    // The watcher runs as lines are added and picks the newest one, collecting what this test
    // logs.
    const unwatch = watchRelayLog(() => lines.push(relayLogLines().slice(-1)[0]));
    try {
      await expect(stranger.call({ op: 'echo' }, 1000)).rejects.toMatchObject({ kind: 'sealing', message: BAD_COMPUTER_KEY });
      await expect(stranger.send({ op: 'tcp-close' })).rejects.toMatchObject({ kind: 'sealing', message: BAD_COMPUTER_KEY });
      // Goes past the call's 1000 ms time-out. Had the failed call stayed pending, it would fail a
      // second time here and log a second line.
      await pass(2000);
      expect(lines.filter((line) => line.includes('echo → failed'))).toEqual([expect.stringContaining(BAD_COMPUTER_KEY)]);
      // The socket did open; the key is what failed, so there is no reason to drop the connection.
      expect(stranger.isOpen).toBe(true);
    } finally {
      // Unhooked even when an expectation fails, so the watcher does not go on collecting during
      // later tests.
      unwatch();
      stranger.close();
    }
  });

  test('a refused socket fails the opening with a sentence', async () => {
    relay.refuseSockets = true;
    await expect(client.connect()).rejects.toMatchObject({ kind: 'unreachable', message: TEXTS.cannotReach });
  });

  test('a relay that never answers fails the opening after 10 s', async () => {
    // Accepts the TCP connection and then says nothing, which is a different case from the refused
    // socket above.
    const silent: Server = createServer(() => undefined);
    const silentPort = await listenLoopback(silent);
    try {
      useLoopbackTimers();
      const mute = new RelayClient({ url: `http://127.0.0.1:${silentPort}`, token: 't' }, computer.machineId, kp);
      let failure: unknown;
      mute.connect().catch((error: unknown) => (failure = error));
      // Looks on both sides of the limit: nothing has failed at 9.9 s, and at 10.1 s the opening
      // has.
      await pass(9900);
      expect(failure).toBeUndefined();
      await pass(200);
      expect(failure).toMatchObject({ kind: 'timeout', message: TEXTS.noAnswer });
      mute.close();
    } finally {
      jest.useRealTimers();
      silent.close();
    }
  });
});

describe('live traffic', () => {
  test('events, tunnel messages and app-update notices reach their listeners', async () => {
    const events: unknown[] = [];
    const tunnel: unknown[] = [];
    let updates = 0;
    // The app-update listeners are one list for the whole module and not per client, which is why
    // this one is removed at the end of the test.
    const stop = onAppUpdate(() => updates++);
    client.onEvent = (event) => events.push(event);
    client.onTunnel = (message) => tunnel.push(message);
    await client.subscribe(true);
    // An event pushed before the computer has connected to the daemon would reach nobody, so the
    // push waits for that connection.
    await daemon.connected(1);
    expect(computer.received[0]).toMatchObject({ op: 'subscribe', all: true, id: expect.any(String) });
    daemon.push({ type: 'agent.status', agent_id: 'a1' });
    computer.say(kp.publicKey, { op: 'tcp-data', tunnel: 't1', data: 'AA==' });
    relay.notice({ op: 'app-update' });
    await settled(() => events.length === 1 && tunnel.length === 1 && updates === 1, 'traffic');
    expect(events[0]).toMatchObject({ type: 'agent.status', agent_id: 'a1' });
    expect(tunnel[0]).toMatchObject({ op: 'tcp-data', tunnel: 't1' });
    stop();
  });

  test('send seals a message without an id and awaits nothing', async () => {
    await client.send({ op: 'tcp-open', tunnel: 't2', port: 3000 });
    await settled(() => computer.received.length === 1, 'sent');
    // An exact comparison, so an id added by `send` would fail it; the time stamp is the one
    // addition.
    expect(computer.received[0]).toEqual({ op: 'tcp-open', tunnel: 't2', port: 3000, ts: expect.any(Number) });
  });
});

describe('keepalive and check', () => {
  test('check answers true for a live socket and for one whose computer is away', async () => {
    await client.connect();
    expect(await client.check()).toBe(true);
    // The relay then answers for the absent computer, and such an answer proves the socket alive
    // just as a pong does.
    computer.online = false;
    expect(await client.check()).toBe(true);
    expect(client.isOpen).toBe(true);
  });

  // The muted computer gives neither pong nor error. Silence counts as a dead socket, which is
  // then reported closed like one that dropped.
  test('a socket whose ping gets no answer is dropped after 6 s', async () => {
    useLoopbackTimers();
    await client.connect();
    computer.muted = true;
    let alive: boolean | undefined;
    void client.check().then((value) => (alive = value));
    await pass(6100);
    expect(alive).toBe(false);
    expect(states).toEqual(['open', 'closed']);
    expect(client.isOpen).toBe(false);
  });

  test('every 12 s with nothing pending the socket is pinged; never while a call waits', async () => {
    useLoopbackTimers();
    await client.connect();
    // Just past the first 12 s interval, enough for exactly one ping.
    await pass(12100);
    expect(computer.received.filter((m) => m.op === 'ping')).toHaveLength(1);
    onEcho(() => 'silent');
    void client.call({ op: 'echo' }, 60000).catch(() => undefined);
    // Two further intervals go by while the echo is pending, and the count stays at one.
    await pass(24000);
    expect(computer.received.filter((m) => m.op === 'ping')).toHaveLength(1);
  });

  // The wording decides: an error saying the computer is offline or not connected shows that the
  // way there works, while another text makes `check` false and closes the socket.
  test.each([
    ['says it is offline', 'The daemon is offline for an update.', true],
    ['says it is not connected', 'Its agent is not connected.', true],
    ['refuses in other words', 'Ping refused.', false],
  ])('a ping the computer answers with an error that %s keeps the socket: %s', async (_, error, alive) => {
    await client.connect();
    computer.answerer = (message) => (message.op === 'ping' ? [{ op: 'error', id: message.id, error }] : undefined);
    expect(await client.check()).toBe(alive);
    expect(client.isOpen).toBe(alive);
  });

  // `check` looks at an existing connection and does not open one, unlike a call.
  test('check of a client without a socket is false and sends nothing', async () => {
    expect(await client.check()).toBe(false);
    expect(relay.socketAttempts).toBe(0);
  });
});

describe('pairing', () => {
  test('a known secret gives the grant', async () => {
    expect(await client.pair('AB12CD', 'Pixel')).toEqual({ machineId: computer.machineId, name: 'studio', token: 'granted' });
    expect(computer.received[0]).toMatchObject({ op: 'pair', secret: 'AB12CD', name: 'Pixel' });
  });

  // The computer's refusal is final and is not tried again; the retries in the next test are for a
  // computer that cannot be reached.
  test('a refusal ends at the first attempt', async () => {
    await expect(client.pair('WRONG1', 'Pixel')).rejects.toThrow('That pairing code is not valid.');
    expect(relay.framesTo(computer)).toHaveLength(1);
  });

  test('against a computer that stays offline: 5 attempts 2.5 s apart, failing 2.5 s after the fifth', async () => {
    useLoopbackTimers();
    computer.online = false;
    let failure: unknown;
    // Read after the timers are switched, so it is on the same clock as the times the relay notes
    // for its frames.
    const started = Date.now();
    let failedAt = 0;
    void client.pair('AB12CD', 'Pixel').catch((error: unknown) => {
      failure = error;
      failedAt = Date.now();
    });
    await passUntil(() => failure !== undefined, 30000, 'pairing to give up');
    const times = relay
      .framesTo(computer)
      .filter((frame) => frame.op === 'pair')
      .map((frame) => frame.at - started);
    // Each attempt fails at once, so the gaps are the waiting time alone. The fifth goes out at
    // 10000, and one more wait of 2500 gives the 12500 expected next.
    expect(times).toEqual([0, 2500, 5000, 7500, 10000]);
    expect(failedAt - started).toBe(12500);
    expect(failure).toMatchObject({ kind: 'offline', message: TEXTS.notConnected });
  });
});

describe('closing', () => {
  // Closing is final, while a dropped socket is replaced at the next call. All four ways in are
  // tried, and neither a socket nor a frame may come of them.
  test('a call after close fails with RelayClosed and sends nothing', async () => {
    await client.connect();
    client.close();
    const attempts = relay.socketAttempts;
    const frames = relay.frames.length;
    await expect(client.call({ op: 'ping' })).rejects.toBeInstanceOf(RelayClosed);
    await expect(client.send({ op: 'tcp-close' })).rejects.toBeInstanceOf(RelayClosed);
    await expect(client.subscribe()).rejects.toBeInstanceOf(RelayClosed);
    await expect(client.connect()).rejects.toBeInstanceOf(RelayClosed);
    expect(relay.socketAttempts).toBe(attempts);
    expect(relay.frames).toHaveLength(frames);
    expect(client.isOpen).toBe(false);
  });

  test('a send begun just before close sends nothing', async () => {
    await client.connect();
    const frames = relay.frames.length;
    // Not awaited, so `close` runs while the send is still under way. The frame has to be held
    // back even though the client was open when the send began.
    const sending = client.send({ op: 'tcp-close', tunnel: 't3' });
    client.close();
    await expect(sending).rejects.toBeInstanceOf(RelayClosed);
    expect(relay.frames).toHaveLength(frames);
  });

  // The caller waiting for the opening is told of the close at once and does not sit out the 10 s
  // limit.
  test('closing during the opening fails it with RelayClosed', async () => {
    const opening = client.connect();
    client.close();
    await expect(opening).rejects.toBeInstanceOf(RelayClosed);
  });

  // Calls already sent get the sentence of a lost connection, not RelayClosed, which is for work
  // begun or still being opened when the client closes.
  test('calls pending at close fail as dropped', async () => {
    onEcho(() => 'silent');
    const call = client.call({ op: 'echo' });
    await settled(() => computer.received.length === 1, 'call sent');
    client.close();
    await expect(call).rejects.toThrow(TEXTS.dropped);
  });
});
