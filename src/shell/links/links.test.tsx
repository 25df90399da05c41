/*
 * Tests the link functions on their own first, then the not-found screen inside a test router. The
 * two halves meet in the last system URL: `redirectSystemPath` stores it at module level and
 * `NotFound` reads it for the fragment and for the link it shows. The screen tests therefore empty
 * it before each run, and those that need one hand it over before rendering.
 */
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RELAY_BASE } from '@/core/relay/base';

import { lastSystemUrl, redirectSystemPath } from './incoming';
import { NotFound } from './NotFound';
import { notFoundTarget, shownLink } from './notFound';

/**
 * Exactly 22 characters, the one length a share path accepts; the tests below cut or extend it to
 * get 21 and 23.
 */
const ID = 'AbCdEfGhIjKlMnOpQrStUv';
const KEY = 'k'.repeat(43);
const OPEN = 'eyJtIjoic3R1ZGlvIn0'; // {"m":"studio"}

describe('redirectSystemPath', () => {
  test('an app-scheme share link becomes the shared route itself', () => {
    const link = encodeURIComponent(`https://relay.example/s/${ID}#${KEY}`);
    expect(redirectSystemPath({ path: `orvane://s?link=${link}` })).toBe(`/shared?link=${link}`);
    // What is remembered is the URL as it was handed over, not the route made from it.
    expect(lastSystemUrl()).toBe(`orvane://s?link=${link}`);
  });

  test('a web share link and an open link are rewritten too', () => {
    const web = `https://relay.example/orvane/s/${ID}#${KEY}`;
    expect(redirectSystemPath({ path: web })).toBe(`/shared?link=${encodeURIComponent(web)}`);
    // The fragment is decoded on the way: its JSON object becomes the query of the open route.
    expect(redirectSystemPath({ path: `velmo://o#${OPEN}` })).toBe('/open?m=studio');
  });

  test('anything else is routed as it is', () => {
    expect(redirectSystemPath({ path: 'orvane://settings' })).toBe('orvane://settings');
    expect(redirectSystemPath({ path: '' })).toBe('');
  });
});

describe('notFoundTarget', () => {
  // Scheme and host of the relay base without its path. A share path with a prefix is put on this
  // origin, while a bare one goes on the whole base, so the expected links follow whatever the
  // base is.
  const origin = /^https?:\/\/[^/]*/.exec(RELAY_BASE)?.[0] ?? '';
  const shared = (url: string) => `/shared?link=${encodeURIComponent(url)}`;

  // An empty `d` still wins over the fragment, because it is compared with undefined and not
  // tested for truth. The slash at the end of a share path is dropped from the link built from it.
  test.each([
    ['/o with d', { path: '/o', d: 'm=studio&c=abc' }, '/open?m=studio&c=abc'],
    ['/o with an empty d (given, so the open screen tells what is missing)', { path: '/o', d: '', fragment: OPEN }, '/open?'],
    ['/x/o/ with a fragment', { path: '/x/o/', fragment: OPEN }, '/open?m=studio'],
    ['/s with link', { path: '/s', link: `https://relay.example/s/${ID}#${KEY}` }, shared(`https://relay.example/s/${ID}#${KEY}`)],
    ['a bare share path with a fragment', { path: `/s/${ID}`, fragment: KEY }, shared(`${RELAY_BASE}/s/${ID}#${KEY}`)],
    ['a share path under a prefix', { path: `/team/s/${ID}/`, fragment: KEY }, shared(`${origin}/team/s/${ID}#${KEY}`)],
  ])('%s', (_name, link, route) => {
    expect(notFoundTarget(link, RELAY_BASE)).toBe(route);
  });

  // In the last two rows a lone surrogate makes `encodeURIComponent` throw; the error is caught
  // inside `notFoundTarget` and becomes null.
  test.each([
    ['/o with neither d nor a fragment', { path: '/o' }],
    ['a share path without a fragment', { path: `/s/${ID}` }],
    ['a 21-character id', { path: `/s/${ID.slice(1)}`, fragment: KEY }],
    ['a 23-character id', { path: `/s/${ID}x`, fragment: KEY }],
    ['a path that is not a link', { path: '/settings/more' }],
    ['/o whose d cannot be encoded', { path: '/o', d: 'm=\uD800' }],
    ['/s whose link cannot be encoded', { path: '/s', link: 'https://relay.example/s/\uDC00' }],
  ])('%s has no target', (_name, link) => {
    expect(notFoundTarget(link, RELAY_BASE)).toBeNull();
  });
});

