// Which links may point at a web server on the agent's computer rather than the internet.

const PORT_PATH = '(?::[0-9]{1,5})?(?:/[^\\s]*)?$';
const LOCAL = new RegExp('^https?://(?:localhost|127\\.0\\.0\\.1|0\\.0\\.0\\.0|\\[::1\\])' + PORT_PATH, 'i');
const OCTET = '[0-9]{1,3}';
const PRIVATE_HOST =
  `(?:10\\.${OCTET}|192\\.168|172\\.(?:1[6-9]|2[0-9]|3[01])|100\\.(?:6[4-9]|[7-9][0-9]|1[01][0-9]|12[0-7]))` +
  `(?:\\.${OCTET}){2}`;
const PRIVATE = new RegExp(`^https?://(?:${PRIVATE_HOST}|[a-z0-9-]+\\.local)` + PORT_PATH, 'i');

/** The computer itself: localhost, 127.0.0.1, 0.0.0.0 or [::1], with an optional port and path. */
export function isLocalUrl(url: string): boolean {
  return LOCAL.test(url.trim());
}

/** Whether a link may name the agent's computer: a local address, a private network address or a .local name. */
export function maybeLocal(url: string): boolean {
  const link = url.trim();
  return LOCAL.test(link) || PRIVATE.test(link);
}
