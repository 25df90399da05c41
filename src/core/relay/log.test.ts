/*
 * Fills the log one line past its limit under a frozen clock, and checks the line format, the
 * dropped line and the watcher's count.
 */
import { relayLog, relayLogLines, watchRelayLog } from './log';

test('lines carry the local time to the millisecond; the 121st pushes out the first', () => {
  jest.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4, 5, 67) });
  let seen = 0;
  const stop = watchRelayLog(() => seen++);
  for (let i = 1; i <= 121; i++) relayLog(`line ${i}`);
  const lines = relayLogLines();
  expect(lines).toHaveLength(120);
  expect(lines[0]).toBe('03:04:05.067 line 2');
  expect(lines[119]).toBe('03:04:05.067 line 121');
  stop();
  relayLog('unwatched');
  // 121 calls while watched; the line after `stop` adds none.
  expect(seen).toBe(121);
  jest.useRealTimers();
});
