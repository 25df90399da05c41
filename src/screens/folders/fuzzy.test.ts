/*
 * Checks the matcher through its public functions, first on hand-worked scores and hit positions,
 * then on random input against a slow reference walk. `fuzzyScore` and `letterScore` leave their
 * start in shared module state, so `lastStart` has to be read right after the call it belongs to.
 * The fixed cases go through `fuzzy`, which lowers its input; the random ones skip that step,
 * their alphabet having no capitals or whitespace.
 */
import { bestPossible, fuzzy, fuzzyScore, lastStart, letterScore } from './fuzzy';

const round = (n: number) => Math.round(n * 100) / 100;

test.each([
  ['app', 'app', 16.97, [0, 1, 2]],
  ['app', 'my-app', 16.88, [3, 4, 5]],
  ['ap', 'a_p', 9.97, [0, 2]],
  ['AB', 'xaB', 6.95, [1, 2]],
  ['srv', 'server', 11.94, [0, 2, 3]],
  ['api', 'rapid-api', 16.79, [6, 7, 8]],
  ['dr', '~/documents/drafts', 10.58, [12, 13]],
  ['web', 'website', 16.93, [0, 1, 2]],
  ['web', 'my web', 16.88, [3, 4, 5]],
  ['co ra', '~/code/rapid-api', 21.8, [2, 3, 7, 8]],
  // A separator in the query earns the next letter its bonus: 5 + 6 + 10, minus 0.05 and 0.04.
  ['a-b', 'x a-b', 20.91, [2, 3, 4]],
])('%p against %p scores %p', (query, text, score, hits) => {
  const match = fuzzy(query, text);
  expect(match && round(match.score)).toBe(score);
  // For "srv" in "server" the walk earns 5 for s at the start, 1 for r after a gap and 6 for v
  // next to it: 12 - 0.06 = 11.94, with hits 0, 2 and 3.
  expect(match?.hits).toEqual(hits);
});

test.each([
  ['xyz', 'abc'],
  ['cora', 'rapid-api'],
  ['ba', 'ab'],
  ['apps', 'app'],
])('%p does not match %p', (query, text) => {
  expect(fuzzy(query, text)).toBeUndefined();
});

test.each(['', '   ', '\t\n'])('a blank query %p matches anything, even nothing, with score 0', (query) => {
  expect(fuzzy(query, 'anything')).toEqual({ score: 0, hits: [] });
  expect(fuzzy(query, '')).toEqual({ score: 0, hits: [] });
});

test('hit positions point at the name as drawn, whatever lower-casing does to other characters', () => {
  // "İ" lower-cases to two units; lowering it alone would shift every later position.
  expect(fuzzy('ab', 'İxAB')?.hits).toEqual([2, 3]);
  expect(fuzzy('é', 'CAFÉ')?.hits).toEqual([3]);
  expect(fuzzy('e', 'CAFÉ')).toBeUndefined();
});

// Every start walked letter by letter: the plain form of the match, to hold the quick one to.
function walked(query: string, text: string): { score: number; start: number } {
  let best = { score: NaN, start: -1 };
  for (let start = 0; start < text.length; start++) {
    if (text[start] !== query[0]) continue;
    let total = 0;
    let q = 0;
    let previous = -2;
    for (let i = start; i < text.length && q < query.length; i++) {
      if (text[i] !== query[q]) continue;
      total += (q > 0 && i === previous + 1 ? 6 : 1) + (i === 0 || '/-_. '.includes(text[i - 1]) ? 4 : 0);
      previous = i;
      q += 1;
    }
    // A failed walk moves on to the next start here, while `fuzzyScore` stops at its first
    // failure; equal results show that stopping early loses no match.
    if (q < query.length) continue;
    const score = total - 0.01 * text.length - 0.02 * start;
    // Written as a negation so that the first score beats NaN, while a tie keeps the earlier
    // start.
    if (!(score <= best.score)) best = { score, start };
  }
  return best;
}

test('random queries and texts: the score and start of the plain walk, never above the best possible', () => {
  // A fixed seed gives the same 3000 pairs on each run, so a failure can be repeated.
  let x = 3;
  const next = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
  const word = (length: number) => Array.from({ length }, () => 'aab-c/.d_'[Math.floor(next() * 9)]).join('');
  for (let run = 0; run < 3000; run++) {
    const query = word(1 + Math.floor(next() * 4));
    const text = word(Math.floor(next() * 14));
    const score = fuzzyScore(query, text);
    expect([score, lastStart()]).toEqual(Object.values(walked(query, text)));
    if (!Number.isNaN(score)) expect(score).toBeLessThanOrEqual(bestPossible(query, text.length) + 1e-9);
    const first = text.indexOf(query[0]);
    if (first >= 0) expect([letterScore(query[0], text, first), lastStart()]).toEqual(Object.values(walked(query[0], text)));
  }
  expect(fuzzyScore('a-b', 'a-b')).toBeCloseTo(bestPossible('a-b', 3));
});
