// The picker's rows, built from what was loaded and the query. Pure: the lists are prepared (names
// lower-cased, times read) once per loaded list, and each keystroke only scores and sorts.
import type { DirEntry, Project } from '@/core/wire';
import { ago, lastSegment, shortPath, when } from '@/core/text';

import { bestPossible, fuzzyQuery, fuzzyScore, hitsFrom, isSeparator, lastStart, letterScore, lowered } from './fuzzy';

/** Where a row comes from. */
export type FolderWhy = 'project' | 'running' | 'home' | 'here' | 'use';

/** One row of the picker. */
export type FolderCandidate = {
  /** What picking the row reports. */
  path: string;
  /** Drawn with the letters at `hits` in bold. */
  name: string;
  used?: string;
  git?: boolean;
  why: FolderWhy;
  hits: readonly number[];
  /** 0 for unscored rows. */
  score: number;
};

export const PATH_CAP = 200;
export const UNSCORED_CAP = 300;
export const SCORED_CAP = 100;

const WEEK_MS = 604800000;

/** A candidate with its lowered name and short path and its time read once. */
export type Prepared = { row: FolderCandidate; name: string; short: string; usedMs: number; project: number };

/** Path mode: the folder to list and the partial name typed after it. */
export type PathQuery = { asked: string; partial: string };

/** The query's path parts while it begins with "/" or "~"; nothing in search mode. */
export function pathQuery(query: string): PathQuery | undefined {
  if (!query.startsWith('/') && !query.startsWith('~')) return undefined;
  const cut = query.lastIndexOf('/');
  if (cut < 0) return { asked: '~/', partial: query };
  return { asked: query.slice(0, cut + 1), partial: query.slice(cut + 1) };
}

/** What `listDir` is asked for the asked folder. */
export function listedPath(asked: string): string {
  if (asked === '~/') return '~';
  return withoutSlash(asked);
}

function withoutSlash(path: string): string {
  const cut = path.endsWith('/') ? path.slice(0, -1) : path;
  return cut === '' ? '/' : cut;
}

function joined(folder: string, name: string): string {
  return `${folder.endsWith('/') ? folder.slice(0, -1) : folder}/${name}`;
}

/** The row that reports the typed folder as typed. */
export function typedRow(query: string, { asked, partial }: PathQuery): FolderCandidate {
  const target = withoutSlash(partial !== '' ? query : asked);
  return { path: target, name: `Use ${target}`, why: 'use', hits: [], score: 0 };
}

/**
 * The recency bonus: 3 at the reference time, 1 less for each 7 days, 0 from 21 days on or without
 * a readable time. A time after the reference counts as the reference, so a clock that runs ahead on
 * the computer cannot put a folder above every match.
 */
export function recency(usedMs: number, reference: number): number {
  if (usedMs === 0) return 0;
  return Math.max(0, 3 - Math.max(0, reference - usedMs) / WEEK_MS);
}

function prepared(row: FolderCandidate): Prepared {
  return { row, name: lowered(row.name), short: lowered(shortPath(row.path)), usedMs: when(row.used), project: row.why === 'project' ? 1 : 0 };
}

/** Projects latest first by their times read as times; absent or unreadable times last. */
export function byLastUsed<T extends { last_used?: string }>(projects: readonly T[]): T[] {
  return projects
    .map((project) => ({ project, at: when(project.last_used) }))
    .sort((a, b) => {
      if (a.at === 0 || b.at === 0) return Number(a.at === 0) - Number(b.at === 0);
      return b.at - a.at;
    })
    .map(({ project }) => project);
}

/** A list's lowered names end to end, with where each begins (and one more place for the end). */
type JoinedNames = { text: string; at: Int32Array };

const joinedLists = new WeakMap<readonly Prepared[], JoinedNames>();

function joinedNames(candidates: readonly Prepared[]): JoinedNames {
  let held = joinedLists.get(candidates);
  if (!held) {
    const at = new Int32Array(candidates.length + 1);
    for (let i = 0; i < candidates.length; i++) at[i + 1] = at[i] + candidates[i].name.length;
    held = { text: candidates.map((c) => c.name).join(''), at };
    joinedLists.set(candidates, held);
  }
  return held;
}

export type HomeListing = { path: string; entries: readonly DirEntry[] };

