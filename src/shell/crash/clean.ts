// Crash reports exist to fix the app, so what could be the user's own words, links, addresses,
// paths, keys or computer names is replaced before a report leaves the phone.

const QUOTED = /"[^"]*"|`[^`]*`|'[^']{2,}'|\u201C[^\u201D]*\u201D/g;
const LINK = /\b[A-Za-z][A-Za-z0-9+.-]*:\/\/\S+/g;
const ADDRESS = /\S+@\S+/g;
const PATH = /(?:~|\.\.?)?\/\S+/g;
const IPV4 = /\b\d{1,3}(?:\.\d{1,3}){3}(?::\d+)?\b/g;
// A percent-escaped character counts as one of the key's: Base64 often travels URL-encoded.
const KEY = /\b(?:[A-Za-z0-9+/_=-]|%[0-9A-Fa-f]{2}){20,}\b/g;
// Whatever follows the word is a credential, however short or dotted.
const BEARER = /\b(Bearer)\s+\S+/gi;
// A JSON web token: Base64 of '{"', then dotted parts.
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g;

export const CLEAN_LIMIT = 300;
// The replacements look only at the head of a text: some of them take time that grows with the
// square of a run without blanks, and only the first 300 characters leave the phone anyway.
const SCRUB_MAX = 4 * CLEAN_LIMIT;

// Shorter names would blank out ordinary words of every message.
const SHORTEST_NAME = 3;

let computerNames: RegExp | null = null;

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The paired computers' names, removed from every later report. */
export function rememberComputerNames(names: readonly string[]): void {
  const usable = [...new Set(names.map((name) => name.trim()).filter((name) => name.length >= SHORTEST_NAME))];
  usable.sort((a, b) => b.length - a.length);
  computerNames = usable.length
    ? new RegExp(`(^|[^A-Za-z0-9_])(?:${usable.map(escape).join('|')})(?![A-Za-z0-9_])`, 'gi')
    : null;
}

/** The head of a text; a run of non-blanks cut at the bound goes whole, so no part of a key is left. */
function head(text: string): string {
  if (text.length <= SCRUB_MAX) return text;
  const cut = text.slice(0, SCRUB_MAX);
  if (/\s/.test(text[SCRUB_MAX])) return cut;
  let end = cut.length;
  while (end > 0 && !/\s/.test(cut[end - 1])) end--;
  return end > 0 ? cut.slice(0, end) : cut;
}

export function clean(text: string): string {
  const bounded = head(text);
  let out = computerNames ? bounded.replace(computerNames, '$1<computer>') : bounded;
  out = out
    .replace(QUOTED, '\u2026')
    .replace(BEARER, '$1 <key>')
    .replace(JWT, '<key>')
    .replace(LINK, '<link>')
    .replace(ADDRESS, '<address>')
    .replace(PATH, '<file>')
    .replace(IPV4, '<address>')
    .replace(KEY, '<key>');
  return out.slice(0, CLEAN_LIMIT);
}
