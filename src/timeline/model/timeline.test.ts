/*
 * Checks how a transcript turns into timeline items. The first group looks at which items fold
 * behind a turn's answer, which answer is marked final and what a fold says about its work. The
 * second builds a list twice, from grown, extended or copied entries, and compares ids or object
 * references, because an item that comes back as the same object spares its row a redraw. Entries
 * come from a `TranscriptWriter`, and the built items are mostly reduced to kinds or ids, so that
 * an expectation reads as a plain list.
 */
import { buildTimeline } from '@/timeline/model/timeline';
import { workedText } from '@/timeline/model/summary';
import type { FoldItem, TimelineItem } from '@/timeline/model/types';
import type { TranscriptEntry } from '@/core/wire';
import { makeConversation, TranscriptWriter } from '@test/fixtures/transcript';

const kinds = (items: TimelineItem[]) => items.map((item) => item.kind);
const finals = (items: TimelineItem[]) => items.filter((item) => item.kind === 'assistant' && item.final).length;
/**
 * The first fold at the top level, or undefined. The type predicate narrows the result, so tests
 * read `summary` and `seconds` without a cast.
 */
const fold = (items: TimelineItem[]) => items.find((item): item is FoldItem => item.kind === 'fold');

function fiveCommands(timed = true): TranscriptEntry[] {
  const t = new TranscriptWriter({ timed });
  t.user('fix it');
  t.thinking();
  // The five steps join into one tools item, which with the thinking before it makes the two
  // pieces of work a fold needs.
  for (let i = 0; i < 5; i++) t.step('Bash', { command: `make step${i}` });
  t.answer('Done');
  return t.entries;
}

