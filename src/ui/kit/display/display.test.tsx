/*
 * Renders the notice, empty state, skeleton and glass panel and checks what a user or screen
 * reader would find: texts, roles, labels and resolved styles. The glass cases run the opaque
 * fallback, where the fill and border come from the light palette.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lightPalette } from '@/ui/theme/palettes';
import { styleOf } from '@test/ui/style';

import { EmptyState } from './EmptyState';
import { ErrorNotice } from './ErrorNotice';
import { Glass } from './Glass';
import { SkeletonRows } from './SkeletonRows';


test('an error notice without retry shows no button; with one, "Try again" retries', async () => {
  const { rerenderAsync } = await renderAsync(<ErrorNotice message="Can't reach studio right now." />);
  expect(screen.getByText("Can't reach studio right now.")).toBeTruthy();
  expect(screen.root.props.accessibilityRole).toBe('alert');
  expect(screen.queryByRole('button')).toBeNull();
  const retry = jest.fn();
  // Rerendering the same notice with only `retry` added shows that the button depends on that prop
  // alone.
  await rerenderAsync(<ErrorNotice message="Can't reach studio right now." retry={retry} />);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(retry).toHaveBeenCalled();
});

test('an empty state shows the threads icon by default and a secondary action', async () => {
  const { UNSAFE_getByType } = await renderAsync(
    <EmptyState title="No agents yet" detail="Start one from a computer." action={{ title: 'New task', onPress: jest.fn(), quiet: true }} />,
  );
  // No icon is passed, so this is the glyph that the default `threads` name resolves to.
  expect(UNSAFE_getByType(MaterialCommunityIcons).props.name).toBe('message-outline');
  // The action asks for `quiet: true`, yet the raised fill is expected, because the component sets
  // `quiet` to false after spreading the action's props.
  expect(styleOf(screen.getByRole('button', { name: 'New task' })).backgroundColor).toBe(lightPalette.raised);
});

test('skeleton rows are announced by their label alone', async () => {
  await renderAsync(<SkeletonRows />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});

// For `none` the fallback style is null, so neither fill nor border is set; the other two variants
// share one solid look.
test.each([
  ['none', undefined, undefined],
  ['regular', lightPalette.surface, lightPalette.line],
  ['clear', lightPalette.surface, lightPalette.line],
])('glass %s without a system material: fill %p, border %p', async (variant, fill, border) => {
  await renderAsync(
    <Glass variant={variant} style={{ borderRadius: 32 }}>
      <Text>bar</Text>
    </Glass>,
  );
  const style = styleOf(screen.root);
  expect(style.backgroundColor).toBe(fill);
  expect(style.borderColor).toBe(border);
  // The caller's style comes last in the array, so its radius of 32 replaces the panel's own 24.
  expect(style.borderRadius).toBe(32);
});
