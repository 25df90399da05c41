/*
 * Checks which computer is taken as the assistant's host and in what order the copies rank. Each
 * place is built from a name and a bare status, so a case differs from its neighbours just in the
 * fields that decide the choice, and results are compared by computer name.
 */
import type { AssistantStatus } from '@/core/wire';

import { type AssistantPlace, assistantCopies, assistantHost } from './places';

function place(name: string, status: AssistantStatus): AssistantPlace {
  return { machine: { name, online: true, self: false, url: '', os: 'linux', version: '', serverId: 's1' }, status };
}

const names = (list: readonly AssistantPlace[] | undefined) => (list ?? []).map((p) => p.machine.name);

describe('assistantHost', () => {
  const a = place('a', { configured: true });
  const b = place('b', { configured: true });
  const moved = place('m', { configured: true, moved_to: 'a' });
  const bare = place('x', {});
  test.each<[string, AssistantPlace[] | null, string | undefined, string | undefined]>([
    ['the preferred one', [a, b], 'b', 'b'],
    ['the first eligible without a preference', [a, b], undefined, 'a'],
    ['a moved preferred one is skipped', [moved, b], 'm', 'b'],
    ['none configured', [bare], 'x', undefined],
    ['a null list', null, 'a', undefined],
  ])('%s', (_, places, preferred, expected) => {
    expect(assistantHost(places, preferred)?.machine.name).toBe(expected);
  });
});

describe('assistantCopies', () => {
  const copy = (name: string, epoch: number, backups?: string[]) => place(name, { replica: { from: 'h', at: '', epoch, backups } });
  // The epoch decides first and the position in the copy's own list breaks ties. With both at
  // epoch 2, `a` third in its list ranks 2 and `b` first in its list ranks 0, so `b` leads. Copies
  // without a list share one rank and keep their input order.
  test.each<[string, AssistantPlace[] | null, string[]]>([
    ['higher epoch first, whatever the lists say', [copy('a', 3, ['a']), copy('b', 5, ['x', 'y', 'b'])], ['b', 'a']],
    ['equal epochs: listed before unlisted', [copy('a', 2, ['x']), copy('b', 2, ['x', 'b'])], ['b', 'a']],
    ['equal epochs: lower position first', [copy('a', 2, ['x', 'y', 'a']), copy('b', 2, ['b'])], ['b', 'a']],
    ['still equal: store order', [copy('a', 1), copy('b', 1)], ['a', 'b']],
    ['only places with a copy', [place('h', { configured: true }), copy('c', 1)], ['c']],
    ['a null list', null, []],
  ])('%s', (_, places, expected) => {
    expect(names(assistantCopies(places))).toEqual(expected);
  });
});
