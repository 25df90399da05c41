/*
 * Checks the pure helpers behind the sign-in rows and cards with tables of cases: summary text,
 * dot colour, input kinds and which addresses may open. No rendering or daemon is involved.
 */
import type { LoginFlow, LoginStatus } from '@/core/wire';

import { INPUT_KINDS, inputKind, isWebPage, loginDot, loginSummary } from './loginView';

/**
 * A signed-in status with nothing else known; each case overrides only the fields it is about.
 */
const status = (over: Partial<LoginStatus>): LoginStatus => ({ kind: 'claude', name: 'Claude Code', state: 'signed_in', methods: [], ...over });

// The cases pin the order of preference: a plan hides the method, and signing out hides an old
// account. A problem turns the dot to danger but leaves the summary alone, and an unfamiliar state
// such as "weird" is handled as unknown.
test.each<[string, Partial<LoginStatus>, string, string]>([
  ['signed in with nothing known', {}, 'Signed in', 'success'],
  ['an account and a plan', { account: 'ana@example.com', plan: 'Max', method: 'account' }, 'ana@example.com · Max', 'success'],
  ['an account, no plan', { account: 'ana@example.com', method: 'API key' }, 'ana@example.com · API key', 'success'],
  ['only a method', { method: 'API key' }, 'API key', 'success'],
  ['signed in with a problem', { account: 'ana', problem: 'The key expires today.' }, 'ana', 'danger'],
  ['signed out', { state: 'signed_out', account: 'old' }, 'Signed out', 'danger'],
  ['unknown with detail', { state: 'unknown', detail: 'Run it once first.' }, 'Run it once first.', 'muted'],
  ['unknown without detail', { state: 'weird' }, 'Orvane can’t tell', 'muted'],
])('%s', (_, over, summary, dot) => {
  expect(loginSummary(status(over))).toBe(summary);
  expect(loginDot(status(over))).toBe(dot);
});

// "toString" is reachable on plain objects through their prototype, so the lookup accepts own
// properties only.
test.each<[string | undefined, string | undefined]>([
  ['secret', 'Save the key'],
  ['callback_url', 'Finish signing in'],
  ['code', 'Finish signing in'],
  [undefined, undefined],
  ['toString', undefined],
])('input %s', (input, button) => {
  const flow: LoginFlow = { id: 'f', state: 'waiting', input };
  expect(inputKind(flow)?.button).toBe(button);
});

// Compares the full list in order, so a new input kind fails here until someone decides whether it
// is hidden.
test('only the API key is hidden as typed', () => {
  expect(Object.entries(INPUT_KINDS).map(([kind, k]) => [kind, k.hidden])).toEqual([
    ['secret', true],
    ['callback_url', false],
    ['code', false],
  ]);
});

// The scheme may be in any case, but a host must follow the two slashes, and whitespace anywhere,
// including a line break, rules the address out.
test.each<[string | undefined, boolean]>([
  ['https://accounts.example.com/device?code=1', true],
  ['HTTP://127.0.0.1:8080/cb', true],
  ['orvane://pair?code=K7P4QX', false],
  ['javascript:alert(1)', false],
  ['https:///nohost', false],
  ['https://evil.example.com/\nx', false],
  [undefined, false],
])('%s opens: %s', (url, opens) => {
  expect(isWebPage(url)).toBe(opens);
});
