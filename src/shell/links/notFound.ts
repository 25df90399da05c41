import { routeForLink } from '@/core/links/shareLinks';

export type UnmatchedLink = {
  /** The unmatched path, without query and fragment. */
  path: string;
  d?: string;
  link?: string;
  fragment?: string;
};

const SHARE_PATH = /^(.*)\/s\/([A-Za-z0-9_-]{22})\/?$/;

function lastSegmentIs(path: string, segment: string): boolean {
  return new RegExp(`(^|/)${segment}/?$`).test(path);
}

// A link that cannot be read (a lone surrogate cannot be encoded) leads to the not-found screen,
// never to a failure of it.
function routeOf(url: () => string): string | null {
  try {
    return routeForLink(url());
  } catch {
    return null;
  }
}

function originOf(base: string): string {
  return /^https?:\/\/[^/]*/i.exec(base)?.[0] ?? '';
}

/**
 * One more attempt to read a share or open link out of a path the navigator could not match
 * (a web link whose host was dropped, a link opened from a browser): its route, or null.
 */
export function notFoundTarget({ path, d, link, fragment }: UnmatchedLink, relayBase: string): string | null {
  if (lastSegmentIs(path, 'o')) {
    if (d !== undefined) return routeOf(() => `orvane://o?d=${encodeURIComponent(d)}`);
    if (fragment) return routeOf(() => `orvane://o#${fragment}`);
  }
  if (lastSegmentIs(path, 's') && link !== undefined) return routeOf(() => `orvane://s?link=${encodeURIComponent(link)}`);
  const share = SHARE_PATH.exec(path);
  if (share && fragment) {
    const [, prefix, id] = share;
    const base = prefix === '' ? relayBase : originOf(relayBase) + prefix;
    return routeOf(() => `${base}/s/${id}#${fragment}`);
  }
  return null;
}

const SECRET_PARAMS = new Set(['token', 'offer']);
// A link inside a parameter (`link=…%23KEY`) carries its fragment encoded, once or more.
const ENCODED_FRAGMENT = /%(?:25)*23/i;

/**
 * The link as the not-found screen may show it: no fragment (share keys live there), also none of
 * a link inside a parameter, and no values of the parameters that carry a daemon's token.
 */
export function shownLink(url: string): string {
  const withoutFragment = url.split('#')[0];
  const mark = withoutFragment.indexOf('?');
  if (mark < 0) return withoutFragment;
  const query = withoutFragment
    .slice(mark + 1)
    .split('&')
    .map((part) => {
      const name = part.split('=')[0];
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // an undecodable name is compared as it stands
      }
      if (SECRET_PARAMS.has(decoded.toLowerCase())) return `${name}=`;
      const fragment = part.search(ENCODED_FRAGMENT);
      return fragment < 0 ? part : part.slice(0, fragment);
    })
    .join('&');
  return `${withoutFragment.slice(0, mark)}?${query}`;
}
