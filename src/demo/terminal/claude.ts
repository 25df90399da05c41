// The demo terminal of a Claude agent: welcome box, tool lines with their results, todo list,
// permission box, busy line, input box and mode line.
import { lastSegment, str } from '@/core/text';
import type { DemoAgent } from '@/demo/world/types';
import { outputLines, type TranscriptEntry } from '@/core/wire';

import {
  bold,
  box,
  clean,
  cut,
  dim,
  firstLines,
  green,
  grey,
  lavender,
  length,
  oneLine,
  orange,
  plural,
  red,
  rel,
  shortHome,
  teal,
  wrap,
} from './text';

export const SCREEN_ROWS = 40;
/**
 * Bounds how much of a long log is drawn for each frame; claudeScreen then cuts the result down by
 * rows.
 */
export const LAST_ENTRIES = 40;
export const busyWords = ['Forecasting', 'Charting', 'Brewing', 'Pondering', 'Crunching', 'Tinkering'];

/** Tool results by the id of the call they answer. */
export type Results = ReadonlyMap<string, TranscriptEntry>;

/**
 * cursor counts columns and rows from 0 and is absent while a prompt box takes the place of the
 * input line.
 */
export type Drawn = { rows: string[]; cursor?: { x: number; y: number } };

/** The shown name and argument of a tool call. */
export function claudeTool(name: string, input: unknown, cwd: string): { name: string; arg: string } {
  // The names on screen differ from those in the log: Edit shows as Update, Grep as Search, and
  // Agent or Task as its subagent type. claudeResult switches on the log's name, so pass it that
  // one.
  switch (name) {
    case 'Edit':
      return { name: 'Update', arg: rel(str(input, 'file_path'), cwd) };
    case 'Write':
    case 'Read':
      return { name, arg: rel(str(input, 'file_path'), cwd) };
    case 'Bash':
      return { name, arg: str(input, 'command') };
    case 'Agent':
    case 'Task':
      return { name: str(input, 'subagent_type') || 'Task', arg: str(input, 'description') };
    case 'Grep':
      return { name: 'Search', arg: `pattern: "${str(input, 'pattern')}", path: "${rel(str(input, 'path'), cwd)}"` };
    default:
      return { name, arg: str(input, 'description', 'command', 'file_path') };
  }
}

/** The lines under a tool call: what its result says. */
export function claudeResult(call: TranscriptEntry, result: TranscriptEntry | undefined): string[] {
  // The order matters: a call without a result is still running, and an error shows its own first
  // two lines in red before any wording for the tool is tried.
  if (!result) return [dim('Running…')];
  const output = result.tool?.output ?? '';
  if (result.tool?.is_error) return firstLines(output, 2).map(red);
  const name = call.tool?.name ?? '';
  const lines = outputLines(result.tool);
  switch (name) {
    case 'Read':
      return [`Read ${bold(String(lines))} lines`];
    case 'Edit':
    case 'Write': {
      // The counts come from the call and not from its result, and 0 stands in when they are
      // missing. The part about removals is left out when there are none.
      const added = call.tool?.added ?? 0;
      const removed = call.tool?.removed ?? 0;
      const file = lastSegment(str(call.tool?.input, 'file_path'));
      const removal = removed > 0 ? ` and ${removed} removal${plural(removed)}` : '';
      return [`Updated ${bold(file)} with ${added} addition${plural(added)}${removal}`];
    }
    case 'Agent':
    case 'Task':
      return ['Backgrounded agent (↓ to manage)'];
    case 'Grep':
      // Output that begins with "No " is shown as it is; otherwise its lines are counted as files.
      return output.startsWith('No ') ? [oneLine(output)] : [`Found ${bold(String(lines))} file${plural(lines)}`];
    default: {
      // 54 columns and the five of the prefix from under make 59, which stays inside the 60 of the
      // input rules.
      const shown = firstLines(output, 2).map((line) => (length(line) > 54 ? cut(line, 54) : line));
      return shown.length > 0 ? shown : [dim('(No content)')];
    }
  }
}

/**
 * Five columns wide on each row, with the mark on the first row only, so that later rows line up
 * under it.
 */
