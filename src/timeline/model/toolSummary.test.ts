/*
 * Pins the wording and sorting of tool steps. `toolSummary` gives a step its category, its text
 * and whether it is a command, `stepKind` reduces that to the kind the compact summaries count,
 * and `mcpName` and `commandParts` take tool names and shell lines apart for display. The expected
 * texts are exact, since they are shown and searched as they stand.
 */
import { commandParts, mcpName, stepKind, toolSummary } from '@/timeline/model/toolSummary';
import type { TimelineStep } from '@/timeline/model/types';
import type { ToolInput } from '@/core/wire';

/**
 * A step with a call and no result. An omitted name, input or label leaves its key out altogether,
 * so the summary meets an absent field and not one set to undefined.
 */
function step(name: string | undefined, input?: ToolInput, label?: string): TimelineStep {
  const tool = { id: 't', ...(name === undefined ? {} : { name }), ...(input === undefined ? {} : { input }) };
  return { id: 's', call: { cursor: 1, type: 'tool_call', tool }, ...(label ? { label } : {}) };
}

describe('toolSummary', () => {
  // Categories are finer than kinds: task, wait and delegate steps all count as "tool", and shell
  // steps as "run". A label replaces the text but leaves the category to the tool's name.
  it.each<[string, TimelineStep, string, string, string]>([
    // name, step, category, text, kind
    ['a result alone', { id: 's', result: { cursor: 1, type: 'tool_result', tool: { id: 't' } } }, 'tool', 'Tool result', 'tool'],
    ['a labelled step', step('TaskUpdate', {}, 'Finished · Fix login'), 'task', 'Finished · Fix login', 'tool'],
    ['the task list', step('TaskList'), 'task', 'Checked the task list', 'tool'],
    ['a task stop', step('TaskStop'), 'task', 'Stopped a background task', 'tool'],
    ['a task read', step('TaskOutput'), 'task', 'Checked a task', 'tool'],
    ['a task status', step('manage_task', { Action: 'status' }), 'task', 'Checked a background task', 'tool'],
    ['a task kill', step('manage_task', { Action: 'kill' }), 'task', 'Managed a background task', 'tool'],
    ['typing into a command', step('write_stdin', { chars: 'y' }), 'wait', 'Typed into a running command', 'tool'],
    ['waiting', step('BashOutput'), 'wait', 'Waited for output', 'tool'],
    ['a shell line', step('Bash', { command: '\n  \n  cd app && PORT=3000 cargo run --release \nmore' }), 'shell', 'cd app && PORT=3000 cargo run --release', 'run'],
    ['a shell tool without a command', step('shell', {}), 'shell', 'shell', 'run'],
    ['a bare text input', step('Frobnicate', 'make all\nagain'), 'shell', 'make all', 'run'],
    ['a shell web search', step('exec', { cmd: 'tools.web__run q' }), 'web', 'Searched the web', 'web'],
    ['an MCP tool', step('mcp__plugin_notes_notes__notes_search', { query: 'x' }), 'tool', 'notes · search', 'tool'],
    ['a skill', step('Skill', { skill: 'pdf' }), 'tool', 'Used the pdf skill', 'tool'],
    ['a skill without a name', step('Skill'), 'tool', 'Used the a skill', 'tool'],
    ['the tool search', step('ToolSearch'), 'search', 'Loaded tools', 'search'],
    ['a monitor', step('Monitor', { description: 'dev server' }), 'wait', 'Watching · dev server', 'tool'],
    ['a wake-up', step('ScheduleWakeup'), 'wait', 'Scheduled a check-in', 'tool'],
    ['a web search', step('WebSearch', { query: 'expo router' }), 'web', 'Searched the web for “expo router”', 'web'],
    ['a web search without query', step('web_search'), 'web', 'Searched the web', 'web'],
    ['a read of a folder', step('Read', { file_path: '/src/app/' }), 'read', 'Read app', 'read'],
    ['a view', step('view', { path: 'notes.md' }), 'read', 'Read notes.md', 'read'],
    ['a read without a path', step('Read'), 'read', 'Read a file', 'read'],
    ['an edit', step('Edit', { file_path: '/a/b/c.ts' }), 'edit', 'Edited c.ts', 'edit'],
    ['a patch', step('apply_patch', { patch: '***' }), 'edit', 'Applied a patch', 'edit'],
    ['TodoWrite, which contains "write"', step('TodoWrite', { todos: [] }), 'edit', 'Edited a file', 'edit'],
    ['KillShell, which contains "ls"', step('KillShell', { shell_id: '1' }), 'search', 'Searched', 'search'],
    ['a grep', step('Grep', { pattern: 'a"b' }), 'search', 'Searched "a\\"b"', 'search'],
    ['a glob', step('Glob', { pattern: '**/*.ts' }), 'search', 'Searched "**/*.ts"', 'search'],
    ['a fetch', step('WebFetch', { url: 'https://example.com/docs' }), 'web', 'Fetched example.com/docs', 'web'],
    ['a fetch without address', step('fetch_url'), 'web', 'Fetched a page', 'web'],
    ['a delegation', step('delegate_task', { prompt: 'Write docs' }), 'delegate', 'Write docs', 'tool'],
    ['a delegation without task', step('spawn_agent'), 'delegate', 'Delegated to a subagent', 'tool'],
    ['a plan update', step('update_plan', { plan: [] }), 'task', 'Updated the plan', 'tool'],
    ['another tool', step('Frob', { description: 'tidy up' }), 'tool', 'Frob · tidy up', 'tool'],
    ['another tool with nothing', step('Frob', {}), 'tool', 'Frob', 'tool'],
  ])('%s', (_name, s, category, text, kind) => {
    expect(toolSummary(s)).toMatchObject({ category, text });
    expect(stepKind(s)).toBe(kind);
  });

  it('marks only shell steps as commands', () => {
    expect(toolSummary(step('Bash', { command: 'ls' })).command).toBe(true);
    expect(toolSummary(step('Read', { file_path: 'a' })).command).toBe(false);
    // `summarize` tests the command flag before the web category, so a web search made through a
    // shell tool must not carry the flag, or it would read "Ran 1 command" instead of "Looked up 1
    // page".
    expect(toolSummary(step('exec', { cmd: 'web_search x' })).command).toBe(false);
  });

  it('takes the name from the result when the call has none', () => {
    const s: TimelineStep = { id: 's', result: { cursor: 1, type: 'tool_result', tool: { id: 't', name: 'Read' } } };
    expect(toolSummary(s).text).toBe('Read a file');
  });

  it('takes the name from the result when the call gives an empty one, even after a summary without it', () => {
    const call = { cursor: 1, type: 'tool_call', tool: { id: 't', name: '' } };
    expect(toolSummary({ id: 's', call }).text).toBe('');
    // The same `call` object is used again on purpose: a summary remembered for the call alone
    // would still be the empty text from before the result came.
    const result = { cursor: 2, type: 'tool_result', tool: { id: 't', name: 'Read' } };
    expect(toolSummary({ id: 's', call, result }).text).toBe('Read a file');
  });

  // The limits apply at different points. A pattern is quoted first and then cut to 80 characters,
  // so the opening quote and 79 letters stay and the closing quote is lost. A web query is cut to
  // 70 before its quotes go on, and an address loses its scheme before it is cut to 60. For other
  // tools the limit of 100 covers the whole text: "Frob · " takes 7 and leaves 93 for the query.
  it.each([
    ['a search pattern', step('Grep', { pattern: 'p'.repeat(100) }), 'Searched "' + 'p'.repeat(79)],
    ['a web query', step('WebSearch', { query: 'q'.repeat(100) }), 'Searched the web for “' + 'q'.repeat(70) + '”'],
    ['an address', step('WebFetch', { url: 'http://' + 'u'.repeat(100) }), 'Fetched ' + 'u'.repeat(60)],
    ['a delegated task', step('agent_call', { description: 'd'.repeat(100) }), 'd'.repeat(90)],
    ['another tool', step('Frob', { query: 'x'.repeat(200) }), ('Frob · ' + 'x'.repeat(200)).slice(0, 100)],
  ])('cuts %s', (_name, s, text) => {
    expect(toolSummary(s).text).toBe(text);
  });

  it('never cuts a character in half', () => {
    // The emoji takes two UTF-16 units, at 69 and 70, so a plain cut at 70 would keep only its
    // first half. The whole character is dropped instead.
    expect(toolSummary(step('WebSearch', { query: 'a'.repeat(69) + '😀' })).text).toBe('Searched the web for “' + 'a'.repeat(69) + '”');
  });
});

