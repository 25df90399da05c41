// Uploads that a user message names by path, taken out of its text so the row can show them as
// pictures and file chips. Hand-written scanning: message texts come from outside and must not
// make a regex backtrack.

/** One upload that a user message names. */
export type SentFile = {
  /** The file's path on the computer, as written in the message. */
  path: string;
  photo: boolean;
  name: string;
};

const UPLOADS = '/uploads/';
const HEADER = 'Attached (saved on this computer):';
const PHOTO = /\.(jpe?g|png|gif|webp|heic|heif)$/i;
const VIDEO = /\.(mov|mp4|m4v)$/i;
// A camera file: a prefix, six or more digits, anything, then an extension. Split in two tests so
// that a long run of digits cannot make the regex backtrack over the rest of the name.
const CAMERA_START = /^(photo|image|img|video)[-_]?[0-9]{6}/i;
const EXTENSION = /\.[A-Za-z0-9]+$/;

function isSpace(ch: string): boolean {
  return ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r';
}

function isQuote(ch: string): boolean {
  return ch === '"' || ch === "'" || ch === '`';
}

function isDigit(ch: string): boolean {
  return ch >= '0' && ch <= '9';
}

function digitsAt(text: string, at: number): number {
  let end = at;
  while (end < text.length && isDigit(text.charAt(end))) end++;
  return end - at;
}

/**
 * The end of an upload path in `token` (a run without blanks or quote marks that starts with
 * "/"), or -1: the last "/uploads/<8 digits>/<13+ digits>-<name>" in it wins, its name ending at
 * a "]".
 */
function pathEnd(token: string): number {
  const places: number[] = [];
  for (let at = token.indexOf(UPLOADS, 1); at >= 0; at = token.indexOf(UPLOADS, at + 1)) places.push(at);
  for (let i = places.length - 1; i >= 0; i--) {
    let p = (places[i] ?? 0) + UPLOADS.length;
    if (digitsAt(token, p) < 8) continue;
    p += 8;
    if (token.charAt(p) !== '/') continue;
    p++;
    const stamp = digitsAt(token, p);
    if (stamp < 13) continue;
    p += stamp;
    if (token.charAt(p) !== '-') continue;
    p++;
    let end = p;
    while (end < token.length && token.charAt(end) !== ']') end++;
    if (end > p) return end;
  }
  return -1;
}

/** The mention that starts at `start`: its end in the text and its path, or nothing. */
function mentionAt(text: string, start: number): { end: number; path: string } | undefined {
  let p = start;
  const bullet = text.charAt(p);
  if ((bullet === '-' || bullet === '*' || bullet === '•') && isSpace(text.charAt(p + 1))) {
    p++;
    while (isSpace(text.charAt(p))) p++;
  }
  if (text.charAt(p) === '@') p++;
  if (isQuote(text.charAt(p))) p++;
  if (text.charAt(p) !== '/') return undefined;
  let tokenEnd = p;
  while (tokenEnd < text.length && !isSpace(text.charAt(tokenEnd)) && !isQuote(text.charAt(tokenEnd))) tokenEnd++;
  const end = pathEnd(text.slice(p, tokenEnd));
  if (end < 0) return undefined;
  const path = text.slice(p, p + end);
  let q = p + end;
  if (isQuote(text.charAt(q))) q++;
  while (text.charAt(q) === ' ' || text.charAt(q) === '\t') q++;
  if (text.charAt(q) === '\r' && text.charAt(q + 1) === '\n') q += 2;
  else if (text.charAt(q) === '\n') q++;
  return { end: q, path };
}

function sentFile(path: string): SentFile {
  const base = path.slice(path.lastIndexOf('/') + 1).replace(/^[0-9]{13,}-/, '');
  const photo = PHOTO.test(base);
  const start = CAMERA_START.exec(base);
  const camera = start !== null && EXTENSION.test(base.slice(start[0].length));
  const name = camera ? (VIDEO.test(base) ? 'Video' : 'Photo') : base;
  return { path, photo, name };
}

function withoutHeader(text: string): string {
  let from = 0;
  while (from <= text.length) {
    let end = text.indexOf('\n', from);
    if (end < 0) end = text.length;
    const line = text.slice(from, end);
    if (line.startsWith(HEADER) && /^[ \t]*\r?$/.test(line.slice(HEADER.length))) {
      return text.slice(0, Math.max(0, from - 1)) + text.slice(end);
    }
    from = end + 1;
  }
  return text;
}

/** The message text without the upload paths it names, and those uploads in order. */
export function splitAttachments(text: string): { text: string; sent: SentFile[] } {
  if (!text.includes(UPLOADS)) return { text, sent: [] };
  const sent: SentFile[] = [];
  const seen = new Set<string>();
  let out = '';
  let from = 0;
  let at = 0;
  while (at < text.length) {
    if (at === 0 || isSpace(text.charAt(at - 1))) {
      const mention = mentionAt(text, at);
      if (mention) {
        if (!seen.has(mention.path)) {
          seen.add(mention.path);
          sent.push(sentFile(mention.path));
        }
        out += text.slice(from, at);
        from = at = mention.end;
        continue;
      }
    }
    at++;
  }
  if (!sent.length) return { text, sent };
  return { text: withoutHeader(out + text.slice(from)).trim(), sent };
}
