/*
 * Two pure text functions are covered here: reading a pair link into an offer, and turning an
 * address into a base URL. Links come in two forms, one with a whole Base64 offer and one with a
 * bare `url` and `token`; anything else must give null instead of an exception. The parser leaves
 * addresses as they were written, and making them uniform is the job of `normalizeAddress`.
 */
import { base64, base64url, utf8 } from '@/platform/encoding';

import { normalizeAddress } from './address';
import { parsePairLink } from './pairLink';

/**
 * The 7 among the addresses is not text, and it must be dropped without spoiling the rest of the
 * offer.
 */
const offer = {
  name: 'studio',
  machine_id: 'bWFjaGluZQ==',
  addresses: ['192.168.1.20', 7, 'http://10.0.0.2:8080'],
  token: 'daemon-token',
  relay: { url: 'https://relay.example/orvane', token: 'phone-relay-token' },
};
const expected = {
  name: 'studio',
  machineId: 'bWFjaGluZQ==',
  addresses: ['192.168.1.20', 'http://10.0.0.2:8080'],
  token: 'daemon-token',
  relay: { url: 'https://relay.example/orvane', token: 'phone-relay-token' },
};

/**
 * Encodes a value as the daemon would put it into `offer`; tests pass broken offers through it as
 * well.
 */
function encoded(value: unknown): string {
  return base64url.encode(utf8.encode(JSON.stringify(value)));
}

describe('parsePairLink', () => {
  // 31 bytes of JSON leave fill on the padded form.
  const padded = base64.encode(utf8.encode(JSON.stringify({ token: 'abcdefghijklmnopqrs' }))).replace(/\+/g, '-').replace(/\//g, '_');

  test('an offer decodes to the whole form, with or without "=" fill', () => {
    // Guards the test itself: 31 bytes are ten groups of three and one byte over, so fill is
    // needed. Without "=" the comparison of both forms below would prove nothing.
    expect(padded).toMatch(/=$/);
    expect(parsePairLink(`orvane://pair?offer=${encoded(offer)}`)).toEqual(expected);
    // The fill survives because a parameter is split at its first "=" only. The spaces and the
    // line break around the link are trimmed, and missing addresses and relay become an empty list
    // and null.
    expect(parsePairLink(`  tamsel://pair?offer=${padded}\n`)).toEqual({ token: 'abcdefghijklmnopqrs', addresses: [], relay: null });
    expect(parsePairLink(`orvane://pair?offer=${padded.replace(/=+$/, '')}`)).toEqual(parsePairLink(`orvane://pair?offer=${padded}`));
  });

  test('url and token give the short form with just that address', () => {
    // Values are decoded in form style, so "t+1" becomes "t 1" and "%20" a space.
    expect(parsePairLink('orvane://pair?url=http%3A%2F%2F10.0.0.2%3A7377&token=t+1&name=my%20mac')).toEqual({
      url: 'http://10.0.0.2:7377',
      token: 't 1',
      name: 'my mac',
      addresses: ['http://10.0.0.2:7377'],
    });
    // The address gains neither scheme nor port here, and without a `name` parameter the result
    // has no `name` key at all.
    expect(parsePairLink('orvane://pair?url=10.0.0.2&token=t')).toEqual({ url: '10.0.0.2', token: 't', addresses: ['10.0.0.2'] });
  });

  // The pattern is case-sensitive and wants "?" right after "pair", which rules out "Orvane" and
  // "pair/". Once an `offer` is present it decides alone: a bad one gives null even when a usable
  // `url` and `token` stand beside it.
  test.each([
    ['a capitalised scheme', `Orvane://pair?offer=${encoded(offer)}`],
    ['another host', `orvane://pairing?offer=${encoded(offer)}`],
    ['another scheme', `velmo://pair?offer=${encoded(offer)}`],
    ['a path after the host', 'orvane://pair/?url=http://a&token=t'],
    ['an offer without token, even with url and token', `orvane://pair?offer=${encoded({ name: 'x' })}&url=http://a&token=t`],
    ['an offer with an empty token', `orvane://pair?offer=${encoded({ token: '' })}`],
    ['an offer that is not Base64', 'orvane://pair?offer=***'],
    ['an offer that is not JSON', `orvane://pair?offer=${base64url.encode(utf8.encode('{"token":'))}`],
    ['an offer that is a list', `orvane://pair?offer=${encoded(['token'])}`],
    ['url without token', 'orvane://pair?url=http://a'],
    ['an empty token', 'orvane://pair?url=http://a&token='],
    ['plain text', 'hello'],
  ])('%s gives null', (_name, link) => {
    expect(parsePairLink(link)).toBeNull();
  });

  // An unusable relay does not cost the whole offer, since the token is enough for one.
  test('a relay without a url is no relay', () => {
    expect(parsePairLink(`orvane://pair?offer=${encoded({ token: 't', relay: { token: 'x' } })}`)).toMatchObject({ relay: null });
  });
});

describe('normalizeAddress', () => {
  test.each([
    ['192.168.1.20', 'http://192.168.1.20:7377'],
    ['  studio.local  ', 'http://studio.local:7377'],
    ['http://10.0.0.2:8080/', 'http://10.0.0.2:8080'],
    ['https://studio.tail.net', 'https://studio.tail.net:7377'],
    ['https://studio.tail.net:443', 'https://studio.tail.net:443'],
    ['studio.local/', 'http://studio.local:7377'],
    ['http://10.0.0.2/daemon/', 'http://10.0.0.2:7377/daemon'],
    ['http://10.0.0.2:9000/daemon', 'http://10.0.0.2:9000/daemon'],
    ['HTTP://10.0.0.2', 'HTTP://10.0.0.2:7377'],
  ])('%s becomes %s', (address, base) => {
    expect(normalizeAddress(address)).toBe(base);
  });
});
