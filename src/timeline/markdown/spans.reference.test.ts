// The scanner against a slow reader written straight from the rules, on many random texts made of
// syntax characters: the fast searches must not change what matches.
import { spans } from '@/timeline/markdown/spans';
import type { InlineSpan, InlineStyle } from '@/timeline/markdown/types';

/**
 * These helpers accept undefined because t[i - 1] at the start and t[p + 1] at the end are
 * undefined; the false answer makes a text edge count as a non-word neighbour.
 */
const isWs = (c: string | undefined) => c !== undefined && /\s/.test(c);
const isWord = (c: string | undefined) => c !== undefined && /\w/.test(c);

type Found = { after: number; out: InlineSpan[] };

/**
 * Inner content comes back in as its own slice, so it cannot see delimiters outside itself and its
 * first character has nothing before it.
 */
function reference(t: string, style: InlineStyle): InlineSpan[] {
  const out: InlineSpan[] = [];
  let plain = 0;
  let i = 0;
  while (i < t.length) {
    const m = at(t, i, style);
    if (!m) {
      i++;
      continue;
    }
    if (plain < i) out.push({ text: t.slice(plain, i), ...style });
    out.push(...m.out);
    i = plain = m.after;
  }
  if (plain < t.length) out.push({ text: t.slice(plain), ...style });
  return out;
}

function paired(t: string, i: number, d: string, style: InlineStyle): Found | null {
  if (!t.startsWith(d, i)) return null;
  // Starting at i + 3 demands one character of content: "****" finds no closing at 0, while
  // "*****" closes at 3 around a single "*".
  for (let p = i + 3; p + 2 <= t.length; p++) {
    if (t.startsWith(d, p)) return { after: p + 2, out: reference(t.slice(i + 2, p), style) };
  }
  return null;
}

function at(t: string, i: number, style: InlineStyle): Found | null {
  if (t[i] === '`') {
    let k = 0;
    while (t[i + k] === '`') k++;
    // The longest opening goes first: in "``a`" two ticks find no closing, then one tick closes at
    // 3 and the text is "`a".
    for (let n = k; n >= 1; n--) {
      const tick = '`'.repeat(n);
      for (let p = i + n + 1; p + n <= t.length; p++) {
        if (!t.startsWith(tick, p)) continue;
        let text = t.slice(i + n, p);
        if (/\S/.test(text) && !/[\n\r\u2028\u2029]/.test(text) && text.startsWith(' ') && text.endsWith(' ')) text = text.slice(1, -1);
        return { after: p + n, out: [{ text, ...style, code: true }] };
      }
    }
  }
  const found =
    paired(t, i, '**', { ...style, bold: true }) ??
    paired(t, i, '__', { ...style, bold: true }) ??
    paired(t, i, '~~', { ...style, strike: true });
  if (found) return found;
  for (const d of ['*', '_']) {
    if (t[i] !== d || i + 1 >= t.length || isWs(t[i + 1])) continue;
    if (d === '_' && isWord(t[i - 1])) continue;
    for (let p = i + 2; p < t.length; p++) {
      // Stops once the content holds the delimiter, so just the nearest one may close: "_a_b" is
      // refused at 2 and gives up at 3.
      if (t.slice(i + 1, p).includes(d)) break;
      if (t[p] === d && (d === '*' || !isWord(t[p + 1]))) {
        return { after: p + 1, out: reference(t.slice(i + 1, p), { ...style, italic: true }) };
      }
    }
  }
  if (t[i] === '[') {
    // No script-target check is needed here, since PIECES lacks the letters to spell such a
    // scheme.
    const m = /^\[([^\]]+)\]\(([^)\s]+)(?:\s+"[^"]*")?\)/.exec(t.slice(i));
    if (m) return { after: i + m[0].length, out: reference(m[1], { ...style, href: m[2] }) };
  }
  const url = /^https?:\/\/[^\s<>()]*/.exec(t.slice(i));
  if (url) {
    const rest = url[0].startsWith('https') ? 8 : 7;
    const href = url[0].replace(/[.,;:!?'"]+$/, '');
    if (href.length - rest >= 2) return { after: i + href.length, out: [{ text: href, ...style, href }] };
  }
  return null;
}

const PIECES = ['*', '*', '**', '_', '__', '~', '~~', '`', '`', '``', '```', '[', ']', '](', '(', ')', ' ', ' ', 'a', 'b', 'a_', '"', '\n', 'http://', 'https://', 'xy', '.', '\\'];

test('random texts scan as the rules read', () => {
  let seed = 12345;
  const random = () => {
    // The mask keeps the seed within 0 to 0x7fffffff, so the quotient stays below 1 and the PIECES
    // index in range; the fixed start repeats the same texts on every run.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
  for (let round = 0; round < 20000; round++) {
    const size = Math.floor(random() * 24);
    let text = '';
    for (let k = 0; k < size; k++) text += PIECES[Math.floor(random() * PIECES.length)];
    const got = spans(text);
    const want = reference(text, {});
    // Comparing strings keeps the many rounds cheap; expect runs just on a difference and then
    // shows the text that caused it.
    if (JSON.stringify(got) !== JSON.stringify(want)) expect({ text, got }).toEqual({ text, got: want });
  }
});