describe('mcpName', () => {
  // The server's name is not repeated at the start of the tool's, and each further underscore
  // becomes a space, so "b__c" keeps two. A name lacking a server or a tool gives undefined.
  // `cliSummary` takes the text before " · " as the server, so that separator has to stay the same
  // in both places.
  it.each<[string, string | undefined]>([
    ['mcp__plugin_notes_notes__notes_search', 'notes · search'],
    ['mcp__claude_ai_Linear__list_issues', 'Linear · list issues'],
    ['mcp__plugin_x_plugin-docs__docs_get_page', 'docs · get page'],
    ['mcp__github__create_pull_request', 'github · create pull request'],
    ['mcp__a__b__c', 'a · b  c'],
    ['mcp__github', undefined],
    ['mcp____tool', undefined],
    ['Read', undefined],
  ])('%s', (name, expected) => {
    expect(mcpName(name)).toBe(expected);
  });
});

describe('commandParts', () => {
  // Leading `cd` commands and assignments are skipped to reach the real program, but not when
  // nothing follows them. The skipping is bounded: after six `cd` commands the seventh is taken as
  // it stands. A second word joins the program only when it looks like a subcommand, so a path, a
  // flag, a quoted argument or a very long word goes to `rest`. A lower-case `lower=1` does not
  // count as an assignment.
  it.each([
    ['cd app && PORT=3000 cargo run --release', 'cargo run', '--release'],
    ['git  status -s', 'git status', '-s'],
    ['ls -la', 'ls', '-la'],
    ['export NODE_ENV=test; npm test', 'npm test', ''],
    ['FOO= BAR=1 make', 'make', ''],
    ['cd /repo', 'cd', '/repo'],
    ['A=1', 'A=1', ''],
    ['python ./manage.py migrate', 'python', './manage.py migrate'],
    ['node "$HOME/x.js"', 'node', '"$HOME/x.js"'],
    ['npm averyveryverylongsubcommandname x', 'npm', 'averyveryverylongsubcommandname x'],
    ['cd a; cd b; cd c; cd d; cd e; cd f; cd g; ls', 'cd g;', 'ls'],
    ['lower=1 make', 'lower=1 make', ''],
    ['\n\n  make test  \nnext', 'make test', ''],
    ['', '', ''],
  ])('%p', (command, program, rest) => {
    expect(commandParts(command)).toEqual({ program, rest });
  });
});
