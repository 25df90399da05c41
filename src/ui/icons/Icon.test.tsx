/*
 * Checks the icon table against the glyph map of the real icon font, and the props that `Icon`
 * hands to the font's component.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { renderAsync } from '@testing-library/react-native';

import { Icon } from './Icon';
import { iconNames, iconTable } from './iconTable';

const glyphs = MaterialCommunityIcons.glyphMap as Record<string, number>;

test('the table has the 55 app icons, each a glyph of the icon font', () => {
  // The count is exact, so adding or removing an icon means changing it here too.
  expect(iconNames).toHaveLength(55);
  // Filtering, rather than asserting name by name, makes a failure list every missing icon at
  // once.
  const missing = iconNames.filter((name) => !(iconTable[name] in glyphs));
  expect(missing).toEqual([]);
});

test('an icon without a size draws its glyph at 22', async () => {
  const { UNSAFE_getByType } = await renderAsync(<Icon name="flashOff" color="#191919" />);
  const drawn = UNSAFE_getByType(MaterialCommunityIcons);
  expect(drawn.props).toMatchObject({ name: 'flash-off', size: 22, color: '#191919' });
});

test('keys that share a glyph stay separate keys', () => {
  expect(iconTable.macpro).toBe(iconTable.macmini);
  expect(iconTable.files).toBe(iconTable.scan);
  expect([iconTable.up, iconTable.down, iconTable.downSmall]).toEqual(['chevron-up', 'arrow-down', 'chevron-down']);
});
