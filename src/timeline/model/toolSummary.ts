// One plain line per tool step, whatever the agent and whatever it calls its tools.
import { lastSegment } from '@/core/text';
import { cut, firstLine, INPUT_KEYS, str } from '@/timeline/model/toolInput';
import type { TimelineStep } from '@/timeline/model/types';
import type { TranscriptEntry } from '@/core/wire';

/** Shared between rows: never changed once made. */
export type StepSummary = {
  readonly category: StepCategory;
  readonly text: string;
  /** The step ran a shell command; `text` is its first line. */
  readonly command: boolean;
};

export type StepKind = 'read' | 'edit' | 'run' | 'search' | 'web' | 'tool';

/** What sort of work a step did; the rows draw each with its own icon. */
export type StepCategory = 'read' | 'edit' | 'shell' | 'search' | 'web' | 'task' | 'wait' | 'delegate' | 'tool';

const SHELL_NAMES = new Set(['bash', 'exec', 'shell', 'run_command', 'execute', 'local_shell_call']);

/** The tool's name as the step's call (else its result) gives it. */
export function stepName(step: TimelineStep): string {
  const call = step.call?.tool?.name;
  if (typeof call === 'string' && call) return call;
  const result = step.result?.tool?.name;
  return typeof result === 'string' ? result : '';
}

/** "server · tool" in plain words for an MCP tool name; undefined for any other name. */
export function mcpName(name: string): string | undefined {
  if (!name.startsWith('mcp__')) return undefined;
  const split = name.indexOf('__', 5);
  if (split <= 5) return undefined;
  let server = name.slice(5, split);
  let tool = name.slice(split + 2);
  if (!tool) return undefined;
  if (server.startsWith('plugin_')) server = server.slice('plugin_'.length);
  if (server.startsWith('claude_ai_')) server = server.slice('claude_ai_'.length);
  server = server.slice(server.lastIndexOf('_') + 1);
  if (server.startsWith('plugin-')) server = server.slice('plugin-'.length);
  if (tool.startsWith(server + '_')) tool = tool.slice(server.length + 1);
  return server + ' · ' + tool.replaceAll('_', ' ');
}

function has(n: string, words: readonly string[]): boolean {
  return words.some((word) => n.includes(word));
}

function shell(name: string, command: string): StepSummary {
  if (command.includes('tools.web__run') || command.includes('web_search')) {
    return { category: 'web', text: 'Searched the web', command: false };
  }
  return { category: 'shell', text: firstLine(command) || name, command: true };
}

// Entries never change once received, so a step's line is worked out once per entry: rebuilds
// summarise every fold again.
const summaries = new WeakMap<TranscriptEntry, StepSummary>();

/** The line that shows a tool step. */
export function toolSummary(step: TimelineStep): StepSummary {
  if (step.label) return { category: 'task', text: step.label, command: false };
  const source = step.call ?? step.result;
  const name = source?.tool?.name;
  // A call without a name borrows its result's, which may arrive later.
  if (source === undefined || typeof name !== 'string' || name === '') return summarize(step);
  let known = summaries.get(source);
  if (!known) {
    known = summarize(step);
    summaries.set(source, known);
  }
  return known;
}

