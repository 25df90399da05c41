/** The daemon's port when an address names none. */
export const DEFAULT_PORT = 7377;

const SCHEME = /^https?:\/\//i;

/**
 * The base URL for an address the user typed or a computer offered: http when no scheme is given,
 * the default port when the host names none, and no trailing "/".
 */
export function normalizeAddress(address: string): string {
  let text = address.trim();
  if (!SCHEME.test(text)) text = `http://${text}`;
  const scheme = text.match(SCHEME)?.[0] ?? '';
  const rest = text.slice(scheme.length);
  // The port belongs to the host, so an address with a path gets it before the path.
  const cut = rest.search(/[/?#]/);
  const host = cut < 0 ? rest : rest.slice(0, cut);
  const tail = cut < 0 ? '' : rest.slice(cut);
  const withPort = /:\d+$/.test(host) ? host : `${host}:${DEFAULT_PORT}`;
  return `${scheme}${withPort}${tail}`.replace(/\/+$/, '');
}
