/*
 * Turns an unchecked scanner answer into picked images, keeping their order; an answer that is not
 * an array gives none.
 */
import type { PickedMedia } from '@/platform/camera';

/**
 * A size that is not a positive, finite number becomes 0: both '9' and -1 do.
 */
const size = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** The scanner's answer taken field by field: pages without a file address are left out. */
export function readPages(answer: unknown): PickedMedia[] {
  if (!Array.isArray(answer)) return [];
  const pages: PickedMedia[] = [];
  for (const item of answer as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { uri, width, height, name, type } = item as Record<string, unknown>;
    if (typeof uri !== 'string' || uri === '') continue;
    const page: PickedMedia = { uri, width: size(width), height: size(height), kind: 'image' };
    // An empty or non-text name or type is left off the page, which is itself kept.
    if (typeof name === 'string' && name !== '') page.name = name;
    if (typeof type === 'string' && type !== '') page.type = type;
    pages.push(page);
  }
  return pages;
}
