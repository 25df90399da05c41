// The relay client with large traffic: a whole 12 MiB upload (its JSON cut into pieces, each sealed,
// with a yield between pieces) and a 5 MB reply compressed and sent in 256 pieces. The phone's
// work is timed against an in-memory socket so that no peer shares the event loop (the loopback
// relay has its own file). Raw inflate is measured against pako.
import { performance } from 'node:perf_hooks';

import { deflateSync, inflateSync } from 'fflate';
import { inflateRaw } from 'pako';

import { RelayClient } from '@/core/relay/client';
import { BoundedInflate, INFLATE_SLICE } from '@/core/relay/inflate';
import type { PhoneIdentity } from '@/core/relay/identity';
import { openFrame, sealFrame } from '@/core/relay/sealed';
import { PIECE_CHARS } from '@/core/relay/wire';
import { boxBefore, boxKeyPair, secretbox, secretboxOpen } from '@/platform/crypto';
import { base64, utf8 } from '@/platform/encoding';
import { randomBytes } from '@/platform/random';

import { isQuick, ms, ratio, stretchMeter, timeIt, type Row } from './harness';
import { MemorySocket } from './memorySocket';

const UPLOAD_BYTES = 12582912;
const REPLY_CHARS = 5 * 1024 * 1024;
const REPLY_PIECES = 256;
const RUNS = isQuick ? 1 : 3;
/** Runs before the measured ones, so that V8's first compilation is not what is timed. */
const WARM_UPS = 1;

function identity(): PhoneIdentity {
  const pair = boxKeyPair();
  return { publicKey: base64.encode(pair.publicKey), secretKey: base64.encode(pair.secretKey) };
}

/** A computer's side of the sealing, with the app's own crypto (its cost is not what is timed). */
function computerFor(phone: PhoneIdentity) {
  const pair = boxKeyPair();
  const key = boxBefore(base64.decode(phone.publicKey), pair.secretKey);
  const machineId = base64.encode(pair.publicKey);
  return {
    machineId,
    seal(message: object): string {
      const nonce = randomBytes(24);
      const plain = utf8.encode(JSON.stringify({ ...message, ts: Math.floor(Date.now() / 1000) }));
      return JSON.stringify({ from: machineId, n: base64.encode(nonce), c: base64.encode(secretbox(plain, nonce, key)) });
    },
    open(frame: string): Record<string, unknown> {
      const { n, c } = JSON.parse(frame) as { n: string; c: string };
      const opened = secretboxOpen(base64.decode(c), base64.decode(n), key);
      if (!opened) throw new Error('did not open');
      return JSON.parse(utf8.decode(opened)) as Record<string, unknown>;
    },
  };
}

type Computer = ReturnType<typeof computerFor>;


function words(chars: number): string {
  const vocabulary = 'the agent edited file tests passed with one warning build output error line src core relay client'.split(' ');
  const out: string[] = [];
  let length = 0;
  const bytes = randomBytes(Math.ceil(chars / 4));
  for (let i = 0; length < chars; i++) {
    const word = vocabulary[bytes[i % bytes.length] % vocabulary.length];
    out.push(word);
    length += word.length + 1;
  }
  return out.join(' ').slice(0, chars);
}

async function upload(phone: PhoneIdentity, computer: Computer): Promise<Row[]> {
  const data = base64.encode(randomBytes(UPLOAD_BYTES));
  const body = { name: 'video.mp4', data };
  const text = JSON.stringify({ op: 'http', method: 'POST', path: '/v1/uploads', body, z: true });
  const pieces = Math.ceil(text.length / PIECE_CHARS);
  const client = new RelayClient({ url: 'http://memory', token: 't' }, computer.machineId, phone);
  await client.connect();

  const runs: { total: number; longest: number }[] = [];
  for (let run = 0; run < WARM_UPS + RUNS; run++) {
    let sent = 0;
    let first = '';
    let longest = 0;
    const meter = stretchMeter();
    MemorySocket.onSend = (socket, frame) => {
      sent++;
      if (sent === 1) first = frame;
      if (sent < pieces) return;
      // The answer comes after the last piece, once the phone's sending work is done.
      longest = meter.stop().longest;
      const id = computer.open(first).id;
      setTimeout(() => socket.onmessage?.({ data: computer.seal({ op: 'res', id, body: '{"path":"/tmp/video.mp4"}' }) }), 0);
    };
    const started = performance.now();
    await client.request('POST', '/v1/uploads', body, 180000);
    if (run >= WARM_UPS) runs.push({ total: performance.now() - started, longest });
  }
  client.close();
  const best = Math.min(...runs.map((r) => r.total));
  const worst = Math.max(...runs.map((r) => r.longest));
  return [
    { name: 'relay: 12 MiB upload, phone side total', figure: ms(best), note: `${text.length} characters of JSON in ${pieces} sealed pieces; best of ${RUNS} after a warm-up` },
    { name: 'relay: 12 MiB upload, longest stretch', figure: ms(worst), note: `worst of ${RUNS}: JSON text in steps, then each piece sealed in slices and sent` },
  ];
}

