// Sentences about work done: fold and card summaries, compact runs, durations, searchable text.
import { plural } from '@/core/text';
import { readText, type TranscriptEntry } from '@/core/wire';
import { mcpName, stepKind, stepName, toolSummary, type StepKind } from '@/timeline/model/toolSummary';
import type { TimelineItem, TimelineStep } from '@/timeline/model/types';

// The kinds counted, by number (edit, run, read, search, web, agent, tool), so that counting a
// fold's steps compares no texts. The verb also as it opens a sentence, so that a summary is built
// without re-casing it.
const NOUNS: readonly [verb: string, noun: string, opening: string][] = [
  ['changed', 'file', 'Changed'],
  ['ran', 'command', 'Ran'],
  ['read', 'file', 'Read'],
  ['searched', 'time', 'Searched'],
  ['looked up', 'page', 'Looked up'],
  ['used', 'subagent', 'Used'],
  ['used', 'other tool', 'Used'],
];
const AGENT = 5;

function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// Scratch lists for one summary at a time: the kinds in the order they were first counted (which
// breaks ties) and their counts, `kinds` long. Every fold of every build is summarised, and in the
// phone's engine a call, an allocation or a cleared list each cost more than these few slots.
const order: number[] = [];
const counts: number[] = [];
// Most folds read alike ("Ran 2 commands and changed 1 file"), so sentences are kept by what they say.
const sentences = new Map<number, string>();
const MOST_SENTENCES = 512;
const COUNT_LIMIT = 4096;

function phrase(kind: number, count: number, isFirst: boolean): string {
  const words = NOUNS[kind];
  return (isFirst ? words[2] : words[0]) + ' ' + plural(count, words[1]);
}

function sentence(firstKind: number, first: number, secondKind: number, second: number, more: number, kinds: number): string {
  const top = phrase(firstKind, first, true);
  if (kinds === 1) return top;
  const next = phrase(secondKind, second, false);
  if (kinds === 2) return top + ' and ' + next;
  return top + ', ' + next + ' and ' + plural(more, 'more step');
}

/** "Ran 5 commands and changed 3 files": the two commonest kinds of work, then the rest as a count. */
export function summarize(items: readonly TimelineItem[]): string {
  let kinds = 0;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    // A tools item counts each step under its kind; a launch, or a group of them, counts as agents.
    const steps = item.kind === 'tools' ? item.steps : undefined;
    const times = steps ? steps.length : item.kind === 'subagent' || item.kind === 'subagents' ? 1 : 0;
    for (let t = 0; t < times; t++) {
      let kind = AGENT;
      let by = 1;
      if (steps) {
        // The kind as `stepKind` decides it, by number.
        const { category, command } = toolSummary(steps[t]);
        kind = category === 'read' ? 2 : category === 'edit' ? 0 : command ? 1 : category === 'search' ? 3 : category === 'web' ? 4 : 6;
      } else if (item.kind === 'subagents') by = item.items.length;
      let at = 0;
      while (at < kinds && order[at] !== kind) at++;
      if (at === kinds) {
        order[at] = kind;
        counts[at] = by;
        kinds++;
      } else counts[at] += by;
    }
  }
  if (kinds === 0) return '';
  // The two largest counts, the first counted winning a tie; the rest only as their sum.
  let first = 0;
  for (let k = 1; k < kinds; k++) if (counts[k] > counts[first]) first = k;
  let second = first === 0 ? 1 : 0;
  for (let k = second + 1; k < kinds; k++) if (k !== first && counts[k] > counts[second]) second = k;
  let more = 0;
  for (let k = 0; k < kinds; k++) if (k !== first && k !== second) more += counts[k];
  const firstKind = order[first];
  const secondKind = kinds > 1 ? order[second] : 0;
  const c1 = counts[first];
  const c2 = kinds > 1 ? counts[second] : 0;
  if (c1 >= COUNT_LIMIT || c2 >= COUNT_LIMIT || more >= COUNT_LIMIT) return sentence(firstKind, c1, secondKind, c2, more, kinds);
  // Below 2^53: 6 bits of kinds, 2 of how many, 12 for each count.
  const key = ((((firstKind * 8 + secondKind) * 4 + Math.min(kinds, 3)) * COUNT_LIMIT + c1) * COUNT_LIMIT + c2) * COUNT_LIMIT + more;
  let known = sentences.get(key);
  if (known === undefined) {
    if (sentences.size >= MOST_SENTENCES) sentences.clear();
    known = sentence(firstKind, c1, secondKind, c2, more, kinds);
    sentences.set(key, known);
  }
  return known;
}