/** Search mode's candidates in gathering order, each path once. */
export function gatherCandidates(
  projects: readonly Project[],
  running: readonly string[],
  home: HomeListing | undefined,
): Prepared[] {
  const seen = new Set<string>();
  const out: Prepared[] = [];
  const add = (row: FolderCandidate) => {
    if (seen.has(row.path)) return;
    seen.add(row.path);
    out.push(prepared(row));
  };
  for (const p of byLastUsed(projects)) {
    add({ path: p.path, name: p.name || lastSegment(p.path), used: p.last_used, git: p.git, why: 'project', hits: [], score: 0 });
  }
  for (const path of running) add({ path, name: lastSegment(path), why: 'running', hits: [], score: 0 });
  if (home) {
    for (const entry of home.entries) {
      if (!entry.dir || entry.name.startsWith('.')) continue;
      add({ path: joined(home.path, entry.name), name: entry.name, used: entry.mtime, why: 'home', hits: [], score: 0 });
    }
  }
  joinedNames(out);
  return out;
}

/**
 * What the last search matched, so that a query extending it rescores only those candidates: a
 * text that holds the longer query in order holds the shorter one too. It belongs to one list and
 * one `tag` (the reference time, or which names a listing shows); the searches replace its fields.
 */
export type SearchMemo = { list?: object; tag?: string; query?: string; matches?: Int32Array };

/** A fresh memo for one picker. */
export function searchMemo(): SearchMemo {
  return {};
}

/** The indices worth scoring for `q`: the last matches when `q` extends the last query, else none. */
function scope(memo: SearchMemo | undefined, list: object, tag: string, q: string): Int32Array | undefined {
  if (!memo || memo.list !== list || memo.tag !== tag || memo.query === undefined) return undefined;
  return q.startsWith(memo.query) ? memo.matches : undefined;
}

function remember(memo: SearchMemo | undefined, list: object, tag: string, q: string | undefined, matches: Int32Array): void {
  if (!memo) return;
  memo.list = list;
  memo.tag = tag;
  memo.query = q;
  memo.matches = matches;
}

/**
 * The first `cap` of `found` in the order `before` gives, as a full sort would give them. A bounded
 * insertion: most candidates lose to the last kept one at once.
 */
function best(
  found: Int32Array,
  count: number,
  cap: number,
  scores: Float64Array,
  before: (a: number, b: number) => boolean,
): number[] {
  const kept: number[] = [];
  // Higher scores always come first: a lower score than the last kept one loses without a call.
  let floor = -Infinity;
  for (let k = 0; k < count; k++) {
    const i = found[k];
    if (scores[i] < floor) continue;
    if (kept.length === cap && !before(i, kept[cap - 1])) continue;
    let lo = 0;
    let hi = kept.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (before(i, kept[mid])) hi = mid;
      else lo = mid + 1;
    }
    kept.splice(lo, 0, i);
    if (kept.length > cap) kept.pop();
    if (kept.length === cap) floor = scores[kept[cap - 1]];
  }
  return kept;
}

/**
 * Search mode's rows: the first 300 unscored for a blank query, else the best 100 matches. With a
 * memo, a query that extends the previous one scores only the previous matches.
 */
export function searchRows(candidates: readonly Prepared[], query: string, reference: number, memo?: SearchMemo): FolderCandidate[] {
  const q = fuzzyQuery(query);
  const tag = String(reference);
  if (q === '') {
    // The blank query scores nothing: the next search scores the whole list, as without a memo.
    remember(memo, candidates, tag, undefined, new Int32Array(0));
    return candidates.slice(0, UNSCORED_CAP).map((c) => c.row);
  }
  const within = scope(memo, candidates, tag, q);
  const count = within ? within.length : candidates.length;
  // Scores go into flat arrays; only the rows shown become objects and get their bold positions.
  const found = new Int32Array(count);
  const scores = new Float64Array(candidates.length);
  const starts = new Int32Array(candidates.length);
  const ceiling = bestPossible(q, 0);
  const head = q[0];
  // Over the whole list the names are searched as one text, so that names without the first
  // letter cost no step of their own.
  const names = within ? undefined : joinedNames(candidates);
  let next = names ? names.text.indexOf(head) : -1;
  let matched = 0;
  for (let k = 0; k < count; k++) {
    const i = within ? within[k] : k;
    const c = candidates[i];
    let first = -1;
    if (!names) first = c.name.indexOf(head);
    else if (next >= 0 && next < names.at[i + 1]) {
      first = next - names.at[i];
      next = names.text.indexOf(head, names.at[i + 1]);
    }
    let name = -1;
    let start = -1;
    if (first >= 0 && q.length === 1 && (first === 0 || isSeparator(c.name.charCodeAt(first - 1)))) {
      // One letter at a word's start: no later start beats it (see `letterScore`).
      name = 2 * (5 - 0.01 * c.name.length - 0.02 * first);
      start = first;
    } else if (first >= 0) {
      const score = q.length === 1 ? letterScore(head, c.name, first) : fuzzyScore(q, c.name);
      if (score === score) {
        name = 2 * score;
        start = lastStart();
      }
    }
    // The short path is scored only when it could beat twice the name's score.
    let top = name;
    if (name < ceiling - 0.01 * c.short.length) {
      const at = c.short.indexOf(head);
      const path = at < 0 ? NaN : q.length === 1 ? letterScore(head, c.short, at) : fuzzyScore(q, c.short);
      if (path > top) top = path;
    }
    if (top === -1) continue;
    const age = reference > c.usedMs ? (reference - c.usedMs) / WEEK_MS : 0;
    scores[i] = top + (c.usedMs === 0 || age >= 3 ? 0 : 3 - age) + c.project;
    starts[i] = start;
    found[matched++] = i;
  }
  remember(memo, candidates, tag, q, found.subarray(0, matched));
  // Equal scores keep their gathering order.
  const before = (a: number, b: number) => scores[a] > scores[b] || (scores[a] === scores[b] && a < b);
  return best(found, matched, SCORED_CAP, scores, before).map((i) => ({ ...candidates[i].row, hits: hitsFrom(q, candidates[i].name, starts[i]), score: scores[i] }));
}