function summarize(step: TimelineStep): StepSummary {
  const summary = (category: StepCategory, text: string): StepSummary => ({ category, text, command: false });
  const name = stepName(step);
  const n = name.toLowerCase();
  const input = step.call?.tool?.input;
  if (!name && !step.call) return summary('tool', 'Tool result');
  const task = /^task(list|get|output|stop)$/.exec(n);
  if (task) {
    const what = task[1] === 'list' ? 'Checked the task list' : task[1] === 'stop' ? 'Stopped a background task' : 'Checked a task';
    return summary('task', what);
  }
  if (n === 'manage_task') {
    return summary('task', (str(input, ...INPUT_KEYS.taskAction) === 'status' ? 'Checked' : 'Managed') + ' a background task');
  }
  if (n === 'wait' || n === 'write_stdin' || n === 'bashoutput') {
    return summary('wait', n === 'write_stdin' ? 'Typed into a running command' : 'Waited for output');
  }
  const command = str(input, ...INPUT_KEYS.command);
  if (command || SHELL_NAMES.has(n)) return shell(name, command);
  const mcp = mcpName(name);
  if (mcp !== undefined) return summary('tool', mcp);
  if (n === 'skill') return summary('tool', 'Used the ' + (str(input, ...INPUT_KEYS.skill) || 'a') + ' skill');
  if (n === 'toolsearch') return summary('search', 'Loaded tools');
  if (n === 'monitor') return summary('wait', 'Watching · ' + (str(input, ...INPUT_KEYS.job) || 'a background job'));
  if (n === 'schedulewakeup') return summary('wait', 'Scheduled a check-in');
  if (n === 'websearch' || n === 'web_search' || n === 'search_web') {
    const q = str(input, ...INPUT_KEYS.webQuery);
    return summary('web', q ? 'Searched the web for “' + cut(q, 70) + '”' : 'Searched the web');
  }
  const path = str(input, ...INPUT_KEYS.path);
  if (has(n, ['read', 'view', 'cat'])) return summary('read', path ? 'Read ' + lastSegment(path) : 'Read a file');
  if (has(n, ['edit', 'write', 'patch', 'replace', 'create_file'])) {
    if (path) return summary('edit', 'Edited ' + lastSegment(path));
    return summary('edit', n === 'apply_patch' ? 'Applied a patch' : 'Edited a file');
  }
  if (has(n, ['grep', 'glob', 'search', 'find', 'ls'])) {
    const p = str(input, ...INPUT_KEYS.pattern);
    // Only the first 80 characters can show, so only those are encoded.
    return summary('search', p ? 'Searched ' + cut(JSON.stringify(cut(p, 80)), 80) : 'Searched');
  }
  if (has(n, ['fetch', 'url', 'browse'])) {
    const u = str(input, ...INPUT_KEYS.url);
    return summary('web', u ? 'Fetched ' + cut(u.replace(/^https?:\/\//i, ''), 60) : 'Fetched a page');
  }
  if (has(n, ['agent', 'subagent', 'delegate'])) {
    return summary('delegate', cut(str(input, ...INPUT_KEYS.delegated), 90) || 'Delegated to a subagent');
  }
  if (has(n, ['todo', 'plan'])) return summary('task', 'Updated the plan');
  const detail = str(input, ...INPUT_KEYS.detail);
  return summary('tool', detail ? cut(name + ' · ' + detail, 100) : name);
}

/** The kind a step counts under in summaries. */
export function stepKind(step: TimelineStep): StepKind {
  const { category, command } = toolSummary(step);
  if (category === 'read') return 'read';
  if (category === 'edit') return 'edit';
  if (command) return 'run';
  if (category === 'search') return 'search';
  if (category === 'web') return 'web';
  return 'tool';
}

// One leading set-up word (cd DIR, export NAME=value, NAME=value) with what joins it to the rest.
// Each alternative is a run of one class followed by a different one, so nothing backtracks far.
const SETUP = /^(?:cd[ \t]+[^ \t]+|export[ \t]+[A-Za-z_][A-Za-z0-9_]*=[^ \t]*|[A-Z_][A-Z0-9_]*=[^ \t]*)[ \t]*(?:&&|;)?[ \t]*/;
const NOT_SUBCOMMAND = /^[-./~$"'(]/;

/** The program (with its subcommand when it has one) and the rest of a shell command's first line. */
export function commandParts(command: string): { program: string; rest: string } {
  let line = firstLine(command);
  for (let i = 0; i < 6; i++) {
    const setup = SETUP.exec(line);
    if (!setup || !setup[0] || setup[0].length >= line.length) break;
    line = line.slice(setup[0].length);
  }
  const first = /^[^ \t]+/.exec(line)?.[0] ?? '';
  let end = first.length;
  let program = first;
  const gap = /^[ \t]+/.exec(line.slice(end))?.[0] ?? '';
  const second = /^[^ \t]+/.exec(line.slice(end + gap.length))?.[0] ?? '';
  if (second && second.length < 24 && !NOT_SUBCOMMAND.test(second)) {
    program = first + ' ' + second;
    end += gap.length + second.length;
  }
  return { program, rest: line.slice(end).trim() };
}
