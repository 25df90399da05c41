/*
 * Checks the page name built from route segments, then the counts produced by a whole run of
 * moments, each compared with the one before it.
 */
import { navigatorCounts, pageOf } from './navigatorUsage';

test.each([
  [[], 'home'],
  [['(tabs)'], '(tabs)'],
  [['(tabs)', 'threads'], '(tabs)/threads'],
  [['agent', '[key]'], 'agent/[key]'],
])('page of %p is %p', (segments, page) => {
  expect(pageOf(segments)).toBe(page);
});

test('a run of moments counts what the navigator should', () => {
  const moments = [
    { allowed: false, page: 'home' },
    { allowed: false, page: 'pair' },
    { allowed: true, page: '(tabs)' },
    { allowed: true, page: 'agent/[key]' },
    { allowed: true, page: 'agent/[key]' },
    { allowed: true, page: '(tabs)' },
    { allowed: false, page: '(tabs)' },
    { allowed: false, page: 'settings' },
    { allowed: true, page: 'settings' },
  ];
  // The first moment has no predecessor, hence null. Moments 2 and 8 follow a disallowed one and
  // give two counts each, 3 and 5 only change the page and give one each, and the rest give none:
  // six in all.
  const counted = moments.flatMap((now, i) => navigatorCounts(i === 0 ? null : moments[i - 1], now));
  expect(counted).toEqual([
    ['app_opened', {}],
    ['page_opened', { page: '(tabs)' }],
    ['page_opened', { page: 'agent/[key]' }],
    ['page_opened', { page: '(tabs)' }],
    ['app_opened', {}],
    ['page_opened', { page: 'settings' }],
  ]);
});
