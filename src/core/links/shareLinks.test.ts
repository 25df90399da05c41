/*
 * Covers share links from parsing to opening their previews, and open links from building to
 * routing. Previews are sealed here with tweetnacl, so the sealing steps are spelled out
 * independently of the code that opens them. Checks of a share run against a local service that
 * records each request and gives whatever answer the test sets. The routing tests take raw URLs
 * and compare the exact route string, so both the order and the escaping of members matter.
 */
import nacl from 'tweetnacl';

import { RELAY_BASE } from '@/core/relay/base';
import { base64url, utf8 } from '@/platform/encoding';
import { PREVIEW_LABEL, startShareService, type ShareService } from '@test/peers/shareService';
import { pass, useLoopbackTimers } from '@test/peers/time';

import { installCommand, openLink, openPreview, parseShareLink, routeForLink, SHARE_INFO_MAX_BYTES, SHARE_PREVIEW_LABEL, shareInfo, type ShareLink } from './shareLinks';

/**
 * 22 characters, the exact length the link pattern demands, with "_" and "-" to cover the whole
 * base64url alphabet.
 */
const ID = 'AbCdEfGhIjKlMnOpQrSt_-';
/**
 * The largest value is 31 * 7 = 217, so every byte is distinct and none wraps. 32 bytes encode to
 * 43 characters without padding.
 */
const KEY_BYTES = Uint8Array.from({ length: 32 }, (_, i) => i * 7);
const KEY = base64url.encode(KEY_BYTES);
const SHARE = `https://relay.example/orvane/s/${ID}#${KEY}`;

function parsed(text: string): ShareLink {
  // Narrows the three-way result, so a mistyped fixture fails with its text instead of passing on
  // null or "incomplete".
  const link = parseShareLink(text);
  if (link === null || link === 'incomplete') throw new Error(`not a share link: ${text}`);
  return link;
}

describe('parseShareLink', () => {
  test('gives the base, the id, the 32-byte key and the link', () => {
    const link = parsed(SHARE);
    expect(KEY).toHaveLength(43);
    expect(link).toEqual({ base: 'https://relay.example/orvane', id: ID, key: KEY_BYTES, url: SHARE });
  });

  test.each([
    ['blanks around it', `  ${SHARE}\n`, 'https://relay.example/orvane', SHARE],
    ['a "/" after the id', `https://relay.example/orvane/s/${ID}/#${KEY}`, 'https://relay.example/orvane', SHARE],
    ['a host with a port', `http://localhost:8080/s/${ID}#${KEY}`, 'http://localhost:8080', `http://localhost:8080/s/${ID}#${KEY}`],
    ['an IPv6 host', `http://[::1]:7377/s/${ID}#${KEY}`, 'http://[::1]:7377', `http://[::1]:7377/s/${ID}#${KEY}`],
    ['a path before /s/', `https://h.test/a/b_c~d.e/s/${ID}#${KEY}`, 'https://h.test/a/b_c~d.e', `https://h.test/a/b_c~d.e/s/${ID}#${KEY}`],
  ])('%s', (_name, text, base, url) => {
    expect(parsed(text)).toMatchObject({ base, id: ID, url });
  });

  // Everything up to the id is valid in these rows, so only the key decides. That keeps a
  // truncated link distinguishable from text that was never a share link.
  test.each([
    ['without "#"', `https://relay.example/s/${ID}`],
    ['with an empty key', `https://relay.example/s/${ID}#`],
    ['with a 42-character key', `https://relay.example/s/${ID}#${KEY.slice(1)}`],
    ['with a 44-character key', `https://relay.example/s/${ID}#${KEY}A`],
    ['with a "+" in the key', `https://relay.example/s/${ID}#+${KEY.slice(1)}`],
  ])('a share link %s is incomplete', (_name, text) => {
    expect(parseShareLink(text)).toBe('incomplete');
  });

  // Here the part before the key breaks the pattern, so the result is null even though most rows
  // carry a well-formed key.
  test.each([
    ['an id of 21 characters', `https://relay.example/s/${ID.slice(1)}#${KEY}`],
    ['an id of 23 characters', `https://relay.example/s/${ID}x#${KEY}`],
    ['another scheme', `ftp://relay.example/s/${ID}#${KEY}`],
    ['a query after the id', `https://relay.example/s/${ID}?x=1#${KEY}`],
    ['a quote in the path', `https://relay.example/a'b/s/${ID}#${KEY}`],
    ['a blank in the host', `https://relay example/s/${ID}#${KEY}`],
    ['no /s/', `https://relay.example/o#${KEY}`],
    ['plain text', 'hello'],
  ])('a text with %s is no share link', (_name, text) => {
    expect(parseShareLink(text)).toBeNull();
  });
});

