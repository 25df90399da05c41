// Pages through a tunnel, end to end: the node tunnel module on the phone's loopback, the core
// relay client, the loopback relay and its computer, and a node server behind the computer.
import http from 'node:http';
import net from 'node:net';

import type { PhoneIdentity } from '@/core/relay/identity';
import { RelayClient } from '@/core/relay/client';
import { boxKeyPair } from '@/platform/crypto';
import { base64 } from '@/platform/encoding';
import { tunnelNative } from '@/platform/tunnel';
import { listenLoopback } from '@test/peers/listen';
import { type Message, type RelayComputer, type TestRelay, startRelay } from '@test/peers/relay';
import { settled } from '@test/peers/time';
import { tcpProbe } from '@test/peers/tunnelModule';

import { closeTunnel, openTunnel, tunnels } from './appTunnels';
import { MAX_CONNECTIONS } from './bridge';

// Jest lifts this call above the imports, so the factory fetches its double with requireActual
// instead of using an imported name that would not be set yet.
jest.mock('react-native-tcp-socket', () => (jest.requireActual('@test/peers/tunnelModule') as typeof import('@test/peers/tunnelModule')).tcpSocketLibrary());

// Stops the whole file at load if the mock did not take effect, rather than letting each test fail
// later with the message about a missing module.
if (!tunnelNative) throw new Error('the tunnel module should be there over the socket library');
const PAGE = Buffer.from('<!doctype html><title>Shop</title><p>Hello from the computer</p>');
// Bytes of every value, so a wrong byte anywhere shows.
const BLOB = Buffer.from(Array.from({ length: 1024 * 1024 }, (_, at) => (at * 31 + (at >> 8)) & 255));

let relay: TestRelay;
let computer: RelayComputer;
let client: RelayClient;
let site: http.Server;
let sitePort: number;
let siteConnections: number;
/**
 * Looked up by URL at request time, so a test can add a body, such as "/big", after the server has
 * started.
 */
let bodies: Record<string, Buffer>;

// The order matters: the client needs the relay's endpoint and the computer's machine id. A fresh
// relay and computer for each test also mean that the messages counted by tunnelOps start from
// none.
beforeEach(async () => {
  relay = await startRelay();
  computer = relay.addComputer();
  const pair = boxKeyPair();
  const kp: PhoneIdentity = { publicKey: base64.encode(pair.publicKey), secretKey: base64.encode(pair.secretKey) };
  client = new RelayClient(relay.endpoint, computer.machineId, kp);
  bodies = { '/': PAGE, '/blob': BLOB };
  siteConnections = 0;
  site = http.createServer((req, res) => {
    const body = bodies[req.url ?? ''];
    // The exact length lets the HTTP client notice a body that was cut short. Without it, a
    // dropped connection could pass for the normal end of the page.
    res.writeHead(body ? 200 : 404, { 'content-length': String(body?.length ?? 0) });
    res.end(body);
  });
  // Counts TCP connections, not requests, which is how a test can tell that two requests shared
  // one connection.
  site.on('connection', () => siteConnections++);
  sitePort = await listenLoopback(site);
});

afterEach(async () => {
  // The list of tunnels belongs to the imported module and outlives a test. One left open here
  // would show up in the next test that compares the whole list.
  for (const { local } of tunnels()) await closeTunnel(local);
  client.close();
  await relay.stop();
  // A server's close waits for its open connections, so these are cut first; otherwise a
  // kept-alive one could hold up the teardown.
  site.closeAllConnections();
  await new Promise((resolve) => site.close(resolve));
});

/**
 * What the phone sent to the computer with this op, in order of arrival. Replies from the computer
 * are not in it.
 */
const tunnelOps = (op: string) => computer.received.filter((message) => message.op === op);

