import { space } from '@/ui/theme/palettes';
import type { TextVariant } from '@/ui/theme/type';

/** Body role, line height (before the text size) and block gap of one Markdown text. */
export function bodyLook(compact: boolean): { variant: TextVariant; lineHeight: number; gap: number } {
  return compact ? { variant: 'body', lineHeight: 22, gap: space[1.5] } : { variant: 'callout', lineHeight: 24, gap: space[2.5] };
}

// The parser keeps any depth; past this the indent would push the item's text off a phone's screen.
const MAX_DEPTH = 8;

/** The depth a list item is drawn at. */
export function drawnDepth(depth: number): number {
  return Math.min(depth, MAX_DEPTH);
}

export function headingVariant(level: number): TextVariant {
  return level === 1 ? 'heading' : level === 2 ? 'heading2' : 'heading3';
}

/** The mark of a list item: ✓ for a done task, ○ for an open one, else the parser's marker. */
export function itemMarker(b: { task: boolean; done?: boolean; marker: string }): string {
  if (b.task) return b.done ? '✓' : '○';
  return b.marker;
}
