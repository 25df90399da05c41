// Frames through the relay are sealed end to end with the NaCl box construction between the
// phone's identity and the computer's key. The relay sees only addresses.
import { RelayError } from '@/core/api/relay';
import { base64InSteps, fromBase64InSteps, secretboxInSteps, secretboxOpenInSteps, utf8InSteps } from '@/core/relay/boxSteps';
import { decodeInSteps } from '@/core/relay/inflate';
import { pacer } from '@/core/relay/steps';
import type { PhoneIdentity } from '@/core/relay/identity';
import { now } from '@/platform/clock';
import { BOX_NONCE_BYTES, boxBefore, secretbox, secretboxOpen } from '@/platform/crypto';
import { base64, utf8 } from '@/platform/encoding';
import { randomBytes } from '@/platform/random';
import { isRecord } from '@/core/wire';

/** Standard Base64, as the frames and the relay's compressed bodies use it. */
export const b64 = base64;

/** The sealed part of a frame: Base64 of the nonce and of the box. */
export type SealedBox = { n: string; c: string };

/** An opened message: a JSON object with the sender's clock in `ts` (whole seconds). */
export type SealedMessage = Record<string, unknown> & { ts: number };

export const NOT_AUTHENTIC = 'A message from the computer could not be authenticated.';
export const CLOCKS_DISAGREE = 'The phone and computer clocks disagree. Set both to automatic time.';
export const BAD_COMPUTER_KEY = "This computer's key is not valid. Pair with it again.";

/** Why a frame did not open: the relay client drops unauthentic frames but fails calls on a clock skew. */
export class FrameRefused extends Error {
  constructor(readonly reason: 'authentication' | 'clock') {
    super(reason === 'clock' ? CLOCKS_DISAGREE : NOT_AUTHENTIC);
    this.name = 'FrameRefused';
  }
}

/** How far, in seconds, a frame's clock may be from the phone's. */
export const CLOCK_SLACK_S = 90;

// x25519 costs 17-24 ms on Hermes, so each computer's shared key is made once and every frame
// to and from it reuses it. A phone talks to a handful of computers; the oldest entries go.
const SHARED_KEYS_MAX = 16;
const sharedKeys = new Map<string, { secretKey: string; key: Uint8Array }>();

/** Throws when a key is not 32 bytes of Base64 or the computer's key is a small-order point. */
function sharedKey(machineId: string, kp: PhoneIdentity): Uint8Array {
  const id = `${machineId} ${kp.publicKey}`;
  const hit = sharedKeys.get(id);
  if (hit && hit.secretKey === kp.secretKey) {
    sharedKeys.delete(id);
    sharedKeys.set(id, hit);
    return hit.key;
  }
  const key = boxBefore(base64.decode(machineId), base64.decode(kp.secretKey));
  sharedKeys.delete(id);
  sharedKeys.set(id, { secretKey: kp.secretKey, key });
  if (sharedKeys.size > SHARED_KEYS_MAX) {
    const oldest = sharedKeys.keys().next();
    if (!oldest.done) sharedKeys.delete(oldest.value);
  }
  return key;
}

function keyFor(machineId: string, kp: PhoneIdentity): Uint8Array {
  try {
    return sharedKey(machineId, kp);
  } catch {
    throw new RelayError('sealing', BAD_COMPUTER_KEY);
  }
}

function stamped(message: object): string {
  return JSON.stringify({ ...message, ts: Math.floor(now() / 1000) });
}

/** Seals `message` for the computer `machineId`, stamped with the phone's clock. The caller adds `to`. */
export function sealFrame(message: object, machineId: string, kp: PhoneIdentity): SealedBox {
  const key = keyFor(machineId, kp);
  const nonce = randomBytes(BOX_NONCE_BYTES);
  return { n: base64.encode(nonce), c: base64.encode(secretbox(utf8.encode(stamped(message)), nonce, key)) };
}

/** `sealFrame` for a large message: the same box, made in slices with `step` between them. */
export async function sealFrameInSteps(message: object, machineId: string, kp: PhoneIdentity, step = pacer()): Promise<SealedBox> {
  const key = keyFor(machineId, kp);
  const nonce = randomBytes(BOX_NONCE_BYTES);
  const text = stamped(message);
  await step();
  const sealed = await secretboxInSteps(await utf8InSteps(text, step), nonce, key, step);
  return { n: base64.encode(nonce), c: await base64InSteps(sealed, step) };
}

function isBoxed(frame: { n?: unknown; c?: unknown }): frame is { n: string; c: string } {
  return typeof frame.n === 'string' && typeof frame.c === 'string';
}

function unseal(frame: { n?: unknown; c?: unknown }, machineId: string, kp: PhoneIdentity): unknown {
  if (!isBoxed(frame)) return undefined;
  try {
    const nonce = base64.decode(frame.n);
    if (nonce.length !== BOX_NONCE_BYTES) return undefined;
    const opened = secretboxOpen(base64.decode(frame.c), nonce, sharedKey(machineId, kp));
    return opened ? JSON.parse(utf8.decode(opened)) : undefined;
  } catch {
    return undefined;
  }
}

async function unsealInSteps(frame: { n?: unknown; c?: unknown }, machineId: string, kp: PhoneIdentity, step: () => Promise<void>): Promise<unknown> {
  if (!isBoxed(frame)) return undefined;
  try {
    const nonce = base64.decode(frame.n);
    if (nonce.length !== BOX_NONCE_BYTES) return undefined;
    const opened = await secretboxOpenInSteps(await fromBase64InSteps(frame.c, step), nonce, sharedKey(machineId, kp), step);
    if (!opened) return undefined;
    const text = await decodeInSteps(opened, step);
    await step();
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function checked(message: unknown): SealedMessage {
  if (!isRecord(message)) throw new FrameRefused('authentication');
  const { ts } = message;
  if (typeof ts !== 'number' || !Number.isFinite(ts) || Math.abs(now() / 1000 - ts) > CLOCK_SLACK_S)
    throw new FrameRefused('clock');
  return message as SealedMessage;
}

/**
 * Opens a frame from the computer `machineId`. Throws `FrameRefused` when it does not open or is
 * not a JSON object, and when its `ts` is missing or more than 90 s from the phone's clock.
 */
export function openFrame(frame: { n?: unknown; c?: unknown }, machineId: string, kp: PhoneIdentity): SealedMessage {
  return checked(unseal(frame, machineId, kp));
}

/** `openFrame` for a large frame, in slices with `step` between them; rejects as `openFrame` throws. */
export async function openFrameInSteps(frame: { n?: unknown; c?: unknown }, machineId: string, kp: PhoneIdentity, step = pacer()): Promise<SealedMessage> {
  return checked(await unsealInSteps(frame, machineId, kp, step));
}
