import { join, relative } from 'node:path';

import { nonLatinCharacters } from '@test/helpers/appCharacters';
import { cmapOf } from '@test/helpers/fontCmap';

const root = join(__dirname, '../../..');

test('the symbol face draws every character beyond Latin that the app writes', () => {
  const written = nonLatinCharacters(join(root, 'src'));
  const drawn = cmapOf(join(root, 'assets/fonts/OrvaneSymbols.ttf'));
  const missing = [...written].filter(([point]) => !drawn.has(point)).map(([point, file]) => `${String.fromCodePoint(point)} (U+${point.toString(16)}) in ${relative(root, file)}`);
  expect(missing).toEqual([]);
  // The scan itself reads the texts: the mode line's and tool output's glyphs are among them.
  for (const ch of ['⎿', '⏸', '⏵', '⌘', '⇧', '✓']) expect(written.has(ch.codePointAt(0) ?? 0)).toBe(true);
});
