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

// Shorter values would match inside ordinary words; every secret the phone makes is far longer.
const SHORTEST_SECRET = 8;

// The secrets the phone holds, matched by value: a token has no telling shape of its own.
let secrets: RegExp | null = null;
const shareKeys = new Set<string>();
let pairingSecrets: string[] = [];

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

/** A value as it stands and percent-encoded, with the escapes' hex in either case. */
function formsOf(value: string): string[] {
  const encoded = encodeURIComponent(value);
  return [value, encoded, encoded.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase())];
}

function buildSecrets(): void {
  const values = [...pairingSecrets, ...shareKeys].map((value) => value.trim()).filter((value) => value.length >= SHORTEST_SECRET);
  const forms = [...new Set(values.flatMap(formsOf))].sort((a, b) => b.length - a.length);
  secrets = forms.length ? new RegExp(forms.map(escape).join('|'), 'g') : null;
}

/**
 * The secrets the phone holds (the paired computers' tokens, its own secret key), removed from
 * every later report wherever they stand; each call replaces the last one's values.
 */
export function rememberSecrets(values: readonly string[]): void {
  pairingSecrets = [...values];
  buildSecrets();
}

/** The key of a share link the phone made, removed from every later report. */
export function rememberShareKey(key: string): void {
  if (!key || shareKeys.has(key)) return;
  shareKeys.add(key);
  buildSecrets();
}

/** Test seam: forgets every secret. */
export function forgetSecretsForTest(): void {
  pairingSecrets = [];
  shareKeys.clear();
  secrets = null;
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
  let out = head(text);
  // Secrets first: a computer's name inside one would otherwise break it up before it is matched.
  if (secrets) out = out.replace(secrets, '<key>');
  if (computerNames) out = out.replace(computerNames, '$1<computer>');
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
