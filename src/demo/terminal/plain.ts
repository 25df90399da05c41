// The demo terminal of the other agent kinds: a header box per kind, then messages and tool lines.
import type { DemoAgent } from '@/demo/world/types';
import { str } from '@/core/text';
import type { TranscriptEntry } from '@/core/wire';

import { LAST_ENTRIES, type Drawn, type Results } from './claude';
import { blue, bold, box, clean, cut, dim, firstLines, green, length, oneLine, red, rel, shortHome, teal, wrap } from './text';

/**
 * With the four footer rows this holds the whole screen to 40 rows or fewer.
 */
const HISTORY_ROWS = 36;

function header(demo: DemoAgent): string {
  const version = demo.agent.version ?? '';
  switch (demo.agent.kind) {
    case 'codex':
      return `${bold('>_ OpenAI Codex')} ${dim(`(v${version})`)}`;
    case 'gemini':
      return bold(blue('✦ Gemini CLI'));
    case 'opencode':
      return `${bold('opencode')}${dim(` v${version}`)}`;
    default:
      return bold('Cursor Agent');
  }
}

function toolRows(entry: TranscriptEntry, demo: DemoAgent, results: Results): string[] {
  const tool = entry.tool;
  const name = tool?.name ?? '';
  const input = tool?.input;
  // The name decides before the input is read, so an edit tool that carries its patch as a command
  // is listed as an edit, not as a command run.
  const isEdit = /patch|edit|write|replace/i.test(name);
  const command = isEdit ? '' : str(input, 'cmd', 'command', 'CommandLine');
  const path = rel(str(input, 'file_path', 'filePath', 'path', 'TargetFile', 'AbsolutePath'), demo.agent.cwd);
  const result = tool?.id ? results.get(tool.id) : undefined;
  // A call still waiting for its result gets the green dot too; red needs a result marked as an
  // error.
  const dot = result?.tool?.is_error ? red('•') : green('•');
  let what: string;
  // Two columns of dot, four of "Ran " and at most 52 of command make 58. A line break left in the
  // command would split the row and put the cursor out of step.
  if (command) what = `${bold('Ran')} ${cut(oneLine(command), 52)}`;
  else if (isEdit) what = `${bold('Edited')} ${path || 'files'} ${green(`(+${tool?.added ?? 0}`)} ${red(`-${tool?.removed ?? 0})`)}`;
  else what = `${bold('Read')} ${path}`;
  const rows = [`${dot} ${what}`];
  if (command && result) {
    firstLines(result.tool?.output ?? '', 2).forEach((line, i) => {
      rows.push(dim(`  ${i === 0 ? '└' : ' '} ${length(line) > 54 ? cut(line, 54) : line}`));
    });
  }
  return rows;
}

/**
 * Null means the entry draws nothing, not even a blank row: tool results come through here too,
 * but show only under their call.
 */
function entryRows(entry: TranscriptEntry, demo: DemoAgent, results: Results): string[] | null {
  const text = entry.text ?? '';
  if (entry.role === 'user' && (entry.type === 'text' || entry.type === 'event')) {
    return wrap(text, 56).map((line, i) => (i === 0 ? `${teal('›')} ${line}` : `  ${line}`));
  }
  if (entry.role === 'assistant' && entry.type === 'text') {
    return wrap(clean(text), 56)
      .slice(0, 8)
      .map((line, i) => `${i === 0 ? '• ' : '  '}${line}`);
  }
  if (entry.type === 'tool_call') return toolRows(entry, demo, results);
  return null;
}

export function plainScreen(demo: DemoAgent, results: Results): Drawn {
  const history = box(
    [header(demo), '', `${dim('model:')}     ${demo.agent.model || 'auto'}`, `${dim('directory:')} ${shortHome(demo.agent.cwd)}`],
    dim,
  );
  history.push('');
  for (const entry of demo.log.entries.slice(-LAST_ENTRIES)) {
    const drawn = entryRows(entry, demo, results);
    if (drawn) history.push(...drawn, '');
  }
  const help = demo.agent.kind === 'codex' ? '  ⏎ send   ⌃J newline   ⌃T transcript   ⌃C quit' : '  enter send · ctrl+c quit';
  const footer = [dim('─'.repeat(60)), `${teal('›')} `, dim('─'.repeat(60)), dim(help)];
  // The oldest rows go first, the header box included. Without the max, 20 rows of history would
  // start at -16 and lose their first four.
  const rows = [...history.slice(Math.max(0, history.length - HISTORY_ROWS)), ...footer];
  // The input row is third from the end: 40 rows put the cursor at y 37, just after "› ".
  return { rows, cursor: { x: 2, y: rows.length - 3 } };
}
