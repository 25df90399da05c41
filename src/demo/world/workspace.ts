// Projects, folders, files and the activity feed, answered from the sample tables.
import type { ActivityEvent, DirEntry, DirListing, FileContent, Project } from '@/core/wire';
import { lastSegment } from '@/core/text';
import { EXTRA_FILES, FILES, GIT, PROJECTS } from '@/demo/samples/projects';
import { own, unavailable } from '@/demo/samples/world';

import { DemoError } from './errors';
import { demoPath } from './paths';
import { iso } from './seeded';
import type { DemoAgent } from './types';

const MIN = 60_000;
const OUTSIDE = 'That folder is not part of the demo.';

/** The root of the sample project that holds a path (of that computer, when one is named); none outside them. */
export function projectOf(path: string, machine?: string): string | undefined {
  // The slash after the project's path keeps a sibling with a longer name out:
  // "/Users/demo/code/tidewatch-old" is not inside "/Users/demo/code/tidewatch".
  return PROJECTS.find(
    (project) => (machine === undefined || project.machine === machine) && (path === project.path || path.startsWith(`${project.path}/`)),
  )?.path;
}

/** As `projectOf`, refusing a path outside the sample projects. */
export function rootOf(path: string, machine?: string): string {
  const root = projectOf(path, machine);
  if (root === undefined) throw new DemoError(404, OUTSIDE);
  return root;
}

/**
 * Expects a path without a trailing slash, as `demoPath` gives it: "/Users/demo" gives "/Users",
 * and "/Users" gives "/".
 */
function parentOf(p: string): string {
  const parent = p.slice(0, p.lastIndexOf('/'));
  return parent === '' ? '/' : parent;
}

/**
 * Answers in one of two ways. A folder above some project of that computer lists just the next
 * folders on the way down; any other path must lie in a project, whose content is pieced together
 * from the file tables.
 */
export function listDir(t0: number, machine: string, path: string): DirListing {
  const p = demoPath(machine, path);
  const prefix = p === '/' ? '/' : `${p}/`;
  const parent = parentOf(p);
  // The prefix ends in a slash, so a project's own root does not match it and falls through to the
  // file listing. For "/Users/demo" the project "/Users/demo/code/tidewatch" gives "code".
  const above = PROJECTS.filter((row) => row.machine === machine && row.path.startsWith(prefix)).map(
    (row) => row.path.slice(prefix.length).split('/')[0],
  );
  if (above.length > 0) {
    // Projects that share a folder each yield its name, so duplicates are dropped.
    const names = [...new Set(above)].sort();
    return { path: p, parent, entries: names.map((name): DirEntry => ({ name, dir: true, size: 0, mtime: iso(t0) })) };
  }

  const root = rootOf(p, machine);
  // Keys of FILES are absolute and are cut down to the project root here; the names in EXTRA_FILES
  // are used as they are, so they must already be relative to it.
  const candidates = [
    ...Object.keys(FILES)
      .filter((file) => file.startsWith(`${root}/`))
      .map((file) => file.slice(root.length + 1)),
    ...(own(EXTRA_FILES, root) ?? []),
  ];
  const sub = p === root ? '' : `${p.slice(root.length + 1)}/`;
  const found = new Map<string, boolean>();
  for (const candidate of candidates) {
    if (!candidate.startsWith(sub)) continue;
    const rest = candidate.slice(sub.length);
    const name = rest.split('/')[0];
    // A name is a folder as soon as one candidate has something below it: at the root,
    // "src/lib/dates.ts" makes "src" a folder, while "index.html" stays a file.
    found.set(name, (found.get(name) ?? false) || rest.includes('/'));
  }
  const entries = [...found].map(([name, dir], i): DirEntry => {
    const text = own(FILES, `${p}/${name}`);
    // A file without a sample text gets a size from the length of its name, between 800 and 5999,
    // so it is the same at each listing.
    const size = dir ? 0 : text !== undefined ? text.length : 800 + ((name.length * 977) % 5200);
    // Times are given before the sort, in the order names were found: the first is 47 minutes
    // before t0, the second 94.
    return { name, dir, size, mtime: iso(t0 - (i + 1) * 47 * MIN) };
  });
  entries.sort((a, b) => (a.dir === b.dir ? a.name.localeCompare(b.name) : a.dir ? -1 : 1));
  return { path: p, parent, entries };
}

const BINARY = /\.(png|jpe?g|gif|ico|lock)$/i;

/**
 * Takes the path as it stands: "~" is not expanded, and no computer is asked for.
 */
export function readFile(path: string): FileContent {
  if (BINARY.test(path)) return { path, size: 2048, text: '', binary: true, truncated: false };
  const text = own(FILES, path);
  if (text === undefined) throw new DemoError(501, unavailable('read the files on your own computers'));
  return { path, size: text.length, text, binary: false, truncated: false };
}

export function projects(agents: readonly DemoAgent[], machine: string | undefined, now: number): Project[] {
  return PROJECTS.filter((row) => machine === undefined || row.machine === machine).map((row) => {
    // The folder must match exactly; an agent working in a subfolder is not counted for the
    // project.
    const working = agents.filter((demo) => demo.agent.machine === row.machine && demo.agent.cwd === row.path);
    // ISO times compare as text, and the empty text sorts below them all. It stands for an agent
    // without activity and for a project without agents, and then the row's own age decides
    // `last_used`.
    const last = working.map((demo) => demo.agent.last_activity ?? '').reduce((a, b) => (b > a ? b : a), '');
    return {
      path: row.path,
      name: lastSegment(row.path),
      last_used: last !== '' ? last : iso(now - row.ago),
      agents: working.map((demo) => demo.agent.id),
      kinds: [...row.kinds],
      git: own(GIT, row.path) !== undefined,
      machine: row.machine,
    };
  });
}

export function activity(agents: readonly DemoAgent[], t0: number): ActivityEvent[] {
  const events: ActivityEvent[] = [];
  for (const demo of agents) {
    const a = demo.agent;
    const base = { machine: a.machine ?? 'studio', agent_id: a.id, title: a.title, kind: a.kind };
    events.push({ ...base, type: 'started', time: a.started_at ?? iso(t0), text: '' });
    for (const entry of demo.log.entries) {
      // Entries without a time cannot be placed in the feed and are left out.
      if (entry.type !== 'text' || !entry.time) continue;
      if (entry.role === 'user') events.push({ ...base, type: 'asked', time: entry.time, text: entry.text ?? '' });
      else if (entry.role === 'assistant') events.push({ ...base, type: 'said', time: entry.time, text: (entry.text ?? '').split('\n')[0] });
    }
    if (a.status === 'needs_input') {
      // The second line of the prompt's text holds what is asked about; without a prompt or a
      // second line the event's text is empty.
      const asked = demo.prompt?.text.split('\n')[1] ?? '';
      events.push({ ...base, type: 'needs_you', time: a.last_activity ?? iso(t0), text: asked });
    }
  }
  // Array sort is stable, so events of one moment keep their order.
  events.sort((a, b) => (a.time === b.time ? 0 : a.time > b.time ? -1 : 1));
  // Cut only after the sort, so it is the oldest events that go.
  return events.slice(0, 150);
}
