/*
 * Feeds malformed daemon data to the readers and checks that a bad field costs only that field,
 * while a record without its essential part is dropped whole.
 */
import { asAgents, asEvent, asPrompt, eventOfMessage } from '@/core/wire';

describe('daemon records', () => {
  it('drops agents without an id and fields of the wrong type, and never takes the store’s own fields', () => {
    // The number 7 reads as an empty kind, and a host that is no record vanishes. The optional
    // fields given wrongly are left out, not set to a default.
    const [agent, ...rest] = asAgents([
      { id: 'a1', kind: 7, capabilities: 'send', host: 'tmux', machine: '', key: 'x~y~z', serverId: 'evil', prompt: { kind: 'menu' } },
      { kind: 'claude' },
      'text',
      null,
    ]);
    expect(rest).toEqual([]);
    expect(agent).toEqual({ id: 'a1', kind: '', status: '', title: '', cwd: '' });
  });

  test.each([
    [null, undefined],
    ['text', undefined],
    [{ kind: 'menu', text: 'Pick', options: [1, 2], selected: 'x' }, { kind: 'menu', text: 'Pick' }],
  ])('reads the prompt %p', (value, prompt) => {
    // `toEqual` takes an undefined field as absent. The menu loses its options because not every
    // one is a string.
    expect(asPrompt(value)).toEqual(prompt);
  });

  it('reads events without a type as nothing and drops empty ids', () => {
    expect(asEvent({ seq: 1 })).toBeUndefined();
    expect(asEvent({ type: 'agent.removed', agent_id: '', machine: 5 })).toEqual({ seq: 0, time: '', type: 'agent.removed' });
  });

  it.each([
    ['a binary message', new ArrayBuffer(2)],
    ['text that is not JSON', '{"type":'],
    ['JSON that is not an event', '[1,2]'],
  ])('reads %s from an event socket as nothing', (_name, data) => {
    expect(eventOfMessage(data)).toBeUndefined();
  });

  it('reads an event socket message as its event', () => {
    expect(eventOfMessage('{"seq":3,"type":"prompt.cleared","agent_id":"a1"}')).toEqual({ seq: 3, time: '', type: 'prompt.cleared', agent_id: 'a1' });
  });
});
