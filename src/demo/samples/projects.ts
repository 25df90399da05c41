// The eight sample projects: where they live, their git state, and the files that can be opened.
import type { DemoChange } from '@/demo/world/log';

import {
  ADVENT,
  ADVENT_EXTRA,
  ADVENT_README,
  DASHBOARD,
  DASHBOARD_EXTRA,
  DASHBOARD_README,
  RECIPES,
  RECIPES_EXTRA,
  RECIPES_FILES,
  SITE,
  SITE_EXTRA,
  SITE_README,
} from './repos/others';
import { FIELDNOTES, FIELDNOTES_CHANGES, FIELDNOTES_EXTRA, FIELDNOTES_FILES } from './repos/fieldnotes';
import { RIVER, RIVER_CHANGES, RIVER_EXTRA, RIVER_FILES } from './repos/river';
import { TALLY, TALLY_CHANGES, TALLY_EXTRA, TALLY_FILES } from './repos/tally';
import { TIDEWATCH, TIDEWATCH_CHANGES, TIDEWATCH_EXTRA, TIDEWATCH_FILES } from './repos/tidewatch';

/**
 * Joins the sample repositories into lookup tables for their use, git state and files. A project's
 * root path, imported from its repo module, is the shared key: the same eight roots appear in the
 * project list, the git table and the extra names, and they prefix the absolute paths in the file
 * table. The tables are typed by plain string, so the compiler does not report a project left out
 * of one of them. Everything is built once at load, and times are stored as ages in milliseconds,
 * not as dates.
 */
export type DemoProject = {
  path: string;
  machine: string;
  kinds: readonly string[];
  /** Milliseconds between its last use and the world's start, when no live agent works there. */
  ago: number;
};

/**
 * Ages are written as multiples of these, so 25 * MIN is 1,500,000 ms and 3 * DAY is 259,200,000
 * ms.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

export const PROJECTS: readonly DemoProject[] = [
  { path: TIDEWATCH, machine: 'studio', kinds: ['claude', 'cursor'], ago: 0 },
  { path: FIELDNOTES, machine: 'studio', kinds: ['codex', 'claude'], ago: 25 * MIN },
  { path: ADVENT, machine: 'studio', kinds: ['claude'], ago: 51 * HOUR },
  { path: TALLY, machine: 'homelab', kinds: ['claude'], ago: 2 * MIN },
  { path: RIVER, machine: 'homelab', kinds: ['opencode', 'codex'], ago: 70 * MIN },
  { path: DASHBOARD, machine: 'homelab', kinds: ['codex'], ago: 6 * DAY },
  { path: RECIPES, machine: 'mini', kinds: ['gemini'], ago: 3 * HOUR },
  { path: SITE, machine: 'mini', kinds: ['agy'], ago: 20 * HOUR },
];

/**
 * The git state of one project, with file contents left to the file table.
 */
export type DemoGit = {
  branch: string;
  /**
   * Left out for a branch that has no remote counterpart, as with perf/parse in tally.
   */
  upstream?: string;
  /**
   * Commits not yet on the upstream; entries with none leave it out instead of storing 0.
   */
  ahead?: number;
  /**
   * Here ago is the commit's age in milliseconds, separate from the project's own ago.
   */
  last: { hash: string; subject: string; ago: number };
  changes: readonly DemoChange[];
};

/**
 * Keyed by the same root constants as PROJECTS, so a renamed root follows along by itself. A
 * project with nothing uncommitted still needs an entry with an empty changes list.
 */
export const GIT: Readonly<Record<string, DemoGit>> = {
  [TIDEWATCH]: {
    branch: 'feat/hourly-rain',
    upstream: 'origin/feat/hourly-rain',
    ahead: 2,
    last: { hash: '4e1c9a2', subject: "Group tide events by the station's local day", ago: 58 * MIN },
    changes: TIDEWATCH_CHANGES,
  },
  [FIELDNOTES]: {
    branch: 'main',
    upstream: 'origin/main',
    last: { hash: 'b81f0d3', subject: 'Post: fixing a 1970s radio', ago: 3 * DAY },
    changes: FIELDNOTES_CHANGES,
  },
  [TALLY]: {
    branch: 'perf/parse',
    last: { hash: '0c7d5e1', subject: 'Add group-by benchmarks', ago: 26 * HOUR },
    changes: TALLY_CHANGES,
  },
  [RIVER]: {
    branch: 'fix/rollup-tz',
    upstream: 'origin/fix/rollup-tz',
    last: { hash: 'e93a4b8', subject: 'Load readings every 15 minutes', ago: 4 * DAY },
    changes: RIVER_CHANGES,
  },
  [RECIPES]: {
    branch: 'main',
    upstream: 'origin/main',
    last: { hash: '5f2e7a9', subject: 'Cursor pagination for /recipes', ago: 3 * HOUR },
    changes: [],
  },
  [SITE]: {
    branch: 'main',
    upstream: 'origin/main',
    ahead: 1,
    last: { hash: 'a4c0b6d', subject: 'Hero and pricing sections', ago: 20 * HOUR },
    changes: [],
  },
  [ADVENT]: {
    branch: 'main',
    upstream: 'origin/main',
    last: { hash: '1d8e3f2', subject: 'Day 14', ago: 26 * HOUR },
    changes: [],
  },
  [DASHBOARD]: {
    branch: 'main',
    last: { hash: '7b2c9e4', subject: 'Alert when the UPS is on battery', ago: 6 * DAY },
    changes: [],
  },
};

/**
 * Turns names relative to a project into absolute paths, keeping each text as it is. The root must
 * have no trailing slash, since one is added here: handlers/recipes.go under RECIPES becomes
 * /Users/demo/projects/recipe-box/handlers/recipes.go.
 */
function under(root: string, files: Record<string, string>): [string, string][] {
  return Object.entries(files).map(([name, text]) => [`${root}/${name}`, text]);
}

/** The text of every readable sample file, by absolute path. */
export const FILES: Readonly<Record<string, string>> = Object.fromEntries([
  ...under(TIDEWATCH, TIDEWATCH_FILES),
  ...under(FIELDNOTES, FIELDNOTES_FILES),
  ...under(ADVENT, { 'README.md': ADVENT_README }),
  ...under(TALLY, TALLY_FILES),
  ...under(RIVER, RIVER_FILES),
  ...under(DASHBOARD, { 'README.md': DASHBOARD_README }),
  ...under(RECIPES, RECIPES_FILES),
  ...under(SITE, { 'README.md': SITE_README }),
]);

/** Further file names that listings show; they have no text. */
export const EXTRA_FILES: Readonly<Record<string, readonly string[]>> = {
  [TIDEWATCH]: TIDEWATCH_EXTRA,
  [FIELDNOTES]: FIELDNOTES_EXTRA,
  [ADVENT]: ADVENT_EXTRA,
  [TALLY]: TALLY_EXTRA,
  [RIVER]: RIVER_EXTRA,
  [DASHBOARD]: DASHBOARD_EXTRA,
  [RECIPES]: RECIPES_EXTRA,
  [SITE]: SITE_EXTRA,
};
