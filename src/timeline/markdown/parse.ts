/*
 * Walks the text line by line and tries the block forms in a fixed order: fence, table, rule,
 * heading, list item, quote, blank line, then continuation or paragraph. The first match wins, so
 * the order settles lines that fit two forms. Readers return null for a line that is not theirs,
 * and it falls through to the next test. Paragraph and quote lines wait in two lists that are
 * flushed before another block is pushed, which keeps the blocks in text order.
 */
import { isDigit, isWs, leadOf, skipWs } from './chars';
import { alignOf, isDelimiterRow, splitCells } from './table';
import type { HeadingBlock, ListItemBlock, MarkdownBlock } from './types';

const BACKTICK = 96;
const TILDE = 126;
const HASH = 35;
const GT = 62;
const BULLET = 0x2022;
const TAB = 9;
const HYPHEN = 45;
const STAR = 42;
const PLUS = 43;
const UNDERSCORE = 95;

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

  // At most one of the two lists is filled at a time, since starting one flushes the other; the
  // order of the two tests here therefore doesn't matter.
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
    // Every row but the heading reads the line after its indent; measure that once.
    const lead = leadOf(line);
    // NaN for a blank line, which matches no marker, so such a line falls through to the blank
    // test below.
    const first = line.charCodeAt(lead);

    const fence = first === BACKTICK || first === TILDE ? readFence(line, lead) : null;
    if (fence) {
      emit();
      let close = i + 1;
      // Without a closing fence this stops at the end of the text, and the rest of it becomes
      // code.
      while (close < lines.length && !closesFence(lines[close], fence.char, fence.count)) close++;
      blocks.push({ kind: 'code', text: lines.slice(i + 1, close).join('\n'), lang: fence.lang });
      i = close;
      continue;
    }

    // Comes before the rule test, so "---" under a line with a bar is a delimiter row and not a
    // rule.
    if (i + 1 < lines.length && line.indexOf('|') >= 0 && isDelimiterRow(lines[i + 1])) {
      emit();
      const rows: string[][] = [];
      let next = i + 2;
      while (next < lines.length && lines[next].indexOf('|') >= 0) rows.push(splitCells(lines[next++]));
      // Head, alignments and rows keep their own lengths: "a | b" over "---" gives two head cells
      // and one alignment.
      blocks.push({ kind: 'table', head: splitCells(line), align: splitCells(lines[i + 1]).map(alignOf), rows });
      // The loop adds one, so the line that ended the table is read afresh.
      i = next - 1;
      continue;
    }

    // Must run before the item test, which would take "- - -" for an item with the text "- -".
    if ((first === HYPHEN || first === STAR || first === UNDERSCORE) && isRule(line, lead)) {
      emit();
      blocks.push({ kind: 'hr' });
      continue;
    }

    const heading = first === HASH && lead === 0 ? readHeading(line) : null;
    if (heading) {
      emit();
      blocks.push(heading);
      continue;
    }

    const item = readItem(line, lead);
    if (item) {
      emit();
      blocks.push(item);
      continue;
    }

    if (first === GT) {
      // Flushes only for a paragraph; an unconditional flush would split a quote into one block
      // per line.
      if (para.length > 0) emit();
      // Drops the marker and at most one white space after it: ">   deep" leaves "  deep".
      quote.push(line.slice(lead + 1 < line.length && isWs(line.charCodeAt(lead + 1)) ? lead + 2 : lead + 1));
      continue;
    }

    if (lead === line.length) {
      emit();
      continue;
    }

    // With a quote still pending, the item is no longer the text just before this line; joining
    // the line to it would move the line above the quote.
    const last = blocks[blocks.length - 1];
    // Extends the item already pushed. A blank line pushes no block, so an indented line after it
    // still finds the item last.
    if (last?.kind === 'li' && para.length === 0 && quote.length === 0 && lead >= 2) {
      last.text += ' ' + trimFrom(line, lead);
      continue;
    }

    if (quote.length > 0) emit();
    para.push(trimFrom(line, lead));
  }
  emit();
  return blocks;
}

