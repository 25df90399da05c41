// `expo-crypto` for Hermes: the native module is absent from the command-line engine. A seeded
// xorshift stands in for the secure source; it only fills bench keys, nonces and data.
let state = (Date.now() ^ 0x9e3779b9) >>> 0 || 1;

export function getRandomValues<T extends ArrayBufferView | null>(array: T): T {
  if (!array) return array;
  const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
  for (let i = 0; i < bytes.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return array;
}
