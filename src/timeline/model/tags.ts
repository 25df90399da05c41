// Pseudo-tags that agents wrap around text. Plain index scans, so every lookup is linear in the text.

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
}

/**
 * Where the content of the first `<name>` (attributes allowed) at or after `from` starts, with the
 * opening's own position; undefined when there is none.
 */
function opening(text: string, name: string, from: number): { at: number; start: number } | undefined {
  const open = '<' + name;
  for (let p = from; ; ) {
    const at = text.indexOf(open, p);
    if (at < 0) return undefined;
    const next = at + open.length;
    const code = text.charCodeAt(next);
    if (code === 62 /* > */) return { at, start: next + 1 };
    if (isBlank(code)) {
      const gt = text.indexOf('>', next);
      // No ">" here means no later opening tag can have one either.
      if (gt < 0) return undefined;
      return { at, start: gt + 1 };
    }
    p = next;
  }
}

/**
 * The trimmed content of the first `<name>` (attributes allowed) that has a closing `</name>`
 * after it; "" when the tag is missing or never closed.
 */
export function tagContent(text: string, name: string): string {
  const found = opening(text, name, 0);
  if (!found) return '';
  const end = text.indexOf('</' + name + '>', found.start);
  // Any later opening would need a closing after this one too.
  return end < 0 ? '' : text.slice(found.start, end).trim();
}

/** Whether the text starts with "<name" followed by its end or a character that ends a tag name. */
export function startsWithTag(text: string, name: string): boolean {
  if (!text.startsWith('<' + name)) return false;
  const next = text.charAt(name.length + 1);
  return next === '' || !/[A-Za-z0-9_]/.test(next);
}

/** The text with every `<name>…</name>` block removed (attributes allowed; from an opening to the first closing after it). */
export function removeBlocks(text: string, name: string): string {
  const close = '</' + name + '>';
  let out = '';
  let from = 0;
  for (;;) {
    const found = opening(text, name, from);
    if (!found) break;
    const end = text.indexOf(close, found.start);
    if (end < 0) break;
    out += text.slice(from, found.at);
    from = end + close.length;
  }
  return from === 0 ? text : out + text.slice(from);
}
