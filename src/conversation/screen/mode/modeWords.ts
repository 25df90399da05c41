// How the mode line reads an agent's permission mode.

/** A mode string in plain words: "acceptEdits" → "accept edits", "default" → "manual". */
export function modeWords(mode: string): string {
  const words = mode
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/[_-]/g, ' ')
    .toLowerCase();
  return words === 'default' ? 'manual' : words;
}

/** Modes that let the agent act without asking. */
export function isDangerous(mode: string): boolean {
  const m = mode.toLowerCase();
  return /bypass|yolo|dangerously|full.?access/.test(m);
}

export function modeGlyph(mode: string | undefined): string {
  if (!mode) return '›';
  const m = mode.toLowerCase();
  if (/plan|default|manual/.test(m)) return '⏸';
  if (/bypass|yolo|dont|auto|accept/.test(m)) return '⏵⏵';
  return '›';
}

/** The muted hint after the mode words, or none. */
export function modeHint(mode: string, toggles: string | undefined): string {
  if (toggles === undefined) return '· tap to cycle';
  return mode === toggles ? '· tap to leave' : `· tap for ${modeWords(toggles)} mode`;
}
