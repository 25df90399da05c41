// The rows of the diff and file screens, made once per reply: the screens draw them as virtualised
// lists, since one text of a whole large file draws blank on Android.

export type DiffKind = 'hunk' | 'added' | 'removed' | 'plain';

export type DiffLine = { text: string; kind: DiffKind };

/** Wider lines wrap inside the block rather than make it thousands of points wide. */
export const MAX_COLUMNS = 1000;

const HEADER = ['diff --git', 'index ', 'new file mode', 'deleted file mode'];

const AT = 64;
const PLUS = 43;
const MINUS = 45;

// By character codes: a diff has tens of thousands of lines, and a prefix test per kind costs
// several times more in an engine without a JIT.
function kindOf(line: string): DiffKind {
  const first = line.charCodeAt(0);
  if (first === AT) return line.charCodeAt(1) === AT ? 'hunk' : 'plain';
  if (first !== PLUS && first !== MINUS) return 'plain';
  // "+++" and "---" name the files, and stay plain.
  const isFileLine = line.charCodeAt(1) === first && line.charCodeAt(2) === first;
  if (isFileLine) return 'plain';
  return first === PLUS ? 'added' : 'removed';
}

/** The diff's lines, without git's header lines among the first four; `columns` of the widest. */
export function diffRows(diff: string): { lines: DiffLine[]; columns: number } {
  const all = diff.split('\n');
  // Made at its full length once rather than grown line by line.
  const lines = new Array<DiffLine>(all.length);
  let count = 0;
  let columns = 0;
  for (let i = 0; i < all.length; i++) {
    const text = all[i];
    if (i < 4 && HEADER.some((head) => text.startsWith(head))) continue;
    if (text.length > columns) columns = text.length;
    // An empty line is one space, so that it keeps its height.
    lines[count++] = { text: text === '' ? ' ' : text, kind: kindOf(text) };
  }
  lines.length = count;
  return { lines, columns: Math.min(columns, MAX_COLUMNS) };
}

const BLOCK_LINES = 100;
const BLOCK_CHARS = 16384;

/** The text cut into blocks of whole lines (at most 100 lines or about 16 K characters each). */
export function fileBlocks(text: string): { blocks: string[]; columns: number } {
  const blocks: string[] = [];
  let columns = 0;
  let start = 0;
  let lineStart = 0;
  let count = 0;
  while (lineStart <= text.length) {
    let end = text.indexOf('\n', lineStart);
    if (end < 0) end = text.length;
    if (end - lineStart > columns) columns = end - lineStart;
    count += 1;
    const last = end >= text.length;
    if (last || count >= BLOCK_LINES || end - start >= BLOCK_CHARS) {
      blocks.push(text.slice(start, end));
      start = end + 1;
      count = 0;
    }
    lineStart = end + 1;
  }
  return { blocks, columns: Math.min(columns, MAX_COLUMNS) };
}
