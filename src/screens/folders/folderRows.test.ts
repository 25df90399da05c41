/*
 * Checks the pure row functions with fixed times and hand-worked scores, and checks their
 * shortcuts against plainer computations. Search mode comes first, then the memo that narrows a
 * growing query, then path mode and the small helpers for times, paths and labels. The random
 * tests draw from a seeded generator and compare a memoised or shortened search with one that does
 * the full work, so a shortcut that changes a row, its order, its bold letters or its score fails.
 */
import { shortPath, when } from '@/core/text';
import type { DirEntry, Project } from '@/core/wire';

import {
  byLastUsed,
  chevronQuery,
  detailOf,
  gatherCandidates,
  listedPath,
  pathQuery,
  pathRows,
  prepareListing,
  recency,
  searchMemo,
  searchRows,
} from './folderRows';
import * as fuzzy from './fuzzy';

/**
 * Every age is measured from this fixed time, so the real clock plays no part in the scores.
 */
const REF = Date.parse('2026-05-10T12:00:00Z');
const DAY = 86400000;
const iso = (ms: number) => new Date(ms).toISOString();
const round = (n: number) => Math.round(n * 100) / 100;

/**
 * The default age of 30 days is past the 21 at which recency ends, so such a folder scores by its
 * name alone.
 */
const dir = (name: string, over: Partial<DirEntry> = {}): DirEntry => ({ name, dir: true, size: 0, mtime: iso(REF - 30 * DAY), ...over });
const project = (over: Partial<Project>): Project => ({ path: '/home/dev/x', name: '', git: false, kinds: [], agents: [], ...over });

describe('search mode', () => {
  const home = { path: '/home/dev', entries: [dir('apis'), dir('code'), dir('.cache'), dir('notes.txt', { dir: false })] };
  // An age of 3.5 days is half a week, so this project's recency is 3 - 0.5 = 2.5.
  const rapid = project({ path: '/home/dev/code/rapid-api', name: 'rapid-api', last_used: iso(REF - 3.5 * DAY), git: true });
  const candidates = gatherCandidates([rapid], ['/srv/app'], home);

  test('a project scores twice its name match, its recency and 1; a home folder only its name', () => {
    const rows = searchRows(candidates, 'api', REF);
    // "rapid-api" scores 16.79 by name: 2 × 16.79 + 2.5 + 1 = 37.08. "apis" scores 16.96, and
    // doubled that is 33.92 with nothing added, so the project wins with the weaker name match.
    expect(rows.map((r) => [r.name, round(r.score), r.hits])).toEqual([
      ['rapid-api', 37.08, [6, 7, 8]],
      ['apis', 33.92, [0, 1, 2]],
    ]);
  });

  test('a match through the path alone bolds nothing', () => {
    // The home folder "code" matches too, so the project is filtered out by its kind. Its name has
    // no "c"; the path's 22.8 counts once, and 2.5 + 1 brings it to 26.3.
    const [row] = searchRows(candidates, 'code', REF).filter((r) => r.why === 'project');
    expect([round(row.score), row.hits]).toEqual([26.3, []]);
  });

  test('gathering: projects, then running folders, then visible home folders, each path once', () => {
    // The project's path comes again as a running folder and as a home entry. The first one added
    // wins, so it stays a project; the hidden folder and the plain file are dropped.
    const twice = gatherCandidates([rapid], ['/home/dev/code/rapid-api', '/srv/app'], { ...home, entries: [...home.entries, dir('code/rapid-api')] });
    expect(twice.map((c) => [c.row.why, c.row.path])).toEqual([
      ['project', '/home/dev/code/rapid-api'],
      ['running', '/srv/app'],
      ['home', '/home/dev/apis'],
      ['home', '/home/dev/code'],
    ]);
  });

  test('two spaces give the first 300 candidates unscored', () => {
    const many = gatherCandidates([], [], { path: '/home/dev', entries: Array.from({ length: 400 }, (_, i) => dir(`f${i}`)) });
    // The query is not empty, but it becomes blank once prepared, so nothing is scored and the
    // gathering order stands.
    const rows = searchRows(many, '  ', REF);
    expect(rows).toHaveLength(300);
    expect(rows.every((r) => r.score === 0 && r.hits.length === 0)).toBe(true);
    expect(rows[299].name).toBe('f299');
  });

  test('a scored query shows the best 100', () => {
    const many = gatherCandidates([], [], { path: '/home/dev', entries: Array.from({ length: 400 }, (_, i) => dir(`api${i}`)) });
    expect(searchRows(many, 'api', REF)).toHaveLength(100);
  });
});

