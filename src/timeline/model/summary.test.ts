/*
 * Pins the exact wording and numbers derived from timeline items: two ways of summing up tool
 * steps, a duration, the plain text of an item and its time. Small builders turn a kind such as
 * "edit" into a step, and steps into items, which the tables pass to the function under test. The
 * builders make new objects on each call and share only the tool inputs, so rows do not affect one
 * another. The order of kinds matters, because ties are settled by which came first.
 */
import { cliSummary, duration, itemText, summarize, timeOf } from '@/timeline/model/summary';
import type { SubagentItem, TimelineItem, TimelineStep } from '@/timeline/model/types';
import type { ToolInput } from '@/core/wire';

/**
 * One sample call per kind the rows mention. "Frob" is counted under other tools, and the file
 * paths reappear in the expected texts, so changing an input changes those too.
 */
const INPUTS: Record<string, [string, ToolInput]> = {
  edit: ['Edit', { file_path: '/a.ts' }],
  run: ['Bash', { command: 'make' }],
  read: ['Read', { file_path: '/a.ts' }],
  search: ['Grep', { pattern: 'x' }],
  web: ['WebFetch', { url: 'https://a.b' }],
  tool: ['Frob', {}],
};

function stepOf(kind: string, output?: string): TimelineStep {
  // An unlisted kind becomes a "Frob" call without input.
  const [name, input] = INPUTS[kind] ?? ['Frob', {}];
  const s: TimelineStep = { id: kind, call: { cursor: 1, type: 'tool_call', tool: { id: kind, name, input } } };
  // Call and result carry the same tool id. Without `output` the step has no result at all, while
  // an empty string still makes one.
  if (output !== undefined) s.result = { cursor: 2, type: 'tool_result', tool: { id: kind, output } };
  return s;
}

function tools(...kinds: string[]): TimelineItem {
  return { kind: 'tools', id: 'tools', steps: kinds.map((kind) => stepOf(kind)) };
}

const times = (kind: string, n: number) => Array<string>(n).fill(kind);

/**
 * Each launch starts at the same moment, which the `timeOf` test relies on. Unlike in `stepOf`, an
 * empty `output` adds no result.
 */
function launch(title: string, output?: string): SubagentItem {
  const step: TimelineStep = { id: title, call: { cursor: 1, type: 'tool_call', time: '2025-01-01T10:00:00Z', tool: { id: title, name: 'Agent' } } };
  if (output) step.result = { cursor: 2, type: 'tool_result', tool: { id: title, output } };
  return { kind: 'subagent', id: title, step, title, background: false };
}

describe('summarize', () => {
  // Counts run over all items together, and at most two kinds are named, the larger first; the
  // steps of the rest are added up. Read twice, search, web and tool once each thus gives reads,
  // the search and "2 more steps". Steps are counted, not distinct files: three edits of the same
  // path read "Changed 3 files". A group of two launches and a single one make 3 subagents.
  it.each<[string, TimelineItem[], string]>([
    ['3 edits, 3 runs and a read', [tools(...times('edit', 3), ...times('run', 3), 'read')], 'Changed 3 files, ran 3 commands and 1 more step'],
    ['5 runs and 3 edits', [tools(...times('edit', 3)), tools(...times('run', 5))], 'Ran 5 commands and changed 3 files'],
    ['one search', [tools('search')], 'Searched 1 time'],
    ['ties in order of first count', [tools('web', 'read', 'tool')], 'Looked up 1 page, read 1 file and 1 more step'],
    ['a later kind counted most, the earlier ties after it', [tools('tool', 'web', 'web', 'read')], 'Looked up 2 pages, used 1 other tool and 1 more step'],
    ['several more kinds', [tools('read', 'read', 'search', 'web', 'tool')], 'Read 2 files, searched 1 time and 2 more steps'],
    [
      'subagents',
      [{ kind: 'subagents', id: 'g', items: [launch('a'), launch('b')] }, launch('c'), tools('tool')],
      'Used 3 subagents and used 1 other tool',
    ],
    ['nothing countable', [{ kind: 'thinking', id: 't', entry: { cursor: 1, type: 'thinking', text: 'hm' } }], ''],
  ])('%s', (_name, items, text) => {
    expect(summarize(items)).toBe(text);
  });
});