/** GETs through one kept-alive connection of `agent`. */
function get(local: number, path: string, agent: http.Agent): Promise<Buffer> {
  // Rejects both when the request fails and when the response breaks off midway. The status is not
  // looked at, so a 404 resolves with an empty buffer.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: local, path, agent }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => resolve(Buffer.concat(parts)));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/** A raw connection to the phone's port, with what it read and whether it ended. */
async function dial(local: number) {
  const socket = net.connect(local, '127.0.0.1');
  const seen = { text: '', ended: false, socket };
  socket.on('data', (bytes: Buffer) => (seen.text += bytes.toString()));
  // Listens for "close" rather than "end", so an orderly end and a reset both count as ended.
  socket.on('close', () => (seen.ended = true));
  // A socket error without a listener would be thrown and end the test run; the "close" that
  // follows already records the outcome.
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  return seen;
}

describe('a page through the relay', () => {
  test.each([
    ['in order', {}],
    ['with its chunks swapped in pairs', { swapChunks: true }],
  ])('two requests on one kept-alive connection come back byte for byte, %s', async (_, faults) => {
    computer.tunnelFaults = faults;
    const local = await openTunnel(() => client, sitePort);
    // One socket at most, kept alive, makes the second request reuse the first one's connection.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      expect((await get(local, '/', agent)).equals(PAGE)).toBe(true);
      // BLOB steps by 31 for each byte and by one more for each 256: byte 0 is 0 and byte 256 is
      // 1. Pieces put back in the wrong order thus differ even when they are cut at multiples of
      // 256.
      expect((await get(local, '/blob', agent)).equals(BLOB)).toBe(true);
    } finally {
      agent.destroy();
    }
    expect(siteConnections).toBe(1);
    expect(tunnelOps('tcp-open')).toEqual([expect.objectContaining({ port: sitePort })]);
  });

  test('a port nothing listens on ends the fetch', async () => {
    // Takes a free port and gives it back, which yields a number that nothing listens on.
    const taken = net.createServer();
    const unused = await listenLoopback(taken);
    await new Promise((resolve) => taken.close(resolve));
    const local = await openTunnel(() => client, unused);
    // Opening the tunnel succeeds even so; the dead port only shows once a connection tries to
    // reach it.
    await expect(get(local, '/', new http.Agent())).rejects.toThrow();
  });

  test('open tunnels are listed in opening order, and a closed one no longer', async () => {
    const first = await openTunnel(() => client, 3000);
    const second = await openTunnel(() => client, 5173);
    expect(tunnels()).toEqual([
      { local: first, remote: 3000 },
      { local: second, remote: 5173 },
    ]);
    await closeTunnel(first);
    expect(tunnels()).toEqual([{ local: second, remote: 5173 }]);
    expect(tcpProbe.listening()).not.toContain(first);
  });
});

describe('the bridge', () => {
  test('chunks from the phone wait for "tcp-opened", then go in order and the numbering goes on', async () => {
    computer.tunnelFaults = { holdOpened: true };
    const echo = net.createServer((socket) => socket.pipe(socket));
    const echoPort = await listenLoopback(echo);
    try {
      const local = await openTunnel(() => client, echoPort);
      const seen = await dial(local);
      seen.socket.write('one ');
      await settled(() => tunnelOps('tcp-open').length === 1, 'the open');
      seen.socket.write('two ');
      // Nothing signals that a message was not sent, so the test leaves time for a wrong one to
      // arrive before it checks for none.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(tunnelOps('tcp-data')).toEqual([]);
      computer.releaseOpened();
      await settled(() => seen.text === 'one two ', 'the echo');
      seen.socket.write('three');
      await settled(() => seen.text === 'one two three', 'the last echo');
      const seqs = tunnelOps('tcp-data').map((message) => message.seq);
      // Each number must equal its position, as in 0, 1, 2. A count that began again after the
      // queue was sent would give a second 0.
      expect(seqs).toEqual(seqs.map((_, at) => at));
      seen.socket.destroy();
    } finally {
      echo.close();
    }
  });

  test('chunks that come before "tcp-opened" are written at once, in order; a second "tcp-opened" changes nothing', async () => {
    computer.answerer = (message: Message) => {
      const sid = message.sid;
      if (message.op === 'tcp-open') {
        // Chunk 1 comes first and has to be held until chunk 0 is written, which gives "hello
        // world" although neither waited for "tcp-opened".
        return [
          { op: 'tcp-data', sid, seq: 1, data: base64.encode(new TextEncoder().encode('world')) },
          { op: 'tcp-data', sid, seq: 0, data: base64.encode(new TextEncoder().encode('hello ')) },
          { op: 'tcp-opened', sid },
          { op: 'tcp-opened', sid },
        ];
      }
      return 'silent';
    };
    const local = await openTunnel(() => client, 4000);
    const seen = await dial(local);
    await settled(() => seen.text === 'hello world', 'the early chunks');
    seen.socket.write('x');
    await settled(() => tunnelOps('tcp-data').length > 0, 'the phone’s chunk');
    await new Promise((resolve) => setTimeout(resolve, 30));
    // One chunk numbered 0 shows that the early chunks from the computer did not advance the
    // phone's own numbering, and that "x" went out once.
    expect(tunnelOps('tcp-data').map((message) => message.seq)).toEqual([0]);
  });

  test('"tcp-close" from the computer ends the connection and sends nothing back; the phone’s close sends one', async () => {
    let sid: unknown;
    // Keeps the id the phone chose, since a "tcp-close" from the computer must name that
    // connection. Everything else goes unanswered.
    computer.answerer = (message: Message) => {
      if (message.op === 'tcp-open') {
        sid = message.sid;
        return [{ op: 'tcp-opened', sid }];
      }
      return 'silent';
    };
    const local = await openTunnel(() => client, 4000);
    const closing = await dial(local);
    await settled(() => sid !== undefined, 'the open');
    computer.say(client.kp.publicKey, { op: 'tcp-close', sid });
    await settled(() => closing.ended, 'the close');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(tunnelOps('tcp-close')).toEqual([]);

    // A new connection on the same tunnel, so this also shows that the computer's close ended one
    // connection and left the tunnel listening.
    const leaving = await dial(local);
    await settled(() => tunnelOps('tcp-open').length === 2, 'the second open');
    leaving.socket.destroy();
    await settled(() => tunnelOps('tcp-close').length === 1, 'the phone’s close');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(tunnelOps('tcp-close')).toHaveLength(1);
  });

  test.each([
    ['its tunnel was closed', async (local: number) => closeTunnel(local)],
    ['the computer is no longer on the relay', async () => (route = undefined)],
  ])('a connection is refused, with no "tcp-open", once %s', async (_, change) => {
    // Set anew for each row, because the second row leaves it undefined.
    route = client;
    // The tunnel gets a function, not a client, so a computer that goes away after opening is
    // noticed at the next connection.
    const local = await openTunnel(() => route, 4000);
    await change(local);
    // Either outcome will do: the port may no longer accept at all, or accept and close straight
    // away.
    expect(['closed', 'refused']).toContain(await tcpProbe.dial(local));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(tunnelOps('tcp-open')).toEqual([]);
  });
});