describe('typing on narrows the last matches', () => {
  // A small seeded generator, so that a failure repeats.
  function random(seed: number) {
    // The product can pass the range of exact integers, but it is rounded the same way on each
    // run, so the sequence still repeats. The results lie from 0 up to, but not including, 1.
    let x = seed;
    return () => {
      x = (x * 1103515245 + 12345) % 2147483648;
      return x / 2147483648;
    };
  }
  // A small alphabet with separators makes matches and near ties frequent; "a" is there twice to
  // come up more often.
  const letters = 'aapicoder-_ ./';
  const word = (next: () => number, length: number) => Array.from({ length }, () => letters[Math.floor(next() * letters.length)]).join('');

  test('random typing, deleting and retyping gives the rows a fresh search gives', () => {
    const next = random(7);
    // Every third project has no name and is named by the last part of its path.
    const projects = Array.from({ length: 150 }, (_, i) =>
      project({ path: `/home/dev/${word(next, 6)}/${word(next, 8)}`, name: i % 3 ? word(next, 7) : '', last_used: iso(REF - Math.floor(next() * 30) * DAY) }),
    );
    const home = { path: '/home/dev', entries: Array.from({ length: 150 }, () => dir(word(next, 9), { mtime: iso(REF - Math.floor(next() * 30) * DAY) })) };
    const candidates = gatherCandidates(projects, [], home);
    const memo = searchMemo();
    let query = '';
    for (let step = 0; step < 400; step++) {
      const roll = next();
      // Six steps in ten add a letter, which lets the memo narrow. The others delete one or start
      // a new word, where the old matches may be too few and the whole list must be scored again.
      if (roll < 0.6) query += letters[Math.floor(next() * letters.length)];
      else if (roll < 0.85) query = query.slice(0, -1);
      else query = word(next, 1 + Math.floor(next() * 3));
      // One memo lives through all the steps, so a wrong set of matches left by one step shows up
      // in a later one.
      expect(searchRows(candidates, query, REF, memo)).toEqual(searchRows(candidates, query, REF));
    }
  });

  test('random queries over a whole list rank as scoring every name and path with the plain match', () => {
    const next = random(5);
    const projects = Array.from({ length: 200 }, (_, i) =>
      project({ path: `/home/dev/${word(next, 5)}/${word(next, 7)}`, name: i % 3 ? word(next, 6) : '', last_used: iso(REF - Math.floor(next() * 30) * DAY) }),
    );
    const home = { path: '/home/dev', entries: Array.from({ length: 200 }, () => dir(word(next, 8), { mtime: iso(REF - Math.floor(next() * 30) * DAY) })) };
    const candidates = gatherCandidates(projects, [], home);
    // Scores each name and path in full and sorts everything, with none of the shortcuts in
    // `searchRows`: the joined names, the one-letter case, the skipped paths and the bounded
    // insertion.
    const plain = (query: string) =>
      candidates
        .map(({ row }, i) => {
          const name = fuzzy.fuzzy(query, row.name);
          const path = fuzzy.fuzzy(query, shortPath(row.path));
          if (!name && !path) return undefined;
          // As in `searchRows`, -1 stands for no match, and a name counts double against a path.
          const top = Math.max(name ? 2 * name.score : -1, path ? path.score : -1);
          return { i, row: { ...row, hits: name?.hits ?? [], score: top + recency(when(row.used), REF) + (row.why === 'project' ? 1 : 0) } };
        })
        .filter((r) => r !== undefined)
        .sort((a, b) => b.row.score - a.row.score || a.i - b.i)
        .slice(0, 100)
        .map((r) => r.row);
    for (let run = 0; run < 200; run++) {
      const query = word(next, 1 + Math.floor(next() * 3));
      // A blank query is left out because `searchRows` then returns unscored rows, which this
      // computation does not imitate.
      if (query.trim() !== '') expect(searchRows(candidates, query, REF)).toEqual(plain(query));
    }
  });

  test('random typing in a folder gives the rows a fresh listing search gives', () => {
    const next = random(11);
    // Every seventh name starts with a full stop, so hidden folders are well represented.
    const listing = prepareListing({ path: '/home/dev', entries: Array.from({ length: 300 }, (_, i) => dir(`${i % 7 ? '' : '.'}${word(next, 6)}`)) });
    const memo = searchMemo();
    let partial = '';
    for (let step = 0; step < 400; step++) {
      const roll = next();
      // Going from "" to "." extends the query yet shows more folders. The memo's tag differs
      // between the two, which forces a full search; without it the hidden names would be missing.
      if (roll < 0.6) partial += '.ap ci'[Math.floor(next() * 6)];
      else if (roll < 0.85) partial = partial.slice(0, -1);
      else partial = word(next, 1 + Math.floor(next() * 2));
      const query = `~/code/${partial}`;
      const parts = pathQuery(query);
      if (!parts) throw new Error('not a path');
      expect(pathRows(query, parts, listing, memo)).toEqual(pathRows(query, parts, listing));
    }
  });

  test('an extended query scores only what the shorter one matched; another list is scored whole', () => {
    // Every name holds the first letter, so that none is passed over before scoring.
    const candidates = gatherCandidates([], [], { path: '/home/dev', entries: ['apis', 'apple', 'aqua', 'data', 'rapid'].map((name) => dir(name)) });
    const memo = searchMemo();
    // The spy still runs the real scoring and only records which texts were scored.
    const score = jest.spyOn(fuzzy, 'fuzzyScore');
    // A candidate may be scored by its name and by its short path; removing "~/" counts both as
    // one folder.
    const scored = () => new Set(score.mock.calls.map(([, text]) => text.replace('~/', '')));
    searchRows(candidates, 'ap', REF, memo);
    expect(scored()).toEqual(new Set(['apis', 'apple', 'aqua', 'data', 'rapid']));
    score.mockClear();
    expect(searchRows(candidates, 'api', REF, memo).map((r) => r.name)).toEqual(['apis', 'rapid']);
    // "aqua" and "data" have no "p", so "ap" already ruled them out and "api" does not look at
    // them again.
    expect(scored()).toEqual(new Set(['apis', 'apple', 'rapid']));
    score.mockClear();
    // The copy holds the same candidates, but the memo goes by the array's identity, so all five
    // are scored although "apis" extends "api".
    searchRows(candidates.slice(), 'apis', REF, memo);
    expect(scored()).toEqual(new Set(['apis', 'apple', 'aqua', 'data', 'rapid']));
    score.mockRestore();
  });
});