/**
 * Builds what `openPreview` takes apart: a 24-byte nonce followed by the box, in base64url. The
 * secret is the first 32 bytes of SHA-512 over the label, one zero byte and the link key; a change
 * to any of these on one side alone makes previews come back as null.
 */
function sealPreview(key: Uint8Array, plain: string, nonce = nacl.randomBytes(24)): string {
  const label = utf8.encode(SHARE_PREVIEW_LABEL);
  const input = new Uint8Array([...label, 0, ...key]);
  const secret = nacl.hash(input).slice(0, 32);
  return base64url.encode(new Uint8Array([...nonce, ...nacl.secretbox(utf8.encode(plain), nonce, secret)]));
}

describe('openPreview', () => {
  const link = parsed(SHARE);
  // Same id as `link` but another key, so a failure to open can only come from the key.
  const other = parsed(`https://relay.example/orvane/s/${ID}#${base64url.encode(new Uint8Array(32).fill(1))}`);
  const shown = { title: 'Landing page', project: 'site', machine: 'studio', person: 'Ann', count: 3, agents: ['claude', 'codex'], git_remote: 'git@h:a/site' };

  test('opens a preview sealed under the link key', () => {
    expect(openPreview(link, sealPreview(link.key, JSON.stringify(shown)))).toEqual(shown);
  });

  test('accepts the preview with "=" padding too', () => {
    const sealed = sealPreview(link.key, '{"title":"x"}');
    // The outer `% 4` turns a full group's 4 into 0. Here 24 nonce, 16 overhead and 13 text bytes
    // make 53, which encode to 71 characters, so one "=" is added.
    expect(openPreview(link, sealed + '='.repeat((4 - (sealed.length % 4)) % 4))).toEqual({ title: 'x' });
  });

  test('drops fields of the wrong type', () => {
    const sealed = sealPreview(link.key, JSON.stringify({ title: 5, count: '3', agents: ['claude', 7], person: 'Ann', extra: true }));
    expect(openPreview(link, sealed)).toEqual({ agents: ['claude'], person: 'Ann' });
  });

  // The rows stop at different steps: no input, decoding or opening the box, parsing the JSON, and
  // finally a parsed value that isn't an object. All must end in null, never in an exception.
  test.each([
    ['no preview', undefined],
    ['an empty preview', ''],
    ['a preview sealed under another link key', sealPreview(other.key, JSON.stringify(shown))],
    ['sealed JSON that is a number', sealPreview(link.key, '42')],
    ['sealed JSON that is a list', sealPreview(link.key, '[]')],
    ['sealed JSON null', sealPreview(link.key, 'null')],
    ['sealed text that is not JSON', sealPreview(link.key, '{"title":')],
    ['text that is not base64url', '***'],
    ['fewer bytes than a nonce', base64url.encode(new Uint8Array(10))],
  ])('%s gives null', (_name, preview) => {
    expect(openPreview(link, preview)).toBeNull();
  });
});

