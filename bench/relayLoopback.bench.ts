// A 12 MiB upload through the loopback relay and its simulated computer: sockets and servers, so
// node only.
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { RelayClient } from '@/core/relay/client';
import type { PhoneIdentity } from '@/core/relay/identity';
import { boxKeyPair } from '@/platform/crypto';
import { base64 } from '@/platform/encoding';
import { randomBytes } from '@/platform/random';
import { startDaemon } from '@test/peers/daemon';
import { startRelay } from '@test/peers/relay';

import { ms, type Row } from './harness';

const UPLOAD_BYTES = 12582912;

export default async function relayLoopbackBench(): Promise<Row[]> {
  const pair = boxKeyPair();
  const phone: PhoneIdentity = { publicKey: base64.encode(pair.publicKey), secretKey: base64.encode(pair.secretKey) };
  const g = globalThis as { WebSocket?: unknown };
  const saved = g.WebSocket;
  g.WebSocket = WebSocket;
  const relay = await startRelay();
  const daemon = await startDaemon();
  daemon.reply('POST', '/v1/uploads', { json: { path: '/tmp/video.mp4' } });
  const computer = relay.addComputer({ daemon: { base: daemon.url, token: daemon.token } });
  const client = new RelayClient(relay.endpoint, computer.machineId, phone);
  const body = { name: 'video.mp4', data: base64.encode(randomBytes(UPLOAD_BYTES)) };
  try {
    await client.connect();
    const started = performance.now();
    await client.request('POST', '/v1/uploads', body, 180000);
    return [
      {
        name: 'relay: 12 MiB upload through the loopback relay',
        figure: ms(performance.now() - started),
        note: 'relay and simulated computer (tweetnacl) share the process',
      },
    ];
  } finally {
    client.close();
    g.WebSocket = saved;
    await relay.stop();
    await daemon.stop();
  }
}