describe('path mode', () => {
  // The cut falls after the last slash. A lone "~" has none, so it lists the home folder and
  // serves as the partial name as well.
  test.each([
    ['~', { asked: '~/', partial: '~' }, '~', 'Use ~'],
    ['~/', { asked: '~/', partial: '' }, '~', 'Use ~'],
    ['~/.', { asked: '~/', partial: '.' }, '~', 'Use ~/.'],
    ['/', { asked: '/', partial: '' }, '/', 'Use /'],
    ['~/projects/ap', { asked: '~/projects/', partial: 'ap' }, '~/projects', 'Use ~/projects/ap'],
  ])('%p lists %p, asks for %p and first offers %p', (query, parts, listed, use) => {
    expect(pathQuery(query)).toEqual(parts);
    expect(listedPath(parts.asked)).toBe(listed);
    // Without a listing only the use row is given; `slice(4)` takes "Use " off to get the path it
    // reports.
    expect(pathRows(query, parts, undefined)).toEqual([{ path: use.slice(4), name: use, why: 'use', hits: [], score: 0 }]);
  });

  // Only the very first character decides: leading spaces are not trimmed, and a slash further on
  // does not count.
  test.each(['api', '  ~/x', 'a/b'])('%p is search mode', (query) => {
    expect(pathQuery(query)).toBeUndefined();
  });

  // The listing's path ends in a slash on purpose: joined names must not get two. "app" is a file
  // and must never appear.
  const listing = prepareListing({ path: '/home/dev/', entries: [dir('b~x'), dir('apple'), dir('.hidden'), dir('a.b'), dir('map'), dir('app', { dir: false })] });
  const rowsOf = (query: string, list = listing) => {
    const parts = pathQuery(query);
    if (!parts) throw new Error(`${query} is not a path`);
    return pathRows(query, parts, list);
  };
  // The first row is the use row, so it is skipped.
  const names = (query: string) => rowsOf(query).slice(1).map((r) => r.name);

  test('"~" alone shows only the folders with a tilde; "~/" every visible one by name', () => {
    // Here the tilde is itself the partial name and must match a letter.
    expect(names('~')).toEqual(['b~x']);
    expect(names('~/')).toEqual(['a.b', 'apple', 'b~x', 'map']);
  });

  test('"~/." shows the names with a full stop, hidden ones too', () => {
    // A partial name that begins with a full stop brings in hidden folders, but still as a match,
    // so "apple" and "map" drop out.
    expect(names('~/.')).toEqual(['.hidden', 'a.b']);
  });

  test('a partial name ranks the folders; rows report paths built from the listing', () => {
    const rows = rowsOf('~/ap');
    // The use row keeps the typed "~", while the listed rows carry the full path from the listing.
    // "map" holds "a" and "p" in order but later in the name, so it ranks below "apple".
    expect(rows.map((r) => r.path)).toEqual(['~/ap', '/home/dev/apple', '/home/dev/map']);
    expect(rows[1]).toMatchObject({ why: 'here', hits: [0, 1] });
  });

  test('at most 200 listed rows after the use row', () => {
    const big = prepareListing({ path: '/', entries: Array.from({ length: 500 }, (_, i) => dir(`d${i}`)) });
    expect(rowsOf('/', big)).toHaveLength(201);
  });
});

