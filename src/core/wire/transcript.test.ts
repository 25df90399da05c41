/*
 * Checks the transcript readers and helpers with plain values, through the '@/core/wire' entry
 * point. Most cases are table rows of an input and its expected result, so a new edge case is
 * usually one more row. The identity cases vary a single shared entry, while the parsing cases
 * feed in malformed data and compare what survives.
 */
import { hasOlder, isCut, outputLines, pictureType, readEntry, readPage, sameEntry, type TranscriptEntry } from '@/core/wire';

/**
 * Has both a tool and media, so every compared field holds a value that a row can change.
 */
const base: TranscriptEntry = { cursor: 3, type: 'tool_result', text: 'x', tool: { id: 't1', output: 'a' }, media: { bytes: 10, media_type: 'image/png' } };

describe('sameEntry', () => {
  // The spread below is shallow: a row's `tool` or `media` replaces the whole object. The first
  // row therefore repeats id 't1' to stay the same entry while its output differs.
  it.each<[string, Partial<TranscriptEntry>, boolean]>([
    ['another time and output', { time: '2025-01-01T00:00:00Z', tool: { id: 't1', output: 'changed' } }, true],
    ['another cursor', { cursor: 4 }, false],
    ['another type', { type: 'tool_call' }, false],
    ['another tool id', { tool: { id: 't2' } }, false],
    ['no tool', { tool: undefined }, false],
    ['another text', { text: 'y' }, false],
    ['another size', { media: { bytes: 11, media_type: 'image/png' } }, false],
    ['another picture type', { media: { bytes: 10, media_type: 'image/jpeg' } }, false],
  ])('with %s: %p', (_name, change, same) => {
    // The spread makes a new object, so the `a === b` shortcut cannot decide the result.
    expect(sameEntry(base, { ...base, ...change })).toBe(same);
  });

  it('holds for absent fields on both sides', () => {
    // Missing tools and media compare as undefined on both sides, which is equal; `role` is not
    // compared.
    expect(sameEntry({ cursor: 1, type: 'text' }, { cursor: 1, type: 'text', role: 'user' })).toBe(true);
  });
});

describe('readers', () => {
  it.each<[string, TranscriptEntry, boolean]>([
    ['a cut output', { cursor: 1, type: 'tool_result', tool: { output_bytes: 9000 } }, true],
    ['a cut input', { cursor: 1, type: 'tool_call', tool: { input_cut: true } }, true],
    ['a cut text', { cursor: 1, type: 'text', text_bytes: 12 }, true],
    ['zero flags', { cursor: 1, type: 'text', text_bytes: 0, tool: { output_bytes: 0, input_cut: false } }, false],
  ])('%s is cut: %p', (_name, entry, cut) => {
    expect(isCut(entry)).toBe(cut);
  });

  it('assumes PNG for a picture without a type', () => {
    expect(pictureType({ cursor: 1, type: 'image' })).toBe('image/png');
    expect(pictureType({ cursor: 1, type: 'image', media: { media_type: 'image/jpeg' } })).toBe('image/jpeg');
  });

  // '  a\nb\n\n' trims to 'a\nb': one newline, so 2 lines. A given count of 40 wins over the
  // one-line output.
  it.each([
    [{ output_lines: 40, output: 'a' }, 40],
    [{ output: '  a\nb\n\n' }, 2],
    [{ output: '   ' }, 0],
    [undefined, 0],
  ])('counts the lines of %p as %p', (tool, lines) => {
    expect(outputLines(tool)).toBe(lines);
  });

  it.each([
    [{ entries: [], before: -1, has_more: true }, false],
    [{ entries: [], before: 0, has_more: true }, false],
    [{ entries: [], before: 40, has_more: true }, true],
    [{ entries: [], before: 40, has_more: false }, false],
  ])('page %p has older entries: %p', (page, older) => {
    expect(hasOlder(page)).toBe(older);
  });
});

describe('readEntry and readPage', () => {
  it('keeps the fields of the right type and drops the others', () => {
    // Infinity is of type number, so only the finite check drops it; a fractional cursor such as
    // 2.5 passes.
    const entry = readEntry({
      cursor: 2.5,
      type: 'event',
      role: 7,
      text: 'hello',
      time: null,
      meta: { meta: 'yes', subtype: 'command_output', command: '/usage', screen: true },
      tool: { id: 'x', name: 5, input: ['list'], output: 'o', output_bytes: Infinity, is_error: true },
      media: { bytes: '10', media_type: 'image/gif' },
      extra: 1,
    });
    expect(entry).toEqual({
      cursor: 2.5,
      type: 'event',
      text: 'hello',
      meta: { subtype: 'command_output', command: '/usage', screen: true },
      tool: { id: 'x', output: 'o', is_error: true },
      media: { media_type: 'image/gif' },
    });
  });

  it.each([null, 'text', [], { type: 'text' }, { cursor: '1', type: 'text' }, { cursor: 1 }, { cursor: NaN, type: 'text' }])(
    'reads nothing from %p',
    (value) => {
      expect(readEntry(value)).toBeUndefined();
    },
  );

  it('drops entries it cannot read and keeps the page', () => {
    // Only a literal true sets `has_more`, so 'yes' reads as false.
    const page = readPage({ entries: [{ cursor: 1, type: 'text', text: 'a' }, 'junk', { type: 'x' }], before: 1, has_more: 'yes', after: 1 });
    expect(page).toEqual({ entries: [{ cursor: 1, type: 'text', text: 'a' }], before: 1, has_more: false, after: 1 });
  });

  it('gives an empty page -1 as its start', () => {
    // A record without usable entries still gives a page; a value that is no record gives
    // undefined.
    expect(readPage({ entries: 'none' })).toEqual({ entries: [], before: -1, has_more: false });
    expect(readPage(42)).toBeUndefined();
  });
});