describe('buildTimeline', () => {
  it('folds a finished turn behind its answer', () => {
    const items = buildTimeline(fiveCommands());
    expect(kinds(items)).toEqual(['user', 'fold', 'assistant']);
    const folded = fold(items);
    expect(folded?.summary).toBe('Ran 5 commands');
    expect(folded && kinds(folded.items)).toEqual(['thinking', 'tools']);
    // Thinking at 10:00:01, answer at 10:00:12: one entry a second.
    expect(folded?.seconds).toBe(11);
    // The id hangs on the first folded item alone, so a fold keeps it when more work joins at its
    // end.
    expect(folded?.id).toBe('fold:' + folded?.items[0]?.id);
    expect(items[2]).toMatchObject({ kind: 'assistant', final: true });
  });

  it('leaves the last turn open while the agent works', () => {
    // An open turn is copied out item by item, and its answer stays unmarked even though it is the
    // last one.
    const items = buildTimeline(fiveCommands(), { foldLast: false });
    expect(kinds(items)).toEqual(['user', 'thinking', 'tools', 'assistant']);
    expect(finals(items)).toBe(0);
  });

  it('still folds earlier turns while the agent works', () => {
    const entries = fiveCommands();
    // Starts the second writer's cursors well past those of the first, since item ids are built
    // from the cursor.
    const t = new TranscriptWriter({ cursor: 100 });
    t.user('and now the docs');
    t.thinking();
    t.step('Read', { file_path: '/a/README.md' });
    t.step('Edit', { file_path: '/a/README.md' });
    t.answer('Updated');
    const items = buildTimeline([...entries, ...t.entries], { foldLast: false });
    expect(kinds(items)).toEqual(['user', 'fold', 'assistant', 'user', 'thinking', 'tools', 'assistant']);
    expect(finals(items)).toBe(1);
  });

  it('reads "Worked" for a fold without times', () => {
    const folded = fold(buildTimeline(fiveCommands(false)));
    expect(folded?.seconds).toBe(-1);
    // The fallback of 0 would read "Worked for 0s", so a missing fold fails here too instead of
    // passing as one without times.
    expect(workedText(folded?.seconds ?? 0)).toBe('Worked');
  });

  // Minutes never roll over into hours: 3725 s is 62 whole minutes (3720 s) and 5 s, padded to
  // "05".
  it.each([
    [-1, 'Worked'],
    [0, 'Worked for 0s'],
    [59, 'Worked for 59s'],
    [60, 'Worked for 1m 00s'],
    [3725, 'Worked for 62m 05s'],
  ])('fold head of %p seconds is %p', (seconds, text) => {
    expect(workedText(seconds)).toBe(text);
  });

  // Each row writes one transcript and lists the kinds expected from a default build; a star marks
  // the final answer.
  it.each<[string, (t: TranscriptWriter) => void, string[]]>([
    [
      'one tools item is too little work',
      (t) => {
        // Work is counted in items, not steps: five commands make one tools item, below the
        // minimum of two. The answer is still marked final.
        t.user('go');
        for (let i = 0; i < 5; i++) t.step('Bash', { command: 'ls' });
        t.answer('Done');
      },
      ['user', 'tools', 'assistant*'],
    ],
    [
      'a step after the answer stays after it',
      (t) => {
        t.user('go');
        t.answer('Done');
        t.step('Bash', { command: 'ls' });
      },
      ['user', 'assistant*', 'tools'],
    ],
    [
      'user pictures stand right after the message',
      (t) => {
        // Pictures that open a turn are copied out before folding starts, so the fold begins at
        // the thinking.
        t.together(() => {
          t.user('see');
          t.image('user');
          t.image('user');
        });
        t.thinking();
        t.step('Bash', { command: 'ls' });
        t.answer('Done');
      },
      ['user', 'images', 'fold', 'assistant*'],
    ],
    [
      'an error between steps stands after the fold',
      (t) => {
        // The error splits the steps into two tools items, which is just enough work to fold. It
        // is held back and put between the fold and the answer.
        t.user('go');
        t.step('Bash', { command: 'ls' });
        t.add({ type: 'error', text: 'Rate limited' });
        t.step('Read', { file_path: '/a/b.ts' });
        t.answer('Done');
      },
      ['user', 'fold', 'error', 'assistant*'],
    ],
    [
      'a turn without an answer folds nothing',
      (t) => {
        t.user('go');
        t.thinking();
        t.step('Bash', { command: 'ls' });
      },
      ['user', 'thinking', 'tools'],
    ],
    [
      'items before the first user message never fold',
      (t) => {
        // Items ahead of the first user message belong to no turn, so the earlier answer gets no
        // star although work precedes it.
        t.thinking();
        t.step('Bash', { command: 'ls' });
        t.answer('Earlier answer');
        t.user('go');
        t.answer('Done');
      },
      ['thinking', 'tools', 'assistant', 'user', 'assistant*'],
    ],
    [
      'a user message with no text still starts a turn',
      (t) => {
        // Were the second message dropped, both answers would share one turn and only "Second"
        // would carry a star.
        t.user('go');
        t.answer('First');
        t.user('[Image #1]');
        t.answer('Second');
      },
      ['user', 'assistant*', 'user', 'assistant*'],
    ],
  ])('%s', (_name, write, expected) => {
    const t = new TranscriptWriter();
    write(t);
    const items = buildTimeline(t.entries);
    expect(items.map((item) => item.kind + (item.kind === 'assistant' && item.final ? '*' : ''))).toEqual(expected);
  });

  it('folds an intermediate answer with the work without counting it', () => {
    const t = new TranscriptWriter();
    t.user('go');
    t.step('Bash', { command: 'ls' });
    // This answer goes into the fold but is not work; the tools items on either side of it make up
    // the two. In the summary each kind counts 1, and the tie goes to the command because it was
    // counted first.
    t.answer('Looking further');
    t.step('Grep', { pattern: 'x' });
    t.answer('Done');
    const items = buildTimeline(t.entries);
    expect(kinds(items)).toEqual(['user', 'fold', 'assistant']);
    expect(fold(items) && kinds(fold(items)?.items ?? [])).toEqual(['tools', 'assistant', 'tools']);
    expect(fold(items)?.summary).toBe('Ran 1 command and searched 1 time');
  });

  it('marks the final answer on a copy', () => {
    const entries = fiveCommands();
    const open = buildTimeline(entries, { foldLast: false });
    const answer = open[open.length - 1];
    buildTimeline(entries);
    // Marking the answer in place could change an item that an earlier list still holds, so the
    // closed build has to make a new object.
    expect(answer).not.toHaveProperty('final');
  });

  it('gives no items for no entries', () => {
    expect(buildTimeline([])).toEqual([]);
  });
});

