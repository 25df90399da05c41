/*
 * Renders `Row` and `Section` on their own and checks the drawn tree: role and checked state,
 * icons, separators, the order of tick and action, and the optional texts. Rows are found through
 * their title, so the rendered ones are all called `mini`. The haptics mock is shared, and
 * clearing it before each test drops recorded calls but keeps an implementation that a test has
 * set.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { haptics } from '@/platform/haptics';
import { Icon } from '@/ui/icons/Icon';
import { readHapticsFrom } from '@/ui/kit/haptic';
import { renderUi } from '@test/ui/render';
import { styleOf } from '@test/ui/style';

import { Row, type RowProps, Section } from './Rows';

jest.mock('@/platform/haptics', () => ({
  haptics: { selection: jest.fn(async () => undefined), success: jest.fn(async () => undefined), warning: jest.fn(async () => undefined) },
}));

beforeEach(() => {
  readHapticsFrom(() => true);
  jest.clearAllMocks();
});

const rowNode = (): ReactTestInstance => {
  // Climbs from the title to the nearest ancestor with a role, which stands for the whole row.
  let node: ReactTestInstance | null = screen.getByText('mini');
  while (node && !node.props.accessibilityRole) node = node.parent;
  if (!node) throw new Error('no row');
  return node;
};
const icons = () => screen.UNSAFE_queryAllByType(Icon).map((icon) => icon.props.name as string);
/**
 * A separator is known only by its hairline height, so another view of that height would be
 * counted too.
 */
const separators = () => screen.UNSAFE_queryAllByType(View).filter((v) => styleOf(v).height === StyleSheet.hairlineWidth);

test.each<[string, Partial<RowProps>, { role: string; checked?: boolean; icons: string[]; separators: number }]>([
  ['a selected radio shows the check, not the trailing item', { selected: true, first: true }, { role: 'radio', checked: true, icons: ['check'], separators: 0 }],
  ['an unselected radio shows no end item', { selected: false }, { role: 'radio', checked: false, icons: [], separators: 1 }],
  ['without `selected` the row is a button with its trailing item', {}, { role: 'button', icons: ['chevron'], separators: 1 }],
])('%s', async (_, over, expected) => {
  // `over` is spread last, so the first case turns `first` to true and loses its separator. The
  // trailing chevron is passed in every case, which lets the radio cases show that it is left out.
  await renderUi(<Row title="mini" first={false} trailing={<Icon name="chevron" color="#000" />} onPress={() => undefined} {...over} />);
  const row = rowNode();
  expect(row.props.accessibilityRole).toBe(expected.role);
  if (expected.checked !== undefined) expect(row.props.accessibilityState?.checked ?? row.props['aria-checked']).toBe(expected.checked);
  expect(icons()).toEqual(expected.icons);
  expect(separators()).toHaveLength(expected.separators);
});

test('a press gives the selection tick before the action; a disabled row is dimmed and takes none', async () => {
  const order: string[] = [];
  jest.mocked(haptics.selection).mockImplementation(async () => void order.push('tick'));
  const view = await renderUi(<Row title="mini" detail="Not a backup" first onPress={() => order.push('press')} />);
  expect(styleOf(screen.getByRole('button')).opacity).toBe(1);
  fireEvent.press(rowNode());
  expect(order).toEqual(['tick', 'press']);
  expect(within(rowNode()).getByText('Not a backup')).toBeTruthy();

  await view.unmountAsync();
  await renderUi(<Row title="mini" detail="" first disabled onPress={() => order.push('press')} />);
  fireEvent.press(rowNode());
  // Still the two entries of the first press: the disabled row added neither.
  expect(order).toEqual(['tick', 'press']);
  expect(rowNode()).toBeDisabled();
  expect(styleOf(screen.getByRole('button')).opacity).toBe(0.45);
  // Just the title: an empty `detail` is falsy, so no caption is drawn.
  expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(1);
});

test('a section draws its note only when there is one', async () => {
  const view = await renderUi(<Section label="Agent" note="Each agent keeps its own conversation." />);
  expect(screen.getByText('Each agent keeps its own conversation.')).toBeTruthy();
  await view.unmountAsync();
  await renderUi(<Section label="Agent" note="" />);
  // The whole list is compared, so even an empty text left under the box would fail.
  expect(screen.UNSAFE_queryAllByType(Text).map((t) => t.props.children)).toEqual(['Agent']);
});
