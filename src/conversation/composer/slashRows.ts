import type { SlashCommand } from '@/core/wire';

/** Rows the menu shows at most. */
export const SLASH_ROWS = 200;

/**
 * The commands a "/" text may mean: names holding the typed part, those starting with it first, then
 * shorter names, else in the agent's order. None once the text holds a blank (arguments follow).
 */
export function slashRows(text: string, commands: readonly SlashCommand[]): SlashCommand[] {
  if (!text.startsWith('/') || /\s/.test(text)) return [];
  const query = text.slice(1).trim().toLowerCase();
  const hits: { command: SlashCommand; starts: boolean; at: number }[] = [];
  commands.forEach((command, at) => {
    const name = command.name.toLowerCase();
    if (name.includes(query)) hits.push({ command, starts: name.startsWith(query), at });
  });
  hits.sort((a, b) => Number(b.starts) - Number(a.starts) || a.command.name.length - b.command.name.length || a.at - b.at);
  return hits.slice(0, SLASH_ROWS).map((hit) => hit.command);
}
