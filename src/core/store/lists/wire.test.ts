/*
 * Pins down how the list readers treat bad input: a reply that is not a list throws, while an
 * unusable record inside a list is left out and the others stay.
 */
import { asAgents } from '@/core/wire';

import { asMachines, asPast } from './wire';

describe('daemon lists as the store keeps them', () => {
  it('fails a reply that is not a list, so the refresh keeps the last good one', () => {
    expect(() => asAgents({ agents: [] })).toThrow('The computer sent an agent list the phone could not read.');
    expect(() => asMachines('nope', 's1')).toThrow();
  });

  it('reads machines with their away notice and the reporting computer', () => {
    // The record without a name drops out, and the text 'yes' does not count as online.
    expect(asMachines([{ name: 'laptop', online: 'yes', away: { why: 'sleep', at: 't' } }, { online: true }], 's1')).toEqual([
      { name: 'laptop', online: false, self: false, url: '', os: '', version: '', away: { why: 'sleep', at: 't' }, serverId: 's1' },
    ]);
  });

  it('gives saved conversations their key and the ended status', () => {
    // `asPast` sets the status after spreading the record, so 'idle' is overwritten.
    expect(asPast([{ id: 'claude:s1', machine: 'laptop', kind: 'claude', status: 'idle' }], 's1')[0]).toMatchObject({
      key: 's1~laptop~claude:s1',
      serverId: 's1',
      status: 'ended',
    });
  });
});