/** A listing's folders with their lowered names, made once per listing. */
export type PreparedListing = { path: string; folders: { entry: DirEntry; name: string }[] };

export function prepareListing(listing: { path: string; entries: readonly DirEntry[] }): PreparedListing {
  const folders = listing.entries.filter((e) => e.dir).map((entry) => ({ entry, name: lowered(entry.name) }));
  return { path: listing.path, folders };
}

// One collator for every sort; an engine built without Intl compares by `localeCompare`.
const byName: (a: string, b: string) => number =
  typeof Intl === 'undefined' ? (a, b) => a.localeCompare(b) : new Intl.Collator().compare;

/** Path mode's rows: the "use" row, then the listed folders that match the partial name. */
export function pathRows(query: string, parts: PathQuery, listing: PreparedListing | undefined, memo?: SearchMemo): FolderCandidate[] {
  const rows = [typedRow(query, parts)];
  if (!listing) return rows;
  const q = fuzzyQuery(parts.partial);
  const hidden = parts.partial.startsWith('.');
  const tag = hidden ? 'hidden shown' : 'hidden left out';
  const within = scope(memo, listing, tag, q);
  const { folders } = listing;
  const count = within ? within.length : folders.length;
  const found = new Int32Array(count);
  const scores = new Float64Array(folders.length);
  const starts = new Int32Array(folders.length);
  let matched = 0;
  for (let k = 0; k < count; k++) {
    const at = within ? within[k] : k;
    if (!hidden && folders[at].entry.name.startsWith('.')) continue;
    const score = fuzzyScore(q, folders[at].name);
    if (Number.isNaN(score)) continue;
    scores[at] = score;
    starts[at] = lastStart();
    found[matched++] = at;
  }
  remember(memo, listing, tag, q, found.subarray(0, matched));
  const before = (a: number, b: number) => {
    if (scores[a] !== scores[b]) return scores[a] > scores[b];
    const order = byName(folders[a].entry.name, folders[b].entry.name);
    return order < 0 || (order === 0 && a < b);
  };
  return rows.concat(
    best(found, matched, PATH_CAP, scores, before).map((at): FolderCandidate => {
      const { entry, name } = folders[at];
      return { path: joined(listing.path, entry.name), name: entry.name, used: entry.mtime, why: 'here', hits: hitsFrom(q, name, starts[at]), score: scores[at] };
    }),
  );
}

/**
 * The query a row's chevron sets: "~/…/" for a folder under the home listing's own path, else the
 * full path and "/". Any other user's home stays a full path, since "~" would name ours.
 */
export function chevronQuery(path: string, homePath: string | undefined): string {
  const home = homePath ? withoutSlash(homePath) : undefined;
  if (home && home !== '/' && (path === home || path.startsWith(`${home}/`))) return `~${path.slice(home.length)}/`;
  return path.endsWith('/') ? path : `${path}/`;
}

/** The second line of a row. */
export function detailOf(row: FolderCandidate): string {
  if (row.why === 'use') return 'Start the agent in this folder';
  return [shortPath(row.path), row.git ? 'git' : '', ago(row.used)].filter(Boolean).join(' · ');
}
