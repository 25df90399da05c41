// Crash reports exist to fix the app, so what could be the user's own words, links, addresses,
// paths, keys or computer names is replaced before a report leaves the phone.

const QUOTED = /"[^"]*"|`[^`]*`|'[^']{2,}'|\u201C[^\u201D]*\u201D/g;
const LINK = /\b[A-Za-z][A-Za-z0-9+.-]*:\/\/\S+/g;
const ADDRESS = /\S+@\S+/g;
const PATH = /(?:~|\.\.?)?\/\S+/g;
const IPV4 = /\b\d{1,3}(?:\.\d{1,3}){3}(?::\d+)?\b/g;
const KEY = /\b[A-Za-z0-9+/_=-]{20,}\b/g;

export const CLEAN_LIMIT = 300;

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

export function clean(text: string): string {
  let out = computerNames ? text.replace(computerNames, '$1<computer>') : text;
  out = out
    .replace(QUOTED, '\u2026')
    .replace(LINK, '<link>')
    .replace(ADDRESS, '<address>')
    .replace(PATH, '<file>')
    .replace(IPV4, '<address>')
    .replace(KEY, '<key>');
  return out.slice(0, CLEAN_LIMIT);
}
