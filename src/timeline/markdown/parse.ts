import { isBlank, isDigit, isWs, skipWs } from './chars';
import { alignOf, isDelimiterRow, splitCells } from './table';
import type { HeadingBlock, ListItemBlock, MarkdownBlock } from './types';

const BACKTICK = 96;
const TILDE = 126;
const HASH = 35;
const GT = 62;
const BULLET = 0x2022;
const TAB = 9;

// A stored line this long is taken as wrapped prose and runs on into the next one.
const WRAPPED = 68;

/**
 * Cuts a text into flat blocks, one line at a time. `breaks` keeps every line break inside
 * paragraphs and quotes (the user's own messages). Any text is accepted; nothing throws.
 */
export function parse(text: string, breaks = false): MarkdownBlock[] {
  const source = text.indexOf('\r') >= 0 ? text.replaceAll('\r', '') : text;
  const lines = source.split('\n');
  const blocks: MarkdownBlock[] = [];
  let para: string[] = [];
  let quote: string[] = [];

  const emit = () => {
    if (para.length > 0) {
      blocks.push({ kind: 'p', text: joinLines(para, breaks) });
      para = [];
    }
    if (quote.length > 0) {
      blocks.push({ kind: 'quote', text: joinLines(quote, breaks) });
      quote = [];
    }
  };

  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];

    const fence = readFence(line);
    if (fence) {
      emit();
      let close = i + 1;
      while (close < lines.length && !closesFence(lines[close], fence.char, fence.count)) close++;
      blocks.push({ kind: 'code', text: lines.slice(i + 1, close).join('\n'), lang: fence.lang });
      i = close;
      continue;
    }

    if (i + 1 < lines.length && line.indexOf('|') >= 0 && isDelimiterRow(lines[i + 1])) {
      emit();
      const rows: string[][] = [];
      let next = i + 2;
      while (next < lines.length && lines[next].indexOf('|') >= 0) rows.push(splitCells(lines[next++]));
      blocks.push({ kind: 'table', head: splitCells(line), align: splitCells(lines[i + 1]).map(alignOf), rows });
      i = next - 1;
      continue;
    }

    if (isRule(line)) {
      emit();
      blocks.push({ kind: 'hr' });
      continue;
    }

    const heading = readHeading(line);
    if (heading) {
      emit();
      blocks.push(heading);
      continue;
    }

    const item = readItem(line);
    if (item) {
      emit();
      blocks.push(item);
      continue;
    }

    const quoted = readQuote(line);
    if (quoted !== null) {
      if (para.length > 0) emit();
      quote.push(quoted);
      continue;
    }

    if (isBlank(line)) {
      emit();
      continue;
    }

    // With a quote still pending, the item is no longer the text just before this line; joining
    // the line to it would move the line above the quote.
    const last = blocks[blocks.length - 1];
    if (last?.kind === 'li' && para.length === 0 && quote.length === 0 && continuesItem(line)) {
      last.text += ' ' + line.trim();
      continue;
    }

    if (quote.length > 0) emit();
    para.push(line.trim());
  }
  emit();
  return blocks;
}

function joinLines(lines: string[], breaks: boolean): string {
  let out = lines[0];
  for (let k = 1; k < lines.length; k++) {
    out += (breaks || lines[k - 1].length < WRAPPED ? '\n' : ' ') + lines[k];
  }
  return out;
}

type Fence = { char: number; count: number; lang: string };

function readFence(line: string): Fence | null {
  let p = skipWs(line, 0);
  const char = line.charCodeAt(p);
  if (char !== BACKTICK && char !== TILDE) return null;
  const runStart = p;
  while (line.charCodeAt(p) === char) p++;
  const count = p - runStart;
  if (count < 3) return null;
  p = skipWs(line, p);
  const langStart = p;
  while (p < line.length && isLangChar(line.charCodeAt(p))) p++;
  return { char, count, lang: line.slice(langStart, p) };
}

function isLangChar(c: number): boolean {
  return (
    (c >= 97 && c <= 122) ||
    (c >= 65 && c <= 90) ||
    isDigit(c) ||
    c === 95 || // _
    c === 43 || // +
    c === 35 || // #
    c === 46 || // .
    c === 45 // -
  );
}

function closesFence(line: string, char: number, count: number): boolean {
  let p = skipWs(line, 0);
  const runStart = p;
  while (line.charCodeAt(p) === char) p++;
  return p - runStart >= count;
}

/** "---", "* * *", "___" and the like: three or more of one of "-", "*", "_", spaced freely. */
function isRule(line: string): boolean {
  let p = skipWs(line, 0);
  const char = line.charCodeAt(p);
  if (char !== 45 && char !== 42 && char !== 95) return false;
  let count = 0;
  while (p < line.length) {
    if (line.charCodeAt(p) !== char) return false;
    count++;
    p = skipWs(line, p + 1);
  }
  return count >= 3;
}

function readHeading(line: string): HeadingBlock | null {
  let level = 0;
  while (level < line.length && line.charCodeAt(level) === HASH) level++;
  if (level < 1 || level > 6 || level >= line.length || !isWs(line.charCodeAt(level))) return null;
  let end = line.length;
  while (end > level && isWs(line.charCodeAt(end - 1))) end--;
  while (end > level && line.charCodeAt(end - 1) === HASH) end--;
  while (end > level && isWs(line.charCodeAt(end - 1))) end--;
  const start = skipWs(line, level);
  return { kind: 'h', level: level as HeadingBlock['level'], text: start < end ? line.slice(start, end) : '' };
}

function readItem(line: string): ListItemBlock | null {
  let p = 0;
  let width = 0;
  while (p < line.length) {
    const c = line.charCodeAt(p);
    if (!isWs(c)) break;
    width += c === TAB ? 2 : 1;
    p++;
  }
  const c = line.charCodeAt(p);
  let marker: string;
  if (c === 45 || c === 42 || c === 43 || c === BULLET) {
    marker = '•';
    p++;
  } else if (isDigit(c)) {
    const digits = p;
    while (isDigit(line.charCodeAt(p))) p++;
    const close = line.charCodeAt(p);
    if (close !== 46 && close !== 41) return null;
    marker = line.slice(digits, p) + '.';
    p++;
  } else {
    return null;
  }
  if (p >= line.length || !isWs(line.charCodeAt(p))) return null;
  p = skipWs(line, p);
  const depth = width >> 1;

  // A task box: "[ ]", "[x]" or "[X]" followed by white space.
  const mark = line.charCodeAt(p + 1);
  if (
    line.charCodeAt(p) === 91 &&
    (mark === 32 || mark === 120 || mark === 88) &&
    line.charCodeAt(p + 2) === 93 &&
    isWs(line.charCodeAt(p + 3))
  ) {
    return { kind: 'li', text: line.slice(skipWs(line, p + 3)), depth, marker, task: true, done: mark !== 32 };
  }
  return { kind: 'li', text: line.slice(p), depth, marker, task: false };
}

/** The text after ">" and at most one white-space character, or null for a line that is no quote. */
function readQuote(line: string): string | null {
  const p = skipWs(line, 0);
  if (line.charCodeAt(p) !== GT) return null;
  return line.slice(p + 1 < line.length && isWs(line.charCodeAt(p + 1)) ? p + 2 : p + 1);
}

function continuesItem(line: string): boolean {
  return line.length > 2 && isWs(line.charCodeAt(0)) && isWs(line.charCodeAt(1));
}
