import { isWs, isWord } from './chars';
import type { InlineSpan, InlineStyle } from './types';

const BACKTICK = 96;
const STAR = 42;
const UNDERSCORE = 95;
const TILDE = 126;
const LBRACKET = 91;
const LPAREN = 40;
const RPAREN = 41;
const QUOTE = 34;
const LT = 60;
const GT = 62;

// Every construct excludes its own delimiter from its content, so real nesting ends after six
// levels; the cap only bounds the recursion whatever the text.
const MAX_NESTING = 8;

/** Characters that may open a construct (the "h" of a web address included). */
const OPENERS = new Uint8Array(128);
for (const c of '`*_~[h') OPENERS[c.charCodeAt(0)] = 1;

/** Characters a web address never ends with. */
const TRAILING = new Uint8Array(128);
for (const c of '.,;:!?\'"') TRAILING[c.charCodeAt(0)] = 1;

// Forward searches, one memo each.
const F_STAR = 0;
const F_STAR2 = 1;
const F_UNDER = 2;
const F_UNDER2 = 3;
const F_TILDE2 = 4;
const F_RBRACKET = 5;
const F_QUOTE = 6;
const F_TARGET_END = 7;
const F_NON_WS = 8;
const F_URL_END = 9;
const NEEDLES = ['*', '**', '_', '__', '~~', ']', '"'];

// What the last successful match was.
const M_CODE = 0;
const M_URL = 1;
const M_BOLD = 2;
const M_ITALIC = 3;
const M_STRIKE = 4;
const M_LINK = 5;

const PLAIN: InlineStyle = {};

type Runs = {
  start: number[];
  len: number[];
  /** Index of the next run that is strictly longer, or -1. */
  longer: number[];
};

/**
 * Cuts one block's inline text into styled runs in a single left-to-right scan. `style` is given
 * to every run. Any text is accepted; time is linear in its length.
 */
export function spans(text: string, style: InlineStyle = PLAIN): InlineSpan[] {
  const out: InlineSpan[] = [];
  if (text.length > 0) new Scanner(text, out).scan(0, text.length, style, 0);
  return out;
}

class Scanner {
  // A construct's content is scanned right after its closing was found, so searches only move
  // rightwards; each kind keeps its last answer: nothing in [from, at) matches, and `at` does
  // (or is the text's length).
  private readonly from = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  private readonly at = [-1, -1, -1, -1, -1, -1, -1, -1, -1, -1];
  private runs: Runs | null = null;
  private run = 0;

  // The last match: its kind, its content range and its text (code, address or link target).
  private kind = M_CODE;
  private contentStart = 0;
  private contentEnd = 0;
  private found = '';
  /** Where to go on after a failed match. */
  private resume = 0;

  constructor(
    private readonly s: string,
    private readonly out: InlineSpan[],
  ) {}

  scan(start: number, end: number, style: InlineStyle, depth: number): void {
    const s = this.s;
    if (depth > MAX_NESTING) {
      this.out.push(span(s.slice(start, end), style));
      return;
    }
    let plain = start;
    let i = start;
    while (i < end) {
      const c = s.charCodeAt(i);
      if (c >= 128 || OPENERS[c] === 0) {
        i++;
        continue;
      }
      this.resume = i + 1;
      const after = this.match(c, i, start, end);
      if (after < 0) {
        i = this.resume;
        continue;
      }
      if (plain < i) this.out.push(span(s.slice(plain, i), style));
      this.emit(style, depth);
      i = plain = after;
    }
    if (plain < end) this.out.push(span(s.slice(plain, end), style));
  }

  private emit(style: InlineStyle, depth: number): void {
    const { kind, contentStart, contentEnd, found } = this;
    switch (kind) {
      case M_CODE:
        this.out.push({ text: found, ...style, code: true });
        return;
      case M_URL:
        this.out.push({ text: found, ...style, href: found });
        return;
      case M_BOLD:
        this.scan(contentStart, contentEnd, { ...style, bold: true }, depth + 1);
        return;
      case M_ITALIC:
        this.scan(contentStart, contentEnd, { ...style, italic: true }, depth + 1);
        return;
      case M_STRIKE:
        this.scan(contentStart, contentEnd, { ...style, strike: true }, depth + 1);
        return;
      default:
        this.scan(contentStart, contentEnd, { ...style, href: found }, depth + 1);
    }
  }

