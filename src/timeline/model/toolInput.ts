// Readers of a tool step's input; the key table and the plain readers live in the core text helpers.
import { INPUT_KEYS, cut, firstPresent, str } from '@/core/text';

export { INPUT_KEYS, cut, firstPresent, str };

/** A scalar as text; lists, objects and absent values give "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Whether a flag-like input value is set: true, a non-zero number or a non-empty text. */
export function isSet(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) || (typeof value === 'string' && value !== '');
}

/** The first line of a text that is not blank, trimmed; "" when there is none. */
export function firstLine(text: string): string {
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    const line = text.slice(start, end).trim();
    if (line) return line;
    start = end + 1;
  }
  return '';
}
