// Base64, base64url and UTF-8 in plain code: Hermes lacks some of the browser's helpers, and
// frames of several megabytes must not go through string concatenation one byte at a time.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  DECODE[ALPHABET.charCodeAt(i)] = i;
  DECODE[URL_ALPHABET.charCodeAt(i)] = i;
}

const CHUNK = 8192;
/** The first look for a run of ASCII covers this many bytes. */
const ASCII_WINDOW = 64;
const NOT_ASCII = /[\x80-\xff]/;

function codesOf(alphabet: string): Uint8Array {
  const codes = new Uint8Array(64);
  for (let i = 0; i < 64; i++) codes[i] = alphabet.charCodeAt(i);
  return codes;
}

const CODES = codesOf(ALPHABET);
const URL_CODES = codesOf(URL_ALPHABET);

// The characters are written as bytes and turned into text a chunk at a time by one native call:
// far fewer steps than a string per group in Hermes, and no pile of small strings for V8 to collect.
function encodeWith(bytes: Uint8Array, codes: Uint8Array, pad: boolean): string {
  const full = bytes.length - (bytes.length % 3);
  const rest = bytes.length - full;
  const out = new Uint8Array((full / 3) * 4 + (rest === 0 ? 0 : pad ? 4 : rest + 1));
  let o = 0;
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = codes[n >> 18];
    out[o++] = codes[(n >> 12) & 63];
    out[o++] = codes[(n >> 6) & 63];
    out[o++] = codes[n & 63];
  }
  if (rest === 1) {
    const n = bytes[full] << 16;
    out[o++] = codes[n >> 18];
    out[o++] = codes[(n >> 12) & 63];
    if (pad) {
      out[o++] = 61;
      out[o++] = 61;
    }
  } else if (rest === 2) {
    const n = (bytes[full] << 16) | (bytes[full + 1] << 8);
    out[o++] = codes[n >> 18];
    out[o++] = codes[(n >> 12) & 63];
    out[o++] = codes[(n >> 6) & 63];
    if (pad) out[o++] = 61;
  }
  const parts: string[] = [];
  for (let i = 0; i < out.length; i += CHUNK) parts.push(String.fromCharCode.apply(null, out.subarray(i, i + CHUNK) as unknown as number[]));
  return parts.join('');
}

/** Decodes standard or url-safe Base64, with or without "=" padding; throws on other characters. */
function decodeAny(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61) end--;
  if (end % 4 === 1) throw new Error('Invalid Base64 text');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let o = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const v = code < 128 ? DECODE[code] : -1;
    if (v < 0) throw new Error('Invalid Base64 text');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return o === out.length ? out : out.subarray(0, o);
}

export const base64 = {
  encode: (bytes: Uint8Array): string => encodeWith(bytes, CODES, true),
  decode: decodeAny,
};

export const base64url = {
  encode: (bytes: Uint8Array): string => encodeWith(bytes, URL_CODES, false),
  decode: decodeAny,
};

type Coder = { encode(text: string): Uint8Array } | undefined;
type Decoder = { decode(bytes: Uint8Array): string } | undefined;
const g = globalThis as { TextEncoder?: new () => NonNullable<Coder>; TextDecoder?: new () => NonNullable<Decoder> };
const nativeEncoder: Coder = g.TextEncoder ? new g.TextEncoder() : undefined;
const nativeDecoder: Decoder = g.TextDecoder ? new g.TextDecoder() : undefined;

export const utf8 = {
  encode(text: string): Uint8Array {
    if (nativeEncoder) return nativeEncoder.encode(text);
    const out = new Uint8Array(text.length * 3);
    let o = 0;
    for (let i = 0; i < text.length; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        out[o++] = c;
        continue;
      }
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
        const d = text.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          i++;
          out[o++] = 0xf0 | (c >> 18);
          out[o++] = 0x80 | ((c >> 12) & 63);
          out[o++] = 0x80 | ((c >> 6) & 63);
          out[o++] = 0x80 | (c & 63);
          continue;
        }
      }
      if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // a lone surrogate
      if (c < 0x800) {
        out[o++] = 0xc0 | (c >> 6);
        out[o++] = 0x80 | (c & 63);
      } else {
        out[o++] = 0xe0 | (c >> 12);
        out[o++] = 0x80 | ((c >> 6) & 63);
        out[o++] = 0x80 | (c & 63);
      }
    }
    return out.slice(0, o);
  },

  /** Decodes UTF-8; malformed sequences become U+FFFD. */
  decode(bytes: Uint8Array): string {
    if (nativeDecoder) return nativeDecoder.decode(bytes);
    const parts: string[] = [];
    let units: number[] = [];
    const flush = () => {
      parts.push(String.fromCharCode.apply(null, units));
      units = [];
    };
    let i = 0;
    let probe = ASCII_WINDOW;
    while (i < bytes.length) {
      // Runs of ASCII go from the bytes to text in one native call, and a native search finds
      // where the run ends: far fewer steps than one per byte in Hermes. The probe grows while
      // runs fill it, so text with many short runs costs little extra.
      if (bytes[i] < 0x80) {
        const latin = String.fromCharCode.apply(null, bytes.subarray(i, i + probe) as unknown as number[]);
        const found = latin.search(NOT_ASCII);
        const run = found === -1 ? latin.length : found;
        if (units.length) flush();
        parts.push(found === -1 ? latin : latin.slice(0, found));
        i += run;
        probe = found === -1 ? Math.min(CHUNK, probe * 2) : ASCII_WINDOW;
        continue;
      }
      const b = bytes[i];
      let cp = 0xfffd;
      let need = 0;
      if (b < 0x80) cp = b;
      else if (b >= 0xc2 && b < 0xe0) {
        need = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b < 0xf0) {
        need = 2;
        cp = b & 0x0f;
      } else if (b >= 0xf0 && b < 0xf5) {
        need = 3;
        cp = b & 0x07;
      }
      i++;
      let ok = true;
      for (let k = 0; k < need; k++) {
        const n = bytes[i];
        if (i >= bytes.length || (n & 0xc0) !== 0x80) {
          ok = false;
          break;
        }
        cp = (cp << 6) | (n & 63);
        i++;
      }
      if (!ok || (need === 2 && (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff))) || (need === 3 && (cp < 0x10000 || cp > 0x10ffff)))
        cp = 0xfffd;
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else units.push(cp);
      if (units.length >= CHUNK) flush();
    }
    flush();
    return parts.join('');
  },
};
