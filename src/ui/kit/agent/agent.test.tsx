/*
 * Checks which mark an agent kind gets, how the mark's size follows from the tile, and how the
 * pill answers a press. Logos are looked up by component type and fallback marks by their text,
 * which tells the two ways of drawing apart.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { haptics } from '@/platform/haptics';
import { AgentLogo } from '@/ui/logos/AgentLogo';
import { styleOf } from '@test/ui/style';

import { readHapticsFrom } from '../haptic';

import { AgentAvatar } from './AgentAvatar';
import { AgentPill } from './AgentPill';
import { AgentMark, glyphFor } from './AgentMark';

// Jest hoists this above the imports, so the modules under test load the mock as well.
jest.mock('@/platform/haptics', () => ({ haptics: { selection: jest.fn(async () => undefined) } }));

// "aider" and "codex" are in the glyph table; "droid" and "zed" are not, so they fall back to
// their initial.
test.each([
  ['aider', 'ai'],
  ['codex', '\u203A_'],
  ['droid', 'D'],
  ['zed', 'Z'],
  ['', ''],
])('the mark of %p without a logo reads %p', (kind, text) => {
  expect(glyphFor(kind)).toBe(text);
});

test.each(['claude', 'cursor'])('an avatar of %p draws its logo, at 0.55 of the tile', async (kind) => {
  await renderAsync(<AgentAvatar kind={kind} size={40} />);
  expect(screen.UNSAFE_getByType(AgentLogo).props).toMatchObject({ kind, size: 22 });
  // Guards against the fallback being drawn along with the logo.
  expect(screen.queryByText(glyphFor(kind))).toBeNull();
});

test('a kind with a logo draws the logo in the caller\'s colour, a kind without draws its glyph', async () => {
  await renderAsync(<AgentMark kind="cursor" size={20} color="#123456" />);
  expect(screen.UNSAFE_getByType(AgentLogo).props.color).toBe('#123456');
  await renderAsync(<AgentMark kind="aider" size={20} color="#123456" />);
  // `screen` now points at the second render, so the logo from the first is not counted.
  expect(screen.UNSAFE_queryAllByType(AgentLogo)).toHaveLength(0);
  expect(screen.getByText('ai')).toBeTruthy();
});

test('an avatar of 30 is a 30 tile with radius 12 and a mark of 16.5', async () => {
  await renderAsync(<AgentAvatar kind="aider" size={30} />);
  const mark = screen.getByText('ai');
  // The mark is 30 × 0.55 = 16.5, and its letters are 0.76 of that, about 12.54.
  expect(styleOf(mark)).toMatchObject({ fontSize: 16.5 * 0.76 });
  expect(styleOf(screen.root)).toMatchObject({ width: 30, height: 30, borderRadius: 12 });
});

describe('AgentPill', () => {
  let hapticsOn = true;
  beforeEach(() => {
    hapticsOn = true;
    // Passes a function, not a value, so a test can switch haptics off later by assigning
    // `hapticsOn`.
    readHapticsFrom(() => hapticsOn);
    jest.clearAllMocks();
  });

  test('is labelled with the display name and gives the select haptic', async () => {
    const onPress = jest.fn();
    await renderAsync(<AgentPill kind="auggie" label="Augment" selected onPress={onPress} />);
    const pill = screen.getByRole('button', { name: 'Augment' });
    expect(pill.props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(pill);
    expect(onPress).toHaveBeenCalled();
    expect(haptics.selection).toHaveBeenCalledTimes(1);
  });

  test('runs its action silently with haptics off', async () => {
    hapticsOn = false;
    const onPress = jest.fn();
    await renderAsync(<AgentPill kind="claude" label="Claude Code" selected={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Claude Code' }));
    expect(onPress).toHaveBeenCalled();
    expect(haptics.selection).not.toHaveBeenCalled();
  });
});
