/*
 * Renders the subagent card and group inside a timeline context and checks the text and buttons
 * they show. `launch` builds the timeline item and `info` the polled status; the two meet through
 * the tool use id. Their fixed times differ on purpose: a result comes 45 s after the start and a
 * status update 30 s after it, so the duration on screen tells which source was used. `update`
 * redraws with a new element and context, and `{}` there leaves out what the first render
 * supplied.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SubagentInfo } from '@/core/wire';
import type { SubagentItem } from '@/timeline/model/types';
import { renderWithTimeline } from '@test/fixtures/timelineContext';

import { SubagentCard, SubagentGroup } from './SubagentRows';
import { tokenText } from './state';

/**
 * Shared by the call's time and the status's `started_at`, so expected durations hold whichever of
 * the two is read.
 */
const START = '2025-01-01T10:00:00.000Z';

/**
 * Without `output` the step has no result at all, which reads as unanswered. An empty string would
 * still make a result.
 */
function launch(id: string, extra: { output?: string; isError?: boolean; background?: boolean; type?: string } = {}): SubagentItem {
  const call = { cursor: 1, type: 'tool_call', time: START, tool: { id, name: 'Agent', input: { description: `Task ${id}` } } };
  const result =
    extra.output === undefined
      ? undefined
      : { cursor: 2, type: 'tool_result', time: '2025-01-01T10:00:45.000Z', tool: { id, output: extra.output, is_error: extra.isError } };
  const item: SubagentItem = { kind: 'subagent', id: `1:tool_call:${id}:0`, step: { id, call, result }, title: `Task ${id}`, background: !!extra.background };
  // Set only when given, so other items lack the property and their name falls back to "Subagent".
  if (extra.type) item.type = extra.type;
  return item;
}

/**
 * `extra` is spread last and can replace any default. The zero counters are left out of the status
 * line.
 */
function info(toolUseId: string, status: string, extra: Partial<SubagentInfo> = {}): SubagentInfo {
  return {
    id: 'sa-' + toolUseId,
    status,
    meta: { tool_use_id: toolUseId },
    started_at: START,
    updated_at: '2025-01-01T10:00:30.000Z',
    tool_uses: 0,
    tokens: 0,
    ...extra,
  };
}

// Covers both sides of the first switch and the start of the second: 999 stays plain, 1000 gains a
// decimal, and 100000 drops it. 12345 / 1000 is 12.345, which `toFixed(1)` turns into 12.3.
test.each([
  [999, '999 tokens'],
  [1000, '1.0k tokens'],
  [12345, '12.3k tokens'],
  [100000, '100k tokens'],
  [250000, '250k tokens'],
])('%p tokens read %p', (tokens, text) => {
  expect(tokenText(tokens)).toBe(text);
});

test('a group of three with one running reads "1 of 3 subagents working"; none running, "3 subagents"', async () => {
  // `b` has no result and the group is not live, so only its polled status makes it work. Once the
  // second render drops that status, the count falls to zero.
  const items = [launch('a', { output: 'done' }), launch('b'), launch('c', { output: 'ok' })];
  const { update } = await renderWithTimeline(<SubagentGroup items={items} live={false} />, { subagents: [info('b', 'running')] });
  expect(screen.getByText('1 of 3 subagents working')).toBeTruthy();
  await update(<SubagentGroup items={items} live={false} />, {});
  expect(screen.getByText('3 subagents')).toBeTruthy();
});

test('an "active" subagent counts as working', async () => {
  await renderWithTimeline(<SubagentGroup items={[launch('a'), launch('b', { output: 'x' })]} live={false} />, {
    subagents: [info('a', 'active')],
  });
  // `a` works through its status; `b` has none, and its plain output marks it as done.
  expect(screen.getByText('1 of 2 subagents working')).toBeTruthy();
  expect(screen.getByText(/^Working/)).toBeTruthy();
});

test('a launch left in the background while the agent works counts in the header as its row reads: working', async () => {
  // The first output matches the launch notice, so a result alone does not end that launch: it
  // runs while `live` is true. With `live` false the header stops counting it.
  const items = [launch('a', { output: 'Async agent launched successfully.' }), launch('b', { output: 'done' })];
  const { update } = await renderWithTimeline(<SubagentGroup items={items} live />, {});
  expect(screen.getByText(/^Working/)).toBeTruthy();
  expect(screen.getByText('1 of 2 subagents working')).toBeTruthy();
  await update(<SubagentGroup items={items} live={false} />, {});
  expect(screen.getByText('2 subagents')).toBeTruthy();
});

