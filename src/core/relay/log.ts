// The relay's own log: a short ring shared by every relay client, shown on a diagnostics screen.
// Lines carry ids, sizes and timings, never message contents or tokens.
const MAX_LINES = 120;

const lines: string[] = [];
const watchers = new Set<() => void>();

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function stamp(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

export function relayLog(text: string): void {
  lines.push(`${stamp(new Date())} ${text}`);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  for (const watcher of [...watchers]) {
    try {
      watcher();
    } catch {
      // One broken watcher must not silence the others.
    }
  }
}

/** A copy of the lines, oldest first. */
export function relayLogLines(): string[] {
  return lines.slice();
}

/** Calls `watcher` after each new line; gives back the way to stop. */
export function watchRelayLog(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}