describe('shownLink', () => {
  // Secret parameters keep their name as written and lose their value; the name is compared in
  // lower case, so `TOKEN` counts. In a nested link the cut starts at the encoded `#`, be it `%23`
  // or, encoded twice, `%2523`, and ends with that parameter, so `&x=1` survives.
  test.each([
    ['orvane://pair?url=http%3A%2F%2F10.0.0.2&token=s3cret&name=studio', 'orvane://pair?url=http%3A%2F%2F10.0.0.2&token=&name=studio'],
    ['orvane://pair?offer=eyJ0b2tlbiI6Inh4In0', 'orvane://pair?offer='],
    ['orvane://pair?TOKEN=a#frag', 'orvane://pair?TOKEN='],
    [`/s/${ID}#${KEY}`, `/s/${ID}`],
    [`/s?link=https%3A%2F%2Frelay.example%2Fs%2F${ID}%23${KEY}&x=1`, `/s?link=https%3A%2F%2Frelay.example%2Fs%2F${ID}&x=1`],
    [`/s?link=https%253A%252F%252Frelay.example%252Fs%252F${ID}%2523${KEY}`, `/s?link=https%253A%252F%252Frelay.example%252Fs%252F${ID}`],
    ['/plain/path', '/plain/path'],
  ])('%p shows as %p', (url, shown) => {
    expect(shownLink(url)).toBe(shown);
  });
});

describe('the not-found screen', () => {
  // The screen shows the last URL the system handed over; each test starts with none.
  beforeEach(() => redirectSystemPath({ path: '' }));

  test('an unknown share path shows the not-found texts, the path and the way home', async () => {
    // With the system URL empty, the screen falls back to showing the path.
    renderRouter({ index: () => <Text>Home</Text>, '+not-found': NotFound }, { initialUrl: `/s/${ID.slice(1)}` });
    expect(await screen.findByText('Orvane has nothing here')).toBeTruthy();
    expect(screen.getByText('This link doesn’t lead to anything in the app.')).toBeTruthy();
    expect(screen.getByText(`/s/${ID.slice(1)}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go to Orvane' })).toBeTruthy();
  });

  test('"Go to Orvane" replaces the screen, leaving no way back to it', async () => {
    // No computer is marked as paired in these tests, so the home route is `/`, which is `index`
    // here.
    renderRouter({ index: () => <Text>Home</Text>, '+not-found': NotFound }, { initialUrl: '/nowhere' });
    fireEvent.press(await screen.findByRole('button', { name: 'Go to Orvane' }));
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });

  test('a full share id without a fragment still ends here', async () => {
    renderRouter(
      { index: () => <Text>Home</Text>, shared: () => <Text>Shared screen</Text>, '+not-found': NotFound },
      { initialUrl: `/s/${ID}` },
    );
    expect(await screen.findByText('Orvane has nothing here')).toBeTruthy();
  });

  test('a share path whose key came with the system URL opens the shared screen at once', async () => {
    // This form is not rewritten, as the check on `path` below confirms, but the call still stores
    // the URL. The router starts from a path without the key, so the screen has to take the
    // fragment from the stored URL to build its redirect.
    const path = redirectSystemPath({ path: `orvane:///s/${ID}#${KEY}` });
    renderRouter(
      { index: () => <Text>Home</Text>, shared: () => <Text>Shared screen</Text>, '+not-found': NotFound },
      { initialUrl: `/s/${ID}` },
    );
    expect(path).toBe(`orvane:///s/${ID}#${KEY}`);
    expect(await screen.findByText('Shared screen')).toBeTruthy();
  });

  test('the link shown never carries a token or the fragment', async () => {
    // The stored URL is shown in place of `/pair`. Its token value and its fragment are both cut,
    // and the last check looks for either of them anywhere on the screen.
    redirectSystemPath({ path: 'orvane://pair?url=http%3A%2F%2F10.0.0.2%3A7377&token=s3cret#more' });
    renderRouter({ index: () => <Text>Home</Text>, '+not-found': NotFound }, { initialUrl: '/pair' });
    expect(await screen.findByText('orvane://pair?url=http%3A%2F%2F10.0.0.2%3A7377&token=')).toBeTruthy();
    expect(screen.queryByText(/s3cret|more/)).toBeNull();
  });
});
