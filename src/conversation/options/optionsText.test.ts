/*
 * Pins the exact wording of the options screen: how parts are joined, which are left out, how
 * token counts round, and what stands in for absent values.
 */
import type { WorkflowInfo } from '@/core/wire';

import { factRows, sessionLine, terminalText, workflowMeta } from './optionsText';

/**
 * A done workflow with zero counts and no summary, so a case names just what it changes.
 */
const flow = (over: Partial<WorkflowInfo>): WorkflowInfo => ({ id: 'w1', name: 'Review', status: 'done', agent_count: 0, total_tokens: 0, summary: '', ...over });

// 1499 / 1000 rounds to 1 and 12600 / 1000 to 13. The last case leaves agent_count at 0, so the
// tokens follow the status directly.
test.each([
  [{ agent_count: 0, total_tokens: 0 }, 'done'],
  [{ agent_count: 1, total_tokens: 400 }, 'done · 1 agent · 400 tokens'],
  [{ agent_count: 3, total_tokens: 1499 }, 'done · 3 agents · 1k tokens'],
  [{ total_tokens: 12600 }, 'done · 13k tokens'],
])('a workflow of %p reads %p', (over, meta) => {
  expect(workflowMeta(flow(over))).toBe(meta);
});

// 'headless' replaces the kind, while 'iterm' leaves 'wrapper' standing.
test.each([
  [{ kind: 'wrapper', app: 'headless' }, 'headless'],
  [{ kind: 'tmux', location: 'main:1' }, 'tmux main:1'],
  [{ kind: 'wrapper', app: 'iterm' }, 'wrapper'],
  [undefined, ''],
])('the terminal of %p reads %p', (host, text) => {
  expect(terminalText(host)).toBe(text);
});

// An empty cwd gives no folder row, so the last turn is the sole row.
test('the last turn counts cached input as input, absent values as 0', () => {
  const rows = factRows({ cwd: '' }, { output_tokens: 812 });
  expect(rows).toEqual([{ k: 'Last turn', v: '0 tokens in, 812 out' }]);
  expect(factRows({ cwd: '' }, { input_tokens: 10, cache_read_tokens: 5, output_tokens: 1 })[0].v).toBe('15 tokens in, 1 out');
  expect(factRows({ cwd: '' }, undefined)).toEqual([]);
});

test('a start that cannot be told leaves the session line at the machine', () => {
  expect(sessionLine('studio', undefined)).toBe('studio');
  expect(sessionLine('studio', 'not a time')).toBe('studio');
});