  /** Tries the constructs that may open at `i`; the end of the match, or -1. */
  private match(c: number, i: number, start: number, end: number): number {
    const s = this.s;
    switch (c) {
      case BACKTICK:
        return this.code(i, end);
      case STAR:
      case TILDE: {
        if (i + 1 >= end) return -1;
        const twin = s.charCodeAt(i + 1) === c;
        if (twin) {
          const close = this.next(c === STAR ? F_STAR2 : F_TILDE2, i + 3);
          if (close + 2 <= end) return this.container(c === STAR ? M_BOLD : M_STRIKE, i + 2, close, close + 2);
        }
        if (c === TILDE || twin || isWs(s.charCodeAt(i + 1))) return -1;
        const close = this.next(F_STAR, i + 2);
        return close < end ? this.container(M_ITALIC, i + 1, close, close + 1) : -1;
      }
      case UNDERSCORE: {
        if (i + 1 >= end) return -1;
        const next = s.charCodeAt(i + 1);
        if (next === UNDERSCORE) {
          const close = this.next(F_UNDER2, i + 3);
          if (close + 2 <= end) return this.container(M_BOLD, i + 2, close, close + 2);
          return -1;
        }
        if (isWs(next) || (i > start && isWord(s.charCodeAt(i - 1)))) return -1;
        const close = this.next(F_UNDER, i + 2);
        if (close >= end || (close + 1 < end && isWord(s.charCodeAt(close + 1)))) return -1;
        return this.container(M_ITALIC, i + 1, close, close + 1);
      }
      case LBRACKET:
        return this.link(i, end);
      default:
        return this.address(i, end);
    }
  }

  private container(kind: number, contentStart: number, contentEnd: number, after: number): number {
    this.kind = kind;
    this.contentStart = contentStart;
    this.contentEnd = contentEnd;
    return after;
  }

  /** "[label](target)" with an optional title in double quotes after the target. */
  private link(i: number, end: number): number {
    const s = this.s;
    const close = this.next(F_RBRACKET, i + 1);
    if (close === i + 1 || close + 1 >= end || s.charCodeAt(close + 1) !== LPAREN) return -1;
    const targetStart = close + 2;
    const targetEnd = this.next(F_TARGET_END, targetStart);
    if (targetEnd === targetStart || targetEnd >= end) return -1;
    let after: number;
    if (s.charCodeAt(targetEnd) === RPAREN) {
      after = targetEnd + 1;
    } else {
      const title = this.next(F_NON_WS, targetEnd);
      if (title >= end || s.charCodeAt(title) !== QUOTE) return -1;
      const titleEnd = this.next(F_QUOTE, title + 1);
      if (titleEnd + 1 >= end || s.charCodeAt(titleEnd + 1) !== RPAREN) return -1;
      after = titleEnd + 2;
    }
    const target = s.slice(targetStart, targetEnd);
    if (isScriptTarget(target)) return -1;
    this.found = target;
    return this.container(M_LINK, i + 1, close, after);
  }

  /** A lower-case "http://" or "https://" address, less trailing punctuation. */
  private address(i: number, end: number): number {
    const s = this.s;
    let rest: number;
    if (s.charCodeAt(i + 1) !== 116) return -1;
    if (s.startsWith('http://', i)) rest = i + 7;
    else if (s.startsWith('https://', i)) rest = i + 8;
    else return -1;
    if (rest > end) return -1;
    let stop = Math.min(this.next(F_URL_END, rest), end);
    while (stop > rest) {
      const c = s.charCodeAt(stop - 1);
      if (c >= 128 || TRAILING[c] === 0) break;
      stop--;
    }
    if (stop - rest < 2) return -1;
    this.kind = M_URL;
    this.found = s.slice(i, stop);
    return stop;
  }

