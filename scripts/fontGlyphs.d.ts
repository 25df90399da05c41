/** Every code point the font's Unicode cmap subtables map to a glyph, with the glyph's advance. */
export function glyphsOf(file: string): { glyphs: Map<number, number>; advance: (glyph: number) => number };