describe('cliSummary', () => {
  const mcp = (name: string): TimelineStep => ({ id: name, call: { cursor: 1, type: 'tool_call', tool: { id: name, name } } });

  // Here every kind is named, in a fixed order whatever the order of the steps. Calls of one or
  // two MCP servers go by server name, with a count only above one; a third server, or a plain
  // tool among them, turns the whole into "Used n tools". `mcp__plugin_x_linear__b` shows as
  // "linear", without the plugin prefix.
  it.each<[string, TimelineStep[], string]>([
    ['2 reads and a search', [stepOf('read'), stepOf('read'), stepOf('search')], 'Read 2 files, searched for 1 pattern'],
    ['in fixed order', [stepOf('tool'), stepOf('edit'), stepOf('web'), stepOf('run'), stepOf('read')], 'Read 1 file, ran 1 shell command, fetched 1 page, edited 1 file, used 1 tool'],
    ['three steps of one server', [mcp('mcp__github__a'), mcp('mcp__github__b'), mcp('mcp__github__c')], 'Used github 3 times'],
    ['two servers', [mcp('mcp__github__a'), mcp('mcp__plugin_x_linear__b'), mcp('mcp__github__c')], 'Used github 2 times, used linear'],
    ['three servers', [mcp('mcp__a__x'), mcp('mcp__b__x'), mcp('mcp__c__x')], 'Used 3 tools'],
    ['a server and a plain tool', [mcp('mcp__a__x'), stepOf('tool')], 'Used 2 tools'],
    ['no steps', [], ''],
  ])('%s', (_name, steps, text) => {
    expect(cliSummary(steps)).toBe(text);
  });
});

describe('duration', () => {
  // Rounding to whole seconds comes before the split into units, or 59,600 ms would read "60s"
  // instead of "1m 00s". Seconds after minutes have two digits, minutes after hours are not
  // padded, and from an hour on the seconds are dropped. Negative and NaN input read as zero.
  it.each([
    [0, '0s'],
    [-5000, '0s'],
    [NaN, '0s'],
    [45_000, '45s'],
    [59_600, '1m 00s'],
    [187_000, '3m 07s'],
    [3_599_600, '1h 0m'],
    [7_500_000, '2h 5m'],
  ])('%p ms reads %p', (ms, text) => {
    expect(duration(ms)).toBe(text);
  });
});

describe('itemText', () => {
  // The blank between title and text stays when either is missing, hence " fix it" and "Read a.ts
  // ". Steps, plan entries and the items inside a group or fold each go on their own line.
  it.each<[string, TimelineItem, string]>([
    ['a user message', { kind: 'user', id: 'u', entry: { cursor: 1, type: 'text' }, text: 'fix it' }, ' fix it'],
    ['a note', { kind: 'note', id: 'n', entry: { cursor: 1, type: 'event' }, text: 'body', title: 'Recap' }, 'Recap body'],
    ['an answer', { kind: 'assistant', id: 'a', entry: { cursor: 1, type: 'text', text: 'Done' } }, 'Done'],
    ['an error without text', { kind: 'error', id: 'e', entry: { cursor: 1, type: 'error' } }, ''],
    ['tool steps', { kind: 'tools', id: 't', steps: [stepOf('run', 'passed'), stepOf('read')] }, 'make passed\nRead a.ts '],
    ['a subagent', launch('Review', 'No bugs'), 'Review No bugs'],
    ['a plan', { kind: 'plan', id: 'p', step: stepOf('tool'), items: [{ text: 'one', status: 'pending' }, { text: 'two', status: 'done' }] }, 'one\ntwo'],
    ['pictures', { kind: 'images', id: 'i', items: [] }, ''],
    [
      'a fold',
      {
        kind: 'fold',
        id: 'f',
        seconds: 1,
        summary: '',
        items: [{ kind: 'subagents', id: 'g', items: [launch('a', 'x'), launch('b')] }, { kind: 'thinking', id: 't', entry: { cursor: 1, type: 'thinking', text: 'hm' } }],
      },
      'a x\nb \nhm',
    ],
  ])('%s', (_name, item, text) => {
    expect(itemText(item)).toBe(text);
  });
});

describe('timeOf', () => {
  it('reads the first entry of an item', () => {
    // A step without a call, so the time has to come from its result.
    const result: TimelineStep = { id: 'r', result: { cursor: 1, type: 'tool_result', time: '2025-01-01T10:00:05Z' } };
    expect(timeOf({ kind: 'tools', id: 't', steps: [result] })).toBe(Date.parse('2025-01-01T10:00:05Z'));
    expect(timeOf({ kind: 'subagents', id: 'g', items: [launch('a'), launch('b')] })).toBe(Date.parse('2025-01-01T10:00:00Z'));
  });

  // NaN stands for no usable time, be it an empty fold, a missing time or one that does not parse.
  // Comparing with NaN by `<` or `>` gives false, so a caller has to test for it.
  it.each<[string, TimelineItem]>([
    ['a fold', { kind: 'fold', id: 'f', items: [], seconds: 0, summary: '' }],
    ['no time', { kind: 'thinking', id: 't', entry: { cursor: 1, type: 'thinking' } }],
    ['an unreadable time', { kind: 'thinking', id: 't', entry: { cursor: 1, type: 'thinking', time: 'yesterday-ish' } }],
  ])('is not a number for %s', (_name, item) => {
    expect(timeOf(item)).toBeNaN();
  });
});