  /**
   * A code span opening at `i`: of the opening lengths k..1 the longest that finds a closing run
   * wins, and for it the nearest closing. Closings come either from inside the opening run or from
   * the first later run at least that long, found along the chain of ever longer runs.
   */
  private code(i: number, end: number): number {
    const runs = this.runs ?? (this.runs = backtickRuns(this.s));
    const { start, len, longer } = runs;
    let r = this.run;
    if (r >= start.length || start[r] > i) r = 0;
    while (start[r] + len[r] <= i) r++;
    this.run = r;
    const runEnd = Math.min(start[r] + len[r], end);
    const k = runEnd - i;
    const inside = (k - 1) >> 1;
    let last = -1;
    for (let c = r + 1; c !== -1 && c < start.length && start[c] < end; c = longer[c]) {
      last = c;
      if (len[c] >= k) break;
    }
    const later = last < 0 ? 0 : Math.min(k, len[last]);
    if (later === 0 && inside === 0) {
      // Every later position of this run would fail the same way.
      this.resume = runEnd;
      return -1;
    }
    this.kind = M_CODE;
    if (inside >= later) {
      this.found = codeText(this.s, i + inside, i + inside + 1);
      return i + 2 * inside + 1;
    }
    this.found = codeText(this.s, i + later, start[last]);
    return start[last] + later;
  }

  private next(kind: number, x: number): number {
    if (x >= this.from[kind] && x <= this.at[kind]) return this.at[kind];
    const found = this.search(kind, x);
    this.from[kind] = x;
    this.at[kind] = found;
    return found;
  }

  private search(kind: number, x: number): number {
    const s = this.s;
    const n = s.length;
    if (kind < NEEDLES.length) {
      const p = s.indexOf(NEEDLES[kind], x);
      return p < 0 ? n : p;
    }
    let p = x;
    if (kind === F_NON_WS) {
      while (p < n && isWs(s.charCodeAt(p))) p++;
    } else if (kind === F_TARGET_END) {
      while (p < n) {
        const c = s.charCodeAt(p);
        if (c === RPAREN || isWs(c)) break;
        p++;
      }
    } else {
      while (p < n) {
        const c = s.charCodeAt(p);
        if (c === LT || c === GT || c === LPAREN || c === RPAREN || isWs(c)) break;
        p++;
      }
    }
    return p;
  }
}

function span(text: string, style: InlineStyle): InlineSpan {
  return style === PLAIN ? { text } : { text, ...style };
}

function backtickRuns(s: string): Runs {
  const start: number[] = [];
  const len: number[] = [];
  let p = s.indexOf('`');
  while (p >= 0) {
    let q = p + 1;
    while (s.charCodeAt(q) === BACKTICK) q++;
    start.push(p);
    len.push(q - p);
    p = s.indexOf('`', q);
  }
  const longer: number[] = new Array<number>(start.length);
  const stack: number[] = [];
  for (let r = start.length - 1; r >= 0; r--) {
    while (stack.length > 0 && len[stack[stack.length - 1]] <= len[r]) stack.pop();
    longer[r] = stack.length > 0 ? stack[stack.length - 1] : -1;
    stack.push(r);
  }
  return { start, len, longer };
}

/** One space comes off each end of a one-line content that has more than spaces in it. */
function codeText(s: string, from: number, to: number): string {
  const text = s.slice(from, to);
  if (text.length < 3 || text.charCodeAt(0) !== 32 || text.charCodeAt(text.length - 1) !== 32) return text;
  let hasInk = false;
  for (let p = 0; p < text.length; p++) {
    const c = text.charCodeAt(p);
    if (c === 10 || c === 13 || c === 0x2028 || c === 0x2029) return text;
    if (!isWs(c)) hasInk = true;
  }
  return hasInk ? text.slice(1, -1) : text;
}

/** Targets that would run script or open local files when tapped; such links stay plain text. */
function isScriptTarget(target: string): boolean {
  let p = 0;
  while (p < target.length && target.charCodeAt(p) <= 32) p++;
  const head = target.slice(p, p + 11).toLowerCase();
  return head.startsWith('javascript:') || head.startsWith('vbscript:') || head.startsWith('data:') || head.startsWith('file:');
}
