/*
 * Checks the scrubbing of crash texts at three levels: `clean` on single strings, `scrubEvent` on
 * a whole event, and the start and report functions around a mocked reporter. `clean` reads
 * computer names and secrets that its module keeps between calls, so tests that need them register
 * them first and the hook below clears them. `crashReports` keeps a started flag the same way, and
 * the last group loads a fresh copy of it for each test.
 */
import { crashReporter } from '@/platform/crashReports';

import { clean, forgetSecretsForTest, rememberComputerNames, rememberSecrets, rememberShareKey } from './clean';
import { scrubEvent } from './crashReports';

jest.mock('@/platform/crashReports', () => ({ crashReporter: { start: jest.fn(), capture: jest.fn() } }));

// An empty list sets the name pattern back to null. Secrets need their own reset, because
// `rememberSecrets([])` would leave the share keys in place.
afterEach(() => {
  rememberComputerNames([]);
  forgetSecretsForTest();
});

describe('clean', () => {
  // Some rows sit right at a pattern's edge. A single-quoted text needs two characters, so 'x'
  // stays; a key needs 20, so the 19 of `abcdefghij123456789` stay. In the last row each percent
  // escape counts as one character: 19 plain ones and 3 escapes make 22, enough for a key. In
  // `a/b` the path match begins at the slash, which leaves the `a`.
  test.each([
    ['Can\'t open "notes.txt"', "Can't open \u2026"],
    ["it's the user's", 'it\u2026s'],
    ["pick 'x' now", "pick 'x' now"],
    ['ran `rm -rf build` twice', 'ran \u2026 twice'],
    ['said \u201Chello there\u201D', 'said \u2026'],
    ['a "multi\nline" quote', 'a \u2026 quote'],
    ['see https://example.com/a?b=c now', 'see <link> now'],
    ['mail ann@example.com today', 'mail <address> today'],
    ['connect 192.168.1.20:7377 failed', 'connect <address> failed'],
    ['at 10.0.0.1.', 'at <address>.'],
    ['open ./src/app.ts', 'open <file>'],
    ['open ~/work/site', 'open <file>'],
    ['open ../up/one', 'open <file>'],
    ['in /Users/ann/x', 'in <file>'],
    ['a/b', 'a<file>'],
    ['token 0123456789abcdef0123456789abcdef here', 'token <key> here'],
    ['id 123e4567-e89b-12d3-a456-426614174000', 'id <key>'],
    ['short abcdefghij123456789 stays', 'short abcdefghij123456789 stays'],
    ['Authorization: Bearer 0123456789abcdef failed', 'Authorization: Bearer <key> failed'],
    ['bearer ab.cd.ef refused', 'bearer <key> refused'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln expired', 'token <key> expired'],
    ['session eyJhbGc.eyJzdWI.x gone', 'session <key> gone'],
    ['key abc%2Bdef%2Fghi%3D0123456789 bad', 'key <key> bad'],
  ])('%p → %p', (text, out) => {
    expect(clean(text)).toBe(out);
  });

  test('one message with every kind of personal data', () => {
    // The order of replacements shows here: the quote goes first, so the blank inside it does not
    // split the path, and the link goes before paths and IP addresses, which would otherwise leave
    // its scheme behind.
    const text =
      'Failed "~/secret plan.md" for bob@mail.example via http://10.1.2.3:7377/v1 from 192.168.0.9:7377 with 0123456789abcdef0123456789abcdef';
    expect(clean(text)).toBe('Failed \u2026 for <address> via <link> from <address> with <key>');
  });

  test('a long text comes out as exactly its first 300 characters', () => {
    // 500 characters are under the 1200 that `head` lets through, so the final slice alone does
    // the cutting.
    const text = 'word '.repeat(100);
    expect(clean(text)).toBe(text.slice(0, 300));
    expect(clean(text)).toHaveLength(300);
  });

  test('a long text without blanks is scrubbed from its head alone, and no cut piece of a key is left', () => {
    // With no blank to step back to, `head` keeps the plain cut at 1200 characters. The dots stop
    // the text from matching as one long key.
    const long = 'E:' + 'x.'.repeat(50000);
    expect(clean(long)).toBe(clean(long.slice(0, 1200)));
    // The quote fills 1192 characters and a blank follows, so the cut at 1200 would leave
    // `abcdefg`, too short to match as a key. `head` steps back to the blank and drops that piece.
    const cutKey = `"${'q'.repeat(1190)}" abcdefghij0123456789abcdefghij`;
    expect(clean(cutKey)).toBe('\u2026 ');
  });

  test("the paired computers' names go too, as whole words in any case", () => {
    // `pi` is under the three-character minimum and never enters the pattern. `studios` stays
    // because a name may not be followed by another letter, digit or underscore.
    rememberComputerNames(['studio', 'Ann’s MacBook', 'pi']);
    expect(clean('Studio refused; ann’s macbook too; studios stay; pi stays')).toBe(
      '<computer> refused; <computer> too; studios stay; pi stays',
    );
  });
});

describe('secrets the phone holds', () => {
  // 19 characters, one under what the general key pattern needs, so this is caught only when
  // registered.
  const HEX = '0123456789abcdef012';
  // Too short and dotted for the key pattern, and without the `eyJ` start of a web token.
  const DOTTED = 'k1.Zm9v.bar';
  const SECRET = 'q+3/abcdEFGH1234ijklMNOP5678qrstUVWXyz09==';
  const SHARE = 'Ab_cD-efGhIjKlMnOpQrStUvWxYz0123456789abcde';

  // The text around a secret tells a match by value from one by shape: the general pattern would
  // swallow the `x` and `y` beside the share key, and the `key=` before the encoded secret.
  test.each([
    ['a bare run of hex', `token ${HEX} refused`, 'token <key> refused'],
    ['a dotted token that is no web token', `sent ${DOTTED} twice`, 'sent <key> twice'],
    ['a token after a computer name', `studio:${HEX}`, '<computer>:<key>'],
    ['the secret key percent-encoded', `key=${encodeURIComponent(SECRET)}&x=1`, 'key=<key>&x=1'],
    ['the secret key in lower-case escapes', `k ${encodeURIComponent(SECRET).replace(/%2B/g, '%2b')}`, 'k <key>'],
    ['a share key inside a word', `x${SHARE}y`, 'x<key>y'],
  ])('%s goes by its value', (_name, text, cleaned) => {
    rememberComputerNames(['studio']);
    // `short` has five characters, under the minimum of eight, and is left out of the pattern.
    rememberSecrets([HEX, DOTTED, SECRET, 'short']);
    rememberShareKey(SHARE);
    expect(clean(text)).toBe(cleaned);
  });

  test('secrets of a pairing that is gone are no longer matched; share keys stay', () => {
    rememberSecrets([HEX]);
    rememberShareKey(SHARE);
    // Replaces the pairing secrets only; share keys live in a set of their own that grows with
    // each new key.
    rememberSecrets([]);
    expect(clean(`${HEX} ${SHARE}`)).toBe(`${HEX} <key>`);
  });
});

describe('scrubEvent', () => {
  const event = {
    event_id: 'e1',
    message: 'Lost "draft" on studio',
    exception: { values: [{ type: 'TypeError', value: 'Cannot read ~/x', stacktrace: { frames: [{ function: 'f' }] } }, { type: 'Bare' }] },
    contexts: { device: { name: "Ann's phone", id: 'd-1', model: 'Pixel 9' }, os: { name: 'Android' } },
    user: { id: 'u' },
    request: { url: 'http://x' },
    extra: { a: 1 },
    breadcrumbs: [{ message: 'tap' }],
    server_name: 'phone',
    release: '1.1.0',
    tags: { t: '1' },
  };

  test('drops user, request, extra, breadcrumbs and server name; cleans texts; keeps the rest', () => {
    const out = scrubEvent(event);
    // Sorted, because `scrubEvent` adds the message after the fields it keeps and the order of
    // keys does not matter.
    expect(Object.keys(out).sort()).toEqual(['contexts', 'event_id', 'exception', 'message', 'release', 'tags']);
    expect(out.message).toBe('Lost \u2026 on studio');
    expect(out.exception).toEqual({
      values: [{ type: 'TypeError', value: 'Cannot read <file>', stacktrace: { frames: [{ function: 'f' }] } }, { type: 'Bare' }],
    });
    expect(out.contexts).toEqual({ device: { model: 'Pixel 9' }, os: { name: 'Android' } });
  });

  test('an event without a message stays without one', () => {
    const { message: _message, ...bare } = event;
    // Looks for the key itself, since a message set to undefined would still count as present.
    expect('message' in scrubEvent(bare)).toBe(false);
  });
});

describe('start and report', () => {
  test('with no address configured nothing starts and nothing is reported', () => {
    // A fresh module registry gives this copy of `crashReports` its own started flag, still false.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { startCrashReports, reportError } = require('./crashReports') as typeof import('./crashReports');
      startCrashReports();
      reportError(new Error('x'));
    });
    expect(crashReporter.start).not.toHaveBeenCalled();
    expect(crashReporter.capture).not.toHaveBeenCalled();
  });

  test('with an address it starts once with the scrubber, and reports never throw', () => {
    jest.isolateModules(() => {
      // Unlike `jest.mock`, `doMock` is not hoisted, so it must run before the require that loads
      // `crashReports` and, with it, the config.
      jest.doMock('@/platform/config', () => ({ buildConfig: { crashDsn: 'https://0123456789abcdef0123456789abcdef@ingest.example/42' } }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const crash = require('./crashReports') as typeof import('./crashReports');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const platform = require('@/platform/crashReports') as typeof import('@/platform/crashReports');
      crash.startCrashReports();
      // Returns at once, because the first call has set the started flag.
      crash.startCrashReports();
      expect(platform.crashReporter.start).toHaveBeenCalledTimes(1);
      const [, beforeSend] = jest.mocked(platform.crashReporter.start).mock.calls[0];
      expect(beforeSend({ user: { id: 'u' }, message: 'at a/b' })).toEqual({ message: 'at a<file>' });
      // Set after the start, as `reportError` returns before reaching `capture` while nothing is
      // started.
      jest.mocked(platform.crashReporter.capture).mockImplementation(() => {
        throw new Error('client down');
      });
      expect(() => crash.reportError(new Error('boom'))).not.toThrow();
    });
  });
});