describe('shareInfo', () => {
  let service: ShareService;
  beforeEach(async () => {
    service = await startShareService();
  });
  afterEach(() => service.close());

  const linkOn = (origin: string, path = '') => parsed(`${origin}${path}/s/${ID}#${KEY}`);

  test('asks the link base for the id only, without credentials, and gives the answer', async () => {
    // `uses_left: null` has to survive as null, while the unknown `odd` must not reach the result.
    service.answer = { status: 200, body: JSON.stringify({ preview: 'abc', expires_at: '2025-07-01T00:00:00Z', max_uses: 5, uses_left: null, odd: 1 }) };
    expect(await shareInfo(linkOn(service.origin, '/orvane'))).toEqual({ preview: 'abc', expires_at: '2025-07-01T00:00:00Z', max_uses: 5, uses_left: null });
    expect(service.seen).toHaveLength(1);
    const [seen] = service.seen;
    expect(seen.method).toBe('GET');
    expect(seen.url.split('?')[0]).toBe(`/orvane/v1/shares/${ID}/info`);
    // The key is the only thing that opens the preview, so it must stay on the phone; the request
    // is built from the base and the id alone.
    expect(seen.url).not.toContain(KEY);
    expect(seen.headers.cookie).toBeUndefined();
    expect(seen.headers.authorization).toBeUndefined();
  });

  test('a 404 means the share is gone', async () => {
    service.answer = { status: 404, body: '{"error":"not found"}' };
    expect(await shareInfo(linkOn(service.origin))).toBe('gone');
  });

  // The status is judged before the body, so the 403 with unparsable text still reports its
  // number. `[1,2]` is valid JSON but no object, and so counts as unreadable.
  test.each([
    [429, '{}', 'Too many tries just now. Wait a few minutes and try again.'],
    [500, '{}', 'The link could not be checked (the relay answered 500).'],
    [403, 'no', 'The link could not be checked (the relay answered 403).'],
    [200, '<html>', "The link could not be checked (the relay's answer could not be read)."],
    [200, '[1,2]', "The link could not be checked (the relay's answer could not be read)."],
  ])('an answer %i %s fails with a sentence', async (status, body, sentence) => {
    service.answer = { status, body };
    await expect(shareInfo(linkOn(service.origin))).rejects.toThrow(sentence);
  });

  // The two rows reach different guards: a length given ahead is refused before reading, a
  // streamed body once its running total passes the bound.
  test.each([
    ['streamed', false],
    ['with its length given ahead', true],
  ])('an answer over 8 MiB %s is refused with a sentence, one just within it is read', async (_how, declared) => {
    // The wrapper takes 14 characters and all of it is ASCII, so the body is exactly `size` bytes:
    // for the limit of 8388608 that means 8388594 letters.
    const answer = (size: number) => JSON.stringify({ preview: 'a'.repeat(size - '{"preview":""}'.length) });
    service.answer = { status: 200, body: answer(SHARE_INFO_MAX_BYTES), declared };
    expect(await shareInfo(linkOn(service.origin))).toMatchObject({ preview: expect.any(String) });
    service.answer = { status: 200, body: answer(SHARE_INFO_MAX_BYTES + 1), declared };
    await expect(shareInfo(linkOn(service.origin))).rejects.toThrow("The link could not be checked (the relay's answer could not be read).");
  });

  test('a service that never answers is given up after 10 s with a sentence', async () => {
    // Must come before `shareInfo`, which starts its 10 s timer as soon as it is called.
    useLoopbackTimers();
    try {
      service.silent = true;
      const checked = shareInfo(linkOn(service.origin));
      // The expectation is attached before time moves; otherwise the rejection could arrive with
      // nobody handling it.
      const failed = expect(checked).rejects.toThrow('The link could not be checked (the relay did not answer).');
      // One millisecond short of the limit: the request has reached the service and is still
      // waiting, and the next millisecond aborts it.
      await pass(9999);
      expect(service.seen).toHaveLength(1);
      await pass(1);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });

  // The abort signal hasn't fired here, so the original error is rethrown rather than the "did not
  // answer" sentence.
  test('a network failure passes on', async () => {
    const origin = service.origin;
    await service.close();
    await expect(shareInfo(linkOn(origin))).rejects.toThrow();
    // Gives `afterEach` a running service to close, since the first one is already shut.
    service = await startShareService();
  });
});

describe('installCommand', () => {
  test('fetches the script from the service whatever base the link names, and quotes the link', () => {
    const link = parsed(`http://127.0.0.1:9/x/s/${ID}#${KEY}`);
    // `installCommand` strips trailing slashes from the base, so this comparison holds only while
    // `RELAY_BASE` has none.
    expect(installCommand(link)).toBe(`curl -fsSL ${RELAY_BASE}/install.sh | sh -s -- --import 'http://127.0.0.1:9/x/s/${ID}#${KEY}'`);
  });
});

// The label goes into the hash that yields the preview key. If the two drifted apart, no error
// would show; previews would just open as null.
test('the phone opens previews under the label the service seals them with', () => {
  expect(SHARE_PREVIEW_LABEL).toBe(PREVIEW_LABEL);
});

function payloadOf(link: string): unknown {
  // The payload starts three characters on, past "/o#".
  const at = link.indexOf('/o#');
  return JSON.parse(utf8.decode(base64url.decode(link.slice(at + 3))));
}

describe('openLink', () => {
  test('carries the fields that are set, in the order m, c, k, p, t', () => {
    const link = openLink({ title: 'Fix', path: '/src', kind: 'claude', session: 's1', machine: 'studio' }, 'https://o.test/base/');
    expect(link.startsWith('https://o.test/base/o#')).toBe(true);
    expect(link).not.toContain('=');
    // Compared as text because `toEqual` ignores member order; the input lists its fields in a
    // different order on purpose.
    expect(JSON.stringify(payloadOf(link))).toBe('{"m":"studio","c":"s1","k":"claude","p":"/src","t":"Fix"}');
  });

  test('a link with only a machine carries only m, on the service base', () => {
    const link = openLink({ machine: 'studio', session: '', title: '' });
    expect(link.startsWith(`${RELAY_BASE}/o#`)).toBe(true);
    expect(payloadOf(link)).toEqual({ m: 'studio' });
  });

  // The limit counts code points, not UTF-16 units: 120 emoji are 240 units and still pass whole.
  // At 121 the title keeps 119 and adds "…", which makes 120 again.
  test.each([
    ['120 characters', 'a'.repeat(120), 'a'.repeat(120)],
    ['121 characters', 'a'.repeat(121), 'a'.repeat(119) + '…'],
    ['120 emoji', '😀'.repeat(120), '😀'.repeat(120)],
    ['121 emoji', '😀'.repeat(121), '😀'.repeat(119) + '…'],
  ])('a title of %s', (_name, title, carried) => {
    expect(payloadOf(openLink({ machine: 'm', title }))).toEqual({ m: 'm', t: carried });
  });
});

const b64json = (value: unknown) => base64url.encode(utf8.encode(JSON.stringify(value)));

describe('routeForLink', () => {
  // Encoding turns "#" into %23, so the key stays inside the `link` value instead of starting a
  // fragment.
  const encodedShare = encodeURIComponent(SHARE);

  // An app-scheme link's value is passed on still encoded, whereas a web link is encoded here
  // once. A payload made up solely of base64url characters is read as JSON, so "abcd" yields no
  // members and a bare "/open?"; one with "=" or "&" is read as a query. With repeats, the last
  // non-empty value wins but the first position stays, so `m=a`, `c=2`, `m=b` gives `m=b&c=2`.
  // Text that can't be decoded is kept as it is, and its "%" becomes %25.
  test.each([
    ['an app-scheme share link', `orvane://s?link=${encodedShare}`, `/shared?link=${encodedShare}`],
    ['a share link of the second scheme, cut at "&"', `velmo://s/?link=${encodedShare}&from=mail`, `/shared?link=${encodedShare}`],
    ['a web share link', SHARE, `/shared?link=${encodedShare}`],
    ['a web share link with "/" after the id', `https://h.test/s/${ID}/#${KEY}`, `/shared?link=${encodeURIComponent(`https://h.test/s/${ID}/#${KEY}`)}`],
    ['a web share link without its key', `https://h.test/s/${ID}`, `/shared?link=${encodeURIComponent(`https://h.test/s/${ID}`)}`],
    ['a web link with a query after the share id', `https://h.test/s/${ID}?x=1#${KEY}`, null],
    ['a web open link', `https://h.test/orvane/o#${b64json({ m: 'studio', c: 's 1', t: 'Café & co' })}`, '/open?m=studio&c=s%201&t=Caf%C3%A9%20%26%20co'],
    ['a web open link whose payload has an empty c', `https://h.test/o#${b64json({ m: 'studio', c: '', k: 'codex' })}`, '/open?m=studio&k=codex'],
    ['members in the order m, c, k, p, t', `https://h.test/o/#${b64json({ t: 'T', p: '/p', m: 'M' })}`, '/open?m=M&p=%2Fp&t=T'],
    ['members that are not text', `https://h.test/o#${b64json({ m: 5, c: 'x' })}`, '/open?c=x'],
    ['a payload that is not JSON', 'https://h.test/o#abcd', '/open?'],
    ['a payload whose JSON is a list', `https://h.test/o#${b64json(['m'])}`, '/open?'],
    ['an app-scheme open link with a fragment', 'orvane://o#m=studio&t=Hello%20there', '/open?m=studio&t=Hello%20there'],
    ['an app-scheme open link with three slashes', `velmo:///o//#${b64json({ m: 'a' })}`, '/open?m=a'],
    ['an app-scheme open link with base64url in d', `orvane://o?d=${b64json({ m: 'studio', p: '/x' })}`, '/open?m=studio&p=%2Fx'],
    ['an app-scheme open link whose d is an encoded query', `orvane://o?d=${encodeURIComponent('m=studio&c=abc')}&x=1`, '/open?m=studio&c=abc'],
    ['a query with repeats, strangers and empties', 'orvane://o#m=a&z=1&c=&=x&k&c=2&m=b', '/open?m=b&c=2'],
    ['a query value that does not decode', 'orvane://o#m=%E0%A4%A', '/open?m=%25E0%25A4%25A'],
    ['JSON with a lone surrogate', `https://h.test/o#${base64url.encode(utf8.encode('{"m":"\\ud800x"}'))}`, '/open?m=%EF%BF%BDx'],
    ['an app-scheme open link with one slash', 'orvane:/o?d=m%3Da', null],
    ['an open link with nothing after "#"', 'https://h.test/o#', null],
    ['a link with blanks before it', ` ${SHARE}`, null],
    ['any other web link', 'https://h.test/page?x=1', null],
    ['plain text', 'hello', null],
  ])('%s', (_name, url, route) => {
    // Patterns are matched without trimming, so a leading blank gives null here although
    // `parseShareLink` would accept it.
    expect(routeForLink(url)).toBe(route);
  });

  // Ties the two halves together: slashes, curly quotes and an emoji pass through base64url JSON
  // and come out percent-encoded once.
  test('an open link made here routes to its members', () => {
    const link = openLink({ machine: 'studio', session: 'abc-1', kind: 'claude', path: '/Users/ann/site', title: '“Ship it” 🚀' });
    expect(routeForLink(link)).toBe(
      `/open?m=studio&c=abc-1&k=claude&p=${encodeURIComponent('/Users/ann/site')}&t=${encodeURIComponent('“Ship it” 🚀')}`,
    );
  });
});
