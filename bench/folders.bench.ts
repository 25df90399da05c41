// The folder picker's keystrokes over 20000 folders and a 20000-entry listing, and the rows of the
// diff and file screens for a 20000-line diff and a 2 MB file. Target: 16 ms a keystroke, 8 ms a
// screen's rows.
import type { DirEntry, Project } from '@/core/wire';
import { diffRows, fileBlocks } from '@/screens/projects/codeLines';
import { gatherCandidates, pathQuery, pathRows, prepareListing, searchMemo, searchRows, type SearchMemo } from '@/screens/folders/folderRows';

import { ms, timeIt, type Row } from './harness';

const N = 20000;
/**
 * Months count from 0, so this is 10 May 2026; with a fixed moment the ages come out alike on
 * whatever day the bench runs.
 */
const REF = Date.UTC(2026, 4, 10);
const WORDS = ['api', 'web', 'core', 'rapid', 'tide', 'notes', 'site', 'app', 'cli', 'data', 'river', 'kit', 'docs', 'infra', 'mobile', 'lab'];

/**
 * The word pairs repeat, but the trailing index keeps each name unique: 20 picks words 20 % 16 = 4
 * and 1, giving "tide-web-20".
 */
function name(i: number): string {
  const a = WORDS[i % WORDS.length];
  const b = WORDS[Math.floor(i / WORDS.length) % WORDS.length];
  return `${a}-${b}-${i}`;
}

/**
 * Every fifth entry is a file, and times reach back at most 59 days: entry 65 is a file dated 65 %
 * 60 = 5 days before REF.
 */
function entry(i: number): DirEntry {
  return { name: name(i), dir: i % 5 !== 0, size: 0, mtime: new Date(REF - (i % 60) * 86400000).toISOString() };
}

export default async function bench(): Promise<Row[]> {
  const projects: Project[] = Array.from({ length: N / 2 }, (_, i) => ({
    path: `/home/dev/code/${name(i)}`,
    name: i % 3 ? name(i) : '',
    git: true,
    kinds: ['claude'],
    agents: [],
    last_used: new Date(REF - (i % 40) * 3600000).toISOString(),
  }));
  // Numbering starts at 20000, past the projects' 0 to 9999, so no home entry shares a name with a
  // project.
  const home = { path: '/home/dev', entries: Array.from({ length: N / 2 }, (_, i) => entry(N + i)) };
  let sink = 0;

  const prepare = timeIt(() => void (sink += gatherCandidates(projects, [], home).length));
  const candidates = gatherCandidates(projects, [], home);
  const rows: Row[] = [{ name: 'folders: prepare 20000 candidates', figure: ms(prepare), note: 'once per loaded list: names and short paths lower-cased' }];
  // Each keystroke as typed: the picker's memo holds what the keystroke before matched.
  const typedAfter = (search: (memo: SearchMemo) => void) => {
    const held = searchMemo();
    search(held);
    // Each timed run gets its own copy, so fields a search sets on the memo do not carry into the
    // next run, which would then start from its own query's result. The copy is one level deep:
    // whatever the fields point to is shared between runs.
    return () => ({ ...held });
  };
  for (const [before, query] of [['', 'a'], ['ap', 'api'], ['co r', 'co ra']]) {
    const memo = typedAfter((held) => searchRows(candidates, before, REF, held));
    const each = timeIt(() => void (sink += searchRows(candidates, query, REF, memo()).length));
    // Without a memo there is no earlier keystroke to build on, which gives the figure to compare
    // the typed one with.
    const whole = timeIt(() => void (sink += searchRows(candidates, query, REF).length));
    rows.push({ name: `folders: keystroke "${query}"`, figure: ms(each), note: `${candidates.length} candidates, typed after "${before}"; scored whole ${ms(whole)}; target 16 ms` });
  }

  const listing = prepareListing({ path: '/home/dev/code', entries: Array.from({ length: N }, (_, i) => entry(i)) });
  const query = '~/code/ra';
  const parts = pathQuery(query);
  const earlier = pathQuery('~/code/r');
  // The throw also narrows both results for the calls below.
  if (!parts || !earlier) throw new Error('not a path');
  const memo = typedAfter((held) => pathRows('~/code/r', earlier, listing, held));
  const path = timeIt(() => void (sink += pathRows(query, parts, listing, memo()).length));
  const pathWhole = timeIt(() => void (sink += pathRows(query, parts, listing).length));
  rows.push({ name: `folders: keystroke "${query}"`, figure: ms(path), note: `${N}-entry listing, typed after "~/code/r"; scored whole ${ms(pathWhole)}; target 16 ms` });

  const diff = Array.from({ length: N }, (_, i) => (i % 40 === 0 ? `@@ -${i},7 +${i},8 @@` : `${'+- '[i % 3]}    const value${i} = compute(${i}, 'some text');`)).join('\n');
  const diffMs = timeIt(() => void (sink += diffRows(diff).lines.length));
  rows.push({ name: 'diff: rows of a 20000-line diff', figure: ms(diffMs), note: `${(diff.length / 1e6).toFixed(1)} MB; target 8 ms` });

  const line = '  export function handler(request: Request): Promise<Response> { return route(request); }';
  // The 89 characters and a newline make 90 a line, so 22223 lines are joined to pass 2,000,000
  // characters; the slice then cuts the last line to 20.
  const file = Array.from({ length: Math.ceil(2e6 / (line.length + 1)) }, () => line).join('\n').slice(0, 2e6);
  const fileMs = timeIt(() => void (sink += fileBlocks(file).blocks.length));
  rows.push({ name: 'file: blocks of a 2 MB file', figure: ms(fileMs), note: `${fileBlocks(file).blocks.length} blocks; target 8 ms (V8)` });

  // Only lengths are added, so the sum cannot fall below 0; the test is there to use it.
  if (sink < 0) rows.push({ name: 'unreachable', figure: '' });
  return rows;
}