describe('item identity across rebuilds', () => {
  const ids = (items: TimelineItem[]) => items.map((item) => item.id);

  it('keeps every other id when an older page brings the call of a shown result', () => {
    const older = new TranscriptWriter({ cursor: 0 });
    older.user('run the tests');
    const id = older.call('Bash', { command: 'npm test' });
    const newer = new TranscriptWriter({ cursor: 10, idPrefix: 'new_' });
    newer.result(id, 'passed');
    newer.answer('All green');
    newer.user('thanks');
    newer.thinking();
    newer.step('Bash', { command: 'git status' });
    newer.step('Bash', { command: 'git diff' });
    newer.answer('Committed');

    const before = buildTimeline(newer.entries);
    const after = buildTimeline([...older.entries, ...newer.entries]);
    // The result is the first entry after cursor 10, hence 11. With its call not loaded, the tools
    // item can only be named after the result.
    const orphan = '11:tool_result:' + id + ':0';
    // That one id is expected to go once the call arrives, so it is left out before checking that
    // the others survive.
    const beforeIds = ids(before).filter((item) => item !== 'tools:' + orphan);
    expect(ids(before)).toContain('tools:' + orphan);
    expect(ids(after)).toEqual(expect.arrayContaining(beforeIds));
    expect(ids(after)).not.toContain('tools:' + orphan);
    // The later commands sit inside a fold, so the first tools item at the top level is the one
    // from the older page.
    const paired = after.find((item) => item.kind === 'tools');
    expect(paired?.kind === 'tools' && paired.steps).toEqual([expect.objectContaining({ call: older.entries[1], result: newer.entries[0] })]);
  });

  it('hands back the same objects for items that did not change', () => {
    const entries = makeConversation({ turns: 20, launches: 3, pictureGroups: 2 });
    const first = buildTimeline(entries);
    // Copied entries make sure that items are matched by what they hold, not by sharing the same
    // entry objects.
    const again = buildTimeline(entries.map((entry) => ({ ...entry })), { previous: first });
    expect(again).toHaveLength(first.length);
    again.forEach((item, i) => expect(item).toBe(first[i]));
  });

  // The last column counts items that are new objects. A call or a result only replaces the
  // running tools item, while the closing answer brings two: a fold and a final answer.
  it.each<[string, boolean, (t: TranscriptWriter, last: string) => void, number]>([
    ['a live tool call', false, (t) => void t.call('Bash', { command: 'make' }), 1],
    ['the result of the running call', false, (t, last) => void t.result(last, 'done'), 1],
    ['a new user message', true, (t) => void t.user('next'), 1],
    ['the answer once the agent is idle', true, (t) => void t.answer('Done'), 2],
  ])('after %s only the items it touched change', (_name, foldLast, write, changed) => {
    const t = new TranscriptWriter();
    for (let i = 0; i < 5; i++) {
      t.user(`task ${i}`);
      t.thinking();
      t.step('Bash', { command: 'ls' });
      t.step('Edit', { file_path: '/a.ts' });
      t.answer(`done ${i}`);
    }
    t.user('last task');
    t.thinking();
    const last = t.call('Bash', { command: 'make' });
    const first = buildTimeline(t.entries, { foldLast: false });
    write(t, last);
    const next = buildTimeline(t.entries, { foldLast, previous: first });
    // A set of objects compares by reference, so an equal but rebuilt item counts as changed.
    const old = new Set(first);
    expect(next.filter((item) => !old.has(item))).toHaveLength(changed);
  });
});
