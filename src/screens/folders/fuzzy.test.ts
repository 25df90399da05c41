import { fuzzy } from './fuzzy';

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
