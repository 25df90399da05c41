/*
 * Feeds small transcripts to buildItems and checks the items that come out, oldest first: their
 * kinds, ids, titles and grouping. A TranscriptWriter makes the entries and gives each record its
 * cursor, and entries written inside `together` share one. Many expectations rest on that
 * numbering, since an item's id is made from the cursor, the entry's type and its place in the
 * record. The later tests cover what is left out, moved or shown once, and input of the wrong
 * shape.
 */
import { buildItems } from '@/timeline/model/items';
import type { TimelineItem } from '@/timeline/model/types';
import { TranscriptWriter } from '@test/fixtures/transcript';

const kinds = (items: TimelineItem[]) => items.map((item) => item.kind);

/**
 * Each call starts a fresh writer, so the first record has cursor 1 and ids can be written out in
 * full.
 */
function build(write: (t: TranscriptWriter) => void): TimelineItem[] {
  const t = new TranscriptWriter();
  write(t);
  return buildItems(t.entries);
}

/**
 * Fails unless exactly one item has this kind, then narrows its type for the caller. Items of
 * other kinds may stand beside it.
 */
function only<K extends TimelineItem['kind']>(items: TimelineItem[], kind: K): Extract<TimelineItem, { kind: K }> {
  const found = items.filter((item) => item.kind === kind);
  expect(found).toHaveLength(1);
  return found[0] as Extract<TimelineItem, { kind: K }>;
}

