// Reads a TrueType font's Unicode cmap subtables (formats 4 and 12) and horizontal metrics: for the
// terminal's range tables and for the tests that check the fonts cover what the app draws.
const { readFileSync } = require('node:fs');

/** Offsets of the font's tables by tag. */
function tablesOf(font) {
  const tables = {};
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    tables[font.toString('latin1', record, record + 4)] = font.readUInt32BE(record + 8);
  }
  for (const tag of ['cmap', 'hhea', 'hmtx']) if (tables[tag] === undefined) throw new Error(`The font has no ${tag} table.`);
  return tables;
}

/** Every code point the font's Unicode cmap subtables (formats 4 and 12) map to a glyph, with the glyph's advance. */
function glyphsOf(file) {
  const font = readFileSync(file);
  const tables = tablesOf(font);
  const cmap = tables.cmap;
  const metrics = font.readUInt16BE(tables.hhea + 34);
  const advance = (glyph) => font.readUInt16BE(tables.hmtx + 4 * Math.min(glyph, metrics - 1));
  const glyphs = new Map();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = font.readUInt16BE(cmap + 4 + i * 8);
    const encoding = font.readUInt16BE(cmap + 6 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(at);
    if (format === 4) readFormat4(font, at, glyphs);
    else if (format === 12) readFormat12(font, at, glyphs);
  }
  glyphs.delete(0xffff);
  return { glyphs, advance };
}

function readFormat4(font, at, glyphs) {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const offset = font.readUInt16BE(offsets + s * 2);
    for (let c = start; c <= end; c++) {
      let glyph;
      if (offset === 0) glyph = (c + delta) & 0xffff;
      else {
        const g = font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
        glyph = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      if (glyph !== 0) glyphs.set(c, glyph);
    }
  }
}

function readFormat12(font, at, glyphs) {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const start = font.readUInt32BE(at + 16 + g * 12);
    const end = font.readUInt32BE(at + 20 + g * 12);
    const glyph = font.readUInt32BE(at + 24 + g * 12);
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) glyphs.set(c, glyph + (c - start));
  }
}

module.exports = { glyphsOf };
