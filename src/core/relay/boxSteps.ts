// Large frames are sealed and opened a slice at a time, with the pacer between slices, so that a
// request piece of 196608 characters never holds the thread in one step. The bytes are those of
// the one-step secretbox: XSalsa20's first block gives the Poly1305 key and its second half
// covers the message's first 32 bytes; the rest follows from block 1 on, and the tag is Poly1305
// of the whole cipher text, fed slice by slice.
import { poly1305 } from '@noble/ciphers/_poly1305.js';
import { xsalsa20 } from '@noble/ciphers/salsa.js';
import { equalBytes } from '@noble/ciphers/utils.js';

import { base64, utf8 } from '@/platform/encoding';

import { pacer } from './steps';

/** Bytes per unit of cipher work: a whole number of 64-byte blocks. */
export const SLICE_BYTES = 16384;
/** UTF-16 units per unit of text work. */
const TEXT_SLICE = 65536;
/** Base64 characters per unit (a multiple of 4), and the bytes they stand for. */
const BASE64_SLICE = 65536;
const BYTES_SLICE = (BASE64_SLICE / 4) * 3;

const TAG_BYTES = 16;
/** Where the message starts in the key stream: after the 32 bytes of the Poly1305 key. */
const KEY_STREAM_SKIP = 32;
const BLOCK_BYTES = 64;

type Step = () => Promise<void>;

/** XORs `input` with the key stream from its first 32 bytes on into `output`, a slice at a time. */
async function xorStream(input: Uint8Array, output: Uint8Array, nonce: Uint8Array, key: Uint8Array, step: Step): Promise<Uint8Array> {
  const first = xsalsa20(key, nonce, new Uint8Array(BLOCK_BYTES));
  const head = Math.min(input.length, BLOCK_BYTES - KEY_STREAM_SKIP);
  for (let i = 0; i < head; i++) output[i] = input[i] ^ first[KEY_STREAM_SKIP + i];
  for (let start = head; start < input.length; start += SLICE_BYTES) {
    const end = Math.min(input.length, start + SLICE_BYTES);
    const counter = 1 + (start - head) / BLOCK_BYTES;
    xsalsa20(key, nonce, input.subarray(start, end), output.subarray(start, end), counter);
    await step();
  }
  return first.subarray(0, KEY_STREAM_SKIP);
}

async function tagOf(cipherText: Uint8Array, macKey: Uint8Array, step: Step): Promise<Uint8Array> {
  const mac = poly1305.create(macKey);
  for (let start = 0; start < cipherText.length; start += SLICE_BYTES) {
    mac.update(cipherText.subarray(start, Math.min(cipherText.length, start + SLICE_BYTES)));
    await step();
  }
  return mac.digest();
}

/** crypto_secretbox in slices: the 16-byte tag followed by the cipher text. */
export async function secretboxInSteps(message: Uint8Array, nonce: Uint8Array, key: Uint8Array, step: Step = pacer()): Promise<Uint8Array> {
  const out = new Uint8Array(TAG_BYTES + message.length);
  const cipherText = out.subarray(TAG_BYTES);
  const macKey = await xorStream(message, cipherText, nonce, key, step);
  out.set(await tagOf(cipherText, macKey, step), 0);
  return out;
}

/** crypto_secretbox_open in slices; null when the box does not open. Nothing is decrypted before the tag holds. */
export async function secretboxOpenInSteps(box: Uint8Array, nonce: Uint8Array, key: Uint8Array, step: Step = pacer()): Promise<Uint8Array | null> {
  if (box.length < TAG_BYTES) return null;
  const cipherText = box.subarray(TAG_BYTES);
  const macKey = xsalsa20(key, nonce, new Uint8Array(KEY_STREAM_SKIP));
  if (!equalBytes(await tagOf(cipherText, macKey, step), box.subarray(0, TAG_BYTES))) return null;
  const plain = new Uint8Array(cipherText.length);
  await xorStream(cipherText, plain, nonce, key, step);
  return plain;
}

/** The chunks as one run of bytes. */
export function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  let size = 0;
  for (const chunk of chunks) size += chunk.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** UTF-8 of `text` in slices; a slice never ends between the halves of a surrogate pair. */
export async function utf8InSteps(text: string, step: Step = pacer()): Promise<Uint8Array> {
  if (text.length <= TEXT_SLICE) return utf8.encode(text);
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < text.length; ) {
    let end = Math.min(text.length, start + TEXT_SLICE);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    chunks.push(utf8.encode(text.slice(start, end)));
    start = end;
    await step();
  }
  return joined(chunks);
}

/** Standard Base64 with padding, in slices of whole 3-byte groups. */
export async function base64InSteps(bytes: Uint8Array, step: Step = pacer()): Promise<string> {
  if (bytes.length <= BYTES_SLICE) return base64.encode(bytes);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += BYTES_SLICE) {
    parts.push(base64.encode(bytes.subarray(start, Math.min(bytes.length, start + BYTES_SLICE))));
    await step();
  }
  return parts.join('');
}

/** The bytes of Base64 text, in slices of whole 4-character groups; throws where decoding it whole would. */
export async function fromBase64InSteps(text: string, step: Step = pacer()): Promise<Uint8Array> {
  if (text.length <= BASE64_SLICE) return base64.decode(text);
  // "=" only pads the end; one anywhere else is damage, as for the whole text.
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61) end--;
  if (text.lastIndexOf('=', end - 1) !== -1) throw new Error('Invalid Base64 text');
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < end; start += BASE64_SLICE) {
    chunks.push(base64.decode(text.slice(start, Math.min(end, start + BASE64_SLICE))));
    await step();
  }
  return joined(chunks);
}