const CLI_ORDER: [StepKind, string, string][] = [
  ['read', 'read', 'file'],
  ['search', 'searched for', 'pattern'],
  ['run', 'ran', 'shell command'],
  ['web', 'fetched', 'page'],
  ['edit', 'edited', 'file'],
  ['tool', 'used', 'tool'],
];

/** The sentence of a compact run of steps: "Read 2 files, searched for 1 pattern". */
export function cliSummary(steps: readonly TimelineStep[]): string {
  const counts = new Map<StepKind, number>();
  const servers = new Map<string, number>();
  for (const step of steps) {
    const kind = stepKind(step);
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
    if (kind === 'tool') {
      const mcp = mcpName(stepName(step));
      const server = mcp === undefined ? '' : mcp.slice(0, mcp.indexOf(' · ')).trim();
      servers.set(server, (servers.get(server) ?? 0) + 1);
    }
  }
  const named = servers.size >= 1 && servers.size <= 2 && !servers.has('');
  const phrases: string[] = [];
  for (const [kind, verb, noun] of CLI_ORDER) {
    const count = counts.get(kind);
    if (!count) continue;
    if (kind === 'tool' && named) {
      for (const [server, uses] of servers) phrases.push(`used ${server}${uses > 1 ? ` ${uses} times` : ''}`);
    } else phrases.push(`${verb} ${plural(count, noun)}`);
  }
  return capitalize(phrases.join(', '));
}

/** "45s" or "3m 07s" for whole seconds. */
export function minutesSeconds(s: number): string {
  return s < 60 ? `${s}s` : `${Math.floor(s / 60)}m ${String(s % 60).padStart(2, '0')}s`;
}

/** "45s", "3m 07s", "2h 5m". */
export function duration(ms: number): string {
  const s = Number.isFinite(ms) ? Math.max(0, Math.round(ms / 1000)) : 0;
  if (s < 3600) return minutesSeconds(s);
  return `${Math.floor(s / 3600)}h ${Math.floor((s % 3600) / 60)}m`;
}

function firstEntry(item: TimelineItem): TranscriptEntry | undefined {
  switch (item.kind) {
    case 'images':
      return item.items[0]?.entry;
    case 'tools': {
      const step = item.steps[0];
      return step?.call ?? step?.result;
    }
    case 'subagent':
    case 'plan':
      return item.step.call;
    case 'subagents':
      return item.items[0]?.step.call;
    case 'fold':
      return undefined;
    default:
      return item.entry;
  }
}

/** An entry's time in epoch milliseconds; NaN when it is absent or does not read. */
export function timeMs(time: string | undefined): number {
  return typeof time === 'string' ? Date.parse(time) : NaN;
}

/** The item's time in epoch milliseconds; NaN when it has no readable time. */
export function timeOf(item: TimelineItem): number {
  return timeMs(firstEntry(item)?.time);
}

/** The text that find-in-conversation searches. */
export function itemText(item: TimelineItem): string {
  switch (item.kind) {
    case 'fold':
      return item.items.map(itemText).join('\n');
    case 'tools':
      return item.steps.map((step) => toolSummary(step).text + ' ' + readText(step.result?.tool?.output)).join('\n');
    case 'subagent':
      return item.title + ' ' + readText(item.step.result?.tool?.output);
    case 'subagents':
      return item.items.map((sub) => sub.title + ' ' + readText(sub.step.result?.tool?.output)).join('\n');
    case 'plan':
      return item.items.map((entry) => entry.text).join('\n');
    case 'user':
      return ' ' + item.text;
    case 'note':
    case 'report':
      return (item.title ?? '') + ' ' + item.text;
    case 'images':
      return '';
    default:
      return readText(item.entry.text);
  }
}

/** The head of a fold's row: "Worked for 2m 14s", or "Worked" without a time. Hours stay minutes. */
export function workedText(seconds: number): string {
  if (!(seconds >= 0)) return 'Worked';
  return 'Worked for ' + minutesSeconds(Math.round(seconds));
}
