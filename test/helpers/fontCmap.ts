// The code points a TrueType font maps to a glyph, read as the terminal's table script reads them.
import { glyphsOf } from '../../scripts/fontGlyphs';

export function cmapOf(path: string): Set<number> {
  return new Set(glyphsOf(path).glyphs.keys());
}
