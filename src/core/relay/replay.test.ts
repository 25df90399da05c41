// A relay that hands the phone its own frames back or any genuine frame a second time, and a
// computer whose compressed reply would inflate without end.
import { deflateSync } from 'fflate';

import type { PhoneIdentity } from '@/core/relay/identity';
import { MAX_INFLATED_BYTES, TOO_LARGE } from '@/core/relay/inflate';
import type { LiveEvent } from '@/core/wire';
import { boxKeyPair } from '@/platform/crypto';
import { base64 } from '@/platform/encoding';
import { sampleAgent } from '@test/peers/daemon';
import { type RelayComputer, type TestRelay, startRelay } from '@test/peers/relay';
import { settled } from '@test/peers/time';

import { RelayClient } from './client';

let relay: TestRelay;
let computer: RelayComputer;
let kp: PhoneIdentity;
let client: RelayClient;
let events: LiveEvent[];
let tunnel: Record<string, unknown>[];

beforeEach(async () => {
  relay = await startRelay();
  computer = relay.addComputer();
  const pair = boxKeyPair();
  kp = { publicKey: base64.encode(pair.publicKey), secretKey: base64.encode(pair.secretKey) };
  client = new RelayClient(relay.endpoint, computer.machineId, kp);
  const seenEvents: LiveEvent[] = [];
  const seenTunnel: Record<string, unknown>[] = [];
  events = seenEvents;
  tunnel = seenTunnel;
  client.onEvent = (event) => seenEvents.push(event);
  client.onTunnel = (message) => seenTunnel.push(message);
});

afterEach(async () => {
  client.close();
  await relay.stop();
});

/** A frame's text as if the computer had sent it. */
function asFromComputer(text: string): string {
  const { n, c } = JSON.parse(text) as { n: string; c: string };
  return JSON.stringify({ from: computer.machineId, n, c });
}

function status(seq: number, value: string) {
  return { seq, time: new Date().toISOString(), type: 'agent.status', agent_id: 'a1', agent: sampleAgent({ id: 'a1', status: value }) };
}

test.each(['tcp-data', 'tcp-close'])('the phone’s own "%s" handed back opens nothing', async (op) => {
  await client.send({ op, sid: 's1', data: 'from the phone' });
  await settled(() => relay.frames.length === 1, 'the frame at the relay');
  relay.broadcast(asFromComputer(relay.frames[0].text));
  computer.say(kp.publicKey, { op: 'tcp-data', sid: 's1', data: 'from the computer' });
  await settled(() => tunnel.length > 0, 'the computer’s frame');
  expect(tunnel).toEqual([expect.objectContaining({ op: 'tcp-data', data: 'from the computer' })]);
});

test('a genuine event sent again changes nothing: busy, idle, and not busy again', async () => {
  await client.subscribe();
  await settled(() => computer.subscribed.size === 1, 'the subscription');
  computer.emit(status(1, 'busy'));
  computer.emit(status(2, 'idle'));
  await settled(() => events.length === 2, 'both events');
  relay.broadcast(relay.delivered[0].text);
  computer.emit(status(3, 'idle'));
  await settled(() => events.length >= 3, 'the last event');
  expect(events.map((e) => [e.seq, e.agent?.status])).toEqual([[1, 'busy'], [2, 'idle'], [3, 'idle']]);
});

test('an event numbered below the last is dropped; a new socket starts a new count', async () => {
  await client.subscribe();
  await settled(() => computer.subscribed.size === 1, 'the subscription');
  computer.emit(status(5, 'busy'));
  computer.emit(status(3, 'idle'));
  computer.emit(status(6, 'needs_input'));
  await settled(() => events.length >= 2, 'the events');
  relay.dropPhones();
  await settled(() => !client.isOpen, 'the drop');
  await client.connect();
  computer.emit(status(1, 'idle'));
  await settled(() => events.length >= 3, 'the event on the new socket');
  expect(events.map((e) => e.seq)).toEqual([5, 6, 1]);
});

test('a compressed reply that would inflate past 64 MiB fails the call with a sentence', async () => {
  const bodyz = base64.encode(deflateSync(new Uint8Array(MAX_INFLATED_BYTES + 1)));
  computer.answerer = (message) => (message.op === 'http' ? [{ op: 'res', id: message.id, bodyz }] : undefined);
  await expect(client.request('GET', '/v1/agents', undefined)).rejects.toMatchObject({ kind: 'tooLarge', message: TOO_LARGE });
  // The client stays usable.
  computer.answerer = undefined;
  await expect(client.call({ op: 'ping' })).resolves.toMatchObject({ status: 200 });
});
