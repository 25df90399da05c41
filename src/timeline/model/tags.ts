// Pseudo-tags that agents wrap around text. Plain index scans, so every lookup is linear in the text.

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
}

/**
 * The trimmed content of the first `<name>` (attributes allowed) that has a closing `</name>`
 * after it; "" when the tag is missing or never closed.
 */
export function tagContent(text: string, name: string): string {
  const open = '<' + name;
  const close = '</' + name + '>';
  let from = 0;
  for (;;) {
    const at = text.indexOf(open, from);
    if (at < 0) return '';
    const next = at + open.length;
    const code = text.charCodeAt(next);
    let start = -1;
    if (code === 62 /* > */) start = next + 1;
    else if (isBlank(code)) {
      const gt = text.indexOf('>', next);
      // No ">" here means no later opening tag can have one either.
      if (gt < 0) return '';
      start = gt + 1;
    }
    if (start >= 0) {
      const end = text.indexOf(close, start);
      // Any later opening would need a closing after this one too.
      if (end < 0) return '';
      return text.slice(start, end).trim();
    }
    from = next;
  }
}

/** Whether the text starts with "<name" followed by its end or a character that ends a tag name. */
export function startsWithTag(text: string, name: string): boolean {
  if (!text.startsWith('<' + name)) return false;
  const next = text.charAt(name.length + 1);
  return next === '' || !/[A-Za-z0-9_]/.test(next);
}

/** The text with every `<name>…</name>` block removed (from an opening to the first closing after it). */
export function removeBlocks(text: string, name: string): string {
  const open = '<' + name + '>';
  const close = '</' + name + '>';
  let out = '';
  let from = 0;
  for (;;) {
    const at = text.indexOf(open, from);
    if (at < 0) break;
    const end = text.indexOf(close, at + open.length);
    if (end < 0) break;
    out += text.slice(from, at);
    from = end + close.length;
  }
  return from === 0 ? text : out + text.slice(from);
}
