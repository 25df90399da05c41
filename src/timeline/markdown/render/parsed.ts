// Rows redraw often while an agent works and a list may draw the same message again after
// scrolling; parsing each text once keeps that cheap.
import { parse } from '@/timeline/markdown/parse';
import type { MarkdownBlock } from '@/timeline/markdown/types';

const LIMIT = 300;
const cache = new Map<string, MarkdownBlock[]>();

/** `parse(text, breaks)`, kept for the most recently used texts. */
export function parsed(text: string, breaks: boolean): MarkdownBlock[] {
  const key = (breaks ? '1' : '0') + text;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const blocks = parse(text, breaks);
  cache.set(key, blocks);
  if (cache.size > LIMIT) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  return blocks;
}
