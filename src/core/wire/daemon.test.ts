/*
 * Checks that only true or non-empty text in `installed` counts as installed, one row per value.
 */
import { isInstalled } from './daemon';

test.each([
  ['the empty text', '', false],
  ['false', false, false],
  ['absent', undefined, false],
  ['a path', '/usr/local/bin/claude', true],
  ['true', true, true],
])('a kind whose installed is %s counts as installed: %p', (_name, installed, expected) => {
  expect(isInstalled({ installed })).toBe(expected);
});
