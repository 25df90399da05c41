// Compressed reply bodies are read in steps: Base64 a slice at a time into a streaming inflate,
// then UTF-8 a slice at a time, yielding between steps. The text is the same as decoding the
// whole at once; a damaged body throws.
import { Inflate } from 'pako';

import { RelayError } from '@/core/api/relay';
import { pacer } from '@/core/relay/steps';
import { base64 as b64, utf8 } from '@/platform/encoding';

// Small units, so that one stays well inside a frame even in Hermes; the pacer yields only once
// several have run.
/** Base64 characters per unit (a multiple of 4): 12 KB of compressed bytes. */
const BASE64_SLICE = 16384;
/** Compressed bytes per unit, as `inflateBody` pushes them. */
export const INFLATE_SLICE = (BASE64_SLICE / 4) * 3;
/** Inflated bytes per output chunk: fewer, larger chunks mean fewer copies into the inflate's window. */
const CHUNK_BYTES = 262144;
/** Inflated bytes decoded to text per unit. */
const UTF8_SLICE = 65536;
/** Inflated bytes a body may reach: the order of the largest message the phone sends itself. */
export const MAX_INFLATED_BYTES = 64 * 1024 * 1024;
export const TOO_LARGE = 'A response from the computer is too large for the phone to read.';

/** Chunks of bytes read as one run, without joining them. */
class ByteRun {
  readonly length: number;
  private readonly starts: number[] = [];
  /** The chunk the last read fell in: reads come near each other. */
  private last = 0;

  constructor(private readonly chunks: readonly Uint8Array[]) {
    let length = 0;
    for (const chunk of chunks) {
      this.starts.push(length);
      length += chunk.length;
    }
    this.length = length;
  }

  private chunkOf(at: number): number {
    let c = this.last;
    while (c > 0 && this.starts[c] > at) c--;
    while (c + 1 < this.chunks.length && this.starts[c + 1] <= at) c++;
    this.last = c;
    return c;
  }

  byte(at: number): number {
    const c = this.chunkOf(at);
    return this.chunks[c][at - this.starts[c]];
  }

  /** The bytes from `start` to `end`: a view when one chunk holds them, else a copy of just those. */
  slice(start: number, end: number): Uint8Array {
    if (start >= end) return new Uint8Array(0);
    const c = this.chunkOf(start);
    const from = start - this.starts[c];
    if (end - this.starts[c] <= this.chunks[c].length) return this.chunks[c].subarray(from, end - this.starts[c]);
    const out = new Uint8Array(end - start);
    for (let at = start; at < end; ) {
      const k = this.chunkOf(at);
      const part = this.chunks[k].subarray(at - this.starts[k], Math.min(this.chunks[k].length, end - this.starts[k]));
      out.set(part, at - start);
      at += part.length;
    }
    return out;
  }
}

/**
 * Where the slice after `at` may start: at a byte that begins a character, and not at a byte order
 * mark, which a decoder drops at the start of its input but keeps inside a text.
 */
function cutAt(bytes: ByteRun, at: number): number {
  let cut = at;
  for (;;) {
    while (cut < bytes.length && (bytes.byte(cut) & 0xc0) === 0x80) cut++;
    if (cut + 2 < bytes.length && bytes.byte(cut) === 0xef && bytes.byte(cut + 1) === 0xbb && bytes.byte(cut + 2) === 0xbf) cut += 3;
    else return cut;
  }
}

/** UTF-8 text of `bytes` (one array, or chunks in order), decoded in slices with yields between them. */
export async function decodeInSteps(bytes: Uint8Array | readonly Uint8Array[], step = pacer()): Promise<string> {
  const run = new ByteRun(bytes instanceof Uint8Array ? [bytes] : bytes);
  if (run.length <= UTF8_SLICE) return utf8.decode(run.slice(0, run.length));
  const texts: string[] = [];
  for (let start = 0; start < run.length; ) {
    const end = start + UTF8_SLICE >= run.length ? run.length : cutAt(run, start + UTF8_SLICE);
    texts.push(utf8.decode(run.slice(start, end)));
    start = end;
    await step();
  }
  return texts.join('');
}

/**
 * Raw DEFLATE inflated a slice at a time, up to the bound. A few hundred kilobytes can inflate to
 * hundreds of megabytes: past the bound nothing more is kept, and the inflate stops at the end of
 * the slice that crossed it. pako, measured faster than fflate in both engines.
 */
export class BoundedInflate {
  private readonly chunks: Uint8Array[] = [];
  private size = 0;
  private readonly stream = new Inflate({ raw: true, chunkSize: CHUNK_BYTES });

  constructor() {
    this.stream.onData = (chunk) => {
      this.size += chunk.length;
      if (this.size <= MAX_INFLATED_BYTES) this.chunks.push(chunk);
    };
  }

  /** Throws when the bytes so far are damaged or inflate past the bound. */
  push(bytes: Uint8Array): void {
    this.stream.push(bytes, false);
    this.check();
  }

  /** The inflated bytes in order, as chunks (`decodeInSteps` reads them so); throws when the stream is damaged or cut short. */
  finish(): readonly Uint8Array[] {
    if (!this.stream.ended) this.stream.push(new Uint8Array(0), true);
    this.check();
    if (!this.stream.ended) throw this.damaged();
    return this.chunks;
  }

  private check(): void {
    if (this.size > MAX_INFLATED_BYTES) {
      this.chunks.length = 0;
      throw new RelayError('tooLarge', TOO_LARGE);
    }
    // The inflate reports damage in its state rather than by throwing.
    if (this.stream.err) throw this.damaged();
  }

  private damaged(): Error {
    return new Error(`The compressed body is damaged${this.stream.msg ? `: ${this.stream.msg}` : ''}`);
  }
}

/** The text of a Base64 body compressed with raw DEFLATE (no header). Rejects when it is damaged. */
export async function inflateBody(encoded: string, step = pacer()): Promise<string> {
  // "=" only pads the end; one anywhere else makes the Base64 damaged, as for the whole text.
  let end = encoded.length;
  while (end > 0 && encoded.charCodeAt(end - 1) === 61) end--;
  if (encoded.lastIndexOf('=', end - 1) !== -1) throw new Error('Invalid Base64 text');
  const inflate = new BoundedInflate();
  for (let start = 0; start < end; start += BASE64_SLICE) {
    inflate.push(b64.decode(encoded.slice(start, Math.min(end, start + BASE64_SLICE))));
    await step();
  }
  return decodeInSteps(inflate.finish(), step);
}
