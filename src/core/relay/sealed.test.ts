import nacl from 'tweetnacl';

import * as crypto from '@/platform/crypto';
import { base64, utf8 } from '@/platform/encoding';

import type { PhoneIdentity } from './identity';
import { BAD_COMPUTER_KEY, CLOCKS_DISAGREE, FrameRefused, NOT_AUTHENTIC, openFrame, sealFrame } from './sealed';

// The computer's side is sealed and opened with another NaCl implementation.
function computer() {
  const pair = nacl.box.keyPair();
  return { ...pair, machineId: base64.encode(pair.publicKey) };
}

function phone(): PhoneIdentity & { pk: Uint8Array } {
  const pair = nacl.box.keyPair();
  return { publicKey: base64.encode(pair.publicKey), secretKey: base64.encode(pair.secretKey), pk: pair.publicKey };
}

type Computer = ReturnType<typeof computer>;

function fromComputer(pc: Computer, to: { pk: Uint8Array }, plain: string | object) {
  const nonce = nacl.randomBytes(24);
  const bytes = utf8.encode(typeof plain === 'string' ? plain : JSON.stringify(plain));
  return { from: pc.machineId, n: base64.encode(nonce), c: base64.encode(nacl.box(bytes, nonce, to.pk, pc.secretKey)) };
}

function openedByComputer(pc: Computer, kp: { pk: Uint8Array }, frame: { n: string; c: string }): unknown {
  const opened = nacl.box.open(base64.decode(frame.c), base64.decode(frame.n), kp.pk, pc.secretKey);
  if (!opened) throw new Error('did not open');
  return JSON.parse(utf8.decode(opened));
}

const T = 1_750_000_000; // the phone's clock, in seconds

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T * 1000 + 750);
});
afterEach(() => jest.useRealTimers());

test('a sealed message opens on the computer, stamped with the phone clock in whole seconds', () => {
  const pc = computer();
  const kp = phone();
  const frame = sealFrame({ op: 'http', id: 'r1', method: 'GET', path: '/v1/agents', body: null, z: true }, pc.machineId, kp);
  expect(openedByComputer(pc, kp, frame)).toEqual({ op: 'http', id: 'r1', method: 'GET', path: '/v1/agents', body: null, z: true, ts: T });
});

test('a message that already has a ts is sealed with the current time in its place', () => {
  const pc = computer();
  const kp = phone();
  expect(openedByComputer(pc, kp, sealFrame({ op: 'ping', id: 'p', ts: 12 }, pc.machineId, kp))).toEqual({ op: 'ping', id: 'p', ts: T });
});

test('two frames of the same message differ and both open', () => {
  const pc = computer();
  const kp = phone();
  const a = sealFrame({ op: 'ping', id: 'p' }, pc.machineId, kp);
  const b = sealFrame({ op: 'ping', id: 'p' }, pc.machineId, kp);
  expect(a.n).not.toBe(b.n);
  expect(a.c).not.toBe(b.c);
  expect(openedByComputer(pc, kp, a)).toEqual(openedByComputer(pc, kp, b));
});

test('a frame from the computer opens, text outside ASCII included', () => {
  const pc = computer();
  const kp = phone();
  const message = { op: 'res', id: 'r1', status: 200, body: '{"title":"Café ☕ 😀"}', ts: T };
  expect(openFrame(fromComputer(pc, kp, message), pc.machineId, kp)).toEqual(message);
});

// Whole-second stamps against a phone clock with fractions.
test.each([
  ['90.0 s behind', T * 1000, T - 90, true],
  ['90.0 s ahead', T * 1000, T + 90, true],
  ['90.5 s behind', T * 1000 + 500, T - 90, false],
  ['90.5 s ahead', T * 1000 - 500, T + 90, false],
  ['a day off', T * 1000, T - 86400, false],
])('a frame stamped %s of the phone', (_name, phoneMs, ts, opens) => {
  jest.setSystemTime(phoneMs);
  const pc = computer();
  const kp = phone();
  const frame = fromComputer(pc, kp, { op: 'pong', id: 'p', ts });
  if (opens) expect(openFrame(frame, pc.machineId, kp)).toEqual({ op: 'pong', id: 'p', ts });
  else expect(() => openFrame(frame, pc.machineId, kp)).toThrow(CLOCKS_DISAGREE);
});

