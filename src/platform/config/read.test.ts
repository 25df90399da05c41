/*
 * Checks how the build settings are read from untyped input: the table hands raw values straight
 * to the reader, and the last test looks at the settings the module built for itself on load.
 */
import { buildConfig } from '@/platform/config';

import { DEFAULT_RELAY_BASE, readBuildConfig } from './read';

/**
 * These four settings have no default, so a missing or non-text value reads as empty text.
 */
const unset = { crashDsn: '', usageHost: '', usageKey: '', updateUrl: '' };

// Two blanks are trimmed to nothing and so give the default base.
test.each([
  ['no extra at all', undefined, { relayBase: DEFAULT_RELAY_BASE, ...unset }],
  ['an extra that is not an object', 'x', { relayBase: DEFAULT_RELAY_BASE, ...unset }],
  ['an empty relay base', { relayBase: '  ' }, { relayBase: DEFAULT_RELAY_BASE, ...unset }],
  ['a relay base with trailing slashes', { relayBase: 'https://r.test/base//' }, { relayBase: 'https://r.test/base', ...unset }],
  [
    'every setting',
    { relayBase: 'https://r.test', crashDsn: 'https://k@c.test/1', usageHost: 'https://u.test', usageKey: 'k1', updateUrl: 'https://up.test' },
    { relayBase: 'https://r.test', crashDsn: 'https://k@c.test/1', usageHost: 'https://u.test', usageKey: 'k1', updateUrl: 'https://up.test' },
  ],
  ['settings that are not text', { relayBase: 3, crashDsn: null, usageKey: {} }, { relayBase: DEFAULT_RELAY_BASE, ...unset }],
])('%s', (_name, extra, want) => {
  expect(readBuildConfig(extra)).toEqual(want);
});

test('the test run gets a working relay base even though its manifest has no extra', () => {
  expect(buildConfig.relayBase).toBe(DEFAULT_RELAY_BASE);
});