const under = (i: number) => `  ${i === 0 ? dim('⎿') : ' '}  `;

function todoRows(demo: DemoAgent): string[] {
  const rows = [`${green('●')} ${bold('Update Todos')}`];
  (demo.todos ?? []).forEach((item, i) => {
    const content = oneLine(item.content);
    const shown = item.status === 'completed' ? dim(`☒ ${content}`) : item.status === 'in_progress' ? bold(`☐ ${content}`) : `☐ ${content}`;
    rows.push(`${under(i)}${shown}`);
  });
  return rows;
}

/**
 * null means that the entry draws nothing, not even a blank row. Tool results end up there too:
 * their text appears under the call they answer, found through results by the call's id.
 */
function entryRows(entry: TranscriptEntry, demo: DemoAgent, results: Results): string[] | null {
  const cwd = demo.agent.cwd;
  const text = entry.text ?? '';
  if (entry.role === 'user' && (entry.type === 'text' || entry.type === 'event')) {
    return wrap(text, 56).map((line, i) => grey(`${i === 0 ? '> ' : '  '}${line}`));
  }
  if (entry.role === 'assistant' && entry.type === 'text') {
    // Wrapped at 56 columns and held to eight rows, so one long answer cannot fill the screen by
    // itself.
    return wrap(clean(text), 56)
      .slice(0, 8)
      .map((line, i) => `${i === 0 ? '● ' : '  '}${line}`);
  }
  if (entry.role === 'system' && entry.type === 'event') return [`  ${dim('⎿')}  ${red(cut(oneLine(text), 55))}`];
  if (entry.type !== 'tool_call') return null;
  if (entry.tool?.name === 'TodoWrite') return todoRows(demo);
  const result = entry.tool?.id ? results.get(entry.tool.id) : undefined;
  const { name, arg } = claudeTool(entry.tool?.name ?? '', entry.tool?.input, cwd);
  // Red for a failed call, green for a finished one, plain while no result has come.
  const dot = result?.tool?.is_error ? red('●') : result ? green('●') : '●';
  // The argument gives way to the name. For Update, six letters long, it is cut to 49 columns, and
  // with the dot, the space and the brackets the row is 59 wide.
  const head = `${dot} ${bold(name)}(${cut(oneLine(arg), 55 - length(name))})`;
  return [head, ...claudeResult(entry, result).map((line, i) => `${under(i)}${line}`)];
}

function historyRows(demo: DemoAgent, results: Results): string[] {
  const rows = box(
    [
      `${orange('✻')} Welcome to ${bold('Claude Code')}`,
      '',
      dim('  /help for help, /status for your current setup'),
      '',
      dim(`  cwd: ${shortHome(demo.agent.cwd)}`),
    ],
    orange,
  );
  rows.push('');
  for (const entry of demo.log.entries.slice(-LAST_ENTRIES)) {
    const drawn = entryRows(entry, demo, results);
    // Each drawn entry brings its own blank row after it, which also separates the last one from
    // the footer.
    if (drawn) rows.push(...drawn, '');
  }
  return rows;
}

/**
 * Takes the first line as the title, the last as the question and what lies between as the
 * details, of which only the first is undimmed. Three lines become title, blank, detail, blank,
 * question, and the options follow. An undefined selected matches no index, so no option is
 * marked.
 */
function promptBox(text: string, options: readonly string[], selected: number | undefined): string[] {
  const lines = text.split('\n');
  // A one-line prompt has no last line of its own: it counts as empty.
  const last = lines.length > 1 ? lines[lines.length - 1] : '';
  const middle = lines.slice(1, -1);
  const inside = [bold(lines[0]), '', ...middle.map((line, i) => `  ${i === 0 ? line : dim(line)}`), '', last];
  options.forEach((option, index) => {
    // Continuation lines are indented five, so they wrap narrower to stay inside the box.
    wrap(option, 52, 51).forEach((line, i) => {
      if (i > 0) inside.push(`     ${line}`);
      else inside.push(index === selected ? lavender(`❯ ${line}`) : `  ${line}`);
    });
  });
  return box(inside, lavender);
}