/**
 * The best mean of each of two rivals over rounds taken in turn, so that a busy spell of the machine
 * weighs on both alike rather than on whichever ran during it.
 */
function bestAlternating(ours: () => void, yardstick: () => void): [number, number] {
  let a = Infinity;
  let b = Infinity;
  for (let round = 0; round < (isQuick ? 1 : 4); round++) {
    a = Math.min(a, timeIt(ours, 250));
    b = Math.min(b, timeIt(yardstick, 250));
  }
  return [a, b];
}

async function reply(phone: PhoneIdentity, computer: Computer): Promise<Row[]> {
  const body = JSON.stringify({ entries: [{ text: words(REPLY_CHARS) }] });
  const compressed = deflateSync(utf8.encode(body));
  const bodyz = base64.encode(compressed);
  const whole = JSON.stringify({ status: 200, ctype: 'application/json', bodyz });
  const size = Math.ceil(whole.length / REPLY_PIECES);
  const slices = Array.from({ length: REPLY_PIECES }, (_, i) => whole.slice(i * size, (i + 1) * size));

  // Raw inflate alone as the client runs it (slice by slice, bounded), against pako at once.
  let sink = 0;
  const [inflateMs, pakoMs] = bestAlternating(
    () => {
      const inflate = new BoundedInflate();
      for (let at = 0; at < compressed.length; at += INFLATE_SLICE) inflate.push(compressed.subarray(at, at + INFLATE_SLICE));
      // The chunks as inflated: the client decodes them in slices without joining them.
      for (const chunk of inflate.finish()) sink += chunk.length;
    },
    () => void (sink += inflateRaw(compressed).length),
  );
  const fflateMs = timeIt(() => void (sink += inflateSync(compressed).length), 500);

  const client = new RelayClient({ url: 'http://memory', token: 't' }, computer.machineId, phone);
  await client.connect();
  const socket = MemorySocket.last;
  const runs: { total: number; longest: number }[] = [];
  for (let run = 0; run < WARM_UPS + RUNS; run++) {
    let id: unknown;
    MemorySocket.onSend = (_socket, frame) => {
      id = computer.open(frame).id;
    };
    const answer = client.request('GET', '/v1/agents/a1/transcript', undefined, 60000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const frames = slices.map((data, index) => computer.seal({ op: 'res-part', id, index, total: REPLY_PIECES, data }));
    const meter = stretchMeter();
    const received = performance.now();
    for (const frame of frames) {
      socket?.onmessage?.({ data: frame });
      await new Promise((resolve) => setImmediate(resolve));
    }
    const result = await answer;
    const longest = meter.stop().longest;
    if (run >= WARM_UPS) runs.push({ total: performance.now() - received, longest });
    if (result.body.length !== body.length) throw new Error('the reply did not come back whole');
  }
  client.close();
  const best = Math.min(...runs.map((r) => r.total));
  const worst = Math.max(...runs.map((r) => r.longest));
  return [
    {
      name: 'relay: inflate 1 MB raw DEFLATE to 5 MB (ours)',
      figure: ms(inflateMs),
      note: `about ${Math.round(compressed.length / 1e5) / 10} MB to ${body.length} characters; pako's stream in 12 KB slices, bounded, chunks left unjoined; best of 4 rounds taken in turn with pako`,
    },
    { name: 'relay: inflate, pako inflateRaw', figure: ms(pakoMs), note: sink > 0 ? 'yardstick, best of 4 rounds taken in turn with ours' : '' },
    { name: 'relay: inflate, fflate inflateSync', figure: ms(fflateMs), note: `the other library measured; ${ratio(fflateMs, pakoMs)} pako's speed` },
    { name: 'relay: inflate, ours ÷ pako', figure: ratio(inflateMs, pakoMs), note: 'speed ratio, above 1 is faster' },
    { name: 'relay: 5 MB reply in 256 pieces, open all + complete', figure: ms(best), note: `from the first piece to the resolved call; best of ${RUNS} after a warm-up` },
    { name: 'relay: 5 MB reply, longest stretch', figure: ms(worst), note: `worst of ${RUNS}: join and parse, then inflate and UTF-8 in steps` },
  ];
}

export default async function relayBench(): Promise<Row[]> {
  const phone = identity();
  const computer = computerFor(phone);
  // Warm the shared key so that no x25519 lands in a timed run.
  openFrame(JSON.parse(computer.seal({ op: 'pong', id: 'w' })) as { n: string; c: string }, computer.machineId, phone);
  sealFrame({ op: 'ping' }, computer.machineId, phone);

  const g = globalThis as { WebSocket?: unknown };
  const saved = g.WebSocket;
  g.WebSocket = MemorySocket;
  const rows = [...(await upload(phone, computer)), ...(await reply(phone, computer))];
  g.WebSocket = saved;
  return rows;
}
