// Character widths in terminal cells and what the terminal font draws, from the generated tables.
import { FONT_RANGES, SYMBOL_RANGES, WIDE_RANGES, ZERO_RANGES } from './ranges';

/** A table text into flat bounds: start, end, start, end, … (inclusive). */
export function decodeRanges(text: string): Int32Array {
  const parts = text.split(',').map(Number);
  const bounds = new Int32Array(parts.length);
  let end = 0;
  for (let i = 0; i + 1 < parts.length; i += 2) {
    const start = end + parts[i];
    end = start + parts[i + 1];
    bounds[i] = start;
    bounds[i + 1] = end;
  }
  return bounds;
}

const WIDE = decodeRanges(WIDE_RANGES);
const ZERO = decodeRanges(ZERO_RANGES);
const FONT = decodeRanges(FONT_RANGES);
const SYMBOLS = decodeRanges(SYMBOL_RANGES);

/** Whether the code point lies in one of the ranges (binary search over the bounds). */
export function inRanges(bounds: Int32Array, point: number): boolean {
  let low = 0;
  let high = bounds.length / 2 - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (point < bounds[mid * 2]) high = mid - 1;
    else if (point > bounds[mid * 2 + 1]) low = mid + 1;
    else return true;
  }
  return false;
}

/** Cells a code point takes: 0 (control or joining mark), 1 or 2. */
export function charWidth(point: number): 0 | 1 | 2 {
  if (point >= 0x20 && point <= 0x7e) return 1;
  if (point < 0xa0) return 0;
  // Marks inside wide ranges stay zero-width, so this table goes first.
  if (inRanges(ZERO, point)) return 0;
  if (inRanges(WIDE, point)) return 2;
  return 1;
}

/** Whether the terminal font draws the code point one cell wide. */
export function inFont(point: number): boolean {
  return (point >= 0x20 && point <= 0x7e) || inRanges(FONT, point);
}

/** Whether the app's symbol face draws the code point: the terminal's fallback where its font has none. */
export function inSymbolFont(point: number): boolean {
  return inRanges(SYMBOLS, point);
}

/** Range counts of the tables, for checks. */
export const RANGE_COUNTS = { wide: WIDE.length / 2, zero: ZERO.length / 2, font: FONT.length / 2, symbols: SYMBOLS.length / 2 };
