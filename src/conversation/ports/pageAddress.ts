// Page addresses on the phone keep the forward's (or the phone's loopback) scheme, host and port:
// only the path and query of a link's path are used, so "//elsewhere.example/x" cannot move the
// page to another host.

type Parts = { path: string; query: [string, string][] };

function queryOf(text: string): [string, string][] {
  if (!text) return [];
  return text.split('&').filter(Boolean).map((pair) => {
    const at = pair.indexOf('=');
    return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
  });
}

function queryText(query: [string, string][]): string {
  return query.length ? `?${query.map(([name, value]) => (value ? `${name}=${value}` : name)).join('&')}` : '';
}

/** The path and query of `path`, read against a root: any scheme and host are dropped, a fragment too. */
export function rootParts(path: string): Parts {
  let rest = path.split('#')[0];
  const question = rest.indexOf('?');
  const query = question < 0 ? '' : rest.slice(question + 1);
  rest = question < 0 ? rest : rest.slice(0, question);
  rest = rest.replace(/^[a-z][a-z0-9+.-]*:/i, '').replace(/^[/\\]{2}[^/\\]*/, '');
  return { path: rest.startsWith('/') ? rest : `/${rest}`, query: queryOf(query) };
}

/** `path` as a root-relative path and query. */
export function rootPath(path: string): string {
  const parts = rootParts(path);
  return parts.path + queryText(parts.query);
}

/** The forward's address with its path replaced by `path`'s and `path`'s query set on it. */
export function forwardAddress(url: string, path: string): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? '';
  const after = url.slice(origin.length).split('#')[0];
  const question = after.indexOf('?');
  const own = queryOf(question < 0 ? '' : after.slice(question + 1));
  const wanted = rootParts(path);
  for (const [name, value] of wanted.query) {
    const at = own.findIndex(([key]) => key === name);
    if (at < 0) own.push([name, value]);
    else {
      own[at] = [name, value];
      for (let next = own.length - 1; next > at; next--) if (own[next][0] === name) own.splice(next, 1);
    }
  }
  return origin + wanted.path + queryText(own);
}

/** The tunnelled page on the phone's own loopback. */
export function tunnelAddress(local: number, path: string): string {
  return `http://localhost:${local}${rootPath(path)}`;
}
