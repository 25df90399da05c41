/** Body size, line height and block gap of one Markdown text, before the text scale. */
export function bodyMetrics(compact: boolean, scale: number): { size: number; lineHeight: number; gap: number } {
  return compact ? { size: 15 * scale, lineHeight: 22 * scale, gap: 6 } : { size: 16 * scale, lineHeight: 24 * scale, gap: 10 };
}

// The parser keeps any depth; past this the indent would push the item's text off a phone's screen.
const MAX_DEPTH = 8;

/** The depth a list item is drawn at. */
export function drawnDepth(depth: number): number {
  return Math.min(depth, MAX_DEPTH);
}

export function headingSize(level: number, scale: number): number {
  return (level === 1 ? 20 : level === 2 ? 18 : 16.5) * scale;
}

/** The mark of a list item: ✓ for a done task, ○ for an open one, else the parser's marker. */
export function itemMarker(b: { task: boolean; done?: boolean; marker: string }): string {
  if (b.task) return b.done ? '✓' : '○';
  return b.marker;
}
