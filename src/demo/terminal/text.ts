// Text pieces of the demo's terminal screens: colour styles, wrapping, cutting and boxes, all
// measured in code points.

const ESC = '\x1b';
const RESET = `${ESC}[0m`;
const SGR = /\x1b\[[\d;:]*m/g;

export type Style = (text: string) => string;

const style =
  (params: string): Style =>
  (text) =>
    text === '' ? '' : `${ESC}[${params}m${text}${RESET}`;

export const dim = style('2');
export const bold = style('1');
export const grey = style('90');
export const green = style('38;2;78;186;101');
export const red = style('38;2;255;107;128');
export const orange = style('38;2;215;119;87');
export const lavender = style('38;2;177;185;249');
export const teal = style('38;2;95;191;207');
export const blue = style('38;2;111;125;255');

export function stripSgr(text: string): string {
  return text.replace(SGR, '');
}

/** Code points of a text. */
export function length(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** Code points shown: escape sequences left out. */
export function visible(text: string): number {
  return length(stripSgr(text));
}

/** At most n code points: a longer text ends in "…". */
export function cut(text: string, n: number): string {
  const points = Array.from(text);
  if (points.length <= n) return text;
  return n < 1 ? '' : `${points.slice(0, n - 1).join('')}…`;
}

/** A styled text cut to n shown code points, its escape sequences kept and closed. */
export function cutShown(text: string, n: number): string {
  if (visible(text) <= n) return text;
  let out = '';
  let shown = 0;
  let styled = false;
  for (let i = 0; i < text.length; ) {
    SGR.lastIndex = i;
    const seq = text[i] === ESC ? SGR.exec(text) : null;
    if (seq && seq.index === i) {
      out += seq[0];
      styled = seq[0] !== RESET;
      i += seq[0].length;
      continue;
    }
    const point = String.fromCodePoint(text.codePointAt(i) ?? 0);
    if (shown === n - 1) break;
    out += point;
    shown++;
    i += point.length;
  }
  return `${out}…${styled ? RESET : ''}`;
}

/** Line breaks made spaces: one row never becomes two. */
export function oneLine(text: string): string {
  return text.replace(/\s*[\r\n]+\s*/g, ' ');
}

/**
 * Lines of at most `width` code points (`rest` for every line after the first), broken at white
 * space; a word longer than the width is split. Every paragraph gives at least one line.
 */
export function wrap(text: string, width: number, rest = width): string[] {
  const lines: string[] = [];
  const limit = () => (lines.length === 0 ? width : rest);
  for (const paragraph of text.split('\n')) {
    let line: string[] = [];
    for (const word of paragraph.split(/\s+/)) {
      if (word === '') continue;
      const points = Array.from(word);
      if (line.length > 0 && line.length + 1 + points.length > limit()) {
        lines.push(line.join(''));
        line = [];
      }
      line = line.length > 0 ? [...line, ' ', ...points] : points;
      while (line.length > limit()) {
        const at = limit();
        lines.push(line.slice(0, at).join(''));
        line = line.slice(at);
      }
    }
    lines.push(line.join(''));
  }
  return lines;
}

const INNER = 56;

/** A block framed 60 wide; lines are padded to the inner 56, longer ones cut. */
export function box(lines: string[], frame: Style): string[] {
  const rows = [frame(`╭${'─'.repeat(58)}╮`)];
  for (const raw of lines) {
    const line = cutShown(raw, INNER);
    rows.push(`${frame('│')} ${line}${' '.repeat(Math.max(0, INNER - visible(line)))} ${frame('│')}`);
  }
  rows.push(frame(`╰${'─'.repeat(58)}╯`));
  return rows;
}

/** The path from the folder, when it lies inside it. */
export function rel(path: unknown, cwd: string | undefined): string {
  if (typeof path !== 'string') return '';
  if (cwd && path.startsWith(`${cwd}/`)) return path.slice(cwd.length + 1);
  return path;
}

/** The first n non-blank lines of an output, line-number marks removed. */
export function firstLines(text: string, n: number): string[] {
  return text
    .split('\n')
    .map((line) => line.replace(/^\s*\d+→/, '').trimEnd())
    .filter((line) => line.trim() !== '')
    .slice(0, n);
}

/** "~" for the user's home folder. */
export function shortHome(cwd: string): string {
  return cwd.replace(/^\/(?:Users|home)\/[^/]+/, '~');
}

/** Assistant text as a terminal shows it: no code blocks, emphasis, backquotes or tables. */
export function clean(text: string): string {
  return text
    .replace(/```[\s\S]*?```/g, '')
    .replace(/\*\*/g, '')
    .replace(/`/g, '')
    .split('\n')
    .map((line) => (line.startsWith('|') ? '' : line))
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** "s" unless one. */
export function plural(n: number): string {
  return n === 1 ? '' : 's';
}
