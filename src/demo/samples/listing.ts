// How sample tools print files.

/** A file's lines behind their numbers, as a read tool shows them. */
export function numbered(text: string, first = 1): string {
  return text
    .split('\n')
    .map((line, i) => `${String(first + i).padStart(6)}→${line}`)
    .join('\n');
}

/** The part of a text from line `from` to line `to` (both counted from 1, inclusive). */
export function linesOf(text: string, from: number, to: number): string {
  return text
    .split('\n')
    .slice(from - 1, to)
    .join('\n');
}
