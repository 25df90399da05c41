// A relay tunnel with a 10 MB page: end to end through the loopback relay and its simulated
// computer (sockets and servers, so node only), and the phone's side alone: frames the computer
// sealed beforehand arrive on an in-memory socket and go through the bridge to a counting module.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { tunnelBridge } from '@/conversation/tunnels/bridge';
import { RelayClient } from '@/core/relay/client';
import type { PhoneIdentity } from '@/core/relay/identity';
import { boxBefore, boxKeyPair, secretbox } from '@/platform/crypto';
import { base64, utf8 } from '@/platform/encoding';
import { randomBytes } from '@/platform/random';
import type { TunnelEvents, TunnelNative } from '@/platform/tunnel';
import { listenLoopback } from '@test/peers/listen';
import { startRelay } from '@test/peers/relay';
import { tunnelOver } from '@/platform/tunnel/server';
import { tcpLibrary } from '@test/peers/tunnelModule';

import { ms, stretchMeter, type Row } from './harness';
import { MemorySocket } from './memorySocket';

const PAGE_BYTES = 10 * 1024 * 1024;
/**
 * Splits the 10 MB page into exactly 160 chunks.
 */
const CHUNK = 65536;

function identity(): PhoneIdentity {
  const pair = boxKeyPair();
  return { publicKey: base64.encode(pair.publicKey), secretKey: base64.encode(pair.secretKey) };
}

/**
 * MB here means 1048576 bytes: the whole page in 500 ms gives 20.0 MB/s.
 */
function rate(bytes: number, millis: number): string {
  return `${(bytes / 1048576 / (millis / 1000)).toFixed(1)} MB/s`;
}

async function endToEnd(): Promise<Row[]> {
  const page = Buffer.from(randomBytes(PAGE_BYTES));
  const site = http.createServer((_req, res) => res.end(page));
  const sitePort = await listenLoopback(site);
  const relay = await startRelay();
  const computer = relay.addComputer();
  const client = new RelayClient(relay.endpoint, computer.machineId, identity());
  const native = tunnelOver(tcpLibrary);
  // Stays 0 until a tunnel is open, so the cleanup stops a listener only if there is one.
  let local = 0;
  const bridge = tunnelBridge(native, () => 'no module');
  try {
    await client.connect();
    local = await bridge.openTunnel(() => client, sitePort);
    const started = performance.now();
    // The body is counted and dropped as it arrives, so the client side adds little work of its
    // own to the time.
    const size = await new Promise<number>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: local, path: '/' }, (res) => {
          let got = 0;
          res.on('data', (part: Buffer) => (got += part.length));
          res.on('end', () => resolve(got));
        })
        .on('error', reject);
    });
    const took = performance.now() - started;
    // A page of the wrong size fails the benchmark, since a rate worked out from `PAGE_BYTES`
    // would then be false.
    if (size !== PAGE_BYTES) throw new Error(`the page came back with ${size} bytes`);
    return [{ name: 'tunnel: 10 MB page through the loopback relay', figure: ms(took), note: `${rate(PAGE_BYTES, took)}; relay, computer and server share the process` }];
  } finally {
    // Runs on failure too. The tunnel goes first, then the client that carries it, then the relay
    // and the site behind them.
    if (local) await native.stop(local);
    client.close();
    await relay.stop();
    site.close();
  }
}


/** A tunnel module that only counts what the bridge writes. */
function countingModule() {
  // Holds one handler per event name, so that `phoneSide` can raise a native event by calling the
  // handler the bridge registered.
  const handlers: { [E in keyof TunnelEvents]?: (payload: TunnelEvents[E]) => void } = {};
  // `done` does nothing until `phoneSide` replaces it with the check that ends the run.
  const counted: { chars: number; done: () => void } = { chars: 0, done: () => undefined };
  const native: TunnelNative = {
    listen: async () => 4100,
    stop: async () => undefined,
    write: async (_cid, data) => {
      // Counts base64 characters, not decoded bytes; the expected total is worked out in the same
      // unit.
      counted.chars += data.length;
      counted.done();
    },
    close: async () => undefined,
    addListener: (event, handler) => {
      (handlers as Record<string, unknown>)[event] = handler;
      return { remove: () => undefined };
    },
  };
  return { native, handlers, counted };
}

