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

/** Whether a character (its code) separates words in a name or path. */
export function isSeparator(code: number): boolean {
  // "/", "-", "_", "." and " "
  return code === 47 || code === 45 || code === 95 || code === 46 || code === 32;
}

let bestStart = -1;

/** Where the best attempt of the last `fuzzyScore` started; -1 when it found none. */
export function lastStart(): number {
  return bestStart;
}

/**
 * The score of `fuzzy` over a query made by `fuzzyQuery` and a text made by `lowered`, or NaN for no
 * match; the start of the best attempt is left for `lastStart`. Nothing is allocated, so a list can
 * be scored whole and only the rows shown get their positions (`hitsFrom`).
 */
export function fuzzyScore(query: string, text: string): number {
  bestStart = -1;
  if (query.length === 0) return 0;
  if (query.length > text.length) return NaN;
  const head = query[0];
  let best = NaN;
  // The greedy walk finds each next letter with indexOf: far fewer steps in an engine without a JIT.
  for (let start = text.indexOf(head); start >= 0; start = text.indexOf(head, start + 1)) {
    let total = start === 0 || isSeparator(text.charCodeAt(start - 1)) ? 5 : 1;
    let previous = start;
    let q = 1;
    for (; q < query.length; q++) {
      const i = text.indexOf(query[q], previous + 1);
      if (i < 0) break;
      total += (i === previous + 1 ? 6 : 1) + (isSeparator(text.charCodeAt(i - 1)) ? 4 : 0);
      previous = i;
    }
    // A greedy walk that runs out from here runs out from every later start too.
    if (q < query.length) break;
    const score = total - 0.01 * text.length - 0.02 * start;
    if (!(score <= best)) {
      best = score;
      bestStart = start;
    }
  }
  return best;
}

/**
 * `fuzzyScore` for a query of one letter that `text` holds first at `first`: the first place, or
 * the first place after a separator where its bonus outweighs the distance.
 */
export function letterScore(letter: string, text: string, first: number): number {
  const base = 5 - 0.01 * text.length;
  let at = first;
  while (at > 0 && !isSeparator(text.charCodeAt(at - 1))) at = text.indexOf(letter, at + 1);
  const plain = 1 - 0.01 * text.length - 0.02 * first;
  if (at === first || (at > 0 && base - 0.02 * at > plain)) {
    bestStart = at;
    return base - 0.02 * at;
  }
  bestStart = first;
  return plain;
}

/**
 * The highest score any text of `length` could give `query` (see `fuzzyScore`): 5 for the first
 * letter, then 6 for a letter next to the last, and 4 more after a separator, which next to the last
 * letter means the query's letter before it is one.
 */
export function bestPossible(query: string, length: number): number {
  if (query.length === 0) return 0;
  let total = 5;
  for (let q = 1; q < query.length; q++) total += isSeparator(query.charCodeAt(q - 1)) ? 10 : 6;
  return total - 0.01 * length;
}

/** The positions the greedy walk from `start` hits (see `fuzzyScore`). */
export function hitsFrom(query: string, text: string, start: number): number[] {
  const hits: number[] = [];
  if (start < 0) return hits;
  for (let i = start, q = 0; i < text.length && q < query.length; i++) {
    if (text.charCodeAt(i) === query.charCodeAt(q)) {
      hits.push(i);
      q += 1;
    }
  }
  return hits;
}

/** `fuzzy` over a query already made by `fuzzyQuery` and a text already made by `lowered`. */
export function fuzzyLowered(query: string, text: string): FuzzyMatch | undefined {
  const score = fuzzyScore(query, text);
  if (Number.isNaN(score)) return undefined;
  return { score, hits: hitsFrom(query, text, bestStart) };
}

/** Whether `query` matches `text`, and how well; nothing when it does not. */
export function fuzzy(query: string, text: string): FuzzyMatch | undefined {
  return fuzzyLowered(fuzzyQuery(query), lowered(text));
}
