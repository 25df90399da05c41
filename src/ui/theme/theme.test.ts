/*
 * Checks how a preference, the phone's scheme and an agent kind combine into one palette, and how
 * status words and dot colours are picked. Several expected colours are literals, so changing
 * those palette or flavour values means changing them here too. Nothing is rendered; the functions
 * are called directly.
 */
import { darkPalette, lightPalette } from './palettes';
import { agentAccent, statusDot, statusLabel, themeFor } from './theme';

describe('themeFor', () => {
  // A fixed preference ignores the scheme. Under 'system', null and 'unspecified' are not 'light',
  // so both end up dark.
  test.each([
    ['system', 'light', false],
    ['system', 'dark', true],
    ['system', null, true],
    ['system', 'unspecified', true],
    ['light', 'dark', false],
    ['dark', 'light', true],
  ] as const)('preference %s on a phone in %s → dark %s', (pref, scheme, dark) => {
    expect(themeFor(pref, scheme).dark).toBe(dark);
    expect(themeFor(pref, scheme).background).toBe(dark ? '#151616' : '#F2F2F0');
  });

  test('claude tints four roles, by palette', () => {
    const light = themeFor('light', null, 'claude');
    expect(light).toMatchObject({ accent: '#D97757', onAccent: '#FFFFFF', accentSoft: '#F7E6DE', userBubble: '#F4E3DA' });
    expect(light.text).toBe(lightPalette.text);
    const dark = themeFor('dark', null, 'claude');
    expect(dark).toMatchObject({ accent: '#D97757', accentSoft: '#3B2A23', userBubble: '#33261F' });
    expect(dark.danger).toBe(darkPalette.danger);
  });

  // 'toString' is inherited by agentFlavors, so a plain index would return a function; the
  // own-property check turns it into no flavour. '' and null stop before that lookup.
  test.each(['codex', 'toString', '', null])('kind %p without a flavour draws the plain palette', (kind) => {
    expect(themeFor('light', null, kind)).toEqual({ ...lightPalette, userBubble: lightPalette.raised });
    expect(themeFor('dark', null, kind).accent).toBe('#F2F2F0');
  });
});

test('agentAccent', () => {
  expect(agentAccent('cursor', '#123456')).toBe('#123456');
  expect(agentAccent('kiro', '#123456')).toBe('#9046FF');
});

// The prompt kind counts under needs_input only: busy with 'menu' still reads 'Working'.
test.each([
  ['needs_input', 'panel', 'A panel is open'],
  ['needs_input', 'permission', 'Needs your approval'],
  ['needs_input', 'menu', 'Needs a choice'],
  ['needs_input', undefined, 'Needs your input'],
  ['needs_input', 'other', 'Needs your input'],
  ['busy', 'menu', 'Working'],
  ['idle', undefined, 'Ready'],
  ['ended', undefined, 'Not running'],
  ['', undefined, 'Unknown'],
  ['sleeping', undefined, 'Unknown'],
])('statusLabel(%p, %p) → %p', (status, kind, text) => {
  expect(statusLabel(status, kind)).toBe(text);
});

test('statusDot', () => {
  const t = themeFor('light', null);
  // 'idle' has no branch of its own and falls through to the secondary colour.
  expect([statusDot(t, 'needs_input'), statusDot(t, 'busy'), statusDot(t, 'idle')]).toEqual([t.danger, t.success, t.secondary]);
});