test.each([
  ['without ts', { op: 'pong', id: 'p' }],
  ['with ts as text', { op: 'pong', id: 'p', ts: String(T) }],
  ['with ts null', { op: 'pong', id: 'p', ts: null }],
])('a message %s fails the clock test', (_name, message) => {
  const pc = computer();
  const kp = phone();
  let refused: unknown;
  try {
    openFrame(fromComputer(pc, kp, message), pc.machineId, kp);
  } catch (error) {
    refused = error;
  }
  expect(refused).toBeInstanceOf(FrameRefused);
  expect(refused).toMatchObject({ reason: 'clock', message: CLOCKS_DISAGREE });
});

describe('frames that do not open', () => {
  const pc = computer();
  const kp = phone();
  const other = phone();
  const good = fromComputer(pc, kp, { op: 'pong', id: 'p', ts: T });

  const flipped = () => {
    const bytes = base64.decode(good.c);
    bytes[20] ^= 1;
    return { n: good.n, c: base64.encode(bytes) };
  };

  test.each([
    ['one byte of c changed', flipped(), pc.machineId],
    ['sealed for another phone', fromComputer(pc, other, { op: 'pong', id: 'p', ts: T }), pc.machineId],
    ['sealed by another computer', fromComputer(computer(), kp, { op: 'pong', id: 'p', ts: T }), pc.machineId],
    ['a short nonce', { n: base64.encode(new Uint8Array(23)), c: good.c }, pc.machineId],
    ['n that is not text', { n: 5, c: good.c }, pc.machineId],
    ['c missing', { n: good.n }, pc.machineId],
    ['c that is not Base64', { n: good.n, c: '%%%' }, pc.machineId],
    ['a computer key that is not Base64', good, 'not a key!'],
    ['a computer key of small order', good, base64.encode(new Uint8Array(32))],
    ['opened text that is not JSON', fromComputer(pc, kp, '{"op":'), pc.machineId],
    ['opened JSON that is a number', fromComputer(pc, kp, '5'), pc.machineId],
    ['opened JSON that is a list', fromComputer(pc, kp, '[1]'), pc.machineId],
    ['opened JSON null', fromComputer(pc, kp, 'null'), pc.machineId],
  ])('%s: fails with the authentication sentence', (_name, frame, machineId) => {
    expect(() => openFrame(frame, machineId, kp)).toThrow(NOT_AUTHENTIC);
    expect(() => openFrame(frame, machineId, kp)).toThrow(expect.objectContaining({ reason: 'authentication' }));
  });
});

test.each([
  ['not Base64', '???'],
  ['31 bytes', base64.encode(new Uint8Array(31).fill(3))],
  ['of small order', base64.encode(new Uint8Array(32))],
])('sealing for a computer key %s fails with a sentence', (_name, machineId) => {
  expect(() => sealFrame({ op: 'ping', id: 'p' }, machineId, phone())).toThrow(BAD_COMPUTER_KEY);
});

describe('the shared key of each computer is made once', () => {
  afterEach(() => jest.restoreAllMocks());

  test('and reused by every frame sealed for it and opened from it', () => {
    const spy = jest.spyOn(crypto, 'boxBefore');
    const pc = computer();
    const kp = phone();
    for (let i = 0; i < 5; i++) {
      const frame = sealFrame({ op: 'ping', id: `p${i}` }, pc.machineId, kp);
      expect(openedByComputer(pc, kp, frame)).toMatchObject({ id: `p${i}` });
      expect(openFrame(fromComputer(pc, kp, { op: 'pong', id: `p${i}`, ts: T }), pc.machineId, kp)).toMatchObject({ id: `p${i}` });
    }
    expect(spy).toHaveBeenCalledTimes(1);
  });

  test('per phone identity and computer', () => {
    const spy = jest.spyOn(crypto, 'boxBefore');
    const [a, b] = [computer(), computer()];
    const [p, q] = [phone(), phone()];
    for (const [pc, kp] of [[a, p], [b, p], [a, q], [a, p], [b, p], [a, q]] as const) {
      expect(openedByComputer(pc, kp, sealFrame({ op: 'ping', id: 'x' }, pc.machineId, kp))).toMatchObject({ id: 'x' });
    }
    expect(spy).toHaveBeenCalledTimes(3);
  });
});
