/*
 * Pins which hosts count as possibly the agent's computer, including the edges of the private
 * ranges, and that a blank in the path or a scheme other than http(s) rules a link out.
 */
import { maybeLocal } from './maybeLocal';

test.each([
  ['http://localhost:5173/app', true],
  ['https://127.0.0.1', true],
  ['http://[::1]:8000/', true],
  ['HTTP://LOCALHOST:3000', true],
  ['http://10.2.3.4:8080/x', true],
  ['http://192.168.1.20', true],
  ['http://172.16.0.1', true],
  ['http://172.31.255.1', true],
  ['http://172.32.0.1', false],
  ['http://100.64.1.1', true],
  ['http://100.128.1.1', false],
  ['http://studio.local:3000', true],
  ['https://example.com', false],
  ['http://localhost:3000/a b', false],
  ['ftp://localhost', false],
])('%s → %p', (url, local) => {
  expect(maybeLocal(url)).toBe(local);
});