// One point is lost per week, so 7 days leave 3 - 1 = 2, and the bonus stops at 0. A negative age
// is a time after the reference and counts as now.
test.each([
  ['the reference time', 0, 3],
  ['7 days before', 7 * DAY, 2],
  ['21 days before', 21 * DAY, 0],
  ['60 days before', 60 * DAY, 0],
  ['a year after', -365 * DAY, 3],
])('recency at %s is %p', (_name, age, bonus) => {
  expect(round(recency(REF - age, REF))).toBe(bonus);
});

test('a folder dated in the future ranks as one used now, not above better matches', () => {
  const rows = searchRows(
    gatherCandidates(
      [project({ path: '/a/api', name: 'api', last_used: iso(REF) }), project({ path: '/a/apx-i', name: 'apx-i', last_used: iso(REF + 365 * DAY) })],
      [],
      undefined,
    ),
    'api',
    REF,
  );
  // Without the cap, 365 days ahead would add about 52 points and lift the weaker match "apx-i" to
  // the top.
  expect(rows.map((r) => r.name)).toEqual(['api', 'apx-i']);
});

// Sorting the texts would go wrong: 10:00 at +02:00 is 08:00 UTC, earlier than 09:30 UTC. Absent
// and unreadable times tie and keep their given order.
test.each([
  ['other offsets', ['2026-05-01T09:30:00Z', '2026-05-01T10:00:00+02:00'], ['2026-05-01T09:30:00Z', '2026-05-01T10:00:00+02:00']],
  ['other precision', ['2026-05-01T09:00:00Z', '2026-05-01T09:00:00.500Z'], ['2026-05-01T09:00:00.500Z', '2026-05-01T09:00:00Z']],
  ['absent and unreadable last', [undefined, 'soon', '2026-05-01T09:00:00Z'], ['2026-05-01T09:00:00Z', undefined, 'soon']],
])('projects are ordered by their times read as times: %s', (_name, times, order) => {
  const sorted = byLastUsed(times.map((last_used) => ({ last_used })));
  expect(sorted.map((p) => p.last_used)).toEqual(order);
});

// A trailing slash on the home path makes no difference, a folder outside the home keeps its full
// path, and a long path is never shortened, because the result is used as a query.
test.each([
  ['/home/alice/code/app', '/home/alice', '~/code/app/'],
  ['/home/alice', '/home/alice/', '~/'],
  ['/home/bob/site', '/home/alice', '/home/bob/site/'],
  ['/home/alicia/x', '/home/alice', '/home/alicia/x/'],
  ['/Users/demo/a/very/long/path/that/is/longer/than/the/cut', '/Users/demo', '~/a/very/long/path/that/is/longer/than/the/cut/'],
  ['/srv/x', undefined, '/srv/x/'],
])('the chevron of %p with the home at %p sets %p', (path, home, query) => {
  expect(chevronQuery(path, home)).toBe(query);
});

test('detail lines', () => {
  expect(detailOf({ path: '~/x', name: 'Use ~/x', why: 'use', hits: [], score: 0 })).toBe('Start the agent in this folder');
  // With no time of use, the last part is empty and is dropped together with its separator.
  expect(detailOf({ path: '/home/dev/web', name: 'web', why: 'project', git: true, hits: [], score: 0 })).toBe('~/web · git');
  expect(detailOf({ path: '/srv', name: 'srv', why: 'running', hits: [], score: 0 })).toBe('/srv');
});

// An empty project name falls back to the path's last segment, which for "/" must be "/" and not
// an empty label.
test.each([
  ['a project without a name', [project({ path: '/' })], []],
  ['a running folder', [], ['/']],
])('the folder "/" as %s is named by its path', (_, projects, running) => {
  const [row] = gatherCandidates(projects, running, undefined);
  expect(row.row).toMatchObject({ path: '/', name: '/' });
});
