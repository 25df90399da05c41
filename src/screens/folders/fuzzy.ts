// Ranks a typed query against a folder name or path. Pure; the picker calls it for every candidate
// on every keystroke, so the lowered forms can be made once per list and passed in.

/** A successful match: higher scores are better; `hits` are positions in the text, ascending. */
export type FuzzyMatch = { score: number; hits: number[] };

const ASCII = /^[\x00-\x7f]*$/;

/**
 * The text lower-cased one character (UTF-16 unit) at a time, so positions in it are positions in
 * the text as drawn. A character whose lower case is longer stays as it is.
 */
export function lowered(text: string): string {
  if (ASCII.test(text)) return text.toLowerCase();
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const low = c.toLowerCase();
    out += low.length === 1 ? low : c;
  }
  return out;
}

/** The query as matched: lowered, every whitespace character removed. */
export function fuzzyQuery(query: string): string {
  return lowered(query.replace(/\s+/g, ''));
}

function isSeparator(code: number): boolean {
  // "/", "-", "_", "." and " "
  return code === 47 || code === 45 || code === 95 || code === 46 || code === 32;
}

// One buffer for the positions of the attempt under way; a best attempt takes a copy.
const scratch: number[] = [];

/** `fuzzy` over a query already made by `fuzzyQuery` and a text already made by `lowered`. */
export function fuzzyLowered(query: string, text: string): FuzzyMatch | undefined {
  if (query.length === 0) return { score: 0, hits: [] };
  if (query.length > text.length) return undefined;
  const head = query[0];
  const first = query.charCodeAt(0);
  let best: FuzzyMatch | undefined;
  const hits = scratch;
  for (let start = text.indexOf(head); start >= 0; start = text.indexOf(head, start + 1)) {
    let total = 0;
    let q = 0;
    let previous = -2;
    for (let i = start; i < text.length && q < query.length; i++) {
      const code = text.charCodeAt(i);
      if (code !== (q === 0 ? first : query.charCodeAt(q))) continue;
      let points = q > 0 && i === previous + 1 ? 6 : 1;
      if (i === 0 || isSeparator(text.charCodeAt(i - 1))) points += 4;
      total += points;
      hits[q] = i;
      previous = i;
      q += 1;
    }
    // A greedy walk that runs out from here runs out from every later start too.
    if (q < query.length) break;
    const score = total - 0.01 * text.length - 0.02 * start;
    if (!best || score > best.score) best = { score, hits: hits.slice(0, query.length) };
  }
  return best;
}

/** Whether `query` matches `text`, and how well; nothing when it does not. */
export function fuzzy(query: string, text: string): FuzzyMatch | undefined {
  return fuzzyLowered(fuzzyQuery(query), lowered(text));
}
