// The JSON text of a large message, built and cut in steps. The text is exactly JSON.stringify's
// (pieces on the wire are cuts of it), but long strings are quoted a slice at a time and the
// whole is kept as a list of parts, so no step holds the thread for the whole message.
import { pacer } from '@/core/relay/steps';

/** Long strings are quoted in slices of this many characters. */
const STRING_SLICE = 65536;
/** Small parts are gathered until they reach this size before the next step. */
const PART_CHARS = 16384;

/** A JSON text held as parts; `length` counts UTF-16 code units, as slices of the text do. */
export type MessageText = { parts: string[]; length: number };

type Holder = Record<string, unknown>;

/** What JSON.stringify writes other than as itself: quotes, backslashes, controls, surrogates. */
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function resolved(holder: Holder, key: string): unknown {
  const value = holder[key];
  if ((typeof value === 'object' && value !== null) || typeof value === 'bigint') {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return toJSON.call(value, key);
  }
  return value;
}

function isOmitted(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLow(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function* quoted(text: string): Generator<string> {
  yield '"';
  for (let start = 0; start < text.length; ) {
    let end = Math.min(text.length, start + STRING_SLICE);
    // A surrogate pair quotes as itself only when both halves are in the same slice.
    if (end < text.length && isHigh(text.charCodeAt(end - 1)) && isLow(text.charCodeAt(end))) end--;
    const slice = text.slice(start, end);
    // Most of an upload is Base64, which needs no escapes: the slice goes as it is, uncopied.
    yield NEEDS_ESCAPE.test(slice) ? JSON.stringify(slice).slice(1, -1) : slice;
    start = end;
  }
  yield '"';
}

function* serialized(value: unknown, seen: object[]): Generator<string> {
  if (typeof value === 'string') {
    if (value.length <= STRING_SLICE) yield JSON.stringify(value);
    else yield* quoted(value);
    return;
  }
  const isBoxed = value instanceof Number || value instanceof String || value instanceof Boolean || value instanceof BigInt;
  if (typeof value !== 'object' || value === null || isBoxed) {
    // Numbers, flags, null and boxed values; a BigInt throws here as it does in JSON.stringify.
    yield JSON.stringify(value) as string;
    return;
  }
  if (seen.includes(value)) throw new TypeError('Converting circular structure to JSON');
  seen.push(value);
  const holder = value as Holder;
  if (Array.isArray(value)) {
    yield '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) yield ',';
      const item = resolved(holder, String(i));
      if (isOmitted(item)) yield 'null';
      else yield* serialized(item, seen);
    }
    yield ']';
  } else {
    yield '{';
    let isFirst = true;
    for (const key of Object.keys(holder)) {
      const item = resolved(holder, key);
      if (isOmitted(item)) continue;
      yield `${isFirst ? '' : ','}${JSON.stringify(key)}:`;
      isFirst = false;
      yield* serialized(item, seen);
    }
    yield '}';
  }
  seen.pop();
}

/** The JSON text of `value`, the same as JSON.stringify's, made in steps that yield. */
export async function messageText(value: unknown): Promise<MessageText> {
  const step = pacer();
  const top = resolved({ '': value }, '');
  if (isOmitted(top)) throw new TypeError('This message has no JSON text.');
  const parts: string[] = [];
  let length = 0;
  let gathered = '';
  for (const part of serialized(top, [])) {
    gathered += part;
    if (gathered.length < PART_CHARS) continue;
    parts.push(gathered);
    length += gathered.length;
    gathered = '';
    await step();
  }
  if (gathered) {
    parts.push(gathered);
    length += gathered.length;
  }
  return { parts, length };
}

/** The text cut into slices of `size` code units, in order: the same as slicing the joined text. */
export function* cutText(text: MessageText, size: number): Generator<string> {
  let part = 0;
  let offset = 0;
  while (part < text.parts.length) {
    const slices: string[] = [];
    let room = size;
    while (room > 0 && part < text.parts.length) {
      const current = text.parts[part];
      const take = Math.min(room, current.length - offset);
      slices.push(offset === 0 && take === current.length ? current : current.slice(offset, offset + take));
      room -= take;
      offset += take;
      if (offset === current.length) {
        part++;
        offset = 0;
      }
    }
    yield slices.join('');
  }
}
