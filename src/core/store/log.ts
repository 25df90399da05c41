// The store's own log: transitions with ids and sizes, never contents. Kept in memory for the
// crash and support paths to read.
import { now } from '@/platform/clock';

const KEEP = 200;
const lines: string[] = [];

export function storeLog(text: string): void {
  lines.push(`${new Date(now()).toISOString()} ${text}`);
  if (lines.length > KEEP) lines.splice(0, lines.length - KEEP);
}

/** The last lines, oldest first. */
export function storeLogLines(): readonly string[] {
  return lines.slice();
}