test('a running subagent shows its counters and a clock that ticks each second', async () => {
  // Sets the clock 65 s past the start, hence "1m 05s". The status's `updated_at` at 30 s is
  // ignored while the launch runs.
  jest.useFakeTimers({ now: Date.parse(START) + 65000 });
  try {
    await renderWithTimeline(<SubagentCard item={launch('a')} live={false} />, {
      subagents: [info('a', 'running', { tool_uses: 1, tokens: 23400, last: 'Reading src/app.ts' })],
    });
    expect(screen.getByText('Working · 1 tool use · 23.4k tokens · 1m 05s')).toBeTruthy();
    expect(screen.getByText('Reading src/app.ts')).toBeTruthy();
    // Wrapped in `act` so that the redraw caused by the tick is done before the next check, at 66
    // s.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Working · 1 tool use · 23.4k tokens · 1m 06s')).toBeTruthy();
  } finally {
    // Runs even when an expectation fails, so later tests do not inherit the fake clock.
    jest.useRealTimers();
  }
});

// Rows with a status end at 30 s, those without one at the result's 45 s. "waiting" is neither
// running nor finished, so the background flag decides between "In the background" and "Stopped".
// The live row matches by pattern because its clock runs against the real time.
test.each([
  ['finished live status before the result', [info('a', 'finished')], launch('a'), false, 'Done · 30s'],
  ['failed live status', [info('a', 'failed')], launch('a'), false, 'Failed · 30s'],
  ['waiting, launched in the background', [info('a', 'waiting')], launch('a', { background: true }), false, 'In the background · 30s'],
  ['waiting, not in the background', [info('a', 'waiting')], launch('a'), false, 'Stopped · 30s'],
  ['no status, failed result', undefined, launch('a', { output: 'boom', isError: true }), false, 'Failed · 45s'],
  ['no status, async notice while live', undefined, launch('a', { output: 'Async agent launched, id x' }), true, /^Working/],
  ['no status, async notice while idle', undefined, launch('a', { output: 'ASYNC AGENT LAUNCHED' }), false, 'In the background · 45s'],
])('%s', async (_, subagents, item, live, status) => {
  await renderWithTimeline(<SubagentCard item={item} live={live} />, { subagents });
  expect(screen.getByText(status)).toBeTruthy();
});

test('pressing a row opens the subagent; without openSubagent it cannot be pressed', async () => {
  const openSubagent = jest.fn();
  const item = launch('a', { output: 'all good', type: 'general-purpose' });
  const { update } = await renderWithTimeline(<SubagentCard item={item} live={false} />, { openSubagent });
  // The type "general-purpose" counts as none, so the label starts with "Subagent".
  fireEvent.press(screen.getByRole('button', { name: 'Subagent: Task a. Done, 45s' }));
  expect(openSubagent).toHaveBeenCalledWith('a', 'Task a');
  await update(<SubagentCard item={item} live={false} />, {});
  expect(screen.getByRole('button', { name: /^Subagent: Task a/ }).props.accessibilityState).toMatchObject({ disabled: true });
});

test('a long result shows its first 20000 characters and "…" when expanded; a background launch has none', async () => {
  // 25000 characters, or 24999 once trimmed, which is past the limit of 20000. The cut falls after
  // a whole "word ", and the pattern below expects the line break before "…" to read as one space.
  const long = 'word '.repeat(5000);
  const { update } = await renderWithTimeline(<SubagentCard item={launch('a', { output: long })} live={false} />);
  fireEvent.press(screen.getByRole('button', { name: 'Show the result' }));
  expect(screen.getByRole('button', { name: 'Hide the result' })).toBeTruthy();
  expect(screen.getByText(/^word word.* …$/)).toBeTruthy();
  // The item is not flagged as background here; the output's opening "Launched" alone hides the
  // toggle.
  await update(<SubagentCard item={launch('b', { output: 'Launched in the background' })} live={false} />);
  expect(screen.queryByText('Show the result')).toBeNull();
});

test('a live status with fields of the wrong type draws as if they were absent', async () => {
  // Cast through `unknown` because the type forbids these values. The string and the null count as
  // 0 and the object as empty text, so no counter or activity line appears.
  const odd = { ...info('a', 'running'), tokens: '5000', tool_uses: null, last: { step: 1 }, type: 7 } as unknown as SubagentInfo;
  await renderWithTimeline(<SubagentCard item={launch('a')} live={false} />, { subagents: [odd] });
  expect(screen.getByText(/^Working/)).toBeTruthy();
  expect(screen.queryByText(/tokens|tool use|⎿/)).toBeNull();
});
