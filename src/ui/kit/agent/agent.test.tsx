import { renderAsync, screen } from '@testing-library/react-native';
import { styleOf } from '@test/ui/style';

import { AgentAvatar } from './AgentAvatar';
import { glyphFor } from './AgentMark';

test.each([
  ['aider', 'ai'],
  ['codex', '\u203A_'],
  ['droid', 'D'],
  ['zed', 'Z'],
  ['', ''],
])('the mark of %p without a logo reads %p', (kind, text) => {
  expect(glyphFor(kind)).toBe(text);
});

test('an avatar of 30 is a 30 tile with radius 12 and a mark of 16.5', async () => {
  await renderAsync(<AgentAvatar kind="aider" size={30} />);
  const mark = screen.getByText('ai');
  expect(styleOf(mark)).toMatchObject({ fontSize: 16.5 * 0.76 });
  expect(styleOf(screen.root)).toMatchObject({ width: 30, height: 30, borderRadius: 12 });
});
