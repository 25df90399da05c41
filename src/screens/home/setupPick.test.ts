/*
 * Tables the choice of setup card over two computers that both need one, varying when each was put
 * off and which is in focus.
 */
import type { BootNeed } from '@/computers/setup';
import { machine } from '@test/fixtures/store';

import { pickBootNeed, SETUP_LATER_MS } from './setupPick';

const need = (name: string): BootNeed => ({ machine: machine('s1', name), boot: { starts: false, asking: false }, steps: [{ id: 'boot', done: false }] });
const NEEDS = [need('studio'), need('mini')];
const OPENED = 1_000_000_000_000;

// The limit itself still counts as put off. A time after the opening gives a negative age, -5000
// for `studio`, which is never past the limit.
test.each<[string, Record<string, number> | undefined, string | null, string | undefined]>([
  ['the first need', undefined, null, 'studio'],
  ['put off within 7 days: the next', { studio: OPENED - 1000 }, null, 'mini'],
  ['put off exactly 7 days ago: still off', { studio: OPENED - SETUP_LATER_MS }, null, 'mini'],
  ['put off more than 7 days ago: back', { studio: OPENED - SETUP_LATER_MS - 1 }, null, 'studio'],
  ['put off after the tab opened: off', { studio: OPENED + 5000, mini: OPENED + 6000 }, null, undefined],
  ['the focused computer only', undefined, 'mini', 'mini'],
  ['a focus with no need', undefined, 'lab', undefined],
])('%s', (_, later, focus, picked) => {
  expect(pickBootNeed(NEEDS, later, OPENED, focus)?.machine.name).toBe(picked);
});
