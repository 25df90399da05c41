// The rows of the diff and file screens, made once per reply: the screens draw them as virtualised
// lists, since one text of a whole large file draws blank on Android.

export type DiffKind = 'hunk' | 'added' | 'removed' | 'plain';


/** Wider lines wrap inside the block rather than make it thousands of points wide. */
export const MAX_COLUMNS = 1000;

const HEADER = ['diff --git', 'index ', 'new file mode', 'deleted file mode'];

const isHeader = (text: string) => HEADER.some((head) => text.startsWith(head));

const AT = 64;
const PLUS = 43;
const MINUS = 45;

// By character codes: a diff has tens of thousands of lines, and a prefix test per kind costs
// several times more in an engine without a JIT. Asked per drawn row, not per line of the diff.
export function diffKind(line: string): DiffKind {
  const first = line.charCodeAt(0);
  if (first === AT) return line.charCodeAt(1) === AT ? 'hunk' : 'plain';
  if (first !== PLUS && first !== MINUS) return 'plain';
  // "+++" and "---" name the files, and stay plain.
  const isFileLine = line.charCodeAt(1) === first && line.charCodeAt(2) === first;
  if (isFileLine) return 'plain';
  return first === PLUS ? 'added' : 'removed';
}

/** The diff's lines, without git's header lines among the first four; `columns` of the widest, and
 * whether any line is wider than that bound and so wraps onto more than one row. The lines stay
 * plain texts (a row object per line costs more than the rest on the phone); `diffKind` tells a
 * drawn row's kind. */
export function diffRows(diff: string): { lines: string[]; columns: number; wraps: boolean } {
  const all = diff.split('\n');
  // Git's header lines can only be among the first four.
  const lines = all.length > 0 && all.slice(0, 4).some(isHeader) ? [...all.slice(0, 4).filter((text) => !isHeader(text)), ...all.slice(4)] : all;
  let columns = 0;
  for (let i = 0; i < lines.length; i++) {
    const text = lines[i];
    if (text.length > columns) columns = text.length;
    // An empty line is one space, so that it keeps its height.
    if (text === '') lines[i] = ' ';
  }
  return { lines, columns: Math.min(columns, MAX_COLUMNS), wraps: columns > MAX_COLUMNS };
}

/** A block of the file screen; `isCut` when its last line goes on in the next block. */
export type FileBlock = { text: string; isCut: boolean };

const BLOCK_LINES = 100;
const BLOCK_CHARS = 16384;
// A line too long for one block is cut after whole wrapped rows, so the cut does not show.
const CUT_CHARS = 16 * MAX_COLUMNS;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The text cut into blocks of at most 100 lines and about 16 K characters; a longer line goes on
 * across blocks. */
export function fileBlocks(text: string): { blocks: FileBlock[]; columns: number } {
  const blocks: FileBlock[] = [];
  let columns = 0;
  // The current block's first character and its lines so far.
  let start = 0;
  let count = 0;
  let lineStart = 0;
  const flush = (end: number, isCut: boolean) => {
    blocks.push({ text: text.slice(start, end), isCut });
    count = 0;
  };
  for (;;) {
    let end = text.indexOf('\n', lineStart);
    if (end < 0) end = text.length;
    if (end - lineStart > columns) columns = end - lineStart;
    if (count > 0 && end - start > BLOCK_CHARS) {
      flush(lineStart - 1, false);
      start = lineStart;
    }
    while (end - start > BLOCK_CHARS) {
      let cut = start + CUT_CHARS;
      // Never between the two halves of one character.
      if (isHighSurrogate(text.charCodeAt(cut - 1))) cut -= 1;
      flush(cut, true);
      start = cut;
    }
    count += 1;
    if (end >= text.length) {
      flush(end, false);
      break;
    }
    if (count >= BLOCK_LINES) {
      flush(end, false);
      start = end + 1;
    }
    lineStart = end + 1;
  }
  return { blocks, columns: Math.min(columns, MAX_COLUMNS) };
}
