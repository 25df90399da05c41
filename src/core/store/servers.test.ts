/*
 * Exercises reading, pairing and queueing of saved computers on in-memory values, with no storage
 * read or written. New ids come from a fixed function, so 'fresh000' in a result means that no
 * existing pairing matched the draft.
 */
import { server } from '@test/fixtures/store';

import { ChangeQueue, parseServers, savedServer } from './servers';

describe('parseServers', () => {
  const good = server('abc12345', { machineId: 'KEY', mode: 'relay', relay: { url: 'https://r', token: 'rt' } });

  test.each([
    ['nothing stored', undefined, []],
    ['broken JSON', '{"id":', []],
    ['JSON that is not a list', '{"id":"x"}', []],
    ['a number', '42', []],
    ['null', 'null', []],
    ['a good list', JSON.stringify([good]), [good]],
  ])('%s', (_, text, list) => {
    expect(parseServers(text)).toEqual(list);
  });

  it('drops records of the wrong shape and keeps the rest', () => {
    // The last record is sound except for its relay: text there is neither absent nor a url and
    // token pair, so the whole record goes, not just the relay.
    const text = JSON.stringify([good, { id: 'x' }, 'text', null, { ...good, id: 'b', relay: 'nope' }]);
    expect(parseServers(text)).toEqual([good]);
  });

  it('fills what older records left out and ignores unknown modes', () => {
    const [read] = parseServers(JSON.stringify([{ id: 'a', name: 'n', url: '', token: 't', mode: 'fast' }]));
    // 'fast' is no known mode, so the field stays unset while the record itself is kept.
    expect(read).toEqual({ id: 'a', name: 'n', url: '', token: 't', relay: null, addresses: [] });
  });
});

describe('savedServer', () => {
  const draft = { name: 'desk', url: ' http://desk:7377/ ', token: 'new', machineId: 'KEY-D' };

  it('keeps the id of the same computer and takes every other field from the draft', () => {
    // The urls differ, so only the machine key can match here.
    const old = server('keepme00', { machineId: 'KEY-D', token: 'old', url: 'http://elsewhere:7377' });
    expect(savedServer(draft, [old], () => 'fresh000')).toEqual({
      id: 'keepme00',
      name: 'desk',
      url: 'http://desk:7377',
      token: 'new',
      machineId: 'KEY-D',
      relay: null,
      addresses: [],
    });
  });

  it('matches a pairing by address after cleaning the url', () => {
    const old = server('byurl000', { url: 'http://desk:7377' });
    expect(savedServer({ ...draft, machineId: undefined }, [old], () => 'fresh000').id).toBe('byurl000');
  });

  it('gives a new computer a new id', () => {
    expect(savedServer(draft, [server('other')], () => 'fresh000').id).toBe('fresh000');
  });
});

describe('ChangeQueue', () => {
  it('runs changes one after another, also after a failure', async () => {
    const queue = new ChangeQueue();
    const seen: string[] = [];
    const slow = queue.run(async () => {
      // Keeps the first change pending while the second is queued; run side by side, 'second'
      // would be recorded first.
      await new Promise((r) => setTimeout(r, 20));
      seen.push('first');
      throw new Error('write failed');
    });
    const fast = queue.run(async () => {
      seen.push('second');
      return 2;
    });
    // The caller still gets the rejection, because the queue swallows it only on its own tail.
    await expect(slow).rejects.toThrow('write failed');
    await expect(fast).resolves.toBe(2);
    expect(seen).toEqual(['first', 'second']);
  });
});
