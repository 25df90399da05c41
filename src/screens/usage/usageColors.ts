/** The colour of each agent kind in the usage bars, keyed by kind. */
const usageColors: Readonly<Record<string, string>> = Object.freeze({
  claude: '#D97757',
  codex: '#8E8E93',
  agy: '#3186FF',
  gemini: '#6F7CFF',
  opencode: '#B0A58F',
  amp: '#F34E3F',
  cursor: '#A0A0A0',
  pi: '#7FB27F',
});

/** The colour of an agent kind in the usage bars; undefined for other kinds, which take a theme colour. */
export function usageColor(kind: string | null): string | undefined {
  return kind !== null && Object.prototype.hasOwnProperty.call(usageColors, kind) ? usageColors[kind] : undefined;
}
