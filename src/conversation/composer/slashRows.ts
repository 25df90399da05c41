import type { SlashCommand } from '@/core/wire';

/** Rows the menu shows at most. */
export const SLASH_ROWS = 200;

// A command list stays the same across keystrokes; its lowered names are made once.
const lowered = new WeakMap<readonly SlashCommand[], string[]>();

function lowerNames(commands: readonly SlashCommand[]): string[] {
  let names = lowered.get(commands);
  if (!names) {
    names = commands.map((c) => c.name.toLowerCase());
    lowered.set(commands, names);
  }
  return names;
}

/**
 * The commands a "/" text may mean: names holding the typed part, those starting with it first, then
 * shorter names, else in the agent's order. None once the text holds a blank (arguments follow).
 */
export function slashRows(text: string, commands: readonly SlashCommand[]): SlashCommand[] {
  if (!text.startsWith('/') || /\s/.test(text)) return [];
  const query = text.slice(1).trim().toLowerCase();
  const names = lowerNames(commands);
  // Buckets by name length keep the agent's order within a length, so no sort is needed.
  const starting: number[][] = [];
  const holding: number[][] = [];
  for (let i = 0; i < names.length; i += 1) {
    const at = names[i].indexOf(query);
    if (at < 0) continue;
    const buckets = at === 0 ? starting : holding;
    const length = commands[i].name.length;
    (buckets[length] ??= []).push(i);
  }
  const rows: SlashCommand[] = [];
  for (const buckets of [starting, holding]) {
    for (const bucket of buckets) {
      if (!bucket) continue;
      for (const i of bucket) {
        rows.push(commands[i]);
        if (rows.length === SLASH_ROWS) return rows;
      }
    }
  }
  return rows;
}
