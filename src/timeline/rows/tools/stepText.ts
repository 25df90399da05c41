// The words of one tool step row, worked out from the step alone.
import { timeMs } from '@/timeline/model/summary';
import { firstPresent, INPUT_KEYS, str } from '@/timeline/model/toolInput';
import type { TimelineStep } from '@/timeline/model/types';
import { clockText } from '@/timeline/rows/parts';
import { isRecord, outputLines, readText, type ToolInput } from '@/core/wire';

const EXIT_LINE = /^Exit code (\d+)/m;
const EXIT_WORDS = /(?:exit code|exit status|exited with code|exited with status) (\d+)/i;

/** A non-zero exit code that the output reports, as digits without leading zeros. */
export function exitCode(output: string): string | undefined {
  const digits = (EXIT_LINE.exec(output) ?? EXIT_WORDS.exec(output))?.[1];
  if (digits === undefined) return undefined;
  const code = digits.replace(/^0+/, '');
  return code === '' ? undefined : code;
}

/** "450ms", "4.2s", "12s", "2m 00s". */
export function stepDuration(ms: number): string {
  if (ms < 1000) return `${Math.round(ms)}ms`;
  if (ms < 10000) return `${Math.round(ms / 100) / 10}s`;
  if (ms < 60000) return `${Math.round(ms / 1000)}s`;
  return clockText(ms / 1000);
}

/** Duration, "Failed", "<N> lines" or the head of the output: what a finished step row shows at its right. */
export function stepMeta(step: TimelineStep): string {
  const from = timeMs(step.call?.time);
  const to = timeMs(step.result?.time);
  if (!Number.isNaN(from) && !Number.isNaN(to) && to >= from) return stepDuration(to - from);
  const tool = step.result?.tool;
  const out = typeof tool?.output === 'string' ? tool.output.trim() : '';
  if (!out) return '';
  if (tool?.is_error === true) return 'Failed';
  const lines = outputLines(tool);
  return lines > 1 ? `${lines} lines` : out.slice(0, 40);
}

/** The file's two nearest folders, "src/app", from the call's path. */
export function foldersOf(input: ToolInput | undefined): string {
  const parts = str(input, ...INPUT_KEYS.folderPath).split('/');
  return [parts[parts.length - 3], parts[parts.length - 2]].filter((p) => p).join('/');
}

const INPUT_MAX = 5000;
export const OUTPUT_MAX = 8000;

/** The text of the input box: "$ command" for a command step, else the bare text or its JSON. */
export function inputText(input: ToolInput, isCommand: boolean): string {
  let text: string;
  if (typeof input === 'string') text = input;
  else if (isCommand) text = '$ ' + str(input, ...INPUT_KEYS.command);
  else text = JSON.stringify(input, null, 2) ?? '';
  return text.slice(0, INPUT_MAX);
}

/** Whether the input carries the edit's new text, so the diff already shows all of it. */
export function hasNewText(input: ToolInput): boolean {
  return str(input, ...INPUT_KEYS.newText, ...INPUT_KEYS.wholeFile) !== '' || (isRecord(input) && Array.isArray(input.edits));
}

export type EditPair = { old: string; next: string };

/** The old and new texts of an edit call: the edit itself, each of its `edits`, else a whole new file. */
export function editPairs(input: ToolInput): EditPair[] {
  const pairs: EditPair[] = [];
  const next = firstPresent(input, ...INPUT_KEYS.newText);
  if (typeof next === 'string') pairs.push({ old: readText(firstPresent(input, ...INPUT_KEYS.oldText)), next });
  if (isRecord(input) && Array.isArray(input.edits)) {
    for (const edit of input.edits) {
      const n = firstPresent(edit, ...INPUT_KEYS.newText);
      if (typeof n === 'string') pairs.push({ old: readText(firstPresent(edit, ...INPUT_KEYS.oldText)), next: n });
    }
  }
  if (!pairs.length) {
    const whole = firstPresent(input, ...INPUT_KEYS.wholeFile);
    if (typeof whole === 'string') pairs.push({ old: '', next: whole });
  }
  return pairs;
}

const SCAN_MAX = 20000;
// After the port only a path, a query or a fragment: "localhost:8080@evil.example" names the host
// evil.example (the rest is user info), so it is no local address at all.
const LOCAL_ADDRESS = /https?:\/\/(?:localhost|127\.0\.0\.1|0\.0\.0\.0|\[::1\]):(\d{1,5})(?:[/?#][^\s"'`<>)]*)?(?![^\s"'`<>).,;:])/gi;

export type LocalLink = { port: string; href: string };

// A loop from the end: /[.,;:]+$/ retries at every mark of a long run that does not end the text.
function withoutTrailingMarks(href: string): string {
  let end = href.length;
  while (end > 0 && '.,;:'.includes(href[end - 1])) end--;
  return href.slice(0, end);
}

/** The first address of each local port the text names, at most four, in order of appearance. */
export function localLinks(text: string): LocalLink[] {
  const found: LocalLink[] = [];
  const seen = new Set<string>();
  for (const match of text.slice(0, SCAN_MAX).matchAll(LOCAL_ADDRESS)) {
    const port = match[1];
    if (seen.has(port)) continue;
    seen.add(port);
    found.push({ port, href: withoutTrailingMarks(match[0]) });
    if (found.length === 4) break;
  }
  return found;
}