function joinLines(lines: string[], breaks: boolean): string {
  let out = lines[0];
  for (let k = 1; k < lines.length; k++) {
    // The length of the line before the break decides: 67 characters keep it, 68 turn it into a
    // space.
    out += (breaks || lines[k - 1].length < WRAPPED ? '\n' : ' ') + lines[k];
  }
  return out;
}

type Fence = { char: number; count: number; lang: string };

function readFence(line: string, lead: number): Fence | null {
  let p = lead;
  const char = line.charCodeAt(p);
  const runStart = p;
  while (line.charCodeAt(p) === char) p++;
  const count = p - runStart;
  // One or two marks may be inline code at the start of a paragraph, so the line goes on to the
  // other tests.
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

/**
 * The closing run must use the opening character and be at least as long: "```" inside "````" is
 * content, "`````" closes it.
 */
function closesFence(line: string, char: number, count: number): boolean {
  let p = leadOf(line);
  const runStart = p;
  while (line.charCodeAt(p) === char) p++;
  return p - runStart >= count;
}

/** "---", "* * *", "___" and the like: three or more of one of "-", "*", "_", spaced freely. */
function isRule(line: string, lead: number): boolean {
  let p = lead;
  const char = line.charCodeAt(p);
  let count = 0;
  while (p < line.length) {
    if (line.charCodeAt(p) !== char) return false;
    count++;
    // Skipping white space after each mark lets "* * *" count three, while "--" stops at two and
    // is no rule.
    p = skipWs(line, p + 1);
  }
  return count >= 3;
}

function readHeading(line: string): HeadingBlock | null {
  let level = 0;
  while (level < line.length && line.charCodeAt(level) === HASH) level++;
  // The white space is required: "#nospace" and a bare "##" are no headings, but "## " is one
  // without text.
  if (level < 1 || level > 6 || level >= line.length || !isWs(line.charCodeAt(level))) return null;
  let end = line.length;
  while (end > level && isWs(line.charCodeAt(end - 1))) end--;
  // Strips closing hashes between two trims: "## Title ##" becomes "Title", and "# Tag#" loses its
  // hash too.
  while (end > level && line.charCodeAt(end - 1) === HASH) end--;
  while (end > level && isWs(line.charCodeAt(end - 1))) end--;
  const start = skipWs(line, level);
  return { kind: 'h', level: level as HeadingBlock['level'], text: start < end ? line.slice(start, end) : '' };
}

function readItem(line: string, lead: number): ListItemBlock | null {
  let p = lead;
  const c = line.charCodeAt(p);
  let marker: string;
  if (c === HYPHEN || c === STAR || c === PLUS || c === BULLET) {
    marker = '•';
    p++;
  } else if (isDigit(c)) {
    const digits = p;
    while (isDigit(line.charCodeAt(p))) p++;
    const close = line.charCodeAt(p);
    // The number must end in "." or ")"; the marker is then written with "." in both cases.
    if (close !== 46 && close !== 41) return null;
    marker = line.slice(digits, p) + '.';
    p++;
  } else {
    return null;
  }
  // Keeps "-notalist", a lone "-" and "1.5 kg" as paragraph text.
  if (p >= line.length || !isWs(line.charCodeAt(p))) return null;
  p = skipWs(line, p);
  // Two columns make one level, rounded down, so an indent of three is still depth 1.
  const depth = indentWidth(line, lead) >> 1;

  // A task box: "[ ]", "[x]" or "[X]" followed by white space.
  const mark = line.charCodeAt(p + 1);
  // Reading past the end gives NaN, which is not white space, so "- [ ]" with nothing after it
  // stays a plain item with the text "[ ]".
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

/** The indent's width, a tab counting two. */
function indentWidth(line: string, lead: number): number {
  const tab = line.indexOf('\t');
  if (tab < 0 || tab >= lead) return lead;
  let width = lead;
  // `lead` already counts each tab as one, so one more is added per tab.
  for (let p = tab; p < lead; p++) if (line.charCodeAt(p) === TAB) width++;
  return width;
}

/** The line without its indent (ending at `lead`) and without trailing white space. */
function trimFrom(line: string, lead: number): string {
  let end = line.length;
  // Stopping at `lead` keeps the slice from running backwards on a blank line.
  while (end > lead && isWs(line.charCodeAt(end - 1))) end--;
  return lead === 0 && end === line.length ? line : line.slice(lead, end);
}