/**
 * Declared below the tests that use it, which works because their callbacks run only after the
 * whole file has been loaded.
 */
let route: RelayClient | undefined;

describe('what the phone refuses', () => {
  test(`a connection past ${MAX_CONNECTIONS} on one tunnel is closed at once, with no "tcp-open"`, async () => {
    // Holding back "tcp-opened" keeps each connection waiting, so the limit is seen to count those
    // that are not yet open on the computer.
    computer.tunnelFaults = { holdOpened: true };
    const local = await openTunnel(() => client, sitePort);
    const open = [];
    for (let at = 0; at < MAX_CONNECTIONS; at++) open.push(await dial(local));
    await settled(() => tunnelOps('tcp-open').length === MAX_CONNECTIONS, 'the opens');
    // The dial itself still succeeds, as the phone's port accepts the connection first and then
    // closes it.
    const extra = await dial(local);
    await settled(() => extra.ended, 'the refusal');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(tunnelOps('tcp-open')).toHaveLength(MAX_CONNECTIONS);
    // The newcomer is the one turned away; no earlier connection is dropped to make room.
    expect(open.some((seen) => seen.ended)).toBe(false);
    for (const seen of open) seen.socket.destroy();
  });

  test('a gap in the computer’s chunks that never fills drops the connection and tells the computer', async () => {
    // The computer leaves out chunk 1, so chunk 0 can be written while chunk 2 and those after it
    // can only be held.
    computer.tunnelFaults = { skipSeq: 1 };
    bodies['/big'] = Buffer.alloc(6 * 1024 * 1024, 7);
    const local = await openTunnel(() => client, sitePort);
    await expect(get(local, '/big', new http.Agent())).rejects.toThrow();
    await settled(() => tunnelOps('tcp-close').length === 1, 'the close');
  });

  test('a page that writes more than the bound to a connection the computer never opens loses it', async () => {
    computer.tunnelFaults = { holdOpened: true };
    const local = await openTunnel(() => client, sitePort);
    const seen = await dial(local);
    await settled(() => tunnelOps('tcp-open').length === 1, 'the open');
    seen.socket.write(Buffer.alloc(6 * 1024 * 1024, 1));
    await settled(() => seen.ended, 'the drop');
    await settled(() => tunnelOps('tcp-close').length === 1, 'the close');
    // A late "tcp-opened" must not revive the dropped connection or send what it had queued.
    computer.releaseOpened();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(tunnelOps('tcp-data')).toEqual([]);
  });

  test('a chunk below the next one, already held or numbered by no whole number is dropped', async () => {
    const chunk = (seq: unknown, text: string) => ({ op: 'tcp-data', seq, data: base64.encode(new TextEncoder().encode(text)) });
    // Traced with the next number at 0: "c" is held as 2 and "X" dropped as a repeat; "a" is
    // written, so "Y" is now below the next number, 1; 0.5 and the string "1" are no whole
    // numbers; "b" is written and releases "c".
    computer.answerer = (message: Message) =>
      message.op === 'tcp-open'
        ? [chunk(2, 'c'), chunk(2, 'X'), chunk(0, 'a'), chunk(0, 'Y'), chunk(0.5, 'Z'), chunk('1', 'W'), chunk(1, 'b')].map((part) => ({ ...part, sid: message.sid }))
        : 'silent';
    const local = await openTunnel(() => client, 4000);
    const seen = await dial(local);
    await settled(() => seen.text.length >= 3, 'the chunks');
    // Three letters are enough to go on, so a wrongly accepted fourth gets time to arrive before
    // the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(seen.text).toBe('abc');
    seen.socket.destroy();
  });

  test('its own "tcp-data" handed back by the relay is not written to the page', async () => {
    // This server accepts and never answers, so any text the page reads could only be its own
    // bytes coming back.
    const quiet = net.createServer(() => undefined);
    const quietPort = await listenLoopback(quiet);
    try {
      const local = await openTunnel(() => client, quietPort);
      const seen = await dial(local);
      seen.socket.write('GET / HTTP/1.1\r\n\r\n');
      await settled(() => relay.frames.some((frame) => frame.op === 'tcp-data'), 'the phone’s chunk');
      const own = relay.frames.find((frame) => frame.op === 'tcp-data');
      if (own) relay.reflect(own, computer);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(seen.text).toBe('');
      expect(seen.ended).toBe(false);
      seen.socket.destroy();
    } finally {
      quiet.close();
    }
  });
});
