/*
 * Checks that a link's path can set the path and query of a page address but leaves its scheme,
 * host and port alone.
 */
import { forwardAddress, tunnelAddress } from './pageAddress';

// In the second row `x=1` replaces `x=2` in its place and `y=3` stays; the fragment in the first
// is dropped.
test.each([
  ['http://10.0.0.5:8000/', '/app?x=1#top', 'http://10.0.0.5:8000/app?x=1'],
  ['http://10.0.0.5:8000/old?x=2&y=3', '/app?x=1', 'http://10.0.0.5:8000/app?x=1&y=3'],
  ['https://share.example/f/abc?k=1', '/', 'https://share.example/?k=1'],
  ['http://10.0.0.5:8000', '//elsewhere.example/x?a=b', 'http://10.0.0.5:8000/x?a=b'],
  ['http://10.0.0.5:8000', 'https://elsewhere.example/x', 'http://10.0.0.5:8000/x'],
  ['http://10.0.0.5:8000', 'docs', 'http://10.0.0.5:8000/docs'],
])('a forward %s with the path %s opens %s', (url, path, address) => {
  expect(forwardAddress(url, path)).toBe(address);
});

// An empty path becomes `/`.
test.each([
  ['/app?x=1', 'http://localhost:4100/app?x=1'],
  ['app', 'http://localhost:4100/app'],
  ['//elsewhere.example/x', 'http://localhost:4100/x'],
  ['', 'http://localhost:4100/'],
])('a tunnel page with the path %s opens %s', (path, address) => {
  expect(tunnelAddress(4100, path)).toBe(address);
});
