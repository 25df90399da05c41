// A screen reply read field by field: a daemon's mistyped field becomes an absent one.
import type { TerminalSnapshot } from '@/core/api/records/agent';
import { isRecord } from '@/timeline/transcript';

const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** The snapshot in a reply; throws `unreadable` when the reply is not one. */
export function readSnapshot(value: unknown, unreadable: string): TerminalSnapshot {
  if (!isRecord(value) || typeof value.screen !== 'string') throw new Error(unreadable);
  const snapshot: TerminalSnapshot = { screen: value.screen };
  for (const field of ['cols', 'rows', 'history_size', 'scrollback'] as const) {
    const n = num(value[field]);
    if (n !== undefined) snapshot[field] = n;
  }
  const cursor = value.cursor;
  if (isRecord(cursor)) {
    const x = num(cursor.x);
    const y = num(cursor.y);
    if (x !== undefined && y !== undefined) snapshot.cursor = { x, y, visible: cursor.visible === true };
  }
  if (typeof value.ansi === 'boolean') snapshot.ansi = value.ansi;
  return snapshot;
}
