/*
 * Renders single rows from parsed one-line screens and checks which font family each resulting
 * text span is drawn in.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SYMBOL_FAMILY } from '@/platform/fonts';
import { mono } from '@/ui/theme/palettes';

import { parseScreen } from '../parser/parseScreen';
import { Row, type RowMetrics } from './Row';

const metrics: RowMetrics = { font: 12, cell: 7, lineH: 16, width: 600, bold: 'Bold', italic: 'Italic', boldItalic: 'BoldItalic' };

/**
 * getByText matches the whole text of one element, so the span string also checks the split: 'a x'
 * is found only if the run stayed whole, while '⎿' is found only if it was cut out of '⎿ x'.
 */
function familyOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
}

// A character of the terminal font stays in the row's run; one it lacks is a span of its own.
test.each([
  ['⎿', '⎿', SYMBOL_FAMILY],
  ['⏵', '⏵', SYMBOL_FAMILY],
  ['✻', '✻', SYMBOL_FAMILY],
  ['─', '─ x', mono],
  ['a', 'a x', mono],
])('%s draws in its face', (ch, span, family) => {
  const [row] = parseScreen({ screen: `${ch} x`, cols: 20, rows: 1 }).rows;
  render(<Row row={row} m={metrics} />);
  expect(familyOf(span)).toBe(family);
});

test('a character neither face has stays in the terminal font', () => {
  const [row] = parseScreen({ screen: '\u{1f600}', cols: 20, rows: 1 }).rows;
  render(<Row row={row} m={metrics} />);
  expect(familyOf('\u{1f600}')).toBe(mono);
});