describe('buildItems', () => {
  it('numbers the entries of one record and pairs calls with results', () => {
    const t = new TranscriptWriter();
    t.together(() => {
      t.answer('Let me look');
      t.call('Read', { file_path: '/a.ts' }, 'r1');
      t.call('Read', { file_path: '/b.ts' }, 'r2');
    });
    // The results form a second record, yet each is matched by tool id and lands in the step of
    // its call, which keeps the id made from cursor 1.
    t.together(() => {
      t.result('r1', 'one');
      t.result('r2', 'two');
    });
    const items = buildItems(t.entries);
    expect(kinds(items)).toEqual(['assistant', 'tools']);
    // The parts are cursor, type, tool id and place in the record; a text has no tool id, so that
    // part is empty. The first call comes second in the record and so ends in 1, and the item that
    // holds the steps puts `tools:` before its first step's id.
    expect(items[0]?.id).toBe('1:text::0');
    const tools = only(items, 'tools');
    expect(tools.id).toBe('tools:1:tool_call:r1:1');
    expect(tools.steps.map((step) => [step.id, step.result?.tool?.output])).toEqual([
      ['1:tool_call:r1:1', 'one'],
      ['1:tool_call:r2:2', 'two'],
    ]);
  });

  it('counts hidden and usage entries when numbering but never shows them', () => {
    const t = new TranscriptWriter();
    t.together(() => {
      t.add({ type: 'text', role: 'assistant', text: 'internal', meta: { meta: true } });
      t.add({ type: 'usage', role: 'assistant' });
      t.answer('Shown');
    });
    const items = buildItems(t.entries);
    // The two entries that are not shown take places 0 and 1, so the visible text gets 2.
    // Numbering only the shown entries would give 0 here.
    expect(items.map((item) => item.id)).toEqual(['1:text::2']);
  });

  it('pairs a result that comes before its call', () => {
    const t = new TranscriptWriter();
    t.result('x', 'early');
    t.call('Bash', { command: 'ls' }, 'x');
    const tools = only(buildItems(t.entries), 'tools');
    // One step, not two: the call must join the waiting result instead of opening a step beside
    // it.
    expect(tools.steps).toHaveLength(1);
    expect(tools.steps[0]?.call?.tool?.id).toBe('x');
    expect(tools.steps[0]?.result?.tool?.output).toBe('early');
  });

  it('shows a result without its call as a step of its own', () => {
    const items = build((t) => void t.result('gone', 'output'));
    // With no call to name it, the step takes its id from the result's own entry.
    expect(only(items, 'tools').steps).toEqual([{ id: '1:tool_result:gone:0', result: expect.objectContaining({ cursor: 1 }) }]);
  });

  it('groups launches back to back, and a step keeps them apart', () => {
    const items = build((t) => {
      t.step('Agent', { description: 'One' });
      t.step('Agent', { description: 'Two' });
      t.step('Bash', { command: 'ls' });
      t.step('Agent', { description: 'Three', run_in_background: true, subagent_type: 'reviewer' });
    });
    // The first two launches merge, the Bash step ends the run, and the third launch stays a plain
    // `subagent` because a group needs at least two.
    expect(kinds(items)).toEqual(['subagents', 'tools', 'subagent']);
    const group = items[0];
    expect(group?.kind === 'subagents' && group.id).toBe('group:' + (group?.kind === 'subagents' ? group.items[0]?.id : ''));
    expect(group?.kind === 'subagents' && group.items.map((item) => item.title)).toEqual(['One', 'Two']);
    expect(items[2]).toMatchObject({ title: 'Three', type: 'reviewer', background: true });
  });

  // The title is the description, else the prompt, else "Subagent", cut at 120 characters: 200
  // come in and 120 remain. The background flag follows truthiness, so 1 counts as true and an
  // empty text as false.
  it.each<[string, unknown, string, boolean]>([
    ['a description', { description: 'Review', prompt: 'Look' }, 'Review', false],
    ['only a prompt', { prompt: 'Look for bugs' }, 'Look for bugs', false],
    ['a long title', { description: 'x'.repeat(200) }, 'x'.repeat(120), false],
    ['no title', {}, 'Subagent', false],
    ['a text input', 'do it', 'Subagent', false],
    ['background as a number', { run_in_background: 1 }, 'Subagent', true],
    ['background as an empty text', { run_in_background: '' }, 'Subagent', false],
  ])('an Agent launch with %s', (_name, input, title, background) => {
    const t = new TranscriptWriter();
    t.add({ type: 'tool_call', tool: { id: 'a', name: 'Agent', input: input as Record<string, unknown> } });
    expect(only(buildItems(t.entries), 'subagent')).toMatchObject({ title, background });
  });

  // The name Task alone does not make a launch: a prompt or a subagent type must come with it, and
  // a description is not enough.
  it.each<[string, Record<string, unknown>, string]>([
    ['with a prompt', { prompt: 'go' }, 'subagent'],
    ['with a type', { subagent_type: 'explore' }, 'subagent'],
    ['with neither', { description: 'go' }, 'tools'],
  ])('a Task call %s', (_name, input, kind) => {
    expect(kinds(build((t) => void t.call('Task', input)))).toEqual([kind]);
  });

  // The text comes from `content` or, failing that, from `title`, and a missing status reads as
  // pending. The empty content and the loose string are dropped, so four elements leave two.
  it('makes a plan of a to-do call, dropping elements without text', () => {
    const items = build((t) =>
      t.call('TodoWrite', {
        todos: [{ content: 'Write tests', status: 'completed' }, { title: 'Ship' }, { content: '' }, 'loose text'],
      }),
    );
    expect(only(items, 'plan').items).toEqual([
      { text: 'Write tests', status: 'completed' },
      { text: 'Ship', status: 'pending' },
    ]);
  });

  // A plan needs both a known tool name and at least one element; with either lacking, the call
  // stays visible as a step.
  it.each<[string, string, Record<string, unknown>]>([
    ['an empty to-do list', 'TodoWrite', { todos: [] }],
    ['a list under a name that is no plan tool', 'Bash', { steps: [{ step: 'one' }] }],
  ])('%s is an ordinary step', (_name, name, input) => {
    expect(kinds(build((t) => void t.call(name, input)))).toEqual(['tools']);
  });

  it('labels task-list calls with the subjects they created', () => {
    const items = build((t) => {
      const made = t.call('TaskCreate', { subject: 'Fix login' });
      // The task's number is known only from this result: "#7" ties the subject to later updates,
      // and the numeric taskId 7 below finds it too. Task 9 was never created here, so its label
      // falls back to the number, and an update without an id says "a task".
      t.result(made, 'Task #7 created');
      t.step('TaskUpdate', { taskId: 7, status: 'completed' });
      t.step('TaskUpdate', { taskId: '9', status: 'in_progress' });
      t.step('TaskUpdate', { status: 'deleted' });
      t.step('TaskCreate', {});
    });
    expect(only(items, 'tools').steps.map((step) => step.label)).toEqual([
      'Added a task · Fix login',
      'Finished · Fix login',
      'Started · task 9',
      'Dropped · a task',
      'Added a task ·',
    ]);
  });

  // Labels look only at tasks created before the call, so the later "#3" does not lend its subject
  // to the earlier update. A status outside the known ones reads as "Updated".
  it('does not know a task created later in the list', () => {
    const items = build((t) => {
      t.step('TaskUpdate', { taskId: '3', status: 'other' });
      const made = t.call('TaskCreate', { subject: 'Late' });
      t.result(made, '#3');
    });
    expect(only(items, 'tools').steps[0]?.label).toBe('Updated · task 3');
  });

  it('groups the pictures of one record and numbers them within their cursor', () => {
    const items = build((t) => {
      t.together(() => {
        t.user('look');
        t.image('user');
        t.image('user');
        t.image('user');
      });
      t.image('user');
    });
    // Three pictures share a record and form a group, while the fourth has its own cursor and
    // stays single.
    expect(kinds(items)).toEqual(['user', 'images', 'image']);
    const group = items[1];
    // `index` counts pictures only, so it starts at 0 although the text took the first place in
    // the record. The group's id counts that text, which is why it ends in 1, and the next record
    // starts its index at 0 again.
    expect(group?.kind === 'images' && group.items.map((item) => item.index)).toEqual([0, 1, 2]);
    expect(group?.id).toBe('1:image::1');
    expect(items[2]).toMatchObject({ index: 0 });
  });

  it('keeps pictures of different roles or subagents apart', () => {
    // All three share one cursor, so only role and subagent can part them: the first two differ in
    // role, the last two only in subagent.
    const items = build((t) =>
      t.together(() => {
        t.image('user');
        t.image('assistant');
        t.add({ type: 'image', role: 'assistant', subagent: 's1', media: { bytes: 1 } });
      }),
    );
    expect(kinds(items)).toEqual(['image', 'image', 'image']);
  });

  // Each row gives what to write and the fields expected of each item; an empty list means the
  // entry shows nothing.
  it.each<[string, (t: TranscriptWriter) => void, Partial<TimelineItem>[]]>([
    ['an empty text', (t) => void t.answer('   '), []],
    ['"No response requested."', (t) => void t.answer('No response requested.'), []],
    ['a system text', (t) => void t.add({ type: 'text', role: 'system', text: ' Heads up ' }), [{ kind: 'note', text: 'Heads up' }]],
    ['a system text in a tag', (t) => void t.add({ type: 'text', role: 'system', text: '<ctx>x</ctx>' }), []],
    ['an empty thought', (t) => void t.thinking(''), []],
    ['an error without text', (t) => void t.add({ type: 'error' }), [{ kind: 'error' }]],
    ['an empty event', (t) => void t.event('informational', ''), []],
    ['a turn duration', (t) => void t.event('turn_duration', 'Took 3s'), [{ kind: 'note', text: 'Took 3s' }]],
    ['a recap', (t) => void t.event('away_summary', 'You were away'), [{ title: 'Recap' }]],
    ['a compaction', (t) => void t.event('compact_boundary', 'Compacted'), [{ title: 'Conversation compacted' }]],
    ['an unknown subtype', (t) => void t.event('hook_blocked_call', 'Blocked'), [{ title: 'Hook blocked call' }]],
    ['an unknown type', (t) => void t.add({ type: 'hologram', role: 'system', text: 'Odd' }), [{ kind: 'note', text: 'Odd' }]],
    ['a subtype that is no text', (t) => void t.add({ type: 'event', text: 'x', meta: { subtype: 3 } }), [{ kind: 'note', text: 'x' }]],
    [
      'a command output',
      (t) => void t.event('command_output', 'usage: 42%', { meta: { subtype: 'command_output', command: '/usage' } }),
      [{ kind: 'note', title: '/usage', topic: 'output', mono: true }],
    ],
    [
      'a screen copy',
      (t) => void t.event('command_output', 'screen', { meta: { subtype: 'command_output', screen: true } }),
      [{ title: 'Screen after command' }],
    ],
    [
      'a background message',
      (t) => void t.event('x', '[Message] from=job content= build passed\nmore'),
      [{ title: 'Message from a background task', text: 'build passed\nmore' }],
    ],
    ['a "[Message]" without content on its first line', (t) => void t.event('', '[Message] hi\ncontent=x'), [{ text: '[Message] hi\ncontent=x' }]],
    ['a queued user event', (t) => void t.event('queued', 'also this', { role: 'user' }), [{ kind: 'user', tag: 'Sent while working' }]],
    ['a plain message', (t) => void t.user('  Fix the login  '), [{ kind: 'user', text: 'Fix the login' }]],
    ['a plain message with a picture marker', (t) => void t.user('See this [Image #1]'), [{ kind: 'user', text: 'See this' }]],
    ['a message of picture markers alone', (t) => void t.user('[Image #1] [Image #2]'), [{ kind: 'user', text: '' }]],
    ['a message with a "<" in its words', (t) => void t.user('if a < b then'), [{ kind: 'user', text: 'if a < b then' }]],
    ['a message in a hidden block', (t) => void t.user('<system-reminder>x</system-reminder>'), []],
    ['a move notice after blanks', (t) => void t.user('  [Orvane] This conversation was moved here from studio. Bye'), [{ kind: 'note', title: 'Moved here' }]],
  ])('%s', (_name, write, expected) => {
    const items = build(write);
    // The count comes first because toMatchObject checks only the named fields and the loop runs
    // over the expected items, so a surplus item would otherwise pass unseen.
    expect(items).toHaveLength(expected.length);
    expected.forEach((fields, i) => expect(items[i]).toMatchObject(fields));
  });

  it('drops a task completion that repeats the answer', () => {
    const items = build((t) => {
      t.answer('All done');
      t.event('task_complete', 'All done');
      t.event('task_complete', 'Something else');
    });
    // The repeated text is dropped, while the completion with other words appears as an assistant
    // item of its own.
    expect(kinds(items)).toEqual(['assistant', 'assistant']);
  });

  it('moves a queued message to where the agent took it, and shows it once', () => {
    const items = build((t) => {
      t.event('queued', 'also this', { role: 'user' });
      t.event('queued', 'also this', { role: 'user' });
      t.answer('Working');
      t.user('also this');
    });
    // Both queued copies are gone, and the one message left stands after the answer without a tag,
    // which the bare `user:` shows.
    expect(items.map((item) => item.kind + (item.kind === 'user' ? ':' + (item.tag ?? '') : ''))).toEqual(['assistant', 'user:']);
  });

  it('keeps a queued message that lies more than 60 items back', () => {
    const items = build((t) => {
      t.event('queued', 'later', { role: 'user' });
      // Sixty answers put the queued message 61 items back, just out of reach, so it stays and the
      // delivered message appears as well.
      for (let i = 0; i < 60; i++) t.answer(`note ${i}`);
      t.user('later');
    });
    expect(items.filter((item) => item.kind === 'user')).toHaveLength(2);
  });

  it('shows the first notice of each background task only', () => {
    const notice = (status: string) =>
      `<task-notification><task-id>b1</task-id><status>${status}</status><summary>Build</summary></task-notification>`;
    const items = build((t) => {
      t.user(notice('completed'));
      t.user(notice('failed'));
      t.user(notice('completed').replace('b1', 'b2'));
    });
    // The second notice for b1 is dropped although its status differs, so the task id decides and
    // the first one stands. Had the failed notice replaced it, the first title would not read as
    // finished.
    expect(items.map((item) => item.kind === 'note' && item.title)).toEqual(['Background task finished', 'Background task finished']);
  });

  it('gives no items for no entries', () => {
    expect(buildItems([])).toEqual([]);
  });

  it('survives fields of the wrong type', () => {
    const odd = [
      { cursor: 1, type: 'text', role: 'user', text: 42 },
      { cursor: 2, type: 'tool_call', tool: { id: 7, name: ['x'], input: null } },
      { cursor: 3, type: 'tool_result', tool: { id: null, output: {} } },
      { cursor: 4, type: 'event', text: 'x', meta: { subtype: 'command_output', command: {} } },
      { cursor: 5, type: 'tool_call', tool: { id: 't', name: 'TodoWrite', input: { todos: [null, 3, { content: { a: 1 } }] } } },
    ];
    // The cast lets malformed entries past the type check. Only the absence of an exception is
    // asked for, not which items come out.
    expect(() => buildItems(odd as never)).not.toThrow();
  });
});