async function phoneSide(): Promise<Row[]> {
  const phone = identity();
  const pair = boxKeyPair();
  const machineId = base64.encode(pair.publicKey);
  // The computer's half of the key agreement: its secret key with the phone's public key gives the
  // same shared key the phone gets from its own secret key and `machineId`, so the client can open
  // these frames.
  const key = boxBefore(base64.decode(phone.publicKey), pair.secretKey);
  const chunks = Math.ceil(PAGE_BYTES / CHUNK);
  const ts = Math.floor(Date.now() / 1000);
  // Sealed before the clock starts: the computer's work is not what is timed.
  const frames = Array.from({ length: chunks }, (_, seq) => {
    // A new nonce for each frame, because all of them are sealed with the same key and a nonce
    // must not repeat under one key.
    const nonce = randomBytes(24);
    const data = base64.encode(randomBytes(CHUNK));
    // `sid` has to equal the `cid` announced through `onConnection` below, and `seq` rises from 0
    // in the order the frames are delivered.
    const plain = utf8.encode(JSON.stringify({ op: 'tcp-data', sid: 'c1', seq, data, ts }));
    return JSON.stringify({ from: machineId, n: base64.encode(nonce), c: base64.encode(secretbox(plain, nonce, key)) });
  });
  // Base64 is applied twice, to the chunk and again to the sealed message, so 10 MB of page
  // becomes about 17.8 MB of text.
  const total = frames.reduce((sum, frame) => sum + (JSON.parse(frame) as { c: string }).c.length, 0);

  const { native, handlers, counted } = countingModule();
  const bridge = tunnelBridge(native, () => 'no module');
  const client = new RelayClient({ url: 'http://memory', token: 't' }, machineId, phone);
  await client.connect();
  await bridge.openTunnel(() => client, 3000);
  // Stands in for a local program connecting to the tunnel. The port matches the 4100 that the
  // counting module's `listen` returns.
  handlers.onConnection?.({ cid: 'c1', port: 4100 });
  const socket = MemorySocket.last;
  if (!socket?.onmessage) throw new Error('no socket');
  // Measured on a real encoded chunk: 65536 bytes become 87384 characters, times 160 chunks.
  const expected = chunks * base64.encode(randomBytes(CHUNK)).length;
  const meter = stretchMeter();
  const started = performance.now();
  await new Promise<void>((resolve) => {
    // Set before the first frame is handed over, so no write is missed. The run ends when the
    // written characters reach the total, not when the last frame has been delivered.
    counted.done = () => {
      if (counted.chars >= expected) resolve();
    };
    // One frame per turn of the loop, as a socket hands them over.
    let at = 0;
    const next = () => {
      socket.onmessage?.({ data: frames[at++] });
      // `setImmediate` lets the event loop turn between frames; a plain loop would merge all 160
      // into one long stretch and make that figure meaningless.
      if (at < frames.length) setImmediate(next);
    };
    next();
  });
  const took = performance.now() - started;
  const longest = meter.stop().longest;
  client.close();
  return [
    { name: 'tunnel: phone side, 10 MB in 64 KiB chunks', figure: rate(PAGE_BYTES, took), note: `${ms(took)}; ${(total / 1048576).toFixed(1)} MB of sealed text opened and written` },
    { name: 'tunnel: phone side, longest stretch', figure: ms(longest), note: 'one frame opened, read and written per turn' },
  ];
}

export default async function tunnelBench(): Promise<Row[]> {
  const g = globalThis as { WebSocket?: unknown };
  const saved = g.WebSocket;
  try {
    // The global is swapped before each part creates its client: real sockets for the loopback
    // relay, then the in-memory one, which `phoneSide` needs to reach `MemorySocket.last`.
    g.WebSocket = WebSocket;
    const rows = await endToEnd();
    g.WebSocket = MemorySocket;
    // The first run pays for V8's compilation; the second is the one reported.
    await phoneSide();
    return [...rows, ...(await phoneSide())];
  } finally {
    // Restored even when a part throws, so benchmarks that run later in this process find the
    // global they expect.
    g.WebSocket = saved;
  }
}