/**
 * Seconds are padded once there are minutes: 59 gives "59s", 65 gives "1m 05s" and 211 gives "3m
 * 31s".
 */
function elapsed(s: number): string {
  return s < 60 ? `${s}s` : `${Math.floor(s / 60)}m ${String(s % 60).padStart(2, '0')}s`;
}

function busyLine(demo: DemoAgent, now: number): string {
  let since: number | undefined;
  // Runs to the end without a break, so the last user text with a time wins and the count restarts
  // with each new request.
  for (const entry of demo.log.entries) if (entry.role === 'user' && entry.type === 'text' && entry.time) since = Date.parse(entry.time);
  // No user text, an unreadable time or a time ahead of now all count as 0 seconds.
  const s = since === undefined || Number.isNaN(since) ? 0 : Math.max(0, Math.round((now - since) / 1000));
  // Picked from the clock alone, so the same now always draws the same word; it changes every 8
  // seconds and repeats after 48.
  const word = busyWords[Math.floor(now / 8000) % busyWords.length];
  // The token figure is made up from the time: it starts at 2.1k and grows by 1k a minute, so 211
  // seconds show 5.6k.
  return `${orange('✻')} ${orange(`${word}…`)} ${dim(`(${elapsed(s)} · ↓ ${(2.1 + s / 60).toFixed(1)}k tokens · esc to interrupt)`)}`;
}

function modeRow(demo: DemoAgent): string {
  const mode = (demo.agent.permission_mode ?? 'default').toLowerCase();
  let text: string;
  // Matches on a part of the lowercased name, so acceptEdits is found by "accept". A mode that
  // none of the three tests knows falls through to the shortcuts hint.
  if (mode.includes('accept')) text = `${lavender('⏵⏵ accept edits on')}${dim(' (shift+tab to cycle)')}`;
  else if (mode.includes('plan')) text = `${teal('⏸ plan mode on')}${dim(' (shift+tab to cycle)')}`;
  else if (mode.includes('bypass')) text = red('⏵⏵ bypass permissions on');
  else text = dim('? for shortcuts');
  // Adds up only the values that are numbers and skips the rest, so a missing or mixed object
  // still gives a usable count.
  const n = Object.values(demo.agent.background ?? {}).reduce((sum, count) => sum + (typeof count === 'number' ? count : 0), 0);
  return `  ${text}${n > 0 ? `${dim(' · ')}${n} background task${plural(n)}` : ''}`;
}

/**
 * Builds the footer first, because its height decides how many history rows are asked for. An idle
 * footer has 4 rows, the rule, the input, the rule and the mode, which leaves 36 of the 40.
 */
export function claudeScreen(demo: DemoAgent, now: number, results: Results): Drawn {
  const history = historyRows(demo, results);
  const prompt = demo.prompt;
  let footer: string[];
  let input = -1;
  // Needs both the prompt and the needs_input status: a prompt left over after the status has
  // moved on shows the normal input box.
  if (prompt && demo.agent.status === 'needs_input') footer = promptBox(prompt.text, prompt.options ?? [], prompt.selected);
  else {
    footer = [];
    if (demo.agent.status === 'busy') footer.push(busyLine(demo, now), '');
    for (const queued of demo.agent.queued ?? []) footer.push(`${grey('> ')}${cut(oneLine(queued), 56)}`);
    footer.push(dim('─'.repeat(60)));
    // Read after the upper rule is pushed and before the input row, so it is the input's index in
    // the footer: 1 when idle, more with a busy line or queued messages above.
    input = footer.length;
    footer.push('> ', dim('─'.repeat(60)), modeRow(demo));
  }
  // Never below 0. A footer of 40 rows or more takes no history, and counting from history.length
  // keeps it so, where slice(-0) would return all of it.
  const take = Math.max(0, SCREEN_ROWS - footer.length);
  const rows = [...history.slice(history.length - take), ...footer];
  if (input < 0) return { rows };
  // Counted back from the end, so it holds however many history rows were taken: with 40 rows and
  // an idle footer, 40 - 4 + 1 = 37. Column 2 is just after "> ".
  return { rows, cursor: { x: 2, y: rows.length - footer.length + input } };
}
