// The projects list: rows from every computer in view, busiest first, and the text filter.
import type { Project } from '@/core/wire';
import { ago, kindName, shortPath, when } from '@/core/text';

/** A project with the computer it was asked of. */
export type ProjectRow = Project & { machine: string; serverId: string };

/** Most running agents first, then latest use (times read as times; absent or unreadable last). */
export function sortProjects(rows: readonly ProjectRow[]): ProjectRow[] {
  return rows
    .map((row) => ({ row, busy: row.agents.length, at: when(row.last_used) }))
    .sort((a, b) => b.busy - a.busy || b.at - a.at)
    .map(({ row }) => row);
}

/** The rows whose name, path and machine hold the trimmed query, in any case. */
export function filterProjects(rows: readonly ProjectRow[], query: string): readonly ProjectRow[] {
  const q = query.trim().toLowerCase();
  if (!q) return rows;
  return rows.filter((row) => `${row.name} ${row.path} ${row.machine}`.toLowerCase().includes(q));
}

/** "1 agent running", "3 agents running"; "" for none. */
export function runningText(count: number): string {
  if (count === 0) return '';
  return `${count} ${count === 1 ? 'agent' : 'agents'} running`;
}

function kindsText(row: ProjectRow): string {
  return row.kinds.map(kindName).join(', ');
}

export function rowLabel(row: ProjectRow): string {
  return [
    `Open ${row.name} on ${row.machine}`,
    shortPath(row.path),
    row.git ? 'Git repository' : '',
    kindsText(row),
    ago(row.last_used),
    runningText(row.agents.length),
  ]
    .filter(Boolean)
    .join(', ');
}

export function rowDetail(row: ProjectRow): string {
  return [shortPath(row.path), row.machine, kindsText(row), ago(row.last_used)].filter(Boolean).join(' · ');
}
