// Character classes of the dialect, on UTF-16 code units.

/** The white space that String.prototype.trim removes (the same set the dialect uses). */
export function isWs(c: number): boolean {
  if (c === 32 || (c >= 9 && c <= 13)) return true;
  if (c < 160) return false;
  return (
    c === 160 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

export function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** ASCII letter, digit or "_". */
export function isWord(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95;
}

/** Index of the first character at or after `from` that is not white space. */
export function skipWs(s: string, from: number): number {
  let p = from;
  while (p < s.length && isWs(s.charCodeAt(p))) p++;
  return p;
}

const INK = /\S/;

/** Length of the white space a line begins with; the whole length for a blank line. */
export function leadOf(line: string): number {
  if (line.length === 0 || !isWs(line.charCodeAt(0))) return 0;
  // The regular expression skips long indents far faster than a loop over char codes.
  const p = line.search(INK);
  return p < 0 ? line.length : p;
}
